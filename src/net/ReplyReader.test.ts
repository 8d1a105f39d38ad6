/*
 * Tests how reply bodies are read, parsed and trimmed, from the bare functions up to whole
 * requests. The first groups call the parsing, body reading and job answering directly. The
 * `ReplyReader` group drives a reader through a `FakeWorker`, whose start, answers and failure
 * each test triggers by hand, so the order of events is fixed. The last group installs such a
 * reader for `HttpManager` and sends requests to a mock server, checking what callbacks, toasts
 * and the log receive. Bodies meant for the worker are padded to `WORKER_MIN_BYTES`, since smaller
 * ones never leave the page.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { OrvToastUtil } from '../core/OrvToastUtil';
import { OnSuccessResultCallback } from './callbacks';
import { HttpManager } from './HttpManager';
import {
  ReplyReader,
  type ReplyWorkerPort,
  readBody,
  WORKER_MIN_BYTES,
  WORKER_START_MS,
} from './ReplyReader';
import {
  answerJob,
  type ParsedReply,
  parseReplyBytes,
  type ReplyAnswer,
  type ReplyJob,
  replyToJob,
} from './replyParse';
import { installFakeHost, resetHttp, setupMswServer, TEST_ROOT } from './testing';

/**
 * An encoded view may sit inside a larger buffer, so only its own range is copied. The result's
 * `byteLength` is then exactly the size the reader compares with `WORKER_MIN_BYTES`.
 */
const bytesOf = (text: string): ArrayBuffer => {
  const b = new TextEncoder().encode(text);
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
};
const concat = (...parts: number[][]): ArrayBuffer => new Uint8Array(parts.flat()).buffer;
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
/** A body of at least the worker's size: a page of rows padded by a long string. */
const bigBody = (reply: JsonMap) => JSON.stringify({ ...reply, padding: 'x'.repeat(WORKER_MIN_BYTES) });
/**
 * Keeps at most three rows of the list at `data.rows`; the expected `rows(3)` below follow from
 * this size.
 */
const PAGE = { path: ['data', 'rows'], size: 3 } as const;

describe('parseReplyBytes', () => {
  it.each<[string, ArrayBuffer, ParsedReply]>([
    [
      'an object',
      bytesOf('{"state":true,"n":1}'),
      { kind: 'map', map: { state: true, n: 1 }, dropped: null },
    ],
    [
      'a byte order mark before the object',
      concat([0xef, 0xbb, 0xbf], [...new TextEncoder().encode('{"msg":"好"}')]),
      { kind: 'map', map: { msg: '好' }, dropped: null },
    ],
    [
      'bytes that are not UTF-8 inside a string',
      concat([...new TextEncoder().encode('{"msg":"a')], [0xff], [...new TextEncoder().encode('b"}')]),
      { kind: 'map', map: { msg: 'a\uFFFDb' }, dropped: null },
    ],
    ['a list', bytesOf('[{"state":true}]'), { kind: 'notObject' }],
    ['a string', bytesOf('"ok"'), { kind: 'notObject' }],
    ['null', bytesOf('null'), { kind: 'notObject' }],
  ])('%s', (_, bytes, expected) => {
    expect(parseReplyBytes(bytes, null)).toEqual(expected);
  });

  // The bytes c3 28 80 hold a lead byte without its continuation, a plain "(" and a stray
  // continuation byte, so `a` decodes to U+FFFD, "(", U+FFFD. Taking the expected text from
  // `Response` itself ties the parser to the platform's decoding, including the removal of the
  // byte order mark.
  it('decodes as Response.text() does', async () => {
    const bytes = concat(
      [0xef, 0xbb, 0xbf],
      [...new TextEncoder().encode('{"a":"')],
      [0xc3, 0x28, 0x80],
      [0x22, 0x7d],
    );
    const text = await new Response(bytes.slice(0)).text();
    expect(parseReplyBytes(bytes, null)).toEqual({ kind: 'map', map: JSON.parse(text), dropped: null });
  });

  it.each(['', 'ok, not json', '{"state": tru', '<html></html>'])('%j is not JSON', (text) => {
    expect(parseReplyBytes(bytesOf(text), null)).toMatchObject({ kind: 'notJson', error: /^SyntaxError: / });
  });

  // The last column is the row count before trimming, not the number removed: five rows cut to
  // three give 5, not 2. It is null when nothing was cut.
  it.each<[string, JsonMap, JsonMap, number | null]>([
    [
      'a list longer than the page keeps its first rows and the rest of the reply',
      { state: true, data: { total: 9, rows: rows(5) } },
      { state: true, data: { total: 9, rows: rows(3) } },
      5,
    ],
    ['a page or less', { data: { rows: rows(3) } }, { data: { rows: rows(3) } }, null],
    ['rows of another type are left to the decoder', { data: { rows: 'x' } }, { data: { rows: 'x' } }, null],
    ['no data', { state: false, msg: '失败' }, { state: false, msg: '失败' }, null],
  ])('with a page: %s', (_, reply, map, dropped) => {
    expect(parseReplyBytes(bytesOf(JSON.stringify(reply)), PAGE)).toEqual({ kind: 'map', map, dropped });
  });
});

