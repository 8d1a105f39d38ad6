import type { PageRows } from '../core/json';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { type ParsedReply, parseReplyBytes, type ReplyAnswer, type ReplyJob } from './replyParse';

/**
 * Bodies from this size on are parsed by the reply worker; smaller ones on the page. Measured in
 * Chromium with the CPU slowed four times: decoding and parsing 256 KB takes 18 ms on the page,
 * 512 KB 36 ms, 4 MB 306 ms; the worker's round trip costs the page next to nothing once it runs.
 * Below 512 KB a parse stays under the 50 ms of a long task, and the service's largest ordinary
 * reply (the region tree, 330 KB) is parsed on the page as before, without the worker's start and
 * the copy of the whole tree back to the page.
 */
export const WORKER_MIN_BYTES = 512 * 1024;
/** A worker that has not said it started by then is given up: bodies are parsed on the page. */
export const WORKER_START_MS = 5_000;

/** What the reader needs of a worker (a `Worker`, or a fake one in tests). */
export interface ReplyWorkerPort {
  postMessage(message: ReplyJob, transfer: Transferable[]): void;
  addEventListener(type: 'message', fn: (e: MessageEvent<ReplyAnswer>) => void): void;
  addEventListener(type: 'error' | 'messageerror', fn: (e: Event) => void): void;
  terminate(): void;
}

function createWorker(): ReplyWorkerPort | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./replyWorker.ts', import.meta.url), { name: 'orv-reply' });
}

/** The page gets a turn between two chunks of a body once this much of it has come. */
const YIELD_AFTER_BYTES = 256 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A reply's whole body as bytes. Read chunk by chunk, with a turn for the page between chunks once
 * the body is large: a body of many megabytes that is already there is otherwise taken in as one
 * long task of the page.
 */
export async function readBody(response: Response): Promise<ArrayBuffer> {
  const reader = response.body?.getReader();
  if (!reader) return response.arrayBuffer();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
    if (size >= YIELD_AFTER_BYTES) await nextTurn();
  }
  if (
    chunks.length === 1 &&
    chunks[0].byteOffset === 0 &&
    chunks[0].byteLength === chunks[0].buffer.byteLength
  ) {
    return chunks[0].buffer as ArrayBuffer;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes.buffer;
}

interface Pending {
  job: ReplyJob;
  resolve(reply: ParsedReply): void;
  reject(error: unknown): void;
  /** Removes the abort listener. */
  release(): void;
}

