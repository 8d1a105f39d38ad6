/*
 * Renders the goods page inside the navigator, with an MSW server in place of the goods service
 * and a fake host in place of the app around it, and checks what reaches the DOM. The shared
 * set-up answers the menu, highest-order, category and goods requests, and a test that needs
 * another answer puts its own handler in front. The page creates its own state, so tests that must
 * see or hold it spy on the prototype of WarePageState. Where the list is given no layout, its
 * height reads zero and the window height serves as the viewport, which fixes how many rows are
 * drawn.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { NavigatorView, OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { type Platform, settings } from '../../core/settings';
import { ViewState } from '../../core/ViewState';
import { settle } from '../../dialogs/testing';
import { OrvMenuUtil } from '../../net/menu/OrvMenuUtil';
import { FakeHost, resetHttp, setupMswServer, TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import WarePage from './WarePage';
import { WarePageState } from './WarePageState';

const server = setupMswServer();

/**
 * Three levels as the service sends them. The class root "库存商品" is not in the reply but is put
 * above it by the page, so reaching 矿泉水 takes four taps: the root, 实物商品, 饮料 and then the leaf with
 * id 101.
 */
const CATEGORIES = [
  {
    waretypeId: -1,
    waretypeNm: '实物商品',
    typeList: [{ waretypeId: 10, waretypeNm: '饮料', typeList: [{ waretypeId: 101, waretypeNm: '矿泉水' }] }],
  },
];

/**
 * Ids carry the page number, so a row's title tells which page it came from: page 1 gives 100 to
 * 119, page 2 gives 200 to 219, and `wares(9, 2)` gives 900 and 901.
 */
function wares(page: number, n = 20) {
  return Array.from({ length: n }, (_, i) => {
    const id = page * 100 + i;
    return { wareId: id, wareNm: `商品${id}`, wareGg: `${id}ml*12`, sortCode: 'A', sort: id, minSort: 3 };
  });
}

let platform: Platform;
let host: FakeHost;

beforeEach(() => {
  resetHttp();
  host = FakeHost.install();
  OrvMenuUtil.reset();
  // Outside release mode the page loads at once instead of waiting for launch parameters from the
  // host. The platform is set to Android below because the toolbar is shown there only.
  OrvConstantUtil.release = false;
  platform = settings.platform;
  settings.platform = 'android';
  vi.spyOn(OrvToastUtil, 'success').mockImplementation(() => {});
  vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
  server.use(
    http.get(TEST_ROOT + UrlManager.queryMenuList, () =>
      HttpResponse.json({
        state: true,
        applyList: [{ children: [{ applyCode: 'spzq_new', children: [{ applyCode: 'spzq_sort_edit' }] }] }],
      }),
    ),
    http.post(TEST_ROOT + UrlManager.queryMaxWareSort, () => HttpResponse.json({ state: true, data: 4 })),
    http.post(TEST_ROOT + UrlManager.queryMaxWareTypeSort, () => HttpResponse.json({ state: true, data: 0 })),
    http.get(TEST_ROOT + UrlManager.queryWareTypeTree, ({ request }) => {
      // Categories exist for class "0" alone. Any other class gets an empty list, so its tree
      // consists of the class root, which the search drawer test relies on.
      const isType = new URL(request.url).searchParams.get('isType');
      return HttpResponse.json({ state: true, data: isType === '0' ? structuredClone(CATEGORIES) : [] });
    }),
    http.post(TEST_ROOT + UrlManager.queryWarePage, async ({ request }) => {
      const body = (await request.json()) as { page: number; waretype: number | null };
      // Category 101 answers with the same two rows whatever the page number; any other listing
      // has two full pages of 20 and is empty from page 3 on.
      const rows = body.waretype === 101 ? wares(9, 2) : body.page <= 2 ? wares(body.page) : [];
      return HttpResponse.json({ state: true, data: { rows } });
    }),
  );
});

afterEach(() => {
  settings.platform = platform;
  OrvConstantUtil.release = true;
});

