// The bounded load run: many clients at once on the goods page and the visit page of a demo service
// of its own (a fresh database, started after every other section has measured, stopped at the end),
// so neither the load nor the rows it leaves behind touch the other figures.
//
// Each client is a loop that sends the page's next request as soon as the last reply is in, over a
// kept-alive connection, signed in once as the seeded manager (every menu right; the sign-in throttle
// counts attempts, so the clients share one token). The requests are the ones the module sends: the
// goods page's `warePage` JSON body (WarePageState.pageParams) and the visit page's query
// (VisitPageQuery, in its key order), over first pages, later pages, categories, goods classes and
// date ranges, so the run is not one query answered from a warm cache.
//
// The service's memory is read from outside: its resident set from /proc/<pid>/status and its JS heap
// from a diagnostic report (Node's own `--report-on-signal`, written into the run's folder on SIGUSR2
// and deleted once read; no endpoint is added for it). The service runs under tsx, which starts it
// as a child process: the figures are of that child.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import { ServiceClient, startService, stopService } from './setup.mjs';
import { fmt, median, verdict } from './table.mjs';

export const LOAD_SECONDS = 20;
export const LOAD_CLIENTS = 50;
/** Rounds of the run, each the goods page and then the visit page (--runs does not change them). */
export const LOAD_ROUNDS = 3;
/**
 * p99 of a page's request with 50 clients at once on loopback. The service answers one request at
 * a time (one thread, a synchronous database), so with every client waiting a request waits for
 * the 49 others: 200 ms asks that a page cost the service no more than about 2 ms on average with
 * a tail of twice the median (collections, scheduling), and keeps the wait of a user on a busy
 * service below what the phone's network adds anyway. Under it, the figure says how far the
 * service's capacity falls short, not that a request failed.
 */
export const AIM_LOAD_P99_MS = 200;
/**
 * Resident-set growth from before the rounds (after a warm-up) to after them and a short idle.
 * Caches that fill once (prepared statements, compiled code, the allocator's pools) stay well under
 * it; a leak of a kilobyte a request would pass it (the three rounds send some 45,000 requests),
 * and the RSS after each round shows a slower one as a climb from round to round.
 */
export const AIM_LOAD_GROWTH_BYTES = 50 * 1024 * 1024;
/** A request with no reply after this long is counted as a time-out (the module waits 30 s). */
const REQUEST_TIMEOUT_MS = 10_000;
const WARM_UP_SECONDS = 3;
const IDLE_SECONDS = 10;
const WARE_PAGE_ROWS = 20;
const VISIT_PAGE_SIZE = 10;
/** The goods classes of the search drawer ("isType"); the list opens on the first. */
const GOODS_CLASSES = ['0', '1', '2', '3', '4'];

const GOODS_PAGE = '/web/app/sysWare/warePage';
const WARE_TYPES = '/web/basic/bas_ware_type/list_ware_type_group';
const VISIT_PAGE = '/web/queryBfkhLsWeb2New';

// ----- the requests -----

/** A small seeded generator: every run sends the same mix. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = (rnd, xs) => xs[Math.floor(rnd() * xs.length)];
const upTo = (rnd, n) => 1 + Math.floor(rnd() * Math.max(1, n));

/** The goods page's body, in the module's key order. */
function goodsBody(page, isType, waretype = null, businessType = null) {
  return {
    page,
    row: WARE_PAGE_ROWS,
    isType,
    wareNm: '',
    direction: 0,
    isLoadImage: true,
    status: 1,
    type: 1,
    waretype,
    businessType,
    queryBarCode: null,
  };
}

/** The category ids of a class's tree (the kind nodes -1 and -2 included: the module sends them too). */
function categoryIds(nodes, out = []) {
  if (!Array.isArray(nodes)) return out;
  for (const n of nodes) {
    if (n && typeof n.waretypeId === 'number') out.push(n.waretypeId);
    categoryIds(n?.typeList, out);
  }
  return out;
}

/**
 * The goods page's requests: a quarter are the page as it opens (page 1 of the class), a quarter
 * later pages of the class, half a category's pages (its first page mostly). A kind node is sent
 * as the module sends it: no category, the kind of goods as `businessType`.
 */
