import { errorText, OrvLogUtil } from '../core/OrvLogUtil';
import type { MethodCall } from './MethodCall';
import { OrvChannelUtil } from './OrvChannelUtil';

/** One listener on the bus; ends with `OrvEventBusUtil.cancel` (or `cancel()`). */
export class OrvEventBusSubscription {
  private active = true;

  constructor(
    private readonly bus: OrvEventBusUtil,
    readonly onEvent: (call: MethodCall) => void,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    this.bus.cancel(this);
  }

  /** @internal */
  end(): void {
    this.active = false;
  }
}

/**
 * Broadcast of host calls to every listening page. A call reaches the listeners subscribed when it was
 * pushed and still subscribed when it is delivered, on a later turn of the event loop.
 */
export class OrvEventBusUtil {
  private static instance: OrvEventBusUtil | null = null;

  static getInstance(): OrvEventBusUtil {
    OrvEventBusUtil.instance ??= new OrvEventBusUtil();
    return OrvEventBusUtil.instance;
  }

  /** Tests: forgets every listener. */
  static resetForTest(): void {
    OrvEventBusUtil.instance?.subscriptions.forEach((s) => {
      s.end();
    });
    OrvEventBusUtil.instance = null;
  }

  private readonly subscriptions = new Set<OrvEventBusSubscription>();

  private constructor() {}

  /** Publishes a host call to all listeners. */
  push(call: MethodCall): void {
    const targets = [...this.subscriptions];
    if (targets.length === 0) {
      OrvLogUtil.d(`event bus: ${call.method} has no listener`);
      return;
    }
    setTimeout(() => {
      for (const s of targets) {
        if (!s.isActive) continue;
        try {
          s.onEvent(call);
        } catch (e) {
          OrvLogUtil.d(`event bus: a listener of ${call.method} failed: ${errorText(e)}`);
        }
      }
    }, 0);
  }

  /** Puts the standard channel handler back in place, then subscribes `onEvent` to every host call. */
  listener(onEvent: (call: MethodCall) => void): OrvEventBusSubscription {
    OrvChannelUtil.getInstance().init();
    return this.watch(onEvent);
  }

  /**
   * Subscribes `onEvent` to the host calls the bus gets, installing the standard handler only where
   * none is yet: for a watcher (the debug handle), which must not take the calls away from a page with
   * a handler of its own.
   */
  watch(onEvent: (call: MethodCall) => void): OrvEventBusSubscription {
    const channel = OrvChannelUtil.getInstance();
    if (!channel.hasHandler()) channel.init();
    const subscription = new OrvEventBusSubscription(this, onEvent);
    this.subscriptions.add(subscription);
    return subscription;
  }

  /** Ends a subscription; a call already pushed no longer reaches it. */
  cancel(subscription: OrvEventBusSubscription | null | undefined): void {
    if (!subscription) return;
    subscription.end();
    this.subscriptions.delete(subscription);
  }
}

OrvChannelUtil.standardReceiver = (call) => OrvEventBusUtil.getInstance().push(call);
