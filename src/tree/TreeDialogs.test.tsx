/*
 * Drives the region and goods-category dialogs through the real navigator against a mocked HTTP
 * server, and checks the request sent, the rows drawn and the list given to the callback. The
 * dialog tests first stub a reply, then open a dialog, which starts loading at once. They work the
 * tree through the row helpers, and where the result matters they press a button and wait for the
 * dialog's promise. The last group needs no screen: it calls the function that flattens the
 * category reply directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { NavigatorView, OrvNavigator } from '../core/OrvNavigator';
import { OrvToastUtil } from '../core/OrvToastUtil';
import { OnMapListCallback } from '../net/callbacks';
import { RequestRecorder, resetHttp, setupMswServer, TEST_ROOT } from '../net/testing';
import { UrlManager } from '../net/UrlManager';
import { showTreeRegionDialog } from './TreeRegionDialog';
import { showTreeWareTypeDialog } from './TreeWareTypeDialog';
import { wareTypeRows } from './TreeWareTypeState';

const server = setupMswServer();
const recorder = new RequestRecorder(server);

/**
 * The handler is put in front of earlier ones, so a second call for the same path within a test
 * replaces the first reply.
 */
const replyWith = (path: string, body: unknown) =>
  server.use(http.get(TEST_ROOT + path, () => HttpResponse.json(body as JsonMap)));

// The navigator is a singleton, so it is reset before "page" is started as the sole entry. The
// check for an open dialog counts on this: one entry means the page alone, more than one means a
// dialog lies on top.
beforeEach(() => {
  resetHttp();
  OrvNavigator.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  act(() => OrvNavigator.getInstance().start('page'));
  render(<NavigatorView />);
});

/**
 * Finds drawn rows only, so a node under a closed parent throws here and the failure names the id.
 * Dataset values are strings, hence the conversion.
 */
const row = (id: number) => {
  const r = screen.queryAllByTestId('tree-row').find((el) => el.dataset.id === String(id));
  if (!r) throw new Error(`no row ${id}`);
  return r;
};
const shownIds = () => screen.queryAllByTestId('tree-row').map((el) => Number(el.dataset.id));

/** Opens a dialog; `results` gets what the callback received, with whether the dialog was still open. */
function open(show: (cb: OnMapListCallback) => Promise<void>) {
  // The open flag is read inside the callback, at the moment it runs. Reading it after the button
  // press could not show whether the dialog closed before or after the callback.
  const results: { list: JsonMap[]; dialogOpen: boolean }[] = [];
  let done!: Promise<void>;
  act(() => {
    // Assigned but not awaited: the promise settles only once the dialog closes, so waiting here
    // would block before a button could be pressed.
    done = show(
      new OnMapListCallback((list) =>
        results.push({ list, dialogOpen: OrvNavigator.getInstance().getEntries().length > 1 }),
      ),
    );
  });
  const press = async (text: '取消' | '确定') => {
    await act(async () => {
      fireEvent.click(screen.getByText(text));
      // Waiting inside act lets the closing and the callback finish, with their renders, before
      // the test goes on.
      await done;
    });
  };
  return { results, press };
}

