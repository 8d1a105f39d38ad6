import type { PageRows } from '../core/json';
import { errorText, OrvLogUtil } from '../core/OrvLogUtil';
import { parseHere, WORKER_MIN_BYTES } from './replyBody';
import type { ParsedReply, ReplyAnswer, ReplyJob } from './replyParse';

export { readBody, WORKER_MIN_BYTES } from './replyBody';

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

interface Pending {
  job: ReplyJob;
  resolve(reply: ParsedReply): void;
  reject(error: unknown): void;
  /** Removes the abort listener. */
  release(): void;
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
      OrvLogUtil.d(`reply worker not started: ${errorText(e)}`);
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
