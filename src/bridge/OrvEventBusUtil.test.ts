/*
 * Exercises the event bus end to end: a call enters through `push` or through a fake host, crosses
 * the channel handler, and is handed to subscribers on a later turn. Because delivery is deferred,
 * the tests await `FakeHost.settle()` before they look at what arrived. Two pieces of state decide
 * the outcomes: the bus's set of subscriptions and the one handler installed on the channel.
 * `listener` reinstalls the standard handler, `setHandler` replaces it, and `watch` leaves an
 * existing one alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { OnMethodChannelCallback } from './callbacks';
import { FakeHost } from './FakeHost';
import type { MethodCall } from './MethodCall';
import { OrvChannelUtil } from './OrvChannelUtil';
import { OrvEventBusUtil } from './OrvEventBusUtil';

/**
 * Looked up on each use, because `resetForTest` drops the instance and a kept reference would
 * point at a bus that host calls no longer reach.
 */
const bus = () => OrvEventBusUtil.getInstance();
const call: MethodCall = { method: 'closeVoiceAnimation', arguments: null };
let host: FakeHost;

beforeEach(() => {
  vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
  host = FakeHost.install();
});

describe('OrvEventBusUtil', () => {
  it('broadcasts each call to every listener on a later turn, not inside push', async () => {
    const a: MethodCall[] = [];
    const b: MethodCall[] = [];
    bus().listener((c) => a.push(c));
    bus().listener((c) => b.push(c));
    bus().push(call);
    expect([a, b]).toEqual([[], []]);
    await FakeHost.settle();
    expect([a, b]).toEqual([[call], [call]]);
  });

  it('a listener that throws does not stop the others', async () => {
    const seen: string[] = [];
    bus().listener(() => {
      throw new Error('page fault');
    });
    bus().listener((c) => seen.push(c.method));
    bus().push(call);
    await FakeHost.settle();
    expect(seen).toEqual(['closeVoiceAnimation']);
    expect(vi.mocked(OrvLogUtil.d).mock.calls.some((c) => String(c[0]).includes('page fault'))).toBe(true);
  });

  it('a cancelled subscription gets nothing, not even a call pushed before it was cancelled', async () => {
    const kept = vi.fn();
    const gone = vi.fn();
    bus().listener(kept);
    const sub = bus().listener(gone);
    bus().push(call);
    // The first push has already copied `gone` into its targets, so only the `isActive` check at
    // delivery holds that call back; the second push no longer finds it in the set.
    bus().cancel(sub);
    bus().push(call);
    await FakeHost.settle();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(2);
    expect(sub.isActive).toBe(false);
    expect(() => bus().cancel(sub)).not.toThrow();
  });

  it('host calls reach every listening page through the standard handler', async () => {
    const pages = [vi.fn(), vi.fn()];
    for (const p of pages) bus().listener(p);
    host.call('setScan', { scanType: '1', barcode: '123' });
    await FakeHost.settle();
    for (const p of pages)
      expect(p).toHaveBeenCalledExactlyOnceWith({
        method: 'setScan',
        arguments: { scanType: '1', barcode: '123' },
      });
  });

  it('setHandler takes host calls away from the bus until the next listener reinstalls it', async () => {
    const list = vi.fn();
    const editor = vi.fn();
    bus().listener(list);
    // Replaces the handler but leaves `list` subscribed, which is why `list` gets the second call
    // without subscribing again.
    OrvChannelUtil.getInstance().setHandler(new OnMethodChannelCallback(editor));
    host.call('setLocation', { address: '一' });
    await FakeHost.settle();
    expect(editor).toHaveBeenCalledOnce();
    expect(list).not.toHaveBeenCalled();

    const detail = vi.fn();
    bus().listener(detail);
    host.call('setLocation', { address: '二' });
    await FakeHost.settle();
    expect(editor).toHaveBeenCalledOnce();
    expect(list).toHaveBeenCalledOnce();
    expect(detail).toHaveBeenCalledExactlyOnceWith({ method: 'setLocation', arguments: { address: '二' } });
  });

  it('a watcher subscribes without taking host calls away from a page with a handler of its own', async () => {
    const editor = vi.fn();
    const watcher = vi.fn();
    OrvChannelUtil.getInstance().setHandler(new OnMethodChannelCallback(editor));
    // A handler is already in place, so `watch` skips `init()`; the watcher is in the set, but
    // nothing is pushed to the bus yet.
    bus().watch(watcher);
    host.call('setLocation', { address: '一' });
    await FakeHost.settle();
    expect(editor).toHaveBeenCalledOnce();
    expect(watcher).not.toHaveBeenCalled();

    // This page's `listener` call runs `init()`, so the bus gets host calls again and the earlier
    // watcher sees `setScan`, not the `setLocation` that went to the editor.
    bus().listener(vi.fn());
    host.call('setScan', { scanType: '3', barcode: '9' });
    await FakeHost.settle();
    expect(watcher).toHaveBeenCalledExactlyOnceWith({
      method: 'setScan',
      arguments: { scanType: '3', barcode: '9' },
    });
  });

  it('a watcher on a page without a handler of its own installs the standard one', async () => {
    const watcher = vi.fn();
    bus().watch(watcher);
    host.call('setScan', { scanType: '3', barcode: '9' });
    await FakeHost.settle();
    expect(watcher).toHaveBeenCalledOnce();
  });
});
