/*
 * Drives the real channel object against an in-memory host and checks both directions of the
 * bridge: the exact messages that go out, and what becomes of replies, host calls and malformed
 * input coming in. Each test starts from a new channel on a new host, with the log function mocked
 * so that log lines can be asserted. Timing matters throughout: replies settle promises, so their
 * callbacks run on microtasks, while host calls reach a handler through a zero-delay timer. Tests
 * therefore wait with a resolved promise for the former and with `settle` for the latter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvLoadingDialogUtil } from '../core/OrvLoadingDialogUtil';
import { OrvLogUtil } from '../core/OrvLogUtil';
import type { BaseIntent } from './BaseIntent';
import { OnBaseIntentCallback, OnMethodChannelCallback } from './callbacks';
import { FakeHost } from './FakeHost';
import type { MethodCall } from './MethodCall';
import { REPLY_TIMEOUT_MS } from './MethodChannel';
import { OrvChannelUtil } from './OrvChannelUtil';
import { LocationTypeEnum, VoiceTypeEnum } from './types';

/**
 * Written out instead of read from `OrvChannelUtil`, so changing the name there makes the message
 * tests fail.
 */
const CHANNEL = 'com.orv.method.channel';
let host: FakeHost;
/**
 * Looked up at every use, because `resetForTest` drops the instance; a reference kept across a
 * reset would point at a disposed channel that neither sends nor receives.
 */
const channel = () => OrvChannelUtil.getInstance();
const logged = () => vi.mocked(OrvLogUtil.d).mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  host = FakeHost.install();
  vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
  // The overlay's state lives outside the host and the channel, so `install` does not clear it; a
  // test that leaves it showing would otherwise affect the next one.
  OrvLoadingDialogUtil.dismiss();
});

afterEach(() => {
  // `settle` waits on `setTimeout`, so fake timers left on after a test would make later ones
  // hang.
  vi.useRealTimers();
});

