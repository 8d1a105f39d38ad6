import type { BaseIntent } from './BaseIntent';
import type { MethodCall } from './MethodCall';

/** Receives the host's launch parameters. */
export class OnBaseIntentCallback {
  constructor(readonly call: (intent: BaseIntent) => void) {}
}

/** Receives every host call while a page has installed its own channel handler. */
export class OnMethodChannelCallback {
  constructor(readonly call: (call: MethodCall) => void) {}
}
