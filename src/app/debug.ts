import type { MethodCall } from '../bridge/MethodCall';
import type { OrvChannelUtil } from '../bridge/OrvChannelUtil';

export interface DebugHandle {
  /** Every host call that reached the event bus, in order. */
  hostCalls: MethodCall[];
  /** The module's channel to the host, to send a call by hand. */
  channel: OrvChannelUtil | null;
}

declare global {
  interface Window {
    __orvDebug?: DebugHandle;
  }
}

/**
 * With `debug=1` in the query string, keeps every host call that reaches the event bus in
 * `window.__orvDebug.hostCalls` and exposes the channel, so a developer (or a browser test) can
 * watch the bridge at work. Loaded only then, so the normal start pays nothing for it.
 */
export function installDebugHandle(search: string = window.location.search): void {
  if (new URLSearchParams(search).get('debug') !== '1') return;
  const handle: DebugHandle = { hostCalls: [], channel: null };
  window.__orvDebug = handle;
  void Promise.all([import('../bridge/OrvEventBusUtil'), import('../bridge/OrvChannelUtil')]).then(
    ([{ OrvEventBusUtil }, { OrvChannelUtil }]) => {
      handle.channel = OrvChannelUtil.getInstance();
      OrvEventBusUtil.getInstance().watch((call: MethodCall) => {
        handle.hostCalls.push(call);
      });
    },
  );
}
