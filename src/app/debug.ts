import type { MethodCall } from '../bridge/MethodCall';

declare global {
  interface Window {
    __orvDebug?: { hostCalls: MethodCall[] };
  }
}

/**
 * With `debug=1` in the query string, keeps every host call that reaches the event bus in
 * `window.__orvDebug.hostCalls`, so a developer (or a browser test) can see the bridge at work.
 */
export function installDebugHandle(search: string = window.location.search): void {
  if (new URLSearchParams(search).get('debug') !== '1') return;
  const handle = { hostCalls: [] as MethodCall[] };
  window.__orvDebug = handle;
  void import('../bridge/OrvEventBusUtil').then(({ OrvEventBusUtil }) => {
    OrvEventBusUtil.getInstance().listener((call: MethodCall) => {
      handle.hostCalls.push(call);
    });
  });
}
