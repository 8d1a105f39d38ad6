import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeRecord } from '../core/json';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { BaseIntent } from './BaseIntent';
import { OnBaseIntentCallback, OnMethodChannelCallback } from './callbacks';
import { FakeHost } from './FakeHost';
import type { MethodCall } from './MethodCall';
import { OrvChannelUtil } from './OrvChannelUtil';
import { OrvEventBusUtil } from './OrvEventBusUtil';
import { detectTransport } from './transports';

// Whatever a host (or another page) sends, the channel neither throws nor answers a call the message
// does not answer, and hands a page only well-formed host calls. The expectations below are the
// protocol's rules, written out on their own.

const CHANNEL = OrvChannelUtil.methodChannelName;
const HOST = 'http://devhost.test:5174';
const g = window as unknown as Record<string, unknown>;

// ---- what the host may send -------------------------------------------------------------------

/** The ids of the module's calls in one run: two that await a reply, one that does not. */
interface Ids {
  intent: number;
  probe: number;
  logout: number;
}

/**
 * The id of one of the run's calls (or of none), written as the number or as something that only
 * looks like it; the ids are known only when the run has sent its calls.
 */
class IdRef {
  constructor(
    readonly to: keyof Ids | 'unused',
    readonly as: 'number' | 'text' | 'fraction' | 'list' | 'negative',
  ) {}

  toString(): string {
    return `IdRef(${this.to}, ${this.as})`;
  }

  resolve(ids: Ids): unknown {
    const id = this.to === 'unused' ? ids.probe + 7 : ids[this.to];
    return { number: id, text: String(id), fraction: id + 0.5, list: [id], negative: -id }[this.as];
  }
}

/** Where an embedded message comes from; the other transports have one sender only. */
type Sender = 'host' | 'other origin' | 'other window' | 'no window';

/**
 * One message as a host (or anyone) may send it: a map on the channel sent as its JSON text, as the
 * map itself, or cut short; or any other value.
 */
type Draft =
  | { map: Record<string, unknown>; how: 'text' | 'value' | number; sender: Sender }
  | { other: unknown; sender: Sender };

function materialise(d: Draft, ids: Ids): unknown {
  if ('other' in d) return d.other;
  const map = Object.fromEntries(
    Object.entries(d.map).map(([k, v]) => [k, v instanceof IdRef ? v.resolve(ids) : v]),
  );
  if (d.how === 'value') return map;
  const text = JSON.stringify(map);
  return d.how === 'text' ? text : text.slice(0, d.how % text.length);
}

const json = fc.jsonValue({ maxDepth: 2 });
const OMIT = Symbol('omit');
/** A message map: keys whose value is OMIT are left out. */
const mapOf = (entries: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== OMIT));

const channelValue = fc.oneof(
  { weight: 6, arbitrary: fc.constant(CHANNEL) },
  { weight: 1, arbitrary: fc.constantFrom(OMIT, null, `${CHANNEL} `, 'com.orv.other', 7, [CHANNEL]) },
);
const methodName = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('setScan', 'setLocation', 'getRecord', 'closeVoiceAnimation') },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 2, arbitrary: fc.constantFrom('', null, 3, true, {}, ['setScan'], '__proto__', 'constructor') },
);
const idRef = fc
  .tuple(
    fc.constantFrom<IdRef['to']>('intent', 'probe', 'logout', 'unused'),
    fc.oneof(
      { weight: 3, arbitrary: fc.constant<IdRef['as']>('number') },
      { weight: 2, arbitrary: fc.constantFrom<IdRef['as']>('text', 'fraction', 'list', 'negative') },
    ),
  )
  .map(([to, as]) => new IdRef(to, as));