describe('messages to the host', () => {
  it('numbers calls from a random positive id upwards and always writes the arguments key', () => {
    const texts: string[] = [];
    // Bound before the property is replaced, so the wrapper can still pass the text on and
    // `host.sent` keeps filling. The replacement takes effect because the channel looks up `send`
    // on the transport at every call.
    const send = host.send.bind(host);
    host.send = (text) => {
      texts.push(text);
      send(text);
    };
    channel().closeActivity();
    channel().startScan('3');
    const [a, b] = host.sent;
    expect(Number.isInteger(a.id) && a.id > 0).toBe(true);
    // Ids go up by one per call and restart at 1 only after `Number.MAX_SAFE_INTEGER`, far above
    // the highest possible start of 0x3fffffff.
    expect(b.id).toBe(a.id + 1);
    // `JSON.stringify` leaves out keys whose value is undefined, so a call without arguments has
    // to carry an explicit null for the key to appear.
    expect(JSON.parse(texts[0])).toEqual({
      channel: CHANNEL,
      id: a.id,
      method: 'closeActivity',
      arguments: null,
    });
    // Compared as raw text, which also pins the key order and shows that a string argument is sent
    // as a JSON string, not as a number.
    expect(texts[1]).toBe(`{"channel":"${CHANNEL}","id":${b.id},"method":"startScan","arguments":"3"}`);
  });

  // Each row holds a title, the operation, and the method and arguments expected on the wire. Enum
  // values travel as string codes: `visitSignOut` becomes '4' and `visitDetail` becomes '3'.
  it.each<[string, () => void, string, unknown]>([
    ['sendCustomScanType', () => channel().sendCustomScanType(), 'customScanType', '1'],
    ['startScan', () => channel().startScan('2'), 'startScan', '2'],
    ['startLocation', () => channel().startLocation(), 'startLocation', '1'],
    [
      'startMapLocation',
      () => channel().startMapLocation('浙江省', '杭州市', '西湖区', '文三路 90 号', '30.27', '120.13'),
      'startMapLocation',
      {
        locationType: '1',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        address: '文三路 90 号',
        latitude: '30.27',
        longitude: '120.13',
      },
    ],
    [
      'jumpLocation',
      () => channel().jumpLocation(LocationTypeEnum.visitSignOut, '滨江区', '30.2', '120.2'),
      'jumpLocation',
      { locationType: '4', address: '滨江区', latitude: '30.2', longitude: '120.2' },
    ],
    ['startRecord', () => channel().startRecord(), 'startRecord', { recordType: '1' }],
    ['sendRecord', () => channel().sendRecord(), 'sendRecord', { recordType: '1' }],
    ['cancelRecord', () => channel().cancelRecord(), 'cancelRecord', { recordType: '1' }],
    [
      'playVoice',
      () => channel().playVoice(VoiceTypeEnum.visitDetail, '12', 'https://x/v.mp3'),
      'playVoice',
      { voiceType: '3', playId: '12', voiceUrl: 'https://x/v.mp3' },
    ],
    ['closeActivity', () => channel().closeActivity(), 'closeActivity', null],
    ['logout', () => channel().logout(), 'logout', null],
  ])('%s sends %s', (_name, run, method, args) => {
    run();
    // Comparing the whole list also proves that the operation sent exactly one message.
    expect(host.sent.map((c) => [c.method, c.arguments])).toEqual([[method, args]]);
  });

  // Null, undefined and the empty string all count as missing, and one such value is enough to
  // hold back the whole call.
  it.each<[string, () => void]>([
    [
      'startMapLocation without latitude',
      () => channel().startMapLocation('省', '市', '区', '路', null, '120'),
    ],
    [
      'startMapLocation with an empty area',
      () => channel().startMapLocation('省', '市', '', '路', '30', '120'),
    ],
    [
      'startMapLocation without province',
      () => channel().startMapLocation(undefined, '市', '区', '路', '30', '120'),
    ],
    [
      'jumpLocation with an empty address',
      () => channel().jumpLocation(LocationTypeEnum.visitSignIn, '', '30', '120'),
    ],
    [
      'jumpLocation without longitude',
      () => channel().jumpLocation(LocationTypeEnum.visitCustomer, '路', '30', null),
    ],
  ])('%s sends nothing', (_name, run) => {
    run();
    expect(host.sent).toEqual([]);
    expect(logged().some((l) => l.includes('not sent, missing'))).toBe(true);
  });

  it('startLocation shows "定位中。。。" and leaves it up until the host answers', () => {
    // No answer is registered for this method and no "setLocation" arrives, so nothing takes the
    // overlay down again.
    channel().startLocation();
    expect(OrvLoadingDialogUtil.isShowing()).toBe(true);
    expect(OrvLoadingDialogUtil.text()).toBe('定位中。。。');
  });

  it('startLocation with no host to ask does not leave the overlay up', () => {
    // The throw from `send` is caught in the channel and turned into a false result, which is what
    // makes `startLocation` dismiss the overlay it has just shown.
    OrvChannelUtil.resetForTest({
      kind: 'none',
      send: () => {
        throw new Error('no host');
      },
      listen: () => () => {},
    });
    channel().startLocation();
    expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
    expect(logged().some((l) => l.includes('startLocation') && l.includes('not sent'))).toBe(true);
  });
});

describe('a host object that throws', () => {
  // A native bridge may throw anything, even a value that cannot be turned into text.
  const thrown: Array<[string, () => unknown]> = [
    ['an Error', () => new Error('bridge gone')],
    ['a string', () => 'bridge gone'],
    ['undefined', () => undefined],
    ['an object without a prototype', () => Object.create(null)],
    [
      'an object whose toString throws',
      () => ({
        // Turning this value into text throws again, so logging the failure must cope with that or
        // the error would escape from the catch block.
        toString() {
          throw new Error('no text');
        },
      }),
    ],
  ];

  it.each(thrown)(
    'postMessage throwing %s: each call fails and is logged, the next one goes out',
    async (_name, value) => {
      // Switches the same transport from broken to working, so the last call shows that earlier
      // failures leave the channel usable.
      let failing = true;
      const sent: string[] = [];
      OrvChannelUtil.resetForTest({
        kind: 'android',
        send: (text) => {
          // The rows hold factories, so every throw gets a newly made value.
          if (failing) throw value();
          sent.push(text);
        },
        listen: () => () => {},
      });
      expect(() => channel().startLocation()).not.toThrow();
      expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
      const onNone = vi.fn();
      channel().getIntentFromCustomerEdit(new OnBaseIntentCallback(() => {}), onNone);
      // A failed send rejects the pending call at once instead of after the time-out, but the
      // rejection handler runs on a microtask, hence the wait.
      await vi.waitFor(() => expect(onNone).toHaveBeenCalledOnce());
      // One line for `startLocation` and one for `getIntentFromCustomerEdit`; the later "failed"
      // line of the second is worded differently and does not match.
      expect(logged().filter((l) => l.includes('not sent (android)'))).toHaveLength(2);
      failing = false;
      channel().logout();
      expect(sent.map((t) => JSON.parse(t).method)).toEqual(['logout']);
    },
  );

  it.each(thrown)(
    'a page handler throwing %s is logged and the next host call arrives',
    async (_name, value) => {
      const seen: string[] = [];
      channel().setHandler(
        new OnMethodChannelCallback((c) => {
          seen.push(c.method);
          if (c.method === 'bad') throw value();
        }),
      );
      host.call('bad');
      // Queued before the first handler has run. Each host call has its own timer and its own try
      // block, so the throw in one cannot stop the other.
      host.call('closeVoiceAnimation');
      await FakeHost.settle();
      expect(seen).toEqual(['bad', 'closeVoiceAnimation']);
      // Only the start of the line is checked, since the rest depends on how the thrown value is
      // put into text.
      expect(logged().some((l) => l.startsWith('channel: handler of bad failed'))).toBe(true);
    },
  );
});