/** The parse on the page: a fault in it fails that reply alone. */
function parseHere(bytes: ArrayBuffer, page: PageRows | null): ParsedReply {
  try {
    return parseReplyBytes(bytes, page);
  } catch (e) {
    return { kind: 'failed', error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError');
}

/**
 * Parses reply bodies: small ones at once on the page, large ones in one worker made the first time
 * one is needed and kept for later ones, so a reply far larger than a page never blocks the page
 * while it is parsed, and only its page of rows comes back. Bodies are handed to the worker only
 * once it has said it started: a worker that cannot start (no `Worker`, a policy that forbids it, a
 * file it cannot load) leaves them on the page, where they are parsed as before. A worker that fails
 * later fails the bodies it holds (their bytes went to it) and is given up for the ones after.
 */
export class ReplyReader {
  private static instance: ReplyReader | null = null;

  private worker: ReplyWorkerPort | null = null;
  private state: 'none' | 'starting' | 'started' | 'given up' = 'none';
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bodies waiting for the worker to start. */
  private queued: Pending[] = [];
  /** Bodies the worker holds, by job id. */
  private readonly sent = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly create: () => ReplyWorkerPort | null = createWorker) {}

  static getInstance(): ReplyReader {
    ReplyReader.instance ??= new ReplyReader();
    return ReplyReader.instance;
  }

  /** Drops the reader and ends its worker (tests). */
  static reset(): void {
    ReplyReader.instance?.giveUp('reset');
    ReplyReader.instance = null;
  }

  /** Puts `reader` in place of the one every request uses (tests: a reader with a fake worker). */
  static install(reader: ReplyReader): void {
    ReplyReader.reset();
    ReplyReader.instance = reader;
  }

  /**
   * The body parsed (and trimmed to `page`). Rejects with the abort reason when `signal` aborts
   * first: a result the worker sends after that is thrown away.
   */
  read(bytes: ArrayBuffer, page: PageRows | null, signal?: AbortSignal): Promise<ParsedReply> {
    if (signal?.aborted) return Promise.reject(abortError(signal));
    if (bytes.byteLength < WORKER_MIN_BYTES || !this.ensureWorker())
      return Promise.resolve(parseHere(bytes, page));
    return new Promise<ParsedReply>((resolve, reject) => {
      const job: ReplyJob = { id: this.nextId++, bytes, page };
      const onAbort = () => {
        this.queued = this.queued.filter((p) => p !== pending);
        this.sent.delete(job.id);
        reject(abortError(signal as AbortSignal));
      };
      const pending: Pending = {
        job,
        resolve,
        reject,
        release: () => signal?.removeEventListener('abort', onAbort),
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      if (this.state === 'started') this.post(pending);
      else this.queued.push(pending);
    });
  }

  /** True when a worker is starting or started; makes it the first time. */
  private ensureWorker(): boolean {
    if (this.state === 'given up') return false;
    if (this.state !== 'none') return true;
    let worker: ReplyWorkerPort | null;
    try {
      worker = this.create();
    } catch (e) {
      OrvLogUtil.d(`reply worker not started: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      worker = null;
    }
    if (worker === null) {
      this.state = 'given up';
      return false;
    }
    this.worker = worker;
    this.state = 'starting';
    worker.addEventListener('message', (e) => this.onAnswer(e.data));
    worker.addEventListener('error', (e) => {
      e.preventDefault?.();
      const message = (e as ErrorEvent).message;
      this.giveUp(message ? `error: ${message}` : 'error');
    });
    worker.addEventListener('messageerror', () => this.giveUp('an answer could not be read'));
    this.startTimer = setTimeout(
      () => this.giveUp(`not started within ${WORKER_START_MS} ms`),
      WORKER_START_MS,
    );
    return true;
  }

  private post(pending: Pending): void {
    this.sent.set(pending.job.id, pending);
    try {
      this.worker?.postMessage(pending.job, [pending.job.bytes]);
    } catch (e) {
      this.sent.delete(pending.job.id);
      pending.release();
      pending.reject(e);
    }
  }

  private onAnswer(answer: ReplyAnswer): void {
    if ('started' in answer) {
      if (this.state !== 'starting') return;
      this.state = 'started';
      if (this.startTimer !== null) clearTimeout(this.startTimer);
      this.startTimer = null;
      const queued = this.queued;
      this.queued = [];
      for (const p of queued) this.post(p);
      return;
    }
    const pending = this.sent.get(answer.id);
    if (!pending) return;
    this.sent.delete(answer.id);
    pending.release();
    pending.resolve(answer.reply);
  }

  /**
   * Ends the worker for good. Bodies still waiting for it to start are parsed on the page; those it
   * holds fail (their bytes went with it); later bodies are parsed on the page.
   */
  private giveUp(why: string): void {
    if (this.state === 'given up') return;
    if (why !== 'reset') OrvLogUtil.d(`reply worker given up (${why}): replies are parsed on the page`);
    this.state = 'given up';
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    try {
      this.worker?.terminate();
    } catch {
      // already gone
    }
    this.worker = null;
    const queued = this.queued;
    this.queued = [];
    const sent = [...this.sent.values()];
    this.sent.clear();
    for (const p of queued) {
      p.release();
      p.resolve(parseHere(p.job.bytes, p.job.page));
    }
    for (const p of sent) {
      p.release();
      p.resolve({ kind: 'failed', error: `the reply worker ended (${why})` });
    }
  }
}
