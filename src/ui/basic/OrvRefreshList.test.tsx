/*
 * Checks the refresh and load cycle of a list, from the hook that starts the work to the header,
 * footer, rows and pull gesture that show it. Work is started by a tap, key, touch or direct
 * controller call, and it runs until the test reports an outcome through `util` or the controller;
 * the callback returning does not end it. The controller carries the header and footer status
 * between these parts, so tests create their own. Status changes on a mounted list mostly go
 * through `act`, so that the screen is up to date before the next check.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OrvRefreshUtil } from '../OrvRefreshUtil';
import { RefreshController } from '../RefreshController';
import { OrvRefreshHeader, OrvRefreshList, useRefreshActions } from './OrvRefreshList';
import { pullOffset } from './pullDown';

const util = OrvRefreshUtil.getInstance();

/**
 * A promise cannot be asked whether it is done, so this records its fulfilment in a flag and
 * returns a reader for it. The flag changes in a later microtask, so await `flush` before reading
 * it.
 */
function settled(p: Promise<unknown>): () => boolean {
  let done = false;
  p.then(() => {
    done = true;
  });
  return () => done;
}

/**
 * Awaiting an empty async `act` lets pending promise callbacks run and React apply the updates
 * they cause.
 */
const flush = () => act(async () => {});

function renderList(controller: RefreshController, itemCount = 3, onLoading = vi.fn()) {
  const view = render(
    <OrvRefreshList
      controller={controller}
      onRefresh={vi.fn()}
      onLoading={onLoading}
      itemCount={itemCount}
      itemBuilder={(i) => <div>行{i + 1}</div>}
      empty={<div>暂无数据</div>}
    />,
  );
  // A function rather than an element, because the footer may be absent or replaced after a
  // render; a call looks it up afresh.
  const footer = () => view.container.querySelector('.orv-refresh-footer');
  return { ...view, footer, onLoading };
}

describe('useRefreshActions', () => {
  it('starts a refresh once, keeps it running until the page ends it, then allows the next', async () => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    const { result } = renderHook(() => useRefreshActions(c, onRefresh, undefined));
    const first = result.current.refresh();
    const second = result.current.refresh();
    // Both callers get the very same promise, so a second request joins the running refresh
    // instead of starting another.
    expect(second).toBe(first);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.header).toBe('refreshing');

    const done = settled(first);
    await flush();
    // `onRefresh` has long returned by now, yet the promise is still pending: the outcome reported
    // to the controller is what resolves it.
    expect(done()).toBe(false);

    act(() => util.refreshSuccess(c));
    await flush();
    expect(done()).toBe(true);
    expect(c.header).toBe('completed');

    result.current.refresh();
    // The second call to the callback shows that completion released the guard.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('guards loads the same way; a load that no one ends keeps running', async () => {
    const c = new RefreshController();
    const onLoading = vi.fn();
    const { result } = renderHook(() => useRefreshActions(c, undefined, onLoading));
    const first = result.current.load();
    // As with refreshes, the second call returns the running promise and leaves the callback count
    // at one.
    expect(result.current.load()).toBe(first);
    expect(onLoading).toHaveBeenCalledTimes(1);
    const done = settled(first);
    await flush();
    expect(done()).toBe(false);
    expect(c.footer).toBe('loading');
  });

  it('a page that ends the refresh inside its own callback still ends the indicator', async () => {
    const c = new RefreshController();
    // The success is reported while `refresh` is still on the stack, before the caller holds the
    // promise. That early end must not be lost, or the indicator would spin for good.
    const { result } = renderHook(() => useRefreshActions(c, () => util.refreshSuccess(c), undefined));
    const done = settled(result.current.refresh());
    await flush();
    expect(done()).toBe(true);
  });

  it('a completed refresh ends a load whose request was never answered', async () => {
    const c = new RefreshController();
    const { result } = renderHook(() => useRefreshActions(c, vi.fn(), vi.fn()));
    const load = settled(result.current.load());
    // No refresh was started here; reporting a success is enough to resolve the waiting load and
    // return the footer to idle. Otherwise an unanswered request would block later loads.
    act(() => util.refreshSuccess(c));
    await flush();
    expect(load()).toBe(true);
    expect(c.footer).toBe('idle');
  });
});