describe('getIntent', () => {
  const intentCallback = () => {
    const fn = vi.fn<(intent: BaseIntent) => void>();
    return { fn, cb: new OnBaseIntentCallback(fn) };
  };

  // An expected null means the callback must stay silent. The rows get there by different paths: a
  // null or absent result counts as no parameters, an error reply rejects the promise, and a
  // wrong-typed field or a list fails to decode.
  it.each<[string, (id: number) => void, Partial<BaseIntent> | null]>([
    [
      'a map',
      (id) => host.reply(id, { token: 't-1', baseUrl: 'https://api.example', userId: 5, userName: '王芳' }),
      {
        token: 't-1',
        baseUrl: 'https://api.example',
        userId: 5,
        userName: '王芳',
        companyId: null,
        add: null,
      },
    ],
    ['null', (id) => host.reply(id, null), null],
    [
      'a reply without a result key',
      (id) => host.deliver(JSON.stringify({ channel: CHANNEL, replyTo: id })),
      null,
    ],
    ['an error', (id) => host.replyError(id, 'notImplemented', 'no such method'), null],
    ['a map with a wrong-typed field', (id) => host.reply(id, { token: 't', userId: '5' }), null],
    ['a list', (id) => host.reply(id, [1, 2]), null],
  ])('answered with %s', async (_name, answer, expected) => {
    const { fn, cb } = intentCallback();
    channel().getIntent(cb);
    const sent = host.last('getIntent')!;
    expect(sent.arguments).toBeNull();
    answer(sent.id);
    // The reply settles the promise synchronously and queues its callback first, so one microtask
    // turn is enough for it to have run.
    await Promise.resolve();
    if (expected === null) expect(fn).not.toHaveBeenCalled();
    else expect(fn).toHaveBeenCalledExactlyOnceWith(expect.objectContaining(expected));
  });

  it('getIntentFromCustomerEdit reads "add" and "id" for the editor', async () => {
    const { fn, cb } = intentCallback();
    // Registered before the call, because the fake host looks for an answer only at the moment a
    // message is sent.
    host.answer('getIntentFromCustomerEdit', { add: false, id: 42, token: 't', baseUrl: 'https://b' });
    channel().getIntentFromCustomerEdit(cb);
    await vi.waitFor(() => expect(fn).toHaveBeenCalledOnce());
    // Compares the complete record, so keys the reply left out must appear as null.
    expect(fn.mock.calls[0][0].toJson()).toEqual({
      add: false,
      id: 42,
      token: 't',
      baseUrl: 'https://b',
      userId: null,
      userName: null,
      companyId: null,
    });
  });

  it('never answered: no callback, the wait ends after the time-out and a late reply is dropped', async () => {
    // Must come before `getIntent`, or the time-out would be set on the real clock and the 30,000
    // ms advance below would not trigger it.
    vi.useFakeTimers();
    const { fn, cb } = intentCallback();
    channel().getIntent(cb);
    const { id } = host.last('getIntent')!;
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
    expect(logged().some((l) => l.includes('getIntent failed') && l.includes('no reply'))).toBe(true);
    // The time-out has already removed the pending entry, so this reply finds no call to settle.
    host.reply(id, { token: 'late' });
    await vi.runAllTimersAsync();
    expect(fn).not.toHaveBeenCalled();
    expect(logged().some((l) => l.includes(`reply to #${id}, which no call awaits`))).toBe(true);
  });

  it('does not log the launch parameters it received', async () => {
    const { fn, cb } = intentCallback();
    channel().getIntent(cb);
    // Covers two log paths: this reply settles the call but fails to decode because `userId` is a
    // string, and the next one, with the same id, is dropped as no longer awaited.
    host.reply(host.last('getIntent')!.id, { token: 'secret-token', userId: 'x' });
    host.reply(host.last('getIntent')!.id, { token: 'secret-token' });
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
    expect(logged().join('\n')).not.toContain('secret-token');
  });
});

