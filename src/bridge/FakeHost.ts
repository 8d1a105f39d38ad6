import { isJsonMap } from '../core/json';
import { OrvChannelUtil } from './OrvChannelUtil';
import { OrvEventBusUtil } from './OrvEventBusUtil';
import type { Receive, Transport } from './transports';

/** One call the module sent, as the host read it. */
export interface SentCall {
  id: number;
  method: string;
  arguments: unknown;
}

const CHANNEL = OrvChannelUtil.methodChannelName;

/**
 * A stand-in for the native host in tests: records what the module sends and sends replies and host
 * calls back through the real channel. `FakeHost.install()` puts it in place of the detected transport.
 */
export class FakeHost implements Transport {
  readonly kind = 'android' as const;
  readonly sent: SentCall[] = [];
  private receiver: Receive | null = null;
  private readonly answers = new Map<string, unknown>();

  /** A fresh host behind a fresh channel, and an empty event bus. */
  static install(): FakeHost {
    const host = new FakeHost();
    OrvEventBusUtil.resetForTest();
    OrvChannelUtil.resetForTest(host);
    return host;
  }

  send(text: string): void {
    const m: unknown = JSON.parse(text);
    if (!isJsonMap(m) || m.channel !== CHANNEL || typeof m.id !== 'number' || typeof m.method !== 'string') {
      throw new Error(`malformed message from the module: ${text}`);
    }
    const call: SentCall = { id: m.id, method: m.method, arguments: m.arguments };
    this.sent.push(call);
    if (this.answers.has(call.method)) {
      const result = this.answers.get(call.method);
      queueMicrotask(() => this.reply(call.id, result));
    }
  }

  listen(receive: Receive): () => void {
    this.receiver = receive;
    return () => {
      if (this.receiver === receive) this.receiver = null;
    };
  }

  /** From now on every call of `method` is answered (on a microtask) with `result`. */
  answer(method: string, result: unknown): this {
    this.answers.set(method, result);
    return this;
  }

  /** Hands a raw message to the module, as the host's transport would. */
  deliver(message: unknown): void {
    this.receiver?.(message);
  }

  reply(replyTo: number, result: unknown): void {
    this.deliver(JSON.stringify({ channel: CHANNEL, replyTo, result }));
  }

  replyError(replyTo: number, code: string, message = ''): void {
    this.deliver(JSON.stringify({ channel: CHANNEL, replyTo, error: { code, message } }));
  }

  /** A host call; the module's handler sees it on a later turn (see `settle`). */
  call(method: string, args: unknown = null): void {
    this.deliver(JSON.stringify({ channel: CHANNEL, method, arguments: args }));
  }

  /** The calls sent with `method`, oldest first. */
  callsOf(method: string): SentCall[] {
    return this.sent.filter((c) => c.method === method);
  }

  last(method: string): SentCall | undefined {
    return this.callsOf(method).at(-1);
  }

  /** Waits until host calls went through the channel and the event bus (real timers only). */
  static async settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