/** Launch parameters as a host may send them: each key of the right type, of another type, or absent. */
const intentKeys: Record<string, fc.Arbitrary<unknown>> = {
  add: fc.boolean(),
  id: fc.integer(),
  token: fc.string({ maxLength: 6 }),
  baseUrl: fc.constantFrom('https://s.test', ''),
  userId: fc.integer(),
  userName: fc.string({ maxLength: 4 }),
  companyId: fc.integer(),
};
/** A scalar of any JSON type, for a key that may hold the wrong one. */
const anyScalar = fc.oneof(fc.string({ maxLength: 3 }), fc.integer(), fc.boolean(), fc.constant(1.5));
const intentLike = fc
  .record(
    Object.fromEntries(
      Object.entries(intentKeys).map(([k, a]) => [k, fc.oneof({ weight: 8, arbitrary: a }, anyScalar, json)]),
    ),
    { requiredKeys: [] },
  )
  .map((m) => ({ ...m }));
const errorValue = fc.oneof(
  { weight: 3, arbitrary: fc.constant(OMIT) },
  { weight: 1, arbitrary: fc.constant(null) },
  {
    weight: 2,
    arbitrary: fc.record({ code: fc.string({ maxLength: 6 }), message: fc.string({ maxLength: 6 }) }),
  },
  { weight: 1, arbitrary: json },
);

/** A host call, mostly well formed, sometimes with a key of the wrong type or a stray "replyTo". */
const callMap = fc
  .record({
    channel: channelValue,
    method: methodName,
    arguments: fc.oneof(json, fc.constant(OMIT)),
    replyTo: fc.oneof({ weight: 6, arbitrary: fc.constant(OMIT) }, idRef, json),
  })
  .map(mapOf);

/** A reply, to one of the run's calls or to none, with a right or wrong "replyTo", result and error. */
const replyMap = fc
  .record({
    channel: channelValue,
    replyTo: fc.oneof({ weight: 8, arbitrary: idRef }, fc.constantFrom(OMIT, null), json),
    result: fc.oneof(intentLike, json, fc.constant(OMIT)),
    error: errorValue,
    method: fc.oneof({ weight: 8, arbitrary: fc.constant(OMIT) }, methodName),
  })
  .map(mapOf);

/** A well-formed answer to the launch-parameter request, its parameters of the right type or not. */
const intentAnswer = intentLike.map((result) => ({
  channel: CHANNEL,
  replyTo: new IdRef('intent', 'number'),
  result,
}));

const sender = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Sender>('host') },
  { weight: 1, arbitrary: fc.constantFrom<Sender>('other origin', 'other window', 'no window') },
);
const draft: fc.Arbitrary<Draft> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      map: fc.oneof(callMap, replyMap, intentAnswer),
      how: fc.oneof(
        { weight: 8, arbitrary: fc.constant<'text'>('text') },
        fc.constant<'value'>('value'),
        fc.nat(),
      ),
      sender,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      other: fc.oneof(
        fc.string(),
        fc.json({ maxDepth: 2 }),
        json,
        fc.constantFrom(undefined, null, 0, '', 'null', '[]', '{}'),
      ),
      sender,
    }),
  },
);

// ---- the protocol's rules ---------------------------------------------------------------------

function parsed(message: unknown): Record<string, unknown> | null {
  if (typeof message !== 'string') return null;
  try {
    const v: unknown = JSON.parse(message);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const m = v as Record<string, unknown>;
    return m.channel === CHANNEL ? m : null;
  } catch {
    return null;
  }
}

/** A host call: a JSON text on the channel with a method name and no "replyTo". */
function hostCallOf(message: unknown): MethodCall | null {
  const m = parsed(message);
  if (!m || Object.hasOwn(m, 'replyTo') || typeof m.method !== 'string' || m.method === '') return null;
  return { method: m.method, arguments: m.arguments ?? null };
}

/** A reply to call `id`: a JSON text on the channel with "replyTo" the number `id` and no method. */
function answersCall(message: unknown, id: number): Record<string, unknown> | null {
  const m = parsed(message);
  if (!m || Object.hasOwn(m, 'method') || m.replyTo !== id) return null;
  return m;
}

