import { isJsonMap, type JsonMap } from '../core/json';
import { errorText, OrvLogUtil } from '../core/OrvLogUtil';
import type { MethodCall } from './MethodCall';
import type { Transport } from './transports';

/** How long a call that awaits a reply waits for it. */
export const REPLY_TIMEOUT_MS = 30_000;

/** A call the host answered with an error, did not answer, or that could not be sent. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: ChannelError): void;
  timer: ReturnType<typeof setTimeout>;
}

/** A positive start for the call ids, new at each load, so a reply meant for an earlier load never matches. */
function randomStartId(): number {
  return Math.floor(Math.random() * 0x3fffffff) + 1;
}

function errorOf(value: unknown): ChannelError {
  if (isJsonMap(value)) {
    const code = typeof value.code === 'string' ? value.code : 'error';
    const message = typeof value.message === 'string' ? value.message : '';
    return new ChannelError(code, message);
  }
  return new ChannelError('error', typeof value === 'string' ? value : '');
}

/**
 * The named method channel over one transport. Module-to-host calls carry an id; only calls sent with
 * `invokeMethodForResult` wait for a reply. Host calls go to the installed handler on a later turn of
 * the event loop. Nothing received is logged with its content: replies carry the user's token.
 */
export class MethodChannel {
  private transport: Transport;
  private stopListening: () => void;
  private lookedAgain = false;
  private nextId = randomStartId();
  private readonly pending = new Map<number, Pending>();
  private readonly deliveries = new Set<ReturnType<typeof setTimeout>>();
  private handler: ((call: MethodCall) => void) | null = null;
  private disposed = false;

  constructor(
    readonly name: string,
    private readonly findTransport: () => Transport,
  ) {
    this.transport = findTransport();
    this.stopListening = this.transport.listen((message) => this.receive(message));
  }

  /** The transport in use (looked up again at the first call and while there is none). */
  get transportKind(): string {
    return this.transport.kind;
  }

  setMethodCallHandler(handler: ((call: MethodCall) => void) | null): void {
    this.handler = handler;
  }

  /** Sends a call whose reply, if any, is ignored. False when it could not be sent (logged). */
  invokeMethod(method: string, args: unknown = null): boolean {
    return this.post(this.takeId(), method, args);
  }

  /** Sends a call and resolves with the host's result; rejects on an error reply, a time-out or no host. */
  invokeMethodForResult(method: string, args: unknown = null): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.takeId();
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject(
          new ChannelError('timeout', `no reply to ${method} #${id} within ${REPLY_TIMEOUT_MS / 1000} s`),
        );
      }, REPLY_TIMEOUT_MS);
      // Registered before sending: a host may answer from inside its postMessage.
      this.pending.set(id, { resolve, reject, timer });
      if (!this.post(id, method, args) && this.pending.delete(id)) {
        clearTimeout(timer);
        reject(new ChannelError('unavailable', `${method} could not be sent`));
      }
    });
  }

  /** One message from the host, as the transport got it. */
  receive(message: unknown): void {
    if (this.disposed) return;
    const dropped = this.handle(message);
    if (dropped !== null) OrvLogUtil.d(`channel: dropped ${dropped}`);
  }

  /** Stops listening and forgets every pending reply and delivery. */
  dispose(): void {
    this.disposed = true;
    this.stopListening();
    for (const p of this.pending.values()) clearTimeout(p.timer);
    this.pending.clear();
    for (const t of this.deliveries) clearTimeout(t);
    this.deliveries.clear();
    this.handler = null;
  }

  private takeId(): number {
    const id = this.nextId;
    this.nextId = id >= Number.MAX_SAFE_INTEGER ? 1 : id + 1;
    return id;
  }

  /** The host may inject its object after the module loaded: look again at the first call and while none. */
  private currentTransport(): Transport {
    if (!this.lookedAgain || this.transport.kind === 'none') {
      this.lookedAgain = true;
      const found = this.findTransport();
      if (found.kind !== this.transport.kind) {
        this.stopListening();
        this.transport = found;
        this.stopListening = found.listen((message) => this.receive(message));
        OrvLogUtil.d(`channel: talking to the host through ${found.kind}`);
      }
    }
    return this.transport;
  }

  private post(id: number, method: string, args: unknown): boolean {
    if (this.disposed) return false;
    const transport = this.currentTransport();
    try {
      const text = JSON.stringify({ channel: this.name, id, method, arguments: args ?? null });
      transport.send(text);
      OrvLogUtil.d(`channel: sent ${method} #${id}`);
      return true;
    } catch (e) {
      OrvLogUtil.d(`channel: ${method} #${id} not sent (${transport.kind}): ${errorText(e)}`);
      return false;
    }
  }

  /** Acts on one message; what was dropped, or null. */
  private handle(message: unknown): string | null {
    if (typeof message !== 'string') return `a message that is no text (${typeof message})`;
    let value: unknown;
    try {
      value = JSON.parse(message);
    } catch {
      return `a message that is no JSON (${message.length} characters)`;
    }
    if (!isJsonMap(value) || value.channel !== this.name) return 'a message without the channel';
    const isReply = 'replyTo' in value;
    const isCall = 'method' in value;
    if (isReply && !isCall) return this.onReply(value);
    if (isCall && !isReply) return this.onCall(value);
    return 'a message that is neither a reply nor a call';
  }

  private onReply(msg: JsonMap): string | null {
    const id = msg.replyTo;
    if (typeof id !== 'number' || !Number.isInteger(id)) return 'a reply without a call id';
    const pending = this.pending.get(id);
    if (!pending) return `a reply to #${id}, which no call awaits`;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    if (msg.error !== undefined && msg.error !== null) pending.reject(errorOf(msg.error));
    else pending.resolve(msg.result === undefined ? null : msg.result);
    return null;
  }

  private onCall(msg: JsonMap): string | null {
    const method = msg.method;
    if (typeof method !== 'string' || method === '') return 'a call without a method name';
    const handler = this.handler;
    if (!handler) return `host call ${method}: no handler installed`;
    const call: MethodCall = { method, arguments: msg.arguments === undefined ? null : msg.arguments };
    // Never inside the host's own call: the handler runs on a later turn of the event loop.
    const timer = setTimeout(() => {
      this.deliveries.delete(timer);
      try {
        handler(call);
      } catch (e) {
        OrvLogUtil.d(`channel: handler of ${method} failed: ${errorText(e)}`);
      }
    }, 0);
    this.deliveries.add(timer);
    return null;
  }
}
