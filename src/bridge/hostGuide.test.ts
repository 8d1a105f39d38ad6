/*
 * Parses the Markdown guide's tables and fenced code blocks when the module loads, then compares
 * them with how the code behaves. Calls to the host are checked by running the sending operations
 * in `SENDS` against a fake host and reading what it recorded. Calls from the host are checked by
 * searching the page sources for the method names and keys they use. Launch parameters and
 * settings go through their real readers, and the JSON examples pass through the real channel. The
 * Kotlin and Swift snippets are only searched as text, for the names they share with the module.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOST_METHODS, MODULE_METHODS } from '../../devhost/channel';
import { isJsonMap, type JsonMap } from '../core/json';
import { OrvLoadingDialogUtil } from '../core/OrvLoadingDialogUtil';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { readSettings, type SettingsSources } from '../core/settings';
import { BaseIntent } from './BaseIntent';
import { OnBaseIntentCallback } from './callbacks';
import { FakeHost } from './FakeHost';
import type { MethodCall } from './MethodCall';
import { OrvChannelUtil } from './OrvChannelUtil';
import { OrvEventBusUtil } from './OrvEventBusUtil';
import { detectTransport } from './transports';
import { LocationTypeEnum, ScanTypeEnum, ScanTypeUtil, VoiceTypeEnum, VoiceTypeUtil } from './types';

// The host integration guide, held against the code: its method table, launch parameters, settings,
// message examples and code snippets.

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Read at load time because `it.each` needs the rows while tests are being collected; a heading
 * that can't be found therefore fails the whole file, not one test.
 */
const GUIDE = readFileSync(join(ROOT, 'docs', 'host-integration.md'), 'utf8');
const CHANNEL = OrvChannelUtil.methodChannelName;

/** The rows (header and rule dropped) of the first table after the line `heading`. */
function tableAfter(heading: string): string[][] {
  const lines = GUIDE.split('\n');
  // Matches a complete line, `#` marks included, so rewording or re-levelling a heading in the
  // guide means changing the string passed here.
  const start = lines.indexOf(heading);
  if (start < 0) throw new Error(`the guide has no heading ${heading}`);
  let i = start + 1;
  // Skips any prose between heading and table. It doesn't stop at another heading, so a section
  // without a table would yield the next section's.
  while (i < lines.length && !lines[i].startsWith('|')) i++;
  const rows: string[][] = [];
  for (; i < lines.length && lines[i].startsWith('|'); i++) {
    // The outer pipes go first, so `| a | b |` becomes `['a', 'b']` without empty cells at the
    // ends. A pipe inside a cell would split it in two.
    rows.push(
      lines[i]
        .slice(1, -1)
        .split('|')
        .map((c) => c.trim()),
    );
  }
  return rows.slice(2);
}

