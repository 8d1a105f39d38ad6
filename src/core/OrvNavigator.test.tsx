/*
 * Exercises the page stack together with the browser history: entries are pushed, popped, closed
 * and failed, and the tests check what is drawn, what the waiting promise resolves to and where
 * the history ends up. The navigator is a single shared instance, so a test starts it with a
 * bottom page and then renders the view, which picks up that same instance. History changes run in
 * a queue behind the stack changes. A test therefore lets the queue settle before it plays the
 * user's back press, which would otherwise come before the new history entry exists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, OrvNavigator, useRouteSettings } from './OrvNavigator';
import { OrvToastUtil } from './OrvToastUtil';
import { historySettled, userHistoryMove } from './testing';
import { useViewState, ViewState } from './ViewState';

/**
 * Shows route name, click count and arguments in one text, such as `page_b:0:{"id":7}`. The count
 * lives in the component, so a remount would put it back to 0: finding `page_a:1` later proves
 * that the page stayed mounted.
 */
function Counter() {
  const route = useRouteSettings();
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {route.name}:{n}:{JSON.stringify(route.arguments)}
    </button>
  );
}

function Broken(): never {
  throw new Error('the page could not be drawn');
}

/** A page whose state fails in its start, after it took a listener and a timer into its keeping. */
class FailingStart extends ViewState {
  /**
   * Goes up when a start begins and down when its owned cleanup runs. It is a balance, not a
   * number of starts, so 0 is right however often React tries the page.
   */
  static live = 0;
  override initState() {
    FailingStart.live++;
    this.own(() => FailingStart.live--);
    this.every(10, () => {});
    throw new Error('the page could not start');
  }
}
function BrokenStart() {
  useViewState(() => new FailingStart());
  return <p>started</p>;
}

const pages: Record<string, () => ReactNode> = { page_broken: Broken, page_broken_start: BrokenStart };
/**
 * The table comes first because the broken pages' names also begin with "page" and would otherwise
 * get the counter. Other names give null, for which the host draws an empty page.
 */
const lookup = (name: string) => pages[name] ?? (name.startsWith('page') ? Counter : null);

