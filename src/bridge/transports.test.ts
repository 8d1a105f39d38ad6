/*
 * Runs the channel and the event bus against fake hosts and checks what reaches the page. A case
 * puts a host object on the window, or builds a frame, then calls `resetForTest` so that the
 * channel starts anew with that host in place. `exercise` sends the first call, `sentId` reads its
 * number from the posted text, and the case then answers as the host would. Replies are matched by
 * that number, so it has to be read before an answer can be built. The window, the channel and the
 * bus are shared by all cases, hence the resets around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { OnBaseIntentCallback } from './callbacks';
import type { MethodCall } from './MethodCall';
import { OrvChannelUtil } from './OrvChannelUtil';
import { OrvEventBusUtil } from './OrvEventBusUtil';
import { detectTransport, resolveHostOrigin } from './transports';

const CHANNEL = 'com.orv.method.channel';
type Globals = Record<string, unknown>;
/**
 * The same window object, typed as a plain record so that host globals can be set and deleted.
 */
const g = window as unknown as Globals;

const reply = (id: number, result: unknown) => JSON.stringify({ channel: CHANNEL, replyTo: id, result });
/**
 * Carries a `method` and no `replyTo`, which sets a call from the host apart from a reply.
 */
const hostCall = JSON.stringify({
  channel: CHANNEL,
  method: 'setScan',
  arguments: { scanType: '3', barcode: '69' },
});
/**
 * Deliveries arrive asynchronously. Each round lets pending promise callbacks and zero-delay
 * timers run, and three rounds cover chains where one step schedules the next.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Asks for launch parameters and the bus for host calls; returns what arrived. */
function exercise() {
  // Both arrays are returned while still empty and fill up later, so assert on them only after the
  // host has answered and `settle` has run.
  const intents: unknown[] = [];
  const calls: MethodCall[] = [];
  OrvEventBusUtil.getInstance().listener((c) => calls.push(c));
  OrvChannelUtil.getInstance().getIntent(new OnBaseIntentCallback((i) => intents.push(i.toJson())));
  return { intents, calls };
}

/**
 * Looks only at the first post, so `getIntent` must be the first call made on this mock.
 */
function sentId(postMessage: ReturnType<typeof vi.fn>): number {
  const msg = JSON.parse(postMessage.mock.calls[0][0] as string);
  expect(msg).toEqual({ channel: CHANNEL, id: expect.any(Number), method: 'getIntent', arguments: null });
  return msg.id;
}

beforeEach(() => {
  // Keeps the console quiet and records the lines, which some cases read back.
  vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
  OrvEventBusUtil.resetForTest();
});

afterEach(() => {
  OrvChannelUtil.resetForTest();
  // A leftover object would decide the next case: `detectTransport` takes `OrvAndroidBridge`
  // before it looks at `webkit` or a parent frame.
  for (const key of ['OrvAndroidBridge', 'webkit', 'orvChannelReceive']) delete g[key];
});

