/*
 * Drives a running module in the two ways a host can reopen it, the `openRoute` call and a new
 * hash, and checks what is left of the page stack, the address and the browser history. Calls go
 * from a fake host through the real channel, and the pages only print their route name, so the
 * text on screen tells which route is open. Host calls and history moves finish later, so the
 * tests wait in `settle` before they assert. The navigator, the hash listener and
 * `window.OrvSettings` are shared state, set up and cleared around each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnMethodChannelCallback } from '../bridge/callbacks';
import { FakeHost } from '../bridge/FakeHost';
import type { MethodCall } from '../bridge/MethodCall';
import { OrvChannelUtil } from '../bridge/OrvChannelUtil';
import { OrvConstantUtil } from '../core/OrvConstantUtil';
import { OrvLoadingDialogUtil } from '../core/OrvLoadingDialogUtil';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { NavigatorView, OrvNavigator, useRouteSettings } from '../core/OrvNavigator';
import { OrvToastUtil } from '../core/OrvToastUtil';
import { UrlManager } from '../net/UrlManager';
import { installWarmStart } from './warmStart';

function Named() {
  return <p>page {useRouteSettings().name}</p>;
}
/**
 * Names without the `page` prefix get null, among them the empty name the setup starts with.
 */
const lookup = (name: string) => (name.startsWith('page') ? Named : null);

let host: FakeHost;
let uninstall: () => void;
const nav = () => OrvNavigator.getInstance();
/**
 * Readable only while `OrvLogUtil.d` is mocked, which the setup does; keeps the first argument of
 * each call.
 */
const logged = () => vi.mocked(OrvLogUtil.d).mock.calls.map((c) => String(c[0]));

/** Lets host calls, history moves and hash changes (all asynchronous in jsdom) run through. */
async function settle(): Promise<void> {
  // Waiting inside `act` lets React apply the updates that late events cause. The timer is a real
  // one, because history moves do not end with the promise queue.
  await act(async () => {
    await FakeHost.settle();
    await new Promise((r) => setTimeout(r, 40));
  });
}

beforeEach(() => {
  host = FakeHost.install();
  OrvChannelUtil.getInstance().startListening();
  vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
  OrvNavigator.reset();
  // Clears the address and history state a previous test left. `replaceState` fires no
  // `hashchange`, so it opens nothing.
  window.history.replaceState(null, '', '#/');
  nav().start('');
  // Takes the snapshot of the host settings that later openings compare with; with `OrvSettings`
  // absent, both values start as null.
  uninstall = installWarmStart();
  render(<NavigatorView lookup={lookup} />);
});

afterEach(() => {
  // Without this, the listener would stay on `window` and the next test's hash change would be
  // handled as well by the old one.
  uninstall();
  OrvNavigator.reset();
  delete window.OrvSettings;
  vi.restoreAllMocks();
});

/** Three pages deep, as a user leaves a screen before the host opens the next one. */
async function openThreeDeep(): Promise<Promise<unknown>[]> {
  act(() => nav().restart('page_a'));
  const waits: Promise<unknown>[] = [];
  act(() => {
    waits.push(nav().push('page_b'), nav().push('page_c'));
  });
  await settle();
  // Depth counts from 0, so the third page sits at 2.
  expect(window.history.state).toEqual({ orvDepth: 2 });
  // The promises travel inside an array, which `await` does not unwrap, so the caller receives
  // them still pending.
  return waits;
}

describe('"openRoute" from the host', () => {
  it('resets the stack to the named route, on any page handler, and names it in the address', async () => {
    const waits = await openThreeDeep();
    const pageCalls: MethodCall[] = [];
    // A page's own handler, which the opening has to remove by calling `init` on the channel.
    OrvChannelUtil.getInstance().setHandler(new OnMethodChannelCallback((c) => pageCalls.push(c)));
    OrvLoadingDialogUtil.show();
    // Marks the current toast route, to be compared after the opening has begun a new one.
    const route = OrvToastUtil.route();

    host.call('openRoute', { route: 'page_next' });
    await settle();

    expect(nav().getEntries()).toHaveLength(1);
    expect(nav().currentRouteName()).toBe('page_next');
    expect(screen.getByText('page page_next')).toBeVisible();
    expect(screen.queryByText(/page page_[abc]/)).toBeNull();
    // Pages closed by the reset still settle their pushes, with undefined, so no caller is left
    // waiting.
    await expect(Promise.all(waits)).resolves.toEqual([undefined, undefined]);
    expect(window.location.hash).toBe('#/page_next');
    expect(window.history.state).toEqual({ orvDepth: 0 });
    expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
    // The last route's toasts, and the failures of its requests still out, no longer show.
    expect(OrvToastUtil.route()).not.toBe(route);
    // `openRoute` is taken by the channel itself and does not reach the page's handler.
    expect(pageCalls).toEqual([]);
    // The page's own handler went with its page: later calls go to the event bus.
    host.call('setScan', { scanType: '3', barcode: '1' });
    await settle();
    expect(pageCalls).toEqual([]);
  });

  // Each row breaks one rule for a usable name. Two spaces count as empty, and `page_` (5
  // characters) plus 96 more makes 101, one of the lengths refused.
  it.each([
    ['no arguments', null],
    ['a text', 'page_x'],
    ['a list', ['page_x']],
    ['a number as route', { route: 5 }],
    ['an empty route', { route: '  ' }],
    ['a route of 101 characters', { route: `page_${'x'.repeat(96)}` }],
    ['a control character', { route: 'page_\nx' }],
  ])('ignores and logs a call with %s', async (_, args) => {
    act(() => nav().restart('page_a'));
    host.call('openRoute', args);
    await settle();
    // The stack is untouched: a refused call must not close the page the user is on.
    expect(nav().currentRouteName()).toBe('page_a');
    expect(logged()).toContain('channel: openRoute without a usable route name, ignored');
  });

  it('takes the token and base URL again from the host settings', async () => {
    OrvConstantUtil.token = 'old-token';
    // The snapshot was taken with no settings, so both values count as changed and both are taken.
    // The base URL's trailing slash is gone when `root` is read back.
    window.OrvSettings = { token: 'new-token', baseUrl: 'https://svc.test/' };
    host.call('openRoute', { route: 'page_a' });
    await settle();
    expect(OrvConstantUtil.token).toBe('new-token');
    expect(UrlManager.root).toBe('https://svc.test');
  });

  it('keeps a token and base URL that came after the load when the host settings stayed as they were', async () => {
    // Installed again so that the snapshot holds the load values instead of the nulls from the
    // setup.
    uninstall();
    window.OrvSettings = { token: 'load-token', baseUrl: 'https://load.test' };
    uninstall = installWarmStart();
    // The first route's launch parameters bring a newer token and base URL.
    OrvConstantUtil.token = 'launch-token';
    UrlManager.root = 'https://launch.test';

    host.call('openRoute', { route: 'page_a' });
    await settle();
    // The host still holds `load-token` and the load URL, equal to the snapshot, so neither newer
    // value is overwritten.
    expect([OrvConstantUtil.token, UrlManager.root]).toEqual(['launch-token', 'https://launch.test']);

    // What the host changes since is taken, and only that.
    window.OrvSettings = { token: 'host-token', baseUrl: 'https://load.test' };
    host.call('openRoute', { route: 'page_b' });
    await settle();
    // Token and URL are compared separately: `host-token` differs from `load-token` and is taken,
    // while the unchanged URL leaves the launch one in place.
    expect([OrvConstantUtil.token, UrlManager.root]).toEqual(['host-token', 'https://launch.test']);
  });
});