describe('readBody', () => {
  it.each([
    ['one small chunk', [3]],
    ['many chunks, past the size where the page gets turns', [200_000, 1, 300_000, 70_000, 0, 5]],
  ])('gives the bytes of %s in order', async (_, sizes) => {
    // Byte i of chunk k is (i * 31 + k) % 256, so chunk 5 holds 5, 36, 67, 98, 129. The shift by k
    // makes chunks differ, so bytes lost or joined in the wrong order show up in the comparison.
    const chunks = sizes.map((n, k) => new Uint8Array(n).map((_, i) => (i * 31 + k) % 256));
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (const chunk of chunks) c.enqueue(chunk);
        c.close();
      },
    });
    const bytes = new Uint8Array(await readBody(new Response(stream)));
    expect(Buffer.from(bytes).equals(Buffer.concat(chunks))).toBe(true);
  });

  it('reads a reply without a body as empty', async () => {
    expect((await readBody(new Response(null))).byteLength).toBe(0);
  });
});

describe('answerJob (the reply worker)', () => {
  it('answers a job with its id and its trimmed reply', () => {
    const job = { id: 7, bytes: bytesOf(JSON.stringify({ data: { rows: rows(10) } })), page: PAGE };
    expect(answerJob(job)).toEqual({
      id: 7,
      reply: { kind: 'map', map: { data: { rows: rows(3) } }, dropped: 10 },
    });
  });

  // Without a numeric id there is no body an answer could be matched to, so the result is null
  // rather than a failure.
  it.each([null, 'text', { bytes: bytesOf('{}') }])('ignores %j', (data) => {
    expect(answerJob(data)).toBeNull();
  });

  // The id is usable here, so the answer must be a failure under that id; the body waiting for it
  // would otherwise stay pending.
  it('fails a job without a body', () => {
    expect(answerJob({ id: 2, bytes: 'x', page: null })).toMatchObject({ id: 2, reply: { kind: 'failed' } });
  });
});

/**
 * A worker in the test's hands: it starts (says so once the reader listens), answers (through
 * `answerJob`) or fails when told.
 */
class FakeWorker implements ReplyWorkerPort {
  /**
   * Jobs are kept by reference and their buffers are not detached as a real transfer would do, so
   * a test can still answer `jobs[0]` later.
   */
  readonly jobs: ReplyJob[] = [];
  readonly transferred: Transferable[][] = [];
  terminated = false;
  private started = false;
  /** Answers every job on a later turn by itself. */
  auto = false;
  private readonly listeners: Record<string, Array<(e: Event) => void>> = {};

  postMessage(job: ReplyJob, transfer: Transferable[]): void {
    this.jobs.push(job);
    this.transferred.push(transfer);
    if (this.auto) setTimeout(() => this.answer(job), 0);
  }

  /**
   * The `never` parameter lets this one signature satisfy both overloads of the port.
   */
  addEventListener(type: string, fn: (e: never) => void): void {
    this.listeners[type] ??= [];
    this.listeners[type].push(fn as (e: Event) => void);
    // Repeats the start message for a reader that listens only after `start()` ran. It must wait a
    // turn: sent at once, it would arrive before `ensureWorker` sets its start timer, and nothing
    // would then clear that timer on starting.
    if (type === 'message' && this.started) setTimeout(() => this.message({ started: true }), 0);
  }

  terminate(): void {
    this.terminated = true;
  }

  emit(type: string, e: Event): void {
    for (const fn of this.listeners[type] ?? []) fn(e);
  }

  start(): void {
    this.started = true;
    this.message({ started: true });
  }

  /** Answers as the worker script does; its answer is copied to the page, and a throw ends the worker. */
  answer(job: ReplyJob): void {
    try {
      // Cloning inside the send callback makes an answer that cannot be copied throw at the point
      // where a real `postMessage` would.
      replyToJob(job, (answer) => this.message(structuredClone(answer)));
    } catch {
      this.fail();
    }
  }

  /**
   * A plain `Event` carries no `message`, so the reader gives up with the bare reason "error".
   */
  fail(): void {
    this.emit('error', new Event('error'));
  }

  private message(data: ReplyAnswer): void {
    this.emit('message', new MessageEvent('message', { data }));
  }
}

function readerWith(make: () => ReplyWorkerPort | null) {
  const create = vi.fn(make);
  return { reader: new ReplyReader(create), create };
}