describe('host transports', () => {
  // Each row installs its host and returns a function that speaks as that host.
  // `orvChannelReceive` is looked up when the host speaks, because it exists only once the channel
  // listens.
  it.each<[string, (post: ReturnType<typeof vi.fn>) => (text: string) => void]>([
    [
      'Android JavaScript interface answering through orvChannelReceive',
      (postMessage) => {
        g.OrvAndroidBridge = { postMessage };
        return (text) => (g.orvChannelReceive as (t: string) => void)(text);
      },
    ],
    [
      'Android web-message object answering through onmessage',
      (postMessage) => {
        const bridge: { postMessage: unknown; onmessage: ((e: unknown) => void) | null } = {
          postMessage,
          onmessage: null,
        };
        g.OrvAndroidBridge = bridge;
        return (text) => bridge.onmessage?.({ data: text });
      },
    ],
    [
      'iOS message handler answering through orvChannelReceive',
      (postMessage) => {
        g.webkit = { messageHandlers: { orvChannel: { postMessage } } };
        return (text) => (g.orvChannelReceive as (t: string) => void)(text);
      },
    ],
  ])('round trip: %s', async (_name, install) => {
    const postMessage = vi.fn();
    const answer = install(postMessage);
    // Must follow `install`, so that the new channel finds the host object.
    OrvChannelUtil.resetForTest();
    const { intents, calls } = exercise();
    const id = sentId(postMessage);
    answer(reply(id, { token: 'tk', baseUrl: 'https://s' }));
    answer(hostCall);
    await settle();
    expect(intents).toEqual([expect.objectContaining({ token: 'tk', baseUrl: 'https://s' })]);
    // An exact match: the `channel` field of the message is not passed on to listeners.
    expect(calls).toEqual([{ method: 'setScan', arguments: { scanType: '3', barcode: '69' } }]);
  });

  it.each<[string, () => (text: string) => void]>([
    [
      'an Android JavaScript interface',
      () => {
        g.OrvAndroidBridge = { postMessage: vi.fn() };
        return (text) => (g.orvChannelReceive as (t: string) => void)(text);
      },
    ],
    [
      'an Android web-message object',
      () => {
        const bridge: { postMessage: unknown; onmessage: ((e: unknown) => void) | null } = {
          postMessage: vi.fn(),
          onmessage: null,
        };
        g.OrvAndroidBridge = bridge;
        return (text) => {
          // An optional call would let the `not.toThrow` check below pass even with nobody
          // listening.
          if (!bridge.onmessage) throw new Error('onmessage is not set');
          bridge.onmessage({ data: text });
        };
      },
    ],
    ['no host object yet', () => (text) => (g.orvChannelReceive as (t: string) => void)(text)],
  ])('listens from the start with %s: an early host call is logged and dropped', async (_name, install) => {
    const hostSends = install();
    OrvChannelUtil.resetForTest();
    OrvChannelUtil.getInstance().startListening();
    expect(() => hostSends(hostCall)).not.toThrow();
    await settle();
    const lines = vi.mocked(OrvLogUtil.d).mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('channel: dropped host call setScan: no handler installed');
    // A page that starts listening later gets the calls from then on, not the dropped one.
    const calls: MethodCall[] = [];
    OrvEventBusUtil.getInstance().listener((c) => calls.push(c));
    await settle();
    expect(calls).toEqual([]);
    hostSends(hostCall);
    await settle();
    expect(calls).toEqual([{ method: 'setScan', arguments: { scanType: '3', barcode: '69' } }]);
  });

  it('an Android object that refuses onmessage (throwing anything) still talks through orvChannelReceive', async () => {
    const postMessage = vi.fn();
    const bridge = { postMessage };
    Object.defineProperty(bridge, 'onmessage', {
      get: () => null,
      set: () => {
        // An object without a prototype has no `toString`, so turning it into text naively would
        // throw again inside the transport's catch block.
        throw Object.create(null);
      },
    });
    g.OrvAndroidBridge = bridge;
    OrvChannelUtil.resetForTest();
    expect(() => OrvChannelUtil.getInstance().startListening()).not.toThrow();
    const { intents } = exercise();
    // Works because `androidTransport` installs the global receiver before it tries to set
    // `onmessage`.
    (g.orvChannelReceive as (t: string) => void)(reply(sentId(postMessage), { token: 'tk' }));
    await settle();
    expect(intents).toEqual([expect.objectContaining({ token: 'tk' })]);
  });

  it('finds a host object injected after the channel was created, at the first call', async () => {
    OrvChannelUtil.resetForTest();
    OrvChannelUtil.getInstance().init();
    // The test window is its own parent, so without host objects detection falls through to
    // `none`.
    expect(OrvChannelUtil.getInstance().channel.transportKind).toBe('none');
    const postMessage = vi.fn();
    g.OrvAndroidBridge = { postMessage };
    const { intents } = exercise();
    (g.orvChannelReceive as (t: string) => void)(reply(sentId(postMessage), { token: 'late' }));
    await settle();
    expect(intents).toEqual([expect.objectContaining({ token: 'late' })]);
  });

  it('with no host every call fails at once and is logged', () => {
    OrvChannelUtil.resetForTest();
    const { intents } = exercise();
    OrvChannelUtil.getInstance().logout();
    expect(intents).toEqual([]);
    const lines = vi.mocked(OrvLogUtil.d).mock.calls.map((c) => String(c[0]));
    // One line for `getIntent` and one for `logout`. No `settle` is needed, as `send` throws
    // synchronously.
    expect(lines.filter((l) => l.includes('not sent (none)'))).toHaveLength(2);
  });

  it('prefers Android over iOS over a parent frame', () => {
    g.webkit = { messageHandlers: { orvChannel: { postMessage: vi.fn() } } };
    expect(detectTransport(window).kind).toBe('ios');
    // The iOS handler is still in place here, so this shows precedence and not mere presence.
    g.OrvAndroidBridge = { postMessage: vi.fn() };
    expect(detectTransport(window).kind).toBe('android');
  });
});

describe('embedded in a frame', () => {
  const HOST = 'http://devhost.test:5174';
  let frame: Window;

  beforeEach(() => {
    const iframe = document.createElement('iframe');
    document.body.appendChild(iframe);
    // The frame's parent is the test window, a different window, and that is what makes
    // `detectTransport` choose the embedded transport.
    frame = iframe.contentWindow!;
    OrvChannelUtil.resetForTest(() => detectTransport(frame, HOST));
  });

  // Builds the event by hand because a real `postMessage` would not let the test choose `origin`
  // and `source`.
  const fromParent = (data: string, origin: string, source: Window | null) =>
    frame.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  it.each<[string, boolean, string, () => Window | null]>([
    ['the host origin and the parent window', true, HOST, () => frame.parent],
    ['another origin', false, 'http://evil.test', () => frame.parent],
    ['the host origin but another window', false, HOST, () => frame],
    ['the host origin but no window', false, HOST, () => null],
  ])('messages from %s are taken: %s', async (_name, taken, origin, source) => {
    const postMessage = vi.spyOn(frame.parent, 'postMessage').mockImplementation(() => {});
    const { intents, calls } = exercise();
    expect(postMessage).toHaveBeenCalledWith(expect.any(String), HOST);
    const id = sentId(postMessage as unknown as ReturnType<typeof vi.fn>);
    // The reply carries the right id in every row, so only the origin and the source window decide
    // whether it is taken.
    fromParent(reply(id, { token: 'tk' }), origin, source());
    fromParent(hostCall, origin, source());
    await settle();
    expect(intents).toHaveLength(taken ? 1 : 0);
    expect(calls).toHaveLength(taken ? 1 : 0);
  });
});

describe('resolveHostOrigin', () => {
  // The first two rows lose their slash, path and query. An empty value gives the own origin
  // straight away, while `*` and `not a url` make the `URL` constructor throw and end at the same
  // fallback.
  it.each([
    ['http://devhost.test:5174/', 'http://devhost.test:5174'],
    ['https://h.test/path?q=1', 'https://h.test'],
    ['', 'http://own.test'],
    ['*', 'http://own.test'],
    ['not a url', 'http://own.test'],
  ])('%j → %s', (value, expected) => {
    expect(resolveHostOrigin(value, 'http://own.test')).toBe(expected);
  });
});