describe('OrvNavigator', () => {
  beforeEach(() => {
    OrvNavigator.reset();
  });
  // Resetting takes the popstate listener off the window, so a navigator left from one test does
  // not react to history moves in the next.
  afterEach(() => {
    OrvNavigator.reset();
  });

  it('keeps lower pages mounted with their state and resolves push with the popped result', async () => {
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('page_a'));
    render(<NavigatorView lookup={lookup} />);
    act(() => screen.getByText(/page_a:0/).click());
    expect(screen.getByText(/page_a:1/)).toBeVisible();

    // The promise is kept in an outer variable and the callback returns nothing: `act` would wait
    // for a returned promise, and this one settles only when the page is popped.
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push('page_b', { id: 7 });
    });
    expect(screen.getByText('page_b:0:{"id":7}')).toBeVisible();
    // The lower page is still found in the document; it is merely hidden with `display: none`.
    expect(screen.getByText(/page_a:1/)).not.toBeVisible();

    act(() => {
      nav.pop('{"khNm":"x"}');
    });
    await expect(pushed).resolves.toBe('{"khNm":"x"}');
    // The page below kept its state.
    expect(screen.getByText(/page_a:1/)).toBeVisible();
    // The pop has already changed the stack, but its `history.back()` is still queued; waiting
    // here keeps its popstate out of the next test.
    await historySettled();
    expect(nav.canPop()).toBe(false);
  });

  it('shows a page that cannot be drawn as failed, and keeps the pages under it and the back gesture', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('page_a'));
    render(<NavigatorView lookup={lookup} />);
    act(() => screen.getByText(/page_a:0/).click());
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push('page_broken');
    });
    expect(screen.getByTestId('page-failed')).toHaveTextContent('页面加载失败');
    // Trying again draws it again (and it fails again here).
    act(() => screen.getByRole('button', { name: '重新加载' }).click());
    expect(screen.getByTestId('page-failed')).toBeVisible();
    await historySettled();
    // A failed page is still an entry with its own history step, so back removes it like a working
    // one and its waiter gets undefined.
    await userHistoryMove(() => window.history.back());
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.getByText(/page_a:1/)).toBeVisible();
    expect(screen.queryByTestId('page-failed')).toBeNull();
  });

  it('a page whose start fails shows as failed and leaves nothing of its state running, also after "重新加载"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Faked before the page is pushed, so that the repeating timer of the failed start is among
    // those counted at the end.
    vi.useFakeTimers();
    try {
      FailingStart.live = 0;
      const nav = OrvNavigator.getInstance();
      act(() => nav.start('page_a'));
      render(<NavigatorView lookup={lookup} />);
      act(() => void nav.push('page_broken_start'));
      expect(screen.getByTestId('page-failed')).toBeInTheDocument();
      expect(FailingStart.live).toBe(0);
      act(() => screen.getByRole('button', { name: '重新加载' }).click());
      expect(screen.getByTestId('page-failed')).toBeInTheDocument();
      expect(FailingStart.live).toBe(0);
      // The timers of the failed starts went with them.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('never pops the bottom page', () => {
    const nav = OrvNavigator.getInstance();
    nav.start('page_a');
    expect(nav.pop()).toBe(false);
    expect(nav.currentRouteName()).toBe('page_a');
  });

  it('pops the top entry on browser back and resolves it with nothing', async () => {
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('page_a'));
    render(<NavigatorView lookup={lookup} />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push('page_b');
    });
    await historySettled();
    // Back lands on depth 0 while the stack holds two entries; entries are removed until depth +
    // 1, here one, is left.
    await userHistoryMove(() => window.history.back());
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.currentRouteName()).toBe('page_a');
  });

  it('goes back again when history moves forward to a page that has closed, so back keeps popping the top page', async () => {
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('page_a'));
    render(<NavigatorView lookup={lookup} />);
    act(() => {
      void nav.push('page_b');
    });
    await historySettled();
    await userHistoryMove(() => window.history.back());
    expect(nav.currentRouteName()).toBe('page_a');

    // Forward lands on depth 1 while the top entry is at 0, so the navigator queues `history.go(0
    // - 1)`. The state checked below shows that the address really went back.
    await userHistoryMove(() => window.history.forward());
    expect(nav.getEntries()).toHaveLength(1);
    expect(window.history.state).toEqual({ orvDepth: 0 });

    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push('page_c');
    });
    await historySettled();
    await userHistoryMove(() => window.history.back());
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.currentRouteName()).toBe('page_a');
  });

  it('shows dialogs above the page and closes them with a value or by back', async () => {
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('page_a'));
    render(<NavigatorView lookup={lookup} />);
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = nav.showDialog<string>((close) => (
        <button type="button" onClick={() => close('选中')}>
          dialog
        </button>
      ));
    });
    // A dialog does not count when the top page is looked for, so the page below it stays visible
    // and is made inert instead.
    expect(screen.getByText(/page_a/)).toBeVisible();
    // The page under a dialog is out of reach of taps, keys and screen readers until it closes.
    const pageHost = () => screen.getByText(/page_a/).closest('.orv-page');
    expect(pageHost()).toHaveAttribute('inert');
    act(() => screen.getByText('dialog').click());
    await expect(picked).resolves.toBe('选中');
    expect(screen.queryByText('dialog')).toBeNull();
    expect(pageHost()).not.toHaveAttribute('inert');
    await historySettled();

    let dismissed!: Promise<string | undefined>;
    act(() => {
      dismissed = nav.showDialog<string>(() => <span>second</span>);
    });
    await historySettled();
    await userHistoryMove(() => window.history.back());
    await expect(dismissed).resolves.toBeUndefined();
    expect(screen.queryByText('second')).toBeNull();
  });

  // `lazy` calls its loader at the first render, so the rejection happens inside the test. The
  // content brings its own `Suspense`, as the dialog's host puts none around it.
  const CodeNotLoaded = lazy(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
  it.each<[string, () => ReactNode]>([
    [
      'whose code did not load',
      () => (
        <Suspense fallback={null}>
          <CodeNotLoaded />
        </Suspense>
      ),
    ],
    ['that fails while drawing', () => <Broken />],
  ])('closes a dialog %s, says so and keeps the pages under it', async (_name, content) => {
    const toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('page_a'));
    render(<NavigatorView lookup={lookup} />);
    act(() => screen.getByText(/page_a:0/).click());
    let shown!: Promise<unknown>;
    await act(async () => {
      shown = nav.showDialog(content);
      // Gives the rejected load a turn of the event loop to reach the boundary, which closes the
      // dialog before `act` ends.
      await new Promise((r) => setTimeout(r, 0));
    });
    await expect(shown).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('加载失败，请重试');
    expect(nav.getEntries()).toHaveLength(1);
    // The page under it kept its state and still works.
    act(() => screen.getByText(/page_a:1/).click());
    expect(screen.getByText(/page_a:2/)).toBeVisible();
    vi.restoreAllMocks();
  });

  it('closes the top dialog on Escape, as back does; a page pushed over it takes no Escape', async () => {
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('page_a'));
    render(<NavigatorView lookup={lookup} />);
    let first!: Promise<string | undefined>;
    act(() => {
      first = nav.showDialog<string>(() => <span>first</span>);
    });
    act(() => void nav.showDialog<string>(() => <span>second</span>));
    // The listener sits on the document, which the event reaches by bubbling from the body. One
    // press closes one dialog.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeVisible();
    act(() => void nav.push('page_b'));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // The top entry is a page, so Escape returns early and the dialog under it stays open.
    expect(nav.getEntries().map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    await historySettled();
    await userHistoryMove(() => window.history.back());
    // Back has popped page_b, which leaves the first dialog on top, where Escape reaches it again.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(first).resolves.toBeUndefined();
  });

  it('keeps a dialog that a page was pushed over hidden under it, so back closes what shows', async () => {
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('page_a'));
    render(<NavigatorView lookup={lookup} />);
    let picked!: Promise<string | undefined>;
    act(() => {
      // The dialog's code is still on its way when a tap on the page opens the next page.
      picked = nav.showDialog<string>(() => <span>unit dialog</span>);
      // Pushed in the same `act`, so the page is on top before the dialog is first drawn.
      void nav.push('page_b');
    });
    await historySettled();
    expect(screen.getByText(/page_b:0/)).toBeVisible();
    expect(screen.getByText('unit dialog')).not.toBeVisible();

    await userHistoryMove(() => window.history.back());
    expect(nav.currentRouteName()).toBe('page_a');
    expect(screen.getByText('unit dialog')).toBeVisible();
    await userHistoryMove(() => window.history.back());
    await expect(picked).resolves.toBeUndefined();
    expect(screen.queryByText('unit dialog')).toBeNull();
  });

  it('keeps the history in step when a dialog under the top one closes', async () => {
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('page_a'));
    render(<NavigatorView lookup={lookup} />);
    let lower!: number;
    act(() => {
      void nav.showDialog(() => <span>lower</span>);
      // The key has to be read between the two calls, while the lower dialog is still the last
      // entry; `showDialog` itself hands back just the promise.
      lower = nav.getEntries().at(-1)!.key;
      void nav.showDialog(() => <span>upper</span>);
    });
    await historySettled();
    // Takes the middle of three entries out and queues one step back, from depth 2 to 1, which is
    // the upper dialog's new place. The popstate of that step is the one being awaited, so it
    // removes nothing more.
    act(() => nav.closeDialog(lower));
    await historySettled();
    expect(screen.queryByText('lower')).toBeNull();
    // The very next back press closes the dialog that is left.
    await userHistoryMove(() => window.history.back());
    expect(screen.queryByText('upper')).toBeNull();
    expect(nav.getEntries()).toHaveLength(1);
  });
});