const INTENT_TYPES: Record<string, (v: unknown) => boolean> = {
  add: (v) => typeof v === 'boolean',
  id: Number.isInteger,
  token: (v) => typeof v === 'string',
  baseUrl: (v) => typeof v === 'string',
  userId: Number.isInteger,
  userName: (v) => typeof v === 'string',
  companyId: Number.isInteger,
};

/** The launch parameters a result gives, all seven keys, or null when it gives none. */
function intentOf(result: unknown): Record<string, unknown> | null {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return null;
  const m = result as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, fits] of Object.entries(INTENT_TYPES)) {
    const v = m[key] ?? null;
    if (v !== null && !fits(v)) return null;
    out[key] = v;
  }
  return out;
}

// ---- the transports ---------------------------------------------------------------------------

interface Rig {
  /** The texts the module sent to the host. */
  sent(): string[];
  /** Hands one message to the module as the host's side of the transport does. */
  deliver(message: unknown, sender: Sender): void;
  /** Whether a message from `sender` may be taken at all. */
  takes(sender: Sender): boolean;
  /** Errors thrown where the module's listener runs outside the sender's own call. */
  uncaught: unknown[];
  /** Takes the transport away again. */
  close(): void;
}

type RigMaker = () => Rig;

let frameWindow: Window | null = null;
function makeFrame(): Window {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  return iframe.contentWindow!;
}

const receiveGlobal = (message: unknown) => (g.orvChannelReceive as (m: unknown) => void)(message);
const always = () => true;
const removeGlobals = () => {
  for (const key of ['OrvAndroidBridge', 'webkit', 'orvChannelReceive']) delete g[key];
};

const RIGS: Array<[string, RigMaker]> = [
  [
    'Android JavaScript interface, answers through window.orvChannelReceive',
    () => {
      const postMessage = vi.fn();
      g.OrvAndroidBridge = { postMessage };
      OrvChannelUtil.resetForTest();
      return {
        sent: () => postMessage.mock.calls.map((c) => c[0]),
        deliver: receiveGlobal,
        takes: always,
        uncaught: [],
        close: removeGlobals,
      };
    },
  ],
  [
    'Android web-message object, answers through onmessage',
    () => {
      const bridge = { postMessage: vi.fn(), onmessage: null as ((e: unknown) => void) | null };
      g.OrvAndroidBridge = bridge;
      OrvChannelUtil.resetForTest();
      return {
        sent: () => bridge.postMessage.mock.calls.map((c) => c[0]),
        deliver: (message) => bridge.onmessage?.({ data: message }),
        takes: always,
        uncaught: [],
        close: removeGlobals,
      };
    },
  ],
  [
    'iOS message handler, answers through window.orvChannelReceive',
    () => {
      const postMessage = vi.fn();
      g.webkit = { messageHandlers: { orvChannel: { postMessage } } };
      OrvChannelUtil.resetForTest();
      return {
        sent: () => postMessage.mock.calls.map((c) => c[0]),
        deliver: receiveGlobal,
        takes: always,
        uncaught: [],
        close: removeGlobals,
      };
    },
  ],
  [
    'embedded in a frame, messages from the host and from others',
    () => {
      // One frame for all runs: making a frame is slow.
      frameWindow ??= makeFrame();
      const frame = frameWindow;
      const postMessage = vi.spyOn(frame.parent, 'postMessage').mockImplementation(() => {});
      const uncaught: unknown[] = [];
      const onError = (e: ErrorEvent) => uncaught.push(e.error ?? e.message);
      frame.addEventListener('error', onError);
      OrvChannelUtil.resetForTest(() => detectTransport(frame, HOST));
      const sources: Record<Sender, [string, Window | null]> = {
        host: [HOST, frame.parent],
        'other origin': ['http://elsewhere.test', frame.parent],
        'other window': [HOST, frame],
        'no window': [HOST, null],
      };
      return {
        sent: () => postMessage.mock.calls.map((c) => c[0] as string),
        deliver: (data, sender) => {
          const [origin, source] = sources[sender];
          frame.dispatchEvent(new MessageEvent('message', { data, origin, source }));
        },
        takes: (sender) => sender === 'host',
        uncaught,
        close: () => {
          postMessage.mockRestore();
          frame.removeEventListener('error', onError);
        },
      };
    },
  ],
];