describe('a new hash', () => {
  it('opens the route it names, from any depth', async () => {
    await openThreeDeep();
    act(() => {
      // Assigning the hash adds a history entry with null state, which is how the listener tells
      // an opening from a move through the stack's own entries.
      window.location.hash = '#/page_h';
    });
    await settle();
    expect(nav().getEntries()).toHaveLength(1);
    expect(screen.getByText('page page_h')).toBeVisible();
    expect(window.history.state).toEqual({ orvDepth: 0 });
  });

  // The number in each row is how many back presses it takes to leave the module's entries.
  it.each([
    ['location.replace', (hash: string) => window.location.replace(hash), 1],
    // The address set before the new one stays behind it: one back press is spent on it.
    ['a set location.hash', (hash: string) => (window.location.hash = hash), 2],
  ])(
    'from a page three deep by %s, leaves no history entry of the closed pages behind',
    async (_, setHash, presses) => {
      // A marked entry standing for the host's own history, followed by the module's first
      // address; reaching the mark again proves that nothing else was left in between.
      window.history.pushState({ host: 'before' }, '', '#/host');
      window.history.pushState(null, '', '#/page_a');
      act(() => nav().start('page_a'));
      act(() => {
        void nav().push('page_b');
        void nav().push('page_c');
      });
      await settle();

      act(() => setHash('#/page_x'));
      await settle();
      expect(nav().getEntries()).toHaveLength(1);
      expect(window.history.state).toEqual({ orvDepth: 0 });
      expect(window.location.hash).toBe('#/page_x');

      // Removed before going back, so that arriving at `#/host` cannot be taken for an opening of
      // a route named `host`.
      uninstall();
      for (let i = 0; i < presses; i++) {
        act(() => window.history.back());
        await settle();
        expect(nav().currentRouteName()).toBe('page_x');
      }
      // The next press is the host's: the address it had before the module.
      expect(window.history.state).toEqual({ host: 'before' });
    },
  );

  it.each([
    ['right after another one', () => window.location.replace('#/page_m')],
    // The closed page's history move is still under way when the host sets the hash.
    ['right after a page closed', () => nav().pop()],
  ])(
    '%s, leaves the address naming the route it opened, with the stack at its first entry',
    async (_, before) => {
      await openThreeDeep();
      act(() => {
        // Both steps run in one `act` with no wait between them, so the second hash arrives while
        // the first step's history work may be unfinished.
        before();
        window.location.replace('#/page_n');
      });
      // Past a history move's longest wait.
      await settle();
      await act(() => new Promise((r) => setTimeout(r, 500)));
      expect(nav().getEntries()).toHaveLength(1);
      expect(screen.getByText('page page_n')).toBeVisible();
      // A reload opens the route shown.
      expect(window.location.hash).toBe('#/page_n');
      expect(window.history.state).toEqual({ orvDepth: 0 });
    },
  );

  it('is no opening when history moves back to an address the stack already showed', async () => {
    act(() => {
      window.location.hash = '#/page_first';
    });
    await settle();
    act(() => {
      window.location.hash = '#/page_second';
    });
    await settle();
    expect(nav().currentRouteName()).toBe('page_second');

    // This entry carries a stack depth in its state, so the listener ignores the move: the address
    // goes back to `page_first` while `page_second` stays open.
    act(() => window.history.back());
    await settle();
    expect(window.location.hash).toBe('#/page_first');
    expect(nav().currentRouteName()).toBe('page_second');
  });
});
