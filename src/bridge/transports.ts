import { errorText, OrvLogUtil } from '../core/OrvLogUtil';
import { settings } from '../core/settings';

/**
 * How the module reaches its host. Each transport carries JSON texts in both directions; the
 * channel on top of it numbers the calls and reads the replies.
 */
export type TransportKind = 'android' | 'ios' | 'embedded' | 'none';

/** Hands one message of the host to the channel (a text; anything else is dropped there). */
export type Receive = (message: unknown) => void;

export interface Transport {
  readonly kind: TransportKind;
  /** Sends one text; throws when the host cannot take it. */
  send(text: string): void;
  /** Starts handing the host's messages to `receive`; returns what stops it again. */
  listen(receive: Receive): () => void;
}

interface PostTarget {
  postMessage(message: unknown): void;
}

interface AndroidBridge extends PostTarget {
  onmessage?: ((event: unknown) => void) | null;
}

/** What a host may have put on the module's window. */
interface HostWindow {
  OrvAndroidBridge?: AndroidBridge;
  webkit?: { messageHandlers?: Record<string, PostTarget | undefined> };
  orvChannelReceive?: (text: unknown) => void;
}

function canPost(target: unknown): target is PostTarget {
  return (
    typeof target === 'object' && target !== null && typeof (target as PostTarget).postMessage === 'function'
  );
}

/** Installs `window.orvChannelReceive`, through which the Android and iOS hosts answer. */
function listenOnGlobal(win: Window, receive: Receive): () => void {
  const host = win as unknown as HostWindow;
  const fn = (text: unknown) => receive(text);
  host.orvChannelReceive = fn;
  return () => {
    if (host.orvChannelReceive === fn) delete host.orvChannelReceive;
  };
}

/**
 * Android: an object from `addWebMessageListener` (with `postMessage` and `onmessage`) or from a
 * JavaScript interface (then the host answers through `window.orvChannelReceive`). Both are served.
 */
export function androidTransport(win: Window, bridge: AndroidBridge): Transport {
  return {
    kind: 'android',
    send: (text) => bridge.postMessage(text),
    listen(receive) {
      const stopGlobal = listenOnGlobal(win, receive);
      const onmessage = (event: unknown) => {
        receive(typeof event === 'object' && event !== null && 'data' in event ? event.data : event);
      };
      try {
        bridge.onmessage = onmessage;
      } catch (e) {
        OrvLogUtil.d(`channel: cannot listen on the Android object: ${errorText(e)}`);
      }
      return () => {
        stopGlobal();
        try {
          if (bridge.onmessage === onmessage) bridge.onmessage = null;
        } catch {
          // the object refused the handler in the first place
        }
      };
    },
  };
}

/** iOS: a script message handler named "orvChannel"; the host answers through `window.orvChannelReceive`. */
export function iosTransport(win: Window, handler: PostTarget): Transport {
  return {
    kind: 'ios',
    send: (text) => handler.postMessage(text),
    listen: (receive) => listenOnGlobal(win, receive),
  };
}

/**
 * The origin a frame host must have: `hostOrigin` reduced to its origin, or the module's own origin
 * when it is unset or no absolute address (a wildcard would let any page talk to the module).
 */
export function resolveHostOrigin(hostOrigin: string, ownOrigin: string): string {
  if (hostOrigin) {
    try {
      const origin = new URL(hostOrigin).origin;
      if (origin !== 'null') return origin;
    } catch {
      // not an absolute address
    }
    OrvLogUtil.d(`channel: host origin "${hostOrigin}" is no origin; using ${ownOrigin}`);
  }
  return ownOrigin;
}

/**
 * Embedded in a frame (the dev host): texts go to the parent window for `origin` only, and only
 * messages that the parent window sends from that origin are taken.
 */
export function embeddedTransport(win: Window, origin: string): Transport {
  return {
    kind: 'embedded',
    send: (text) => win.parent.postMessage(text, origin),
    listen(receive) {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== win.parent) return;
        if (event.origin !== origin) {
          OrvLogUtil.d(`channel: message from ${event.origin || 'an unknown origin'} ignored`);
          return;
        }
        receive(event.data);
      };
      win.addEventListener('message', onMessage);
      return () => win.removeEventListener('message', onMessage);
    },
  };
}

/**
 * No host: every call fails at once. Given the window, it still listens on
 * `window.orvChannelReceive`, so a host that injects its object late loses no early message.
 */
export function noTransport(win?: Window): Transport {
  return {
    kind: 'none',
    send() {
      throw new Error('no host to talk to');
    },
    listen: (receive) => (win ? listenOnGlobal(win, receive) : () => {}),
  };
}

/** The first transport present on `win`: Android, iOS, a parent frame, or none. */
export function detectTransport(win: Window = window, hostOrigin: string = settings.hostOrigin): Transport {
  const host = win as unknown as HostWindow;
  const android = host.OrvAndroidBridge;
  if (canPost(android)) return androidTransport(win, android);
  const ios = host.webkit?.messageHandlers?.orvChannel;
  if (canPost(ios)) return iosTransport(win, ios);
  if (win.parent && win.parent !== win) {
    return embeddedTransport(win, resolveHostOrigin(hostOrigin, win.location.origin));
  }
  return noTransport(win);
}