export async function goodsRequests(client) {
  const classes = [];
  for (const isType of GOODS_CLASSES) {
    const tree = await client.get(WARE_TYPES, {
      noCompany: 0,
      showCarType: false,
      showOftenType: false,
      showFavType: false,
      showGroupType: false,
      showKindType: true,
      showServiceType: true,
      isType,
    });
    const first = await client.post(GOODS_PAGE, goodsBody(1, isType));
    const total = Number(first?.data?.total) || 0;
    classes.push({ isType, pages: Math.ceil(total / WARE_PAGE_ROWS), categories: categoryIds(tree?.data) });
  }
  const rnd = random(20261220);
  const bodies = [];
  for (let i = 0; i < 400; i++) {
    // The list opens on the first class; the others are a search away.
    const c = rnd() < 0.6 ? classes[0] : pick(rnd, classes);
    const r = rnd();
    let body;
    if (r < 0.25 || c.pages === 0) body = goodsBody(1, c.isType);
    else if (r < 0.5 || c.categories.length === 0) body = goodsBody(upTo(rnd, c.pages), c.isType);
    else {
      const id = pick(rnd, c.categories);
      const page = rnd() < 0.7 ? 1 : upTo(rnd, 3);
      body = id < 0 ? goodsBody(page, c.isType, null, id === -1 ? 0 : 1) : goodsBody(page, c.isType, id);
    }
    bodies.push(JSON.stringify(body));
  }
  return bodies.map((body) => ({ method: 'POST', path: GOODS_PAGE, body }));
}

/** A day in the phone's time zone, as the date picker writes it. */
function shanghaiDay(ms) {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(ms);
}

/**
 * The visit page's requests: this month up to today (the page as it opens; half of them), last
 * month (three in ten) and the seed's whole 60 days, each over the pages it holds.
 */
export async function visitRequests(client) {
  const now = Date.now();
  const today = shanghaiDay(now);
  const monthFirst = `${today.slice(0, 8)}01`;
  const lastMonthEnd = shanghaiDay(Date.parse(`${monthFirst}T12:00:00+08:00`) - 24 * 3600 * 1000);
  const ranges = [
    { sdate: monthFirst, edate: today },
    { sdate: `${lastMonthEnd.slice(0, 8)}01`, edate: lastMonthEnd },
    { sdate: shanghaiDay(now - 61 * 24 * 3600 * 1000), edate: today },
  ];
  for (const range of ranges) {
    const first = await client.get(VISIT_PAGE, visitQuery(1, range));
    range.pages = Math.ceil((Number(first?.total) || 0) / VISIT_PAGE_SIZE);
  }
  const rnd = random(20261221);
  const out = [];
  for (let i = 0; i < 400; i++) {
    const r = rnd();
    const range = ranges[r < 0.5 ? 0 : r < 0.8 ? 1 : 2];
    const pageNo = rnd() < 0.4 ? 1 : upTo(rnd, range.pages);
    out.push({ method: 'GET', path: `${VISIT_PAGE}?${new URLSearchParams(visitQuery(pageNo, range))}` });
  }
  return out;
}

/** The visit page's query in the module's order (no customer, no members: they are left out). */
function visitQuery(pageNo, { sdate, edate }) {
  return { pageNo: String(pageNo), pageSize: String(VISIT_PAGE_SIZE), sdate, edate, khNm: '' };
}

// ----- the clients -----

/** What a reply the page could not use is counted as; null for a good reply. */
function faultOf(status, text, rowsOf) {
  if (status < 200 || status > 299) return `HTTP ${status}`;
  let reply;
  try {
    reply = JSON.parse(text);
  } catch {
    return 'reply not JSON';
  }
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return 'reply not an object';
  if (reply.state !== true) return `state false (${typeof reply.msg === 'string' ? reply.msg : '?'})`;
  if (!Array.isArray(rowsOf(reply))) return 'reply without rows';
  return null;
}

function send(agent, base, token, { method, path, body }) {
  return new Promise((resolve) => {
    const headers = { token };
    if (body !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      headers['content-length'] = Buffer.byteLength(body);
    }
    let settled = false;
    const done = (r) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(r);
    };
    const req = http.request(`${base}${path}`, { method, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', (e) => done({ error: `network (${e.code ?? e.message})` }));
    });
    const timer = setTimeout(() => {
      done({ error: 'time-out' });
      req.destroy();
    }, REQUEST_TIMEOUT_MS);
    req.on('error', (e) => done({ error: `network (${e.code ?? e.message})` }));
    req.end(body);
  });
}