describe('OrvRefreshHeader', () => {
  it.each([
    [false, '刷新成功'],
    [true, '刷新失败'],
  ])('shows the completion of a refresh (failed=%s) as %s', (failed, text) => {
    render(<OrvRefreshHeader status="complete" failed={failed} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('OrvRefreshList', () => {
  it('renders the rows with the footer "上拉加载"', () => {
    const { footer } = renderList(new RefreshController());
    expect(screen.getByText('行1')).toBeInTheDocument();
    expect(screen.getByText('行3')).toBeInTheDocument();
    expect(footer()).toHaveTextContent('上拉加载');
  });

  it('a load runs until the page ends it and cannot start twice meanwhile', async () => {
    const c = new RefreshController();
    const { footer, onLoading } = renderList(c);
    fireEvent.click(footer()!);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveTextContent('加载中…');
    // The footer is still there to be tapped while loading, so the guard, not a missing element,
    // keeps the count at one.
    fireEvent.click(footer()!);
    expect(onLoading).toHaveBeenCalledTimes(1);

    act(() => util.loadSuccess(c));
    expect(footer()).toHaveTextContent('上拉加载');
    fireEvent.click(footer()!);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('noMoreData shows "没有更多数据了" and stops loading until a refresh completes', () => {
    const c = new RefreshController();
    const { footer, onLoading } = renderList(c);
    fireEvent.click(footer()!);
    // This ends the running load too, but leaves the footer in a state where a tap is ignored, so
    // the count stays at one below.
    act(() => util.noMoreData(c));
    expect(footer()).toHaveTextContent('没有更多数据了');
    fireEvent.click(footer()!);
    expect(onLoading).toHaveBeenCalledTimes(1);

    // A refresh starts again from the first page, so the end reached earlier no longer holds and
    // the footer offers loading again.
    act(() => util.refreshSuccess(c));
    expect(footer()).toHaveTextContent('上拉加载');
  });

  it('a failed load shows "加载失败" and a tap tries again', () => {
    const c = new RefreshController();
    const { footer, onLoading } = renderList(c);
    fireEvent.click(footer()!);
    // Unlike the end of the data, a failure leaves the footer ready to be tapped, and the next tap
    // goes straight back to loading.
    act(() => c.loadFailed());
    expect(footer()).toHaveTextContent('加载失败');
    fireEvent.click(footer()!);
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(footer()).toHaveTextContent('加载中…');
  });

  it('the keyboard loads from the footer, which stays within reach while it loads', async () => {
    const user = userEvent.setup();
    const c = new RefreshController();
    const { onLoading } = renderList(c);
    // The scrolling list first, then its footer.
    await user.tab();
    await user.tab();
    const footer = screen.getByRole('button', { name: '上拉加载' });
    expect(footer).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The button's name is its status text, so it has to be looked up again under the new text.
    const busy = screen.getByRole('button', { name: '加载中…' });
    // `aria-disabled` announces the busy state while keeping the focus. A button with the real
    // `disabled` attribute cannot be focused, and the keyboard user would lose their place.
    expect(busy).toHaveAttribute('aria-disabled', 'true');
    expect(busy).toHaveAttribute('tabindex', '0');
    await user.keyboard(' ');
    expect(onLoading).toHaveBeenCalledTimes(1);

    act(() => c.loadFailed());
    // There is no Tab before this key: it reaches the footer because the focus never left it
    // during the load.
    await user.keyboard(' ');
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => util.noMoreData(c));
    // With nothing left to load the text is no longer offered as a button, so it promises no
    // action.
    expect(screen.queryByRole('button', { name: '没有更多数据了' })).toBeNull();
  });

  it('does not load while a refresh runs', () => {
    const c = new RefreshController();
    const { footer, onLoading } = renderList(c);
    // The braces and `void` keep the promise from being returned. `act` would otherwise turn
    // asynchronous and wait for a refresh that this test never ends.
    act(() => {
      void c.beginRefresh();
    });
    fireEvent.click(footer()!);
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('an empty list shows its empty view and no footer, so no page is asked for before the first', () => {
    const { footer } = renderList(new RefreshController(), 0);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(footer()).toBeNull();
  });

  it('named, its rows are the items of a list of that name, the footer outside it; unnamed, no list at all', () => {
    const c = new RefreshController();
    const builder = (i: number) => <span>行{i}</span>;
    const { rerender } = render(
      <OrvRefreshList controller={c} itemCount={2} itemBuilder={builder} listLabel="客户" />,
    );
    const list = screen.getByRole('list', { name: '客户' });
    // Pairing the parent with the text proves three things at once: the items are direct children
    // of the list, there are exactly two, and they are in order.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((el) => [el.parentElement, el.textContent]),
    ).toEqual([
      [list, '行0'],
      [list, '行1'],
    ]);
    expect(list).not.toContainElement(screen.getByText('上拉加载'));
    rerender(<OrvRefreshList controller={c} itemCount={2} itemBuilder={builder} />);
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('a status change does not rebuild the rows', () => {
    const c = new RefreshController();
    const builder = vi.fn((i: number) => <div>行{i}</div>);
    const itemKey = (i: number) => `k${i}`;
    render(<OrvRefreshList controller={c} itemCount={2} itemBuilder={builder} itemKey={itemKey} />);
    // The count after the first render is the baseline; how often the builder ran to get there
    // does not matter, just that it does not grow.
    const calls = builder.mock.calls.length;
    act(() => {
      void c.beginLoad();
    });
    // Together with the start above, this takes the footer to loading and back, two status changes
    // that must leave the rows alone.
    act(() => util.loadSuccess(c));
    expect(builder.mock.calls.length).toBe(calls);
  });
});

describe('OrvRefreshList without rows', () => {
  it('says that a first page failed, instead of the empty hint, until a page arrives', () => {
    const c = new RefreshController();
    const list = (count: number) => (
      <OrvRefreshList
        controller={c}
        itemCount={count}
        itemBuilder={(i) => <div>row {i}</div>}
        empty={<div>暂无数据</div>}
      />
    );
    const { rerender } = render(list(0));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    void c.beginRefresh();
    // The same zero rows now mean something else: the list is not known to be empty, so the alert
    // takes the place of the empty hint.
    act(() => c.refreshFailed());
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败，下拉刷新重试');
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The outcome and the new row count reach the list separately, one through the controller and
    // one through props.
    act(() => c.refreshCompleted());
    rerender(list(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('row 0')).toBeInTheDocument();
  });
});

describe('pull down to refresh', () => {
  // An upward move gives 0, never a negative shift, and 300 px of finger travel moves the content
  // just 100 px, so it trails behind the finger.
  it.each([
    [0, 0],
    [-40, 0],
    [300, 100],
  ])('a finger moved %i px down shifts the content %i px', (distance, shift) => {
    expect(pullOffset(distance, 60)).toBeCloseTo(shift);
  });

  // Moves the finger in steps of 50 px from y = 100, then lifts it. With `to` = 100 the moves are
  // at 100, 150 and 200. Use multiples of 50: 120 would also stop at 200.
  function pull(el: Element, to: number) {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    for (let y = 100; y <= 100 + to; y += 50) fireEvent.touchMove(el, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(el, { touches: [] });
  }

  it('a pull past the header refreshes once and shows the outcome; a short pull does nothing', async () => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    const { container } = render(
      <OrvRefreshList controller={c} onRefresh={onRefresh} itemCount={1} itemBuilder={() => <div>行</div>} />,
    );
    const list = container.querySelector('.orv-refresh-list')!;
    // The finger travels 100 px, which is too short to trigger; the 300 px pull below is far
    // enough.
    pull(list, 100);
    expect(onRefresh).not.toHaveBeenCalled();

    pull(list, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.header).toBe('refreshing');
    // The first refresh is still running, so a full pull now must not start a second one.
    pull(list, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => c.refreshFailed());
    await flush();
    expect(screen.getByText('刷新失败')).toBeInTheDocument();
  });

  it('a pull on an empty list that failed asks again', () => {
    const c = new RefreshController();
    // The failure is recorded before anything is rendered, so the list mounts already failed, and
    // no `act` is needed.
    void c.beginRefresh();
    c.refreshFailed();
    const onRefresh = vi.fn();
    const { container } = render(
      <OrvRefreshList controller={c} onRefresh={onRefresh} itemCount={0} itemBuilder={() => null} />,
    );
    // There are no rows to touch here, so the gesture goes to the pull area, which must work
    // without them to give the user a way to retry.
    pull(container.querySelector('.orv-pull')!, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not pull when pulling down is off or the list is scrolled down', () => {
    const onRefresh = vi.fn();
    const { container, rerender } = render(
      <OrvRefreshList
        controller={new RefreshController()}
        onRefresh={onRefresh}
        enablePullDown={false}
        itemCount={1}
        itemBuilder={() => <div>行</div>}
      />,
    );
    const list = container.querySelector('.orv-refresh-list')!;
    pull(list, 300);
    rerender(
      <OrvRefreshList
        controller={new RefreshController()}
        onRefresh={onRefresh}
        itemCount={1}
        itemBuilder={() => <div>行</div>}
      />,
    );
    // Pulling down is on again in this render, which leaves the scroll offset as the reason to
    // ignore the pull. Away from the top, a downward drag has to scroll the list back up.
    list.scrollTop = 50;
    pull(list, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('OrvRefreshList with heavy rows', () => {
  /** A footer always in view: the list asks for the next page as soon as it may. */
  class FooterInView {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(el: Element) {
      // A real observer reports after `observe` has returned, so the callback is queued rather
      // than called on the spot.
      queueMicrotask(() => this.callback([{ target: el, isIntersecting: true } as never], this as never));
    }
    disconnect() {}
  }

  it('draws rows a few per frame, asks for no page before all are drawn, and stages a new first page again', async () => {
    // The stub must be in place before the list is rendered, since mounting is when it would
    // create its observer.
    vi.stubGlobal('IntersectionObserver', FooterInView);
    try {
      const c = new RefreshController();
      const onLoading = vi.fn();
      const rows = (n: number) => (
        <OrvRefreshList
          controller={c}
          onLoading={onLoading}
          itemCount={n}
          itemBuilder={(i) => <div data-testid="row">行{i + 1}</div>}
          rowsPerFrame={2}
        />
      );
      const view = render(rows(5));
      // Two rows per frame turn five rows into steps of 2, 4 and 5.
      expect(screen.getAllByTestId('row')).toHaveLength(2);
      // This lets the queued observer reports through while rows are still outstanding. A footer
      // in view is then not enough to ask for a page; otherwise a half-drawn list would load at
      // once.
      await flush();
      expect(onLoading).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(5));
      await vi.waitFor(() => expect(onLoading).toHaveBeenCalledTimes(1));
      act(() => util.loadSuccess(c));

      // The count falls to 1 and then rises to 6, as when a new first page replaces the old rows.
      // Drawing must start over at 2 rows instead of building the new ones in one go.
      view.rerender(rows(1));
      view.rerender(rows(6));
      expect(screen.getAllByTestId('row')).toHaveLength(2);
      await vi.waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(6));
    } finally {
      // Runs even when a check fails, so that later lists do not get a footer that is permanently
      // in view.
      vi.unstubAllGlobals();
    }
  });

  it("a screenful per frame is as many rows as fill the list's own box, not the window", async () => {
    const c = new RefreshController();
    const rows = (n: number) => (
      <OrvRefreshList
        controller={c}
        itemCount={n}
        itemBuilder={(i) => <div data-testid="row">行{i + 1}</div>}
        estimatedItemHeight={100}
        rowsPerFrame="screenful"
      />
    );
    // The box is laid out (250 high, below a title bar) before the first rows come.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(250);
    try {
      const view = render(rows(0));
      view.rerender(rows(12));
      // The window (768 high here) would make it 8.
      expect(screen.getAllByTestId('row')).toHaveLength(3);
      await vi.waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(12));
    } finally {
      // The spy sits on the prototype shared by HTML elements, so leaving it would give later
      // tests a false height of 250.
      height.mockRestore();
    }
  });
});