const big = (reply: JsonMap) => bytesOf(bigBody(reply));
/**
 * Lets one timer turn pass. Timers of the same delay fire in the order they were set, so a start
 * message the fake has already scheduled arrives first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ReplyReader', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  // Restores the clock even when the fake-timer test fails halfway; `settle` in later tests would
  // otherwise never resolve.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('parses a small body on the page and makes no worker', async () => {
    const { reader, create } = readerWith(() => new FakeWorker());
    expect(await reader.read(bytesOf('{"state":true}'), null)).toEqual({
      kind: 'map',
      map: { state: true },
      dropped: null,
    });
    expect(create).not.toHaveBeenCalled();
  });

  it('hands large bodies to one worker once it has started, moving their bytes, and gets back the page', async () => {
    const worker = new FakeWorker();
    const { reader, create } = readerWith(() => worker);
    const first = reader.read(big({ data: { rows: rows(50) } }), PAGE);
    const second = reader.read(big({ data: { rows: rows(2) } }), PAGE);
    // Even after a full turn nothing may be posted: bytes transferred to a worker that never
    // starts could not be parsed on the page any more.
    await settle();
    expect(worker.jobs).toHaveLength(0);
    // Must be set before `start()`, which posts both queued jobs synchronously; `postMessage`
    // looks at `auto` at that moment.
    worker.auto = true;
    worker.start();
    expect(await first).toMatchObject({ kind: 'map', map: { data: { rows: rows(3) } }, dropped: 50 });
    expect(await second).toMatchObject({ kind: 'map', map: { data: { rows: rows(2) } }, dropped: null });
    expect(worker.transferred.map((t) => t.length)).toEqual([1, 1]);
    // The transfer list has to name the very buffer inside the job, otherwise the bytes would be
    // copied instead of moved.
    expect(worker.transferred[0][0]).toBe(worker.jobs[0].bytes);
    await reader.read(big({}), null);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => ReplyWorkerPort | null]>([
    ['there is no Worker', () => null],
    [
      'the worker cannot be made',
      () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
  ])('parses on the page when %s, and does not try again', async (_, make) => {
    const { reader, create } = readerWith(make);
    for (let i = 0; i < 2; i++) {
      expect(await reader.read(big({ data: { rows: rows(5) } }), PAGE)).toMatchObject({
        kind: 'map',
        dropped: 5,
      });
    }
    // The first read leaves the state at "given up", so the second goes to the page without
    // calling the factory.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('parses on the page what waited for a worker that failed to start, and all bodies after', async () => {
    const worker = new FakeWorker();
    const { reader, create } = readerWith(() => worker);
    const waiting = reader.read(big({ data: { rows: rows(5) } }), PAGE);
    // Comes before any start message, so the body is still in the queue with its bytes on the
    // page.
    worker.fail();
    expect(await waiting).toMatchObject({ kind: 'map', map: { data: { rows: rows(3) } }, dropped: 5 });
    expect(worker.terminated).toBe(true);
    expect(await reader.read(big({ n: 1 }), null)).toMatchObject({ kind: 'map', map: { n: 1 } });
    expect(worker.jobs).toHaveLength(0);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('gives up a worker that does not say it started in time', async () => {
    // Needed before `read`, which creates the start timer; a timer made on the real clock would
    // not react to the advance below.
    vi.useFakeTimers();
    const worker = new FakeWorker();
    const { reader } = readerWith(() => worker);
    const waiting = reader.read(big({ n: 2 }), null);
    vi.advanceTimersByTime(WORKER_START_MS);
    expect(await waiting).toMatchObject({ kind: 'map', map: { n: 2 } });
    expect(worker.terminated).toBe(true);
  });

  it('fails the body a started worker held when it errors, and parses later ones on the page', async () => {
    const worker = new FakeWorker();
    const { reader } = readerWith(() => worker);
    const held = reader.read(big({ n: 3 }), null);
    worker.start();
    await settle();
    expect(worker.jobs).toHaveLength(1);
    worker.fail();
    // Unlike a queued body, this one has already been posted with its buffer, so the reader has
    // nothing left to parse and resolves it as failed instead of rejecting.
    expect(await held).toMatchObject({ kind: 'failed' });
    expect(await reader.read(big({ n: 4 }), null)).toMatchObject({ kind: 'map', map: { n: 4 } });
  });

  it('fails only a reply nested too deeply to copy back, and keeps the worker for the bodies it holds', async () => {
    const worker = new FakeWorker();
    const { reader } = readerWith(() => worker);
    worker.start();
    // Half the limit in opening and half in closing brackets, plus the six characters around them,
    // puts the body just over the limit, so it does go to the worker.
    const depth = WORKER_MIN_BYTES / 2;
    const deep = reader.read(bytesOf(`{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`), null);
    const other = reader.read(big({ n: 6 }), null);
    await settle();
    // Both jobs are answered by the same worker, the deep one first, so the second result shows
    // that the copy failure did not end it.
    for (const job of [...worker.jobs]) worker.answer(job);
    expect(await deep).toMatchObject({ kind: 'failed' });
    expect(await other).toMatchObject({ kind: 'map', map: { n: 6 } });
    expect(worker.terminated).toBe(false);
  });

  it('rejects at once when aborted while the worker parses, and drops the late answer', async () => {
    const worker = new FakeWorker();
    const { reader } = readerWith(() => worker);
    worker.start();
    const controller = new AbortController();
    const read = reader.read(big({ n: 5 }), null, controller.signal);
    await settle();
    const reason = new DOMException('late', 'TimeoutError');
    controller.abort(reason);
    // Compared by identity: the reader passes the signal's own reason on, so a caller can tell a
    // time-out from another abort.
    await expect(read).rejects.toBe(reason);
    // The abort removed the job from the reader's map, so this answer finds no entry and is
    // ignored.
    expect(() => worker.answer(worker.jobs[0])).not.toThrow();
  });
});

describe('HttpManager with the reply worker', () => {
  const server = setupMswServer();
  let worker: FakeWorker;

  beforeEach(() => {
    resetHttp();
    installFakeHost();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    worker = new FakeWorker();
    // Replaces the shared reader before each test. Since a reader never goes back to a worker
    // after giving up, one kept from an earlier test could parse everything on the page.
    ReplyReader.install(new ReplyReader(() => worker));
  });

  async function get(body: string, page = { path: ['data', 'rows'], size: 20, what: 'goods page' }) {
    server.use(
      http.get(
        `${TEST_ROOT}/web/t`,
        () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    const received: JsonMap[] = [];
    const ended: boolean[] = [];
    const callback = new OnSuccessResultCallback(
      (map) => received.push(map),
      (delivered) => ended.push(delivered),
    );
    const done = HttpManager.getInstance().get('/web/t', callback, null, { page });
    // `done` is wrapped in an object because an async function that returned the promise itself
    // would make `await get(...)` wait for the whole request, leaving no moment to fail the worker
    // in between.
    return { done, received, ended };
  }

  it('delivers the page of a large reply and logs the rows dropped', async () => {
    const log = vi.spyOn(OrvLogUtil, 'd');
    worker.auto = true;
    worker.start();
    const r = await get(bigBody({ state: true, data: { total: 50_000, rows: rows(50_000) } }));
    await r.done;
    expect(worker.jobs).toHaveLength(1);
    expect(r.received).toHaveLength(1);
    // Only `data` is compared, as the reply also carries the long padding. The total stays at
    // 50,000 while the rows are cut to 20.
    expect(r.received[0].data).toEqual({ total: 50_000, rows: rows(20) });
    expect(log).toHaveBeenCalledWith(
      'goods page: a reply of 50000 rows for a page of 20; the rest is dropped',
    );
  });

  // The first body breaks off inside a string, so parsing throws; the second parses, but to a
  // list. Both exceed the limit, and the job count proves that the worker judged them.
  it.each<[string, string]>([
    ['not JSON', `{"state":true,"padding":"${'x'.repeat(WORKER_MIN_BYTES)}`],
    ['not an object', JSON.stringify([{ state: true, padding: 'x'.repeat(WORKER_MIN_BYTES) }])],
  ])('drops a large reply that is %s without a toast', async (_, body) => {
    const toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
    worker.auto = true;
    worker.start();
    const r = await get(body);
    await r.done;
    expect(worker.jobs).toHaveLength(1);
    expect(r.received).toEqual([]);
    expect(r.ended).toEqual([false]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('drops the reply a worker failed with, as one it could not read', async () => {
    const toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
    worker.start();
    const r = await get(bigBody({ state: true }));
    // The body arrives through the mock server, so the post has to be awaited. Failing the worker
    // while the body was still queued would have it parsed on the page and delivered.
    await vi.waitFor(() => expect(worker.jobs).toHaveLength(1));
    worker.fail();
    await r.done;
    expect(r.ended).toEqual([false]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('ends a request with the time-out while the worker still parses, and delivers nothing later', async () => {
    const toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
    // `auto` stays off, so the worker holds the job unanswered and only this limit can end the
    // request.
    HttpManager.timeoutMs = 200;
    worker.start();
    const r = await get(bigBody({ state: true, data: { rows: rows(1) } }));
    await r.done;
    expect(worker.jobs).toHaveLength(1);
    expect(toast.mock.calls).toEqual([['网络请求超时']]);
    worker.answer(worker.jobs[0]);
    // Gives a wrongly delivered late answer time to reach the callback before the checks; `ended`
    // must still hold its single false.
    await delay(10);
    expect(r.received).toEqual([]);
    expect(r.ended).toEqual([false]);
  });
});