describe('messages from the host', () => {
  const installHandler = () => {
    const calls: MethodCall[] = [];
    channel().setHandler(new OnMethodChannelCallback((c) => calls.push(c)));
    return calls;
  };

  it('hands a host call to the handler on a later turn, never inside the host call', async () => {
    const calls = installHandler();
    host.call('setScan', { scanType: '3', barcode: '6901234567890' });
    // Checked before any timer can run; a handler called directly from `deliver` would already
    // have filled the list.
    expect(calls).toEqual([]);
    await FakeHost.settle();
    expect(calls).toEqual([{ method: 'setScan', arguments: { scanType: '3', barcode: '6901234567890' } }]);
  });

  it('ignores a reply to a call that awaits none', async () => {
    const calls = installHandler();
    // `startScan` is sent without registering a pending reply, so even a reply with its correct id
    // is dropped, and it does not reach the host-call handler either.
    channel().startScan('1');
    host.reply(host.last('startScan')!.id, { ok: true });
    await FakeHost.settle();
    expect(calls).toEqual([]);
    expect(logged().some((l) => l.includes('which no call awaits'))).toBe(true);
  });

  // The third column is a part of the logged reason. A JSON list is reported like a missing
  // channel, since both fail the same check, and a message with both `replyTo` and `method` is
  // refused rather than read as either.
  it.each<[string, unknown, string]>([
    ['not JSON', '{"channel":', 'no JSON'],
    ['not text', { channel: CHANNEL, method: 'setScan' }, 'no text'],
    ['without the channel', JSON.stringify({ method: 'setScan', arguments: {} }), 'without the channel'],
    ['on another channel', JSON.stringify({ channel: 'other', method: 'setScan' }), 'without the channel'],
    ['a JSON list', '[1,2]', 'without the channel'],
    ['an unknown replyTo', JSON.stringify({ channel: CHANNEL, replyTo: 1, result: null }), 'no call awaits'],
    [
      'a replyTo that is no id',
      JSON.stringify({ channel: CHANNEL, replyTo: '7', result: {} }),
      'without a call id',
    ],
    [
      'a call with an empty method',
      JSON.stringify({ channel: CHANNEL, method: '' }),
      'without a method name',
    ],
    ['neither reply nor call', JSON.stringify({ channel: CHANNEL, result: {} }), 'neither'],
    ['both reply and call', JSON.stringify({ channel: CHANNEL, replyTo: 1, method: 'x' }), 'neither'],
  ])('drops and logs a message %s', async (_name, message, reason) => {
    const calls = installHandler();
    const intent = vi.fn();
    // Leaves a call pending while the bad message arrives, so a message that wrongly settled it
    // would be noticed; the valid reply at the end then shows that the entry survived.
    channel().getIntent(new OnBaseIntentCallback(intent));
    expect(() => host.deliver(message)).not.toThrow();
    await FakeHost.settle();
    expect(calls).toEqual([]);
    expect(intent).not.toHaveBeenCalled();
    expect(logged().some((l) => l.startsWith('channel: dropped') && l.includes(reason))).toBe(true);
    // the channel still works afterwards
    host.reply(host.last('getIntent')!.id, { token: 't' });
    await Promise.resolve();
    expect(intent).toHaveBeenCalledOnce();
  });

  it('a handler that throws is logged and later calls still arrive', async () => {
    const seen: string[] = [];
    channel().setHandler(
      new OnMethodChannelCallback((c) => {
        seen.push(c.method);
        if (c.method === 'bad') throw new Error('boom');
      }),
    );
    host.call('bad');
    host.call('closeVoiceAnimation');
    await FakeHost.settle();
    expect(seen).toEqual(['bad', 'closeVoiceAnimation']);
    // For an ordinary Error the log line carries its name and message, not just the fact that the
    // handler failed.
    expect(logged().some((l) => l.includes('handler of bad failed: Error: boom'))).toBe(true);
  });
});
