// Figures and the one table the benchmark prints.

export function median(xs) {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const missing = (v) => v === null || v === undefined || Number.isNaN(v);

export const fmt = {
  ms: (v) => (missing(v) ? '—' : `${v.toFixed(1)} ms`),
  kb: (v) => (missing(v) ? '—' : `${(v / 1024).toFixed(1)} KB`),
  mb: (v) => (missing(v) ? '—' : `${(v / 1024 / 1024).toFixed(2)} MB`),
  /** The browser reports only tasks over 50 ms: 0 means there was none. */
  longTask: (v) => (missing(v) ? '—' : v === 0 ? 'none' : `${v.toFixed(1)} ms`),
  ratio: (v) => (missing(v) ? '—' : `×${v.toFixed(2)}`),
  score: (v) => (missing(v) ? '—' : String(Math.round(v))),
  count: (v) => (missing(v) ? '—' : String(v)),
};

/**
 * Whether a figure meets its aim. `max` is the worst run's value; an aim kept by the median but not
 * by the worst run says so. `higher` marks aims that are a floor (a score) rather than a ceiling.
 */
export function verdict(med, max, aim, { higher = false, by = 'all' } = {}) {
  if (aim === null || aim === undefined) return '';
  if (missing(med)) return 'not measured';
  const ok = (v) => (higher ? v >= aim : v <= aim);
  if (by === 'median') return ok(med) ? 'yes' : 'no';
  if (ok(max)) return 'yes';
  return ok(med) ? 'median only' : 'no';
}

/**
 * The table: a list of sections, each `{ title, rows }`, a row `{ name, med, max, ratio, aim, met }`
 * of printed texts (or `{ note }` for a line of text inside the section).
 */
export class Table {
  sections = [];

  section(title) {
    const s = { title, rows: [] };
    this.sections.push(s);
    return {
      row: (name, med, max, aim = '', met = '', ratio = '') =>
        s.rows.push({ name, med, max, ratio, aim, met }),
      note: (note) => s.rows.push({ note }),
    };
  }

  /** A row of time figures: median and worst of `values` (ms), against a ceiling `aim` in ms. */
  static timeRow(sec, name, values, aim = null, opts = {}) {
    const med = median(values);
    const max = values.length ? Math.max(...values) : Number.NaN;
    const show = opts.format ?? fmt.ms;
    sec.row(
      name,
      show(med),
      show(max),
      aim === null ? '' : `${opts.by === 'median' ? 'median ' : ''}≤ ${aim} ms`,
      verdict(med, max, aim, opts),
      opts.ratio ?? '',
    );
  }

  print(out = console.log) {
    const head = ['measure', 'median', 'worst', '÷ unknown route', 'aim', 'met'];
    const rows = this.sections.flatMap((s) => s.rows.filter((r) => !r.note));
    const keys = ['name', 'med', 'max', 'ratio', 'aim', 'met'];
    const widths = keys.map((k, i) => Math.max(head[i].length, ...rows.map((r) => String(r[k]).length)));
    const line = (cells) =>
      cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
    out(line(head));
    out(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const s of this.sections) {
      out(`[${s.title}]`);
      for (const r of s.rows) {
        if (r.note) out(`  ${r.note}`);
        else out(line(keys.map((k) => r[k])));
      }
    }
  }

  /** Every row whose aim is missed (by the median, or wholly for floor aims). */
  missed() {
    return this.sections.flatMap((s) =>
      s.rows.filter((r) => !r.note && (r.met === 'no' || r.met === 'median only')).map((r) => r.name),
    );
  }
}