/** The goods list as the bottom page, with the dialogs above it. */
async function renderPage(): Promise<void> {
  // The navigator is one shared instance, so entries left by the test before must go before the
  // page is started as the bottom one.
  OrvNavigator.reset();
  act(() => OrvNavigator.getInstance().start('ware_manager'));
  render(
    <ConfigProvider locale={zhCN}>
      <NavigatorView lookup={(name) => (name === 'ware_manager' ? WarePage : null)} />
    </ConfigProvider>,
  );
  // Rows and tree come from separate requests. Waiting for both lets a test tap in either part
  // right after this returns.
  await screen.findByText('商品100');
  await screen.findByText('库存商品');
}

const rowTitles = () =>
  [...screen.getByTestId('ware-list').querySelectorAll('.orv-list-item-title')].map((el) => el.textContent);

/** Goods rows that fill the window (no list box is laid out here), each 80 high with its picture. */
const rowsOnScreen = () => Math.ceil(window.innerHeight / 80);

describe('WarePage', () => {
  it('shows the app bar, the toolbar, the tree and the rows with their texts', async () => {
    await renderPage();
    expect(screen.getByRole('heading')).toHaveTextContent('商品展区');
    const slots = [...document.querySelectorAll('.orv-app-bar-action')].map((el) =>
      el.getAttribute('data-slot'),
    );
    // The slots stand in the document from "three" down to "one". Other tests find the search icon
    // by "two" and the add icon by "one".
    expect(slots).toEqual(['three', 'two', 'one']);
    const toolbar = screen.getByTestId('ware-toolbar');
    expect(toolbar).toHaveTextContent('清空排序总排序采集▼默认货区:A▼');
    expect(within(toolbar).getByRole('switch', { name: '排序采集' })).not.toBeChecked();
    // 20 goods, of which the rows in view are drawn.
    const drawn = screen.getAllByRole('listitem');
    expect(drawn[0]).toHaveAttribute('aria-setsize', '20');
    expect(drawn.length).toBeLessThan(20);
    expect(rowTitles()).toEqual(drawn.map((_, i) => `商品${100 + i}`));
    const first = screen.getByText('商品100').closest('.orv-list-item') as HTMLElement;
    expect(first).toHaveTextContent('100ml*12');
    // The order text joins letter and number, then a slash, then the lowest-unit order, which has
    // no letter here: A + 100, "/", 3.
    expect(within(first).getByText('A100/3')).toBeInTheDocument();
  });

  it('paints the rows on screen first and the rows beyond the edge a frame later', async () => {
    // Not done through renderPage: that also waits for the tree, and by then the rows beyond the
    // edge could be drawn and the first count would be too high.
    OrvNavigator.reset();
    act(() => OrvNavigator.getInstance().start('ware_manager'));
    render(<NavigatorView lookup={(name) => (name === 'ware_manager' ? WarePage : null)} />);
    const firstRow = await screen.findByText('商品100');
    const firstPaint = firstRow.closest('ul')?.children.length ?? 0;
    const onScreen = rowsOnScreen();
    // With a window 768 high, 768 / 80 = 9.6 makes 10 rows, and 16 once the six below the edge are
    // added. The formula holds for heights that are no multiple of 80; at a multiple the list
    // draws one row more.
    expect(firstPaint).toBe(onScreen);
    await vi.waitFor(() => expect(screen.getAllByRole('listitem').length).toBe(Math.min(20, onScreen + 6)));
  });

  it("a category's first page paints the rows on screen first too, the rows beyond the edge a frame later", async () => {
    // The category needs a full page here. The two rows of the shared handler would fit on the
    // screen and leave nothing to draw a frame later.
    server.use(
      http.post(TEST_ROOT + UrlManager.queryWarePage, async ({ request }) => {
        const body = (await request.json()) as { page: number; waretype: number | null };
        return HttpResponse.json({ state: true, data: { rows: wares(body.waretype === 101 ? 9 : 1) } });
      }),
    );
    await renderPage();
    const onScreen = rowsOnScreen();
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(onScreen + 6));
    fireEvent.click(screen.getByText('库存商品'));
    fireEvent.click(await screen.findByText('实物商品'));
    fireEvent.click(await screen.findByText('饮料'));
    fireEvent.click(await screen.findByText('矿泉水'));
    const firstRow = await screen.findByText('商品900');
    // The extra rows are tied to the first item of the list. A new first item turns them off until
    // the next paint, so the count falls back from onScreen + 6 to onScreen.
    expect(firstRow.closest('ul')?.children).toHaveLength(onScreen);
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(onScreen + 6));
    expect(rowTitles()[0]).toBe('商品900');
  });

  it('draws the toolbar and the tree with the first rows; with slow rows, alone after half a second', async () => {
    // The page's wait for its rows is capped (half a second, timed in ViewState's own test); here the
    // test says when the cap has passed, so a busy machine does not pass it before the test looks.
    const drawTogether = ViewState.prototype.drawTogether;
    // The spies let the real queries run and keep their promises, so the test can wait for exactly
    // these answers while the goods rows are still held.
    const firstAnswers = (['queryMenuList', 'queryMaxWareSort', 'queryWareType'] as const).map((name) =>
      vi.spyOn(WarePageState.prototype, name),
    );
    // The first pass answers the rows before the cap has passed, the second lets the cap pass
    // first. `slow` is therefore also the expected visibility of the tree and the toolbar buttons
    // before the rows arrive.
    for (const slow of [false, true]) {
      let capPassed!: () => void;
      const capped = new Promise<void>((r) => (capPassed = r));
      // The real method still runs, but on a race between the page's own condition and the cap the
      // test controls. The delay of 2 ** 31 - 1 ms is the longest a timer takes, so the real cap
      // does not fire during the test.
      const hold = vi.spyOn(WarePageState.prototype, 'drawTogether').mockImplementation(function (
        this: WarePageState,
        until,
        maxMs,
      ) {
        expect(maxMs).toBeUndefined();
        drawTogether.call(this, Promise.race([until, capped]), 2 ** 31 - 1);
      });
      // Drops the results of the pass before, so that results[0] below is the promise of this
      // pass.
      for (const spy of firstAnswers) spy.mockClear();
      let answer!: () => void;
      const held = new Promise<void>((r) => (answer = r));
      server.use(
        http.post(TEST_ROOT + UrlManager.queryWarePage, async () => {
          await held;
          return HttpResponse.json({ state: true, data: { rows: wares(1) } });
        }),
      );
      OrvNavigator.reset();
      act(() => OrvNavigator.getInstance().start('ware_manager'));
      const view = render(
        <ConfigProvider locale={zhCN}>
          <NavigatorView lookup={(name) => (name === 'ware_manager' ? WarePage : null)} />
        </ConfigProvider>,
      );
      // The tree and the rights are in; the rows are not.
      await waitFor(() => expect(hold).toHaveBeenCalledTimes(1));
      await act(() => Promise.all(firstAnswers.map((spy) => spy.mock.results[0].value)));
      if (slow) act(() => capPassed());
      await settle();
      expect(screen.queryByText('库存商品') !== null).toBe(slow);
      expect(screen.queryByTestId('ware-toolbar')?.textContent?.includes('清空排序') === true).toBe(slow);
      answer();
      await screen.findByText('商品100');
      screen.getByText('库存商品');
      expect(screen.getByTestId('ware-toolbar')).toHaveTextContent('清空排序');
      view.unmount();
      // Without the restore the second pass would spy on the same mock again, and its call count
      // would start at one.
      hold.mockRestore();
    }
  });

  it('on iOS there is no toolbar', async () => {
    settings.platform = 'ios';
    await renderPage();
    expect(screen.queryByTestId('ware-toolbar')).toBeNull();
  });

  it('taps in the tree open branches, highlight the category and list it', async () => {
    await renderPage();
    fireEvent.click(screen.getByText('库存商品'));
    fireEvent.click(await screen.findByText('实物商品'));
    fireEvent.click(await screen.findByText('饮料'));
    fireEvent.click(await screen.findByText('矿泉水'));
    await screen.findByText('商品900');
    expect(rowTitles()).toEqual(['商品900', '商品901']);
    const row = screen.getByText('矿泉水').closest('[data-testid="tree-row"]');
    expect(row).toHaveAttribute('data-selected', 'true');
  });

  it('a tap on a row opens the editor of the item; the add icon a new one; back closes the host screen', async () => {
    await renderPage();
    const nav = OrvNavigator.getInstance();
    fireEvent.click(screen.getByText('商品101'));
    expect(nav.getEntries().at(-1)).toMatchObject({
      route: { name: 'ware_edit', arguments: { add: false, id: 101 } },
    });
    act(() => nav.pop());
    fireEvent.click(document.querySelector('[data-slot="one"]') as Element);
    expect(nav.getEntries().at(-1)).toMatchObject({
      route: { name: 'ware_edit', arguments: { add: true, id: null } },
    });
    act(() => nav.pop());
    // The list is the bottom page, so going back has no page to return to and asks the host to
    // close its screen instead.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(host.callsOf('closeActivity')).toHaveLength(1);
  });

  it('draws only the rows in view; a new page or a toolbar switch redraws none of them', async () => {
    // The page makes its own state object; the `this` of its initState call is how the test gets
    // hold of it.
    const init = vi.spyOn(WarePageState.prototype, 'initState');
    const item = vi.spyOn(WarePageState.prototype, '_wareItem');
    await renderPage();
    // The rows beyond the edge come a frame after the first ones: counted once they are there.
    const onScreen = rowsOnScreen();
    await vi.waitFor(() => expect(rowTitles()).toHaveLength(Math.min(20, onScreen + 6)));
    const s = init.mock.contexts[0] as WarePageState;
    const drawn = rowTitles().length;
    // One call for each drawn row also shows that adding the rows beyond the edge did not draw the
    // first ones again.
    expect(item).toHaveBeenCalledTimes(drawn);
    item.mockClear();
    fireEvent.click(within(screen.getByTestId('ware-toolbar')).getByRole('switch'));
    expect(s.sortMode).toBe(true);
    expect(item).not.toHaveBeenCalled();
    // Page 2 raises the total from 20 to 40, which the rows announce in aria-setsize, while their
    // contents are not computed again.
    await act(() => s.queryWarePage(false));
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '40');
    expect(rowTitles()).toHaveLength(drawn);
    expect(item).not.toHaveBeenCalled();
    // The order type changes the order text of every row drawn.
    act(() => s.setState(() => (s.sortType = '2')));
    expect(item).toHaveBeenCalledTimes(drawn);
  });

  it('the search drawer changes the class: the tree shows the new class root', async () => {
    await renderPage();
    fireEvent.click(document.querySelector('[data-slot="two"]') as Element);
    fireEvent.click(await screen.findByText('库存商品类'));
    fireEvent.click(await screen.findByText('原辅材料类'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await screen.findByText('原辅材料类');
    expect(screen.queryByText('库存商品')).toBeNull();
  });

  it('a narrower list measures its rows again: a row whose title now wraps pushes the next one down', async () => {
    // The list's box and its rows as a browser lays them out: titles wrap to two lines below 300 wide.
    let width = 400;
    // The stub never fires by itself. It keeps the callbacks, and the test calls them once it has
    // changed the width.
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          observers.push(this.cb);
        }
        disconnect() {}
      },
    );
    const isScroller = (el: Element) => el.classList.contains('orv-refresh-list');
    // Only the scrolling box gets a size; other elements keep 0. At 600 high with rows of 80 the
    // list has eight rows in view, enough for the three compared.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
      return isScroller(this) ? 600 : 0;
    });
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
      return isScroller(this) ? width : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('orv-ware-row') ? (width < 300 ? 100 : 80) : 0;
    });
    try {
      await renderPage();
      const tops = () => screen.getAllByRole('listitem').map((li) => li.style.top);
      expect(tops().slice(0, 3)).toEqual(['0px', '80px', '160px']);
      width = 250;
      // The callback sees the width go from 400 to 250, which redraws the column. The rows are
      // measured after that drawing, their 100 differs from the 80 kept, and a second drawing puts
      // row i at i * 100.
      act(() => {
        for (const changed of observers) changed();
      });
      expect(tops().slice(0, 3)).toEqual(['0px', '100px', '200px']);
    } finally {
      // Must run even when an expectation fails, or the stubbed observer would reach the next
      // test.
      vi.unstubAllGlobals();
    }
  });

  it('shows "暂无数据" while there are no categories', async () => {
    server.use(
      http.get(TEST_ROOT + UrlManager.queryWareTypeTree, () =>
        HttpResponse.json({ state: false, msg: '无权限' }),
      ),
    );
    OrvNavigator.reset();
    act(() => OrvNavigator.getInstance().start('ware_manager'));
    render(<NavigatorView lookup={() => WarePage} />);
    await screen.findByText('商品100');
    expect(within(screen.getByTestId('ware-tree')).getByText('暂无数据')).toBeInTheDocument();
  });
});