function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * `clients` loops for `seconds`, each sending the next of `requests` (they take turns through the
 * list) as soon as its last reply is in. Gives the requests per second, the latencies of the good
 * replies (p50, p99), and the faults by kind.
 */
export async function hammer({ base, token, requests, rowsOf, clients, seconds }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies = [];
  const faults = new Map();
  let next = 0;
  let count = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  const loop = async () => {
    while (performance.now() < end) {
      const request = requests[next++ % requests.length];
      const t = performance.now();
      const r = await send(agent, base, token, request);
      const ms = performance.now() - t;
      count++;
      const fault = r.error ?? faultOf(r.status, r.text, rowsOf);
      if (fault === null) latencies.push(ms);
      else faults.set(fault, (faults.get(fault) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  const wall = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const errors = [...faults.values()].reduce((a, b) => a + b, 0);
  return {
    count,
    rps: count / wall,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors,
    faults,
  };
}

// ----- the service's memory -----

/** The process that runs the service: tsx's child when tsx started it in one, else the child itself. */
function servicePid(child) {
  const isService = (pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('service/main.ts');
    } catch {
      return false;
    }
  };
  let kids = [];
  try {
    kids = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim().split(/\s+/);
  } catch {
    // Kernels without the children list: look for processes whose parent is the child.
    try {
      kids = readdirSync('/proc').filter((d) => {
        if (!/^\d+$/.test(d)) return false;
        try {
          const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
          return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1] === String(child.pid);
        } catch {
          return false;
        }
      });
    } catch {
      kids = [];
    }
  }
  const pid = kids.map(Number).find((k) => k > 0 && isService(k));
  return { pid: pid ?? child.pid, own: pid !== undefined || !isTsx(child.pid) };
}

function isTsx(pid) {
  try {
    return /(^|\/)tsx\0/.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8'));
  } catch {
    return false;
  }
}

function rssOf(pid) {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

/** The JS heap in use (no collection forced) from a diagnostic report the service writes on SIGUSR2. */
async function heapOf(pid, reports) {
  const seen = new Set(readdirSync(reports));
  process.kill(pid, 'SIGUSR2');
  for (let i = 0; i < 100; i++) {
    await sleep(50);
    const file = readdirSync(reports).find((f) => !seen.has(f) && f.endsWith('.json'));
    if (!file) continue;
    const path = join(reports, file);
    try {
      const report = JSON.parse(readFileSync(path, 'utf8'));
      rmSync(path, { force: true });
      return report?.javascriptHeap?.usedMemory ?? Number.NaN;
    } catch {
      // Still being written.
    }
  }
  return Number.NaN;
}

/**
 * The load service's environment: what it runs with and its own settings, nothing else (the
 * diagnostic report lists the environment), and the report switched on.
 */
function loadServiceEnv(reports) {
  const env = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (
      ['PATH', 'HOME', 'TMPDIR', 'LANG', 'TZ'].includes(k) ||
      (k.startsWith('ORV_') && k !== 'ORV_DEMO_PASSWORD')
    )
      env[k] = v;
  }
  env.NODE_OPTIONS = `--report-on-signal --report-signal=SIGUSR2 --report-compact --report-directory=${reports}`;
  return env;
}

// ----- the section -----

export async function measureLoad(ctx, { seconds, clients, log, verbose, work }) {
  const rounds = LOAD_ROUNDS;
  const reports = join(work, 'load-reports');
  mkdirSync(reports, { recursive: true });
  const service = await startService(join(work, 'load-data'), ctx.staticDir, {
    env: loadServiceEnv(reports),
    stderr: 'pipe',
  });
  // Node announces every report on standard error; anything else the service says is shown.
  createInterface({ input: service.child.stderr }).on('line', (line) => {
    if (!/^(\s*$|Writing Node\.js report|Node\.js report completed)/.test(line)) console.error(line);
  });
  try {
    const { pid, own } = servicePid(service.child);
    const client = await new ServiceClient(service.url).signIn();
    const pages = [
      {
        name: 'goods page (warePage)',
        requests: await goodsRequests(client),
        rowsOf: (r) => r.data?.rows,
      },
      {
        name: 'visit page (queryBfkhLsWeb2New)',
        requests: await visitRequests(client),
        rowsOf: (r) => r.rows,
      },
    ];
    const run = (page, s) =>
      hammer({
        base: service.url,
        token: client.token,
        requests: page.requests,
        rowsOf: page.rowsOf,
        clients,
        seconds: s,
      });
    const memory = async () => ({ rss: rssOf(pid), heap: own ? await heapOf(pid, reports) : Number.NaN });

    // A warm-up fills the caches that fill once (compiled code, prepared statements, pools).
    for (const page of pages) await run(page, WARM_UP_SECONDS);
    await sleep(2000);
    const before = await memory();
    const results = pages.map(() => []);
    const rssAfterRound = [];
    for (let round = 0; round < rounds; round++) {
      for (const [i, page] of pages.entries()) {
        const r = await run(page, seconds);
        results[i].push(r);
        if (verbose)
          log(
            `  load round ${round + 1}, ${page.name}: ${r.count} requests, ${r.rps.toFixed(0)}/s, p50 ` +
              `${fmt.ms(r.p50)}, p99 ${fmt.ms(r.p99)}, errors ${r.errors}`,
          );
      }
      rssAfterRound.push(rssOf(pid));
    }
    const after = { rss: rssOf(pid) };
    await sleep(IDLE_SECONDS * 1000);
    // A service that ended under the load still has its errors shown; the section then fails.
    const ended = service.child.exitCode !== null;
    const idle = ended ? { rss: Number.NaN, heap: Number.NaN } : await memory();

    for (const [i, page] of pages.entries()) {
      const rs = results[i];
      const sec = ctx.table.section(
        `load: ${page.name}, ${clients} clients × ${seconds} s, ${rounds} round${rounds > 1 ? 's' : ''}`,
      );
      const perSecond = rs.map((r) => r.rps);
      sec.row('requests per second', rate(median(perSecond)), rate(Math.min(...perSecond)));
      const p50s = rs.map((r) => r.p50);
      sec.row('latency p50', fmt.ms(median(p50s)), fmt.ms(Math.max(...p50s)));
      const p99s = rs.map((r) => r.p99);
      sec.row(
        'latency p99',
        fmt.ms(median(p99s)),
        fmt.ms(Math.max(...p99s)),
        `≤ ${AIM_LOAD_P99_MS} ms`,
        verdict(median(p99s), Math.max(...p99s), AIM_LOAD_P99_MS),
      );
      // No error in any round: the aim is kept only when every round keeps it.
      const errors = rs.map((r) => r.errors);
      const total = errors.reduce((a, b) => a + b, 0);
      sec.row(
        `errors (of ${rs.reduce((a, r) => a + r.count, 0)} requests)`,
        fmt.count(median(errors)),
        fmt.count(Math.max(...errors)),
        'every round 0',
        total === 0 ? 'yes' : 'no',
      );
      if (total > 0) {
        const kinds = new Map();
        for (const r of rs) for (const [k, n] of r.faults) kinds.set(k, (kinds.get(k) ?? 0) + n);
        sec.note(`errors by kind: ${[...kinds].map(([k, n]) => `${k}: ${n}`).join('; ')}`);
      }
    }

    const sec = ctx.table.section(
      'load: the service process (resident set from /proc; JS heap from a report)',
    );
    sec.row('RSS before the rounds (after a warm-up)', fmt.mb(before.rss), '');
    sec.row('RSS right after the rounds', fmt.mb(after.rss), '');
    sec.row(`RSS after ${IDLE_SECONDS} s idle`, fmt.mb(idle.rss), '');
    const growth = idle.rss - before.rss;
    sec.row(
      `RSS growth (after idle − before)`,
      fmt.mb(growth),
      '',
      `≤ ${AIM_LOAD_GROWTH_BYTES / 1024 / 1024} MB`,
      verdict(growth, growth, AIM_LOAD_GROWTH_BYTES),
    );
    sec.row('JS heap in use before (no GC forced)', fmt.mb(before.heap), '');
    sec.row(`JS heap in use after ${IDLE_SECONDS} s idle (no GC forced)`, fmt.mb(idle.heap), '');
    sec.note(`RSS after each round: ${rssAfterRound.map((v) => fmt.mb(v)).join(', ')}`);
    if (ended) throw new Error(`the load service ended during the run (code ${service.child.exitCode})`);
  } finally {
    await stopService(service);
  }
}

const rate = (v) => (Number.isFinite(v) ? `${v.toFixed(0)}/s` : '—');