const ticked = (cell: string): string[] => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
const quoted = (cell: string): string[] => [...cell.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
/**
 * Drops duplicates as well as sorting, so comparisons made through it are between sets: how often
 * or in which order something occurs doesn't matter.
 */
const sorted = (xs: Iterable<string>): string[] => [...new Set(xs)].sort();

/**
 * One parsed table row. `keys` are the backticked names in the arguments cell, `codes` its
 * double-quoted values, and `unread` the keys marked as not read by the pages.
 */
interface MethodRow {
  toHost: boolean;
  method: string;
  kind: 'none' | 'text' | 'map';
  keys: string[];
  unread: string[];
  codes: string[];
}

const METHOD_ROWS: MethodRow[] = tableAfter('### Host methods and host calls').map(([dir, method, args]) => {
  // The cell's first word is the kind: a cell that starts with map and goes on to `scanType` and
  // `barcode` in backticks gives kind `map` and those two keys. Any other first word throws at
  // load.
  const kind = args.split(' ')[0];
  if (kind !== 'none' && kind !== 'text' && kind !== 'map') throw new Error(`arguments "${args}"`);
  return {
    toHost: dir === 'module → host',
    method: ticked(method)[0],
    kind,
    keys: ticked(args),
    unread: [...args.matchAll(/`(\w+)` \(not read\)/g)].map((m) => m[1]),
    codes: quoted(args),
  };
});
const toHostRows = METHOD_ROWS.filter((r) => r.toHost);
const toModuleRows = METHOD_ROWS.filter((r) => !r.toHost);

/**
 * Marks free-form values, so that the argument check can tell them from fixed codes, which the
 * guide has to list.
 */
const SAMPLE = 'sample-';
const channel = () => OrvChannelUtil.getInstance();
const noIntent = () => new OnBaseIntentCallback(() => {});

/** The module's own (non-test) source files under `dir`. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}
const SOURCES = new Map(sources(join(ROOT, 'src')).map((f) => [relative(ROOT, f), readFileSync(f, 'utf8')]));

/** The voice types the pages play with: read from their `playVoice` calls. */
const playedVoiceTypes = sorted(
  [...SOURCES]
    .filter(([file]) => file.startsWith('src/pages/'))
    .flatMap(([, text]) => [...text.matchAll(/playVoice\(\s*VoiceTypeEnum\.(\w+)/g)].map((m) => m[1])),
) as VoiceTypeEnum[];

/** Each operation of `OrvChannelUtil` that sends, run with every value the pages give it. */
const SENDS: Record<string, () => void> = {
  getIntent: () => channel().getIntent(noIntent()),
  getIntentFromCustomerEdit: () => channel().getIntentFromCustomerEdit(noIntent()),
  sendCustomScanType: () => channel().sendCustomScanType(),
  startScan: () => {
    for (const m of Object.values(ScanTypeEnum)) channel().startScan(ScanTypeUtil.getType(m));
  },
  startLocation: () => channel().startLocation(),
  startMapLocation: () =>
    channel().startMapLocation(
      `${SAMPLE}province`,
      `${SAMPLE}city`,
      `${SAMPLE}area`,
      `${SAMPLE}address`,
      `${SAMPLE}latitude`,
      `${SAMPLE}longitude`,
    ),
  jumpLocation: () => {
    const visitPlaces = [
      LocationTypeEnum.visitCustomer,
      LocationTypeEnum.visitSignIn,
      LocationTypeEnum.visitSignOut,
    ];
    for (const t of visitPlaces)
      channel().jumpLocation(t, `${SAMPLE}address`, `${SAMPLE}lat`, `${SAMPLE}lng`);
  },
  startRecord: () => channel().startRecord(),
  sendRecord: () => channel().sendRecord(),
  cancelRecord: () => channel().cancelRecord(),
  playVoice: () => {
    // The search that fills `playedVoiceTypes` captures enum member names, so using them as values
    // relies on each member's value being equal to its name.
    for (const t of playedVoiceTypes) channel().playVoice(t, `${SAMPLE}id`, `${SAMPLE}url`);
  },
  closeActivity: () => channel().closeActivity(),
  logout: () => channel().logout(),
};
/**
 * Methods left out of the completeness check. A new method on `OrvChannelUtil` has to be added
 * either here or to `SENDS`, otherwise the first test below fails.
 */
const NOT_SENDING = [
  'constructor',
  'init',
  'startListening',
  'setHandler',
  'hasHandler',
  'send',
  'requestIntent',
  'openRoute',
];

let host: FakeHost;
beforeEach(() => {
  host = FakeHost.install();
  vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
});

function sendAll(): void {
  for (const send of Object.values(SENDS)) send();
  // Closes a loading dialog that one of the operations may have opened, so it doesn't outlive the
  // sends.
  OrvLoadingDialogUtil.dismiss();
}

describe('the method table: module → host', () => {
  it('has a row for every call the module can send, and only those', () => {
    // Goes through property descriptors so that a getter is skipped without being run.
    // TypeScript's `private` has no effect at run time, so private methods turn up here too and
    // need a place in one of the lists.
    const operations = Object.getOwnPropertyNames(OrvChannelUtil.prototype).filter(
      (name) =>
        typeof Object.getOwnPropertyDescriptor(OrvChannelUtil.prototype, name)?.value === 'function' &&
        !NOT_SENDING.includes(name),
    );
    expect(sorted(operations)).toEqual(sorted(Object.keys(SENDS)));
    expect(playedVoiceTypes.length).toBeGreaterThan(0);
    sendAll();
    expect(sorted(host.sent.map((c) => c.method))).toEqual(sorted(toHostRows.map((r) => r.method)));
  });

  it.each(toHostRows.map((r) => [r.method, r] as const))('%s: the arguments and codes as sent', (_, row) => {
    sendAll();
    const calls = host.callsOf(row.method);
    const seenCodes: string[] = [];
    for (const { arguments: args } of calls) {
      if (row.kind === 'none') expect(args).toBeNull();
      if (row.kind === 'text') {
        expect(typeof args).toBe('string');
        seenCodes.push(args as string);
      }
      if (row.kind === 'map') {
        expect(isJsonMap(args)).toBe(true);
        const map = args as JsonMap;
        // Compares arrays, so the guide has to list the keys in the order in which the module
        // sends them.
        expect(Object.keys(map)).toEqual(row.keys);
        for (const v of Object.values(map)) {
          expect(typeof v).toBe('string');
          // `sample-lat` is passed over as free text; a value without the prefix counts as a code
          // and must appear in quotes in the row.
          if (!(v as string).startsWith(SAMPLE)) seenCodes.push(v as string);
        }
      }
    }
    expect(sorted(seenCodes)).toEqual(sorted(row.codes));
  });
});

/** Host methods the pages act on, each with the files that compare `call.method` with it. */
function handledHostMethods(): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const add = (method: string, file: string) => out.set(method, [...(out.get(method) ?? []), file]);
  for (const [file, text] of SOURCES) {
    // Covers `==`, `===`, `!=` and `!==`, but only against a single-quoted literal and with the
    // variable named `call`; a page that tests the method in another form isn't found.
    for (const m of text.matchAll(/call\.method\s*[!=]==?\s*'(\w+)'/g)) add(m[1], file);
    for (const m of text.matchAll(/switch\s*\(\s*call\.method\s*\)\s*\{/g)) {
      // Starts just inside the switch's opening brace and counts braces until depth returns to 0,
      // so `case` labels of a later switch in the same file aren't taken for host methods. The
      // length check ends the scan if the braces don't balance.
      let depth = 1;
      let end = (m.index ?? 0) + m[0].length;
      while (depth > 0 && end < text.length) {
        if (text[end] === '{') depth++;
        if (text[end] === '}') depth--;
        end++;
      }
      for (const c of text.slice(m.index, end).matchAll(/case\s+'(\w+)'/g)) add(c[1], file);
    }
  }
  return out;
}

/**
 * Codes by argument key. A host call that carries one of these keys must list all the codes of
 * that enum in its row.
 */
const HOST_CODES: Record<string, string[]> = {
  scanType: Object.values(ScanTypeEnum).map((m) => ScanTypeUtil.getType(m)),
  voiceType: Object.values(VoiceTypeEnum).map((m) => VoiceTypeUtil.getType(m)),
};

describe('the method table: host → module', () => {
  const handled = handledHostMethods();

  it('has a row for every host call a page acts on, and only those', () => {
    expect(sorted(handled.keys())).toEqual(sorted(toModuleRows.map((r) => r.method)));
  });

  it.each(toModuleRows.map((r) => [r.method, r] as const))('%s: the keys its pages read', (_, row) => {
    const texts = (handled.get(row.method) ?? []).map((f) => SOURCES.get(f) ?? '');
    // A text search over the whole file, not just the branch for this method. For `scanType`, both
    // `.scanType` and `'scanType'` count, while `.scanTypeName` doesn't because of the word
    // boundary.
    const reads = (key: string) => texts.some((t) => new RegExp(`[.'"]${key}\\b`).test(t));
    expect(row.kind === 'none').toBe(row.keys.length === 0);
    // Works both ways: a key marked as not read must really be absent from those files. Pairing it
    // with the key's name makes a failure say which key is wrong.
    for (const key of row.keys) expect([key, reads(key)]).toEqual([key, !row.unread.includes(key)]);
    const codeKeys = row.keys.filter((k) => k in HOST_CODES);
    expect(sorted(row.codes)).toEqual(sorted(codeKeys.flatMap((k) => HOST_CODES[k])));
  });

  it('names the same methods as the dev host', () => {
    expect(sorted(MODULE_METHODS)).toEqual(sorted(toHostRows.map((r) => r.method)));
    expect(sorted(HOST_METHODS)).toEqual(sorted(toModuleRows.map((r) => r.method)));
  });
});

const LAUNCH_ROWS = tableAfter('### Launch parameters').map(([key, type]) => ({ key: ticked(key)[0], type }));

describe('the launch parameters', () => {
  it('are the keys BaseIntent reads, in its order', () => {
    // An empty intent still writes out all its keys, with null values, which makes `toJson()`
    // usable as the list of keys.
    expect(LAUNCH_ROWS.map((r) => r.key)).toEqual(Object.keys(new BaseIntent().toJson()));
  });

  const VALUES: Record<string, { good: unknown; bad: unknown }> = {
    boolean: { good: true, bad: 'true' },
    integer: { good: 12, bad: '12' },
    string: { good: 'text', bad: 12 },
  };
  it.each(LAUNCH_ROWS.map((r) => [r.key, r.type] as const))(
    '%s is read as a %s and only as one',
    (key, type) => {
      const { good, bad } = VALUES[type];
      expect(new BaseIntent().toJson()[key]).toBeNull();
      expect(BaseIntent.fromJson({ [key]: good as string }).toJson()[key]).toBe(good);
      // No conversion is allowed: for an integer key, `12` is accepted and the string `'12'`
      // throws.
      expect(() => BaseIntent.fromJson({ [key]: bad as string })).toThrow();
    },
  );
});

describe('the settings', () => {
  const base: SettingsSources = {
    env: {},
    search: '',
    global: undefined,
    userAgent: '',
    origin: 'https://m.test',
  };
  // Each sample must come out of `readSettings` different from what `base` gives, since that
  // difference is the only sign that a source was read.
  const sample = (key: string) => (key === 'release' ? '0' : key === 'platform' ? 'ios' : 'https://q.test');
  const rows = tableAfter('## 3. Settings a host may define').map(([key, query]) => ({
    key: ticked(key)[0],
    query: query === 'yes',
  }));

  it('are the keys the module reads, in its order', () => {
    expect(rows.map((r) => r.key)).toEqual(Object.keys(readSettings(base)));
  });

  it.each(rows.map((r) => [r.key, r.query] as const))(
    '%s: from window.OrvSettings, and from the query string: %s',
    (key, query) => {
      const k = key as keyof ReturnType<typeof readSettings>;
      const plain = readSettings(base)[k];
      expect(readSettings({ ...base, global: { [key]: sample(key) } })[k]).not.toEqual(plain);
      // For a key the guide doesn't mark `yes`, the value has to stay the same although the query
      // string names it. Encoding keeps the colon and slashes of the sample URL intact.
      expect(
        readSettings({ ...base, search: `?${key}=${encodeURIComponent(sample(key))}` })[k] !== plain,
      ).toBe(query);
    },
  );
});

function blocks(language: string): string[] {
  // The lazy group stops at the first closing fence, so neighbouring blocks stay separate, and the
  // newline after the language keeps `json` from matching a longer language name.
  return [...GUIDE.matchAll(new RegExp(`\`\`\`${language}\\n([\\s\\S]*?)\`\`\``, 'g'))].map((m) => m[1]);
}

const EXAMPLES = blocks('json').map((b) => JSON.parse(b) as JsonMap);

describe('the message examples, through the real channel', () => {
  it('cover a call, a result, an error and a host call', () => {
    // `replyTo` is tested first, since it marks both kinds of reply; `id` then separates a call
    // from the module from a host call. The guide must show the four in this order.
    expect(
      EXAMPLES.map((e) =>
        'replyTo' in e ? ('error' in e ? 'error' : 'result') : 'id' in e ? 'call' : 'host',
      ),
    ).toEqual(['call', 'result', 'error', 'host']);
  });

  it.each(EXAMPLES.filter((e) => 'id' in e))('a call as the module sends it: $method', (example) => {
    sendAll();
    // Matches arguments by their JSON text, so key order counts here as well.
    const sent = host
      .callsOf(String(example.method))
      .find((c) => JSON.stringify(c.arguments) === JSON.stringify(example.arguments));
    expect(sent).toBeDefined();
    // The id is copied from the call really sent, so the number printed in the guide is free; the
    // channel, method and arguments must agree.
    expect({ channel: CHANNEL, id: sent?.id, method: sent?.method, arguments: sent?.arguments }).toEqual({
      ...example,
      id: sent?.id,
    });
  });

  it.each(EXAMPLES.filter((e) => 'replyTo' in e))('a reply to getIntent: %j', async (example) => {
    const got: BaseIntent[] = [];
    channel().getIntent(new OnBaseIntentCallback((intent) => got.push(intent)));
    // The example's own `replyTo` is swapped for the id of the request just sent, so the reply
    // answers that request.
    host.deliver(JSON.stringify({ ...example, replyTo: host.last('getIntent')?.id }));
    await FakeHost.settle();
    if (isJsonMap(example.result)) {
      // Parameters the example leaves out must come back as null, which the empty intent supplies.
      expect(got.map((i) => i.toJson())).toEqual([{ ...new BaseIntent().toJson(), ...example.result }]);
    } else {
      const message = isJsonMap(example.error) ? String(example.error.message) : '';
      expect(got).toEqual([]);
      expect(vi.mocked(OrvLogUtil.d).mock.calls.some((c) => String(c[0]).includes(message))).toBe(true);
    }
  });

  it.each(EXAMPLES.filter((e) => !('id' in e) && !('replyTo' in e)))(
    'a host call: $method',
    async (example) => {
      const got: MethodCall[] = [];
      // `listener` also installs the standard handler, so the delivered text travels through the
      // channel and the bus before it reaches `got`.
      OrvEventBusUtil.getInstance().listener((call) => got.push(call));
      host.deliver(JSON.stringify(example));
      await FakeHost.settle();
      expect(got).toEqual([{ method: example.method, arguments: example.arguments }]);
    },
  );
});

describe('the Kotlin and Swift snippets', () => {
  const kotlin = blocks('kotlin');
  const swift = blocks('swift');
  // Allows escaped characters inside a literal and returns its content undecoded, with backslashes
  // still in place.
  const literals = (code: string) => [...code.matchAll(/"((?:[^"\\\n]|\\.)*)"/g)].map((m) => m[1]);

  it('are marked as not compiled', () => {
    expect(kotlin.length).toBeGreaterThan(0);
    expect(swift.length).toBeGreaterThan(0);
    for (const code of [...kotlin, ...swift]) expect(code.split('\n')[0]).toMatch(/^\/\/ Not compiled here/);
  });

  it('name the objects the module looks for', () => {
    const code = kotlin.join('\n');
    // These patterns depend on how the snippets are laid out: the second argument of
    // `addWebMessageListener`, a line ending in `}, "Name")`, and the `name:` argument of Swift's
    // `.add(`. If one stops matching, its name is undefined and the checks below report that.
    const listenerName = code.match(/addWebMessageListener\(\s*\w+,\s*"(\w+)"/)?.[1];
    const interfaceName = code.match(/\},\s*"(\w+)"\)\s*$/m)?.[1];
    const handlerName = swift.join('\n').match(/\.add\([^)]*\),\s*name:\s*"(\w+)"\)/)?.[1];
    const post = { postMessage: () => {} };
    for (const name of [listenerName, interfaceName]) {
      const win = { parent: null, [name ?? '?']: post } as unknown as Window;
      expect([name, detectTransport(win, '').kind]).toEqual([name, 'android']);
    }
    const iosWin = {
      parent: null,
      webkit: { messageHandlers: { [handlerName ?? '?']: post } },
    } as unknown as Window;
    const ios = detectTransport(iosWin, '');
    expect([handlerName, ios.kind]).toEqual([handlerName, 'ios']);
    // The function both answer through.
    ios.listen(() => {});
    // Collects every `window.` name in both languages; since repeats collapse in `sorted`, the
    // single expected entry means all snippets answer through the same function.
    const receivers = [...kotlin, ...swift].flatMap((c) =>
      [...c.matchAll(/window\.(\w+)/g)].map((m) => m[1]),
    );
    expect(sorted(receivers)).toEqual(['orvChannelReceive']);
    expect(typeof (iosWin as unknown as Record<string, unknown>).orvChannelReceive).toBe('function');
  });

  it('use only the channel name, method names and keys of the guide', () => {
    // The vocabulary comes from the parsed tables and examples, so a method or key renamed in the
    // guide but not in a snippet shows up as an unknown word.
    const words = new Set([
      ...METHOD_ROWS.flatMap((r) => [r.method, ...r.keys]),
      ...LAUNCH_ROWS.map((r) => r.key),
      ...EXAMPLES.flatMap((e) => [...Object.keys(e), ...(isJsonMap(e.error) ? Object.keys(e.error) : [])]),
      'OrvAndroidBridge',
      'orvChannel',
      // The iOS example's own scheme.
      'orvanta',
    ]);
    const all = [...kotlin, ...swift].flatMap(literals);
    // Keeps literals made of letters alone; those with spaces, digits or punctuation aren't
    // treated as protocol names.
    const names = all.filter((l) => /^[A-Za-z]+$/.test(l));
    expect(names.filter((n) => !words.has(n))).toEqual([]);
    // Keeps the check above from passing on an empty list if the literals were no longer picked
    // up.
    expect(names).toEqual(expect.arrayContaining(['getIntent', 'setScan', 'getRecord', 'replyTo']));
    const dotted = all.filter((l) => /^\w+(\.\w+)+$/.test(l));
    // Literals made of words joined by dots may be nothing but the channel name, and it has to
    // occur at least once.
    expect(sorted(dotted)).toEqual([CHANNEL]);
  });
});