beforeEach(() => {
  vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
});

afterEach(() => {
  OrvChannelUtil.resetForTest();
  OrvEventBusUtil.resetForTest();
});

type Settled = { state: 'pending' } | { state: 'resolved'; value: unknown } | { state: 'rejected' };

describe.each(RIGS)('%s', (_name, makeRig) => {
  it('random and mistyped messages never throw, answer only the call they name, and reach a page only when well formed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(draft, { maxLength: 8 }), fc.boolean(), async (drafts, ownHandler) => {
        OrvEventBusUtil.resetForTest();
        const rig = makeRig();
        try {
          await exercise(rig, drafts, ownHandler);
        } finally {
          OrvChannelUtil.resetForTest();
          rig.close();
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('launch parameters', () => {
  it('are read exactly when every key has its type, and come back from their own map unchanged', () => {
    fc.assert(
      fc.property(fc.oneof({ weight: 4, arbitrary: intentLike }, json), (value) => {
        const expected = intentOf(value);
        const intent = decodeRecord(value, BaseIntent.fromJson, 'launch parameters');
        if (expected === null) {
          expect(intent).toBeNull();
          return;
        }
        expect(intent?.toJson()).toStrictEqual(expected);
        expect(Object.keys(intent!.toJson())).toEqual(Object.keys(INTENT_TYPES));
        expect(BaseIntent.fromJson(JSON.parse(JSON.stringify(intent!.toJson())))).toStrictEqual(intent);
      }),
      { numRuns: 200 },
    );
  });
});

async function exercise(rig: Rig, drafts: Draft[], ownHandler: boolean): Promise<void> {
  const util = OrvChannelUtil.getInstance();

  // A page listening on the bus, or one with its own handler (as the customer editor).
  const handled: MethodCall[] = [];
  if (ownHandler) {
    util.setHandler(new OnMethodChannelCallback((c) => handled.push(c)));
  } else {
    OrvEventBusUtil.getInstance().listener((c) => handled.push(c));
  }

  const intents: unknown[] = [];
  util.getIntent(new OnBaseIntentCallback((i) => intents.push(i.toJson())));
  let probe: Settled = { state: 'pending' };
  util.channel.invokeMethodForResult('getIntentFromCustomerEdit').then(
    (value) => {
      probe = { state: 'resolved', value };
    },
    () => {
      probe = { state: 'rejected' };
    },
  );
  util.logout();
  const [intent, probeId, logout] = rig.sent().map((t) => JSON.parse(t).id as number);
  const ids: Ids = { intent, probe: probeId, logout };

  const messages = drafts.map((d) => ({ message: materialise(d, ids), sender: d.sender }));
  for (const { message, sender } of messages) {
    expect(() => rig.deliver(message, sender)).not.toThrow();
    // never inside the host's own call
    expect(handled).toEqual([]);
  }
  await FakeHost.settle();
  expect(rig.uncaught).toEqual([]);

  const taken = messages.filter((m) => rig.takes(m.sender)).map((m) => m.message);
  expect(handled).toStrictEqual(taken.map(hostCallOf).filter((c) => c !== null));

  const answer = (id: number) => taken.map((m) => answersCall(m, id)).find((m) => m !== null);
  const toIntent = answer(ids.intent);
  const expectedIntent =
    toIntent && (toIntent.error ?? null) === null ? intentOf(toIntent.result ?? null) : null;
  expect(intents).toStrictEqual(expectedIntent ? [expectedIntent] : []);

  const toProbe = answer(ids.probe);
  if (!toProbe) expect(probe).toEqual({ state: 'pending' });
  else if ((toProbe.error ?? null) !== null) expect(probe).toEqual({ state: 'rejected' });
  else expect(probe).toStrictEqual({ state: 'resolved', value: toProbe.result ?? null });
}