describe('region dialog', () => {
  it('asks for the regions without parameters and shows them below "根目录"; only the leaf can be checked', async () => {
    replyWith(UrlManager.queryRegionTree, {
      state: true,
      data: [{ regionId: 5, regionPid: 0, regionNm: '江苏' }],
    });
    const { results, press } = open((cb) => showTreeRegionDialog([], cb));
    expect(await screen.findByText('根目录')).toBeInTheDocument();
    const [request] = await recorder.all();
    expect([request.method, request.path, request.query]).toEqual(['GET', UrlManager.queryRegionTree, '']);

    // The tap on the root opens it; before that its child 5 is not drawn and could not be checked.
    fireEvent.click(row(0));
    expect(shownIds()).toEqual([0, 5]);
    // In this single-choice tree a node with children has no box, so the root cannot be returned
    // as a region.
    expect(within(row(0)).queryByTestId('tree-check')).toBeNull();
    fireEvent.click(within(row(5)).getByTestId('tree-check'));
    await press('确定');
    expect(results).toHaveLength(1);
    expect(results[0].dialogOpen).toBe(false);
    expect(results[0].list.map((n) => [n.regionId, n.regionNm, n.checked])).toEqual([[5, '江苏', 2]]);
  });

  it('returns the earlier result unchanged on "确定" at once, and shows it checked', async () => {
    replyWith(UrlManager.queryRegionTree, {
      state: true,
      data: [
        { regionId: 5, regionPid: 0, regionNm: '江苏' },
        { regionId: 7, regionPid: 5, regionNm: '南京' },
      ],
    });
    const earlier = [{ regionId: 7, regionPid: 5, regionNm: '南京', checked: 2 }];
    const { results, press } = open((cb) => showTreeRegionDialog(earlier, cb));
    // These two taps only open levels and check nothing, so the tree reports no change and the
    // opening selection is still the result when "确定" is pressed.
    fireEvent.click(await screen.findByText('根目录'));
    fireEvent.click(row(5));
    expect(row(7).dataset.checked).toBe('2');
    await press('确定');
    expect(results[0].list).toHaveLength(1);
    // Compares identity: the caller's own map has to come back, not an equal copy.
    expect(results[0].list[0]).toBe(earlier[0]);
  });

  it('calls nothing on "取消"', async () => {
    replyWith(UrlManager.queryRegionTree, { state: true, data: [] });
    const { results, press } = open((cb) => showTreeRegionDialog([], cb));
    await screen.findByText('根目录');
    await press('取消');
    expect(results).toEqual([]);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  // Without "data" the root is still shown, over no regions. The other two replies yield no node
  // list, so the state never hands rows to the tree and the empty text appears. In all three the
  // opening selection must survive to "确定".
  it.each<[string, unknown, string[]]>([
    ['a reply without "data"', { state: true }, ['根目录']],
    ['a failed reply', { state: false, msg: '服务异常' }, []],
    ['a "data" that is not a list', { state: true, data: { regionId: 1 } }, []],
  ])('%s', async (_, body, labels) => {
    replyWith(UrlManager.queryRegionTree, body);
    const earlier = [{ regionId: 9 }];
    const { results, press } = open((cb) => showTreeRegionDialog(earlier, cb));
    // Two of the cases expect no rows, which is also true before the reply arrives. Waiting for
    // the request and a little longer keeps the check from passing too early.
    await act(async () => {
      await recorder.all();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryAllByTestId('tree-label').map((el) => el.textContent)).toEqual(labels);
    if (labels.length === 0) expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await press('确定');
    expect(results[0].list).toEqual(earlier);
  });
});

describe('goods-category dialog', () => {
  // Class "4" is sent as isType=0, just like "0", while "1" and "2" go out unchanged. An empty
  // businessType turns both show flags on; "0" leaves only showKindType on and "1" only
  // showServiceType.
  it.each<[string, string, string]>([
    ['0', '', 'showKindType=true&showServiceType=true&businessType=&isType=0'],
    ['4', '', 'showKindType=true&showServiceType=true&businessType=&isType=0'],
    ['2', '0', 'showKindType=true&showServiceType=false&businessType=0&isType=2'],
    ['1', '1', 'showKindType=false&showServiceType=true&businessType=1&isType=1'],
  ])('isType "%s", businessType "%s" asks with …%s', async (isType, businessType, tail) => {
    replyWith(UrlManager.queryWareTypeTree, { state: true, data: [] });
    open((cb) => showTreeWareTypeDialog(false, isType, businessType, [], cb));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    const [request] = await recorder.all();
    expect(request.path).toBe(UrlManager.queryWareTypeTree);
    // The whole string is compared, so the order of the parameters counts too.
    expect(request.query).toBe(
      `noCompany=0&showCarType=false&showOftenType=false&showFavType=false&showGroupType=false&${tail}`,
    );
  });

  it('shows the class root for both kinds of goods, and "暂无数据" for one kind without categories', async () => {
    replyWith(UrlManager.queryWareTypeTree, { state: true });
    open((cb) => showTreeWareTypeDialog(false, '4', '', [], cb));
    expect(await screen.findByText('联盟商品类')).toBeInTheDocument();
    // Removes the first dialog, so the texts looked up afterwards can come only from the second.
    act(() => {
      OrvNavigator.getInstance().pop();
    });
    replyWith(UrlManager.queryWareTypeTree, { state: true, data: [] });
    open((cb) => showTreeWareTypeDialog(false, '0', '0', [], cb));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // With businessType "0" no class root is added, so an empty reply leaves no rows at all.
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('in multiple choice hands back what the tree last reported', async () => {
    replyWith(UrlManager.queryWareTypeTree, {
      state: true,
      data: [
        { waretypeId: 1, waretypeNm: '食品', typeList: [{ waretypeId: 2, waretypeNm: '饮料' }] },
        { waretypeId: 3, waretypeNm: '日用' },
      ],
    });
    const { results, press } = open((cb) => showTreeWareTypeDialog(false, '0', '', [{ waretypeId: 2 }], cb));
    // Opening the root is enough to reach row 3. 食品 stays closed, yet its child 2 is in the
    // result, so checks do not depend on rows being drawn.
    fireEvent.click(await screen.findByText('库存商品'));
    fireEvent.click(within(row(3)).getByTestId('tree-check'));
    await press('确定');
    // 饮料 (preselected) made 食品 fully checked; the root -3 is not recomputed from its children.
    expect(results[0].list.map((n) => n.waretypeId)).toEqual([3, 1, 2]);
  });
});

describe('wareTypeRows', () => {
  // Builds new maps on each call, so nothing a case does to its rows can reach the next one.
  const reply = () => [
    { waretypeId: 1, waretypeNm: '食品', typeList: [{ waretypeId: 2, waretypeNm: '饮料' }] },
    { waretypeId: 3, waretypeNm: '日用' },
  ];
  const pairs = (rows: JsonMap[]) => rows.map((n) => [n.waretypeId, n.waretypePid]);

  it.each<[string, string, string]>(
    [
      ['0', '库存商品'],
      ['1', '原辅材料类'],
      ['2', '低值易耗品类'],
      ['3', '固定资产类'],
      ['4', '联盟商品类'],
      ['', '库存商品'],
    ].map(([isType, name]) => [isType, name, ''] as [string, string, string]),
  )('for both kinds of goods puts the class root "%s" → "%s" first and lists depth first', (isType, name) => {
    const rows = wareTypeRows(reply(), isType, '');
    expect(rows[0].waretypeNm).toBe(name);
    // The root -3 comes first, then 1 directly followed by its child 2, and only then 3, the
    // sibling of 1.
    expect(pairs(rows)).toEqual([
      [-3, -100],
      [1, -3],
      [2, 1],
      [3, -3],
    ]);
  });

  // Ids 1 and 3 both become 0 under parent -100, and child 2 now points to 0 instead of 1. Rows of
  // such a list therefore cannot be told apart by waretypeId alone.
  it('for one kind of goods makes every top-level category a root with id 0', () => {
    expect(pairs(wareTypeRows(reply(), '0', '1'))).toEqual([
      [0, -100],
      [2, 0],
      [0, -100],
    ]);
  });
});
