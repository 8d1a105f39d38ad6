/*
 * Drives the dialog operations from call to callback: dialogs are rendered through a mounted
 * navigator, list requests are answered by a mock server, and the two tree dialogs are stubs. A
 * table of server-list pickers feeds one shared block of tests; fixed lists, goods chooser,
 * prompt, photo and date follow, then dialogs whose code is imported on demand. A typical test
 * opens a dialog inside `act`, waits for its title or for the spied request, taps, settles, and
 * compares what the callbacks recorded with the number of dialogs still open. Many cases turn on
 * order: what closes before what calls back, and which screen is on top when a reply or a module
 * arrives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { OrvNavigator } from '../core/OrvNavigator';
import { OrvToastUtil } from '../core/OrvToastUtil';
import { ApiManager } from '../net/ApiManager';
import {
  OnBooleanCallback,
  OnCustomerTypePriceListCallback,
  OnListCallback,
  OnMapListCallback,
  OnTextCallback,
  OnValueTextCallback,
  OnVoidCallback,
  OnWareCallback,
  OnWareSortCallback,
} from '../net/callbacks';
import { CustomerTypePriceBean } from '../net/records/lookup';
import { Ware } from '../net/records/ware';
import { jsonReply, resetHttp, setupMswServer } from '../net/testing';
import { UrlManager } from '../net/UrlManager';
import { DATE_DIALOG_LABEL, formatPickedDate, parseYmd, startDate } from './DateDialog';
import { DialogUtil } from './DialogUtil';
import { mountNavigator, openDialogCount, optionTexts, settle } from './testing';

/**
 * `vi.mock` factories run ahead of the ordinary top-level statements, so the stubs they refer to
 * are created through `vi.hoisted`; a plain `const` would not be initialised yet. Both stubs
 * return a resolved promise, like a dialog that closes without trouble.
 */
const tree = vi.hoisted(() => ({ region: vi.fn(async () => {}), wareType: vi.fn(async () => {}) }));
vi.mock('../tree/TreeRegionDialog', () => ({ showTreeRegionDialog: tree.region }));
vi.mock('../tree/TreeWareTypeDialog', () => ({ showTreeWareTypeDialog: tree.wareType }));

const server = setupMswServer();
const dialogs = DialogUtil.getInstance();

beforeEach(() => {
  resetHttp();
  mountNavigator();
  // The mocked toast shows nothing but records its text, which the failure tests read back to tell
  // a spoken failure from a silent one.
  vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
});

/** Records (value, text) together with how many dialogs were open when the callback ran. */
function valueText() {
  // A third element of 0 proves that the dialog had gone before the value was handed over; 1 would
  // mean that the callback ran under an open dialog.
  const calls: Array<[string, string, number]> = [];
  return { calls, cb: new OnValueTextCallback((v, t) => calls.push([v, t, openDialogCount()])) };
}

/**
 * Clicks the first option whose whole text equals `text`. A missing option throws with its name,
 * so a wrong label fails here and not later as an unexplained missing callback.
 */
function tap(text: string): void {
  const item = screen.getAllByTestId('picker-item').find((el) => el.textContent === text);
  if (!item) throw new Error(`no option "${text}"`);
  fireEvent.click(item);
}

/**
 * Picks by position, for options that text cannot single out, such as an entry without a display
 * text, which shows "".
 */
function tapIndex(index: number): void {
  fireEvent.click(screen.getAllByTestId('picker-item')[index]);
}

// ---- Lists kept by the service ----

type ApiOp =
  | 'getMemberList'
  | 'getSaleStepList'
  | 'getSettleList'
  | 'getHzfs'
  | 'getCustomerTypeList'
  | 'getCallOnCountList'
  | 'getBrandList';

/**
 * One picker's row in the shared tests. `op` is the request method to spy on, `path` the address
 * the mock server answers, and `listKey` the reply field that holds the entries.
 */
interface ServerCase {
  name: string;
  op: ApiOp;
  path: string;
  title: string;
  listKey: string;
  open: (list: unknown[], cb: OnValueTextCallback, lc: OnListCallback<unknown>) => void;
  /** An entry map with the value and display keys (undefined leaves the key out). */
  entry: (value: number | string | undefined, text: string | undefined) => JsonMap;
  /** Values of the three entries: with value, without value, with value but without text. */
  values: [number | string, number | string];
  /** Whether the loaded list goes back before the dialog opens. */
  listFirst: boolean;
}

/**
 * The tables below name the methods as strings, so the parameter types are dropped here. A
 * misspelt method name therefore fails when the test runs, not when it compiles.
 */
const d = dialogs as unknown as Record<string, (...a: unknown[]) => void>;
/**
 * Builds entries from a value key and a text key: `pair('id', 'name')(7, '第一')` gives `{ id: 7,
 * name: '第一', other: 'x' }`, while an undefined value leaves its key out altogether. `other` puts
 * a field in each entry that is neither value nor text.
 */
const pair = (vk: string, tk: string) => (v: number | string | undefined, t: string | undefined) => ({
  ...(v === undefined ? {} : { [vk]: v }),
  ...(t === undefined ? {} : { [tk]: t }),
  other: 'x',
});
/**
 * Fills in what most rows share: the numeric values 7 and 9, and a list that goes back after the
 * dialog has opened. The settle row overrides the values, the brand row the order.
 */
const serverCase = (
  name: string,
  op: ApiOp,
  path: string,
  title: string,
  listKey: string,
  method: string,
  entry: ServerCase['entry'],
  values: ServerCase['values'] = [7, 9],
  listFirst = false,
): ServerCase => ({
  name,
  op,
  path,
  title,
  listKey,
  // `null` stands in for the page context, which the methods ignore. `call` passes the instance as
  // `this`, because each method goes on to `this.showServerList`.
  open: (list, cb, lc) => d[method].call(dialogs, null, list, cb, lc),
  entry,
  values,
  listFirst,
});

/**
 * The rows mirror the entries of `SERVER_LISTS`. The reply field is `list` for members, `bfpcls`
 * for the call-on count and `data` for the rest. Settle has text values because its value is
 * handed on as it is, whereas the other pickers turn a numeric id into text, so 7 comes back as
 * "7".
 */
const SERVER_CASES: ServerCase[] = [
  serverCase(
    'member',
    'getMemberList',
    UrlManager.queryMemberList,
    '员工',
    'list',
    'showDialogMember',
    pair('memberId', 'memberNm'),
  ),
  serverCase(
    'sale step',
    'getSaleStepList',
    UrlManager.querySaleStepList,
    '销售阶段',
    'data',
    'showDialogSaleStep',
    pair('id', 'name'),
  ),
  serverCase(
    'settle',
    'getSettleList',
    UrlManager.querySettleList,
    '结算方式',
    'data',
    'showDialogSettle',
    pair('value', 'name'),
    ['cash', 'month'],
  ),
  serverCase(
    'hzfs',
    'getHzfs',
    UrlManager.queryCooperationTypeList,
    '合作方式',
    'data',
    'showDialogHzfs',
    pair('id', 'hzfsNm'),
  ),
  serverCase(
    'customer type',
    'getCustomerTypeList',
    UrlManager.queryCustomerTypeList,
    '客户类型',
    'data',
    'showDialogCustomerType',
    pair('id', 'qdtpNm'),
  ),
  serverCase(
    'call-on count',
    'getCallOnCountList',
    UrlManager.queryVisitCountList,
    '拜访频数',
    'bfpcls',
    'showDialogCallOnCount',
    pair('id', 'pcNm'),
  ),
  serverCase(
    'brand',
    'getBrandList',
    UrlManager.queryWareBrandList,
    '选择品牌',
    'data',
    'showDialogBrandList',
    pair('id', 'name'),
    [7, 9],
    true,
  ),
];

// The whole block runs once per row, so a further picker gets all of these tests by adding its row
// to the table.
describe.each(SERVER_CASES)('server list: $name', (c) => {
  // Spies without replacing the method, so the request still reaches the mock server and its reply
  // is really decoded. Patching the prototype catches the call on whichever instance the dialogs
  // use.
  function spyRequests() {
    return vi.spyOn(ApiManager.prototype, c.op);
  }

  // Waits for the promise returned by the latest request. Doing so inside `act` flushes the
  // rendering that the reply callback sets off. Call it after opening: with no request recorded
  // there is nothing to wait for.
  async function requestDone(spy: ReturnType<typeof spyRequests>) {
    await act(async () => {
      await spy.mock.results.at(-1)?.value;
    });
  }

  it('asks once, opens, hands the list back; the kept list opens without asking again', async () => {
    // The names follow the entry positions: `v1` belongs to the first entry and `v3` to the third.
    // The second entry has no value.
    const [v1, v3] = c.values;
    server.use(
      jsonReply('get', c.path, {
        state: true,
        [c.listKey]: [c.entry(v1, '第一'), c.entry(undefined, '无值'), c.entry(v3, undefined)],
      }),
    );
    const spy = spyRequests();
    const kept: unknown[][] = [];
    const dialogsAtKeep: number[] = [];
    // Notes how many dialogs are open at the moment the list is handed back, the only visible
    // difference between the brand picker and the others.
    const lc = new OnListCallback<unknown>((list) => {
      kept.push(list);
      dialogsAtKeep.push(openDialogCount());
    });
    const { calls, cb } = valueText();

    // An empty kept list counts as none, so this call has to ask the service.
    act(() => c.open([], cb, lc));
    await requestDone(spy);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('picker-title')).toHaveTextContent(c.title);
    expect(optionTexts()).toEqual(['第一', '无值', '']);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toHaveLength(3);
    // With `keepFirst` the list callback runs before the dialog is opened, so it sees 0 dialogs;
    // in the other pickers it runs after and sees 1.
    expect(dialogsAtKeep).toEqual([c.listFirst ? 0 : 1]);

    // The dialog closes before the value comes back.
    tap('第一');
    await settle();
    expect(calls).toEqual([[String(v1), '第一', 0]]);

    // With the kept list: no request; an entry without a value closes and hands nothing back.
    act(() => c.open(kept[0], cb, lc));
    await screen.findByTestId('picker-title');
    tap('无值');
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(calls).toHaveLength(1);

    // An absent display text shows and hands back "".
    act(() => c.open(kept[0], cb, lc));
    await screen.findByTestId('picker-title');
    tapIndex(2);
    await settle();
    expect(calls[1]).toEqual([String(v3), '', 0]);
    // Three openings, but one request and one hand-back: a non-empty list goes straight to the
    // list dialog and passes neither the service nor the list callback.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(kept).toHaveLength(1);
  });

  it('a second tap while the list is on its way asks nothing and opens one dialog', async () => {
    const [v1] = c.values;
    server.use(jsonReply('get', c.path, { state: true, [c.listKey]: [c.entry(v1, '第一')] }));
    const spy = spyRequests();
    const { cb } = valueText();
    const lc = new OnListCallback<unknown>(() => {});
    // Both calls are made before the reply is awaited, so the second finds the opening of the
    // first still pending on this screen and returns at once.
    act(() => c.open([], cb, lc));
    act(() => c.open([], cb, lc));
    await requestDone(spy);
    await screen.findByTestId('picker-title');
    // Settling after the first title has appeared gives a wrongly opened second dialog time to
    // show up before the count.
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(openDialogCount()).toBe(1);
  });

  /** A list of one entry ("第一") served, an editor pushed over the page, and what the picker hands back. */
  function onEditorWithOneEntry() {
    const [v1] = c.values;
    server.use(jsonReply('get', c.path, { state: true, [c.listKey]: [c.entry(v1, '第一')] }));
    const spy = spyRequests();
    const nav = OrvNavigator.getInstance();
    act(() => {
      void nav.push('editor');
    });
    const kept: unknown[][] = [];
    return { v1, spy, nav, kept, ...valueText() };
  }

  it('a list that comes after the user went back opens nothing over the page left, and is kept', async () => {
    const { spy, nav, kept, calls, cb } = onEditorWithOneEntry();
    // The request starts while the editor is on top, and the editor is popped before the reply is
    // awaited. The reply then finds its screen gone: the list callback still runs, so `kept` has
    // one list, but no picker opens.
    act(() => c.open([], cb, new OnListCallback((list) => kept.push(list))));
    act(() => {
      nav.pop();
    });
    await requestDone(spy);
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(kept).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('a tap on the screen the user went to, while the list of the one left is on its way, asks again and opens there', async () => {
    const { v1, spy, nav, kept, calls, cb } = onEditorWithOneEntry();
    const lc = new OnListCallback<unknown>((list) => kept.push(list));
    act(() => c.open([], cb, lc));
    // The new editor has the same route name as the one popped, yet it must count as another
    // screen. If the two were told apart by name alone, the second tap would be swallowed as a
    // repeat.
    act(() => {
      nav.pop();
      void nav.push('editor');
    });
    act(() => c.open([], cb, lc));
    // Both requests have to end here, not just the latest one that `requestDone` would wait for,
    // because the first reply must also be shown to open nothing.
    await act(async () => {
      await Promise.all(spy.mock.results.map((r) => r.value));
    });
    expect(await screen.findByTestId('picker-title')).toHaveTextContent(c.title);
    await settle();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(openDialogCount()).toBe(1);
    // Each reply hands its list back: the first without opening anything, the second along with
    // its dialog.
    expect(kept).toHaveLength(2);
    tap('第一');
    await settle();
    expect(calls).toEqual([[String(v1), '第一', 0]]);
  });

  // The last column lists the toasts expected, and only the failure envelope causes one. The entry
  // of the wrong type spoils `id`, `memberId` and `value` together, so that one body is unreadable
  // for every picker: text where a numeric id belongs, a number where settle expects text.
  it.each([
    ['an empty list', { state: true, [c.listKey]: [] }, []],
    ['no list key', { state: true }, []],
    ['a list of the wrong type', { state: true, [c.listKey]: 'x' }, []],
    ['an entry of the wrong type', { state: true, [c.listKey]: [{ id: 'x', memberId: 'x', value: 1 }] }, []],
    ['a failure envelope', { state: false, msg: '查询失败' }, ['查询失败']],
  ])('%s opens nothing, keeps nothing, says %j and asks again next time', async (_, body, said) => {
    server.use(jsonReply('get', c.path, body));
    const toast = vi.mocked(OrvToastUtil.normal);
    const spy = spyRequests();
    const lc = vi.fn();
    const { calls, cb } = valueText();
    act(() => c.open([], cb, new OnListCallback(lc)));
    await requestDone(spy);
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(lc).not.toHaveBeenCalled();
    expect(toast.mock.calls.map(([text]) => text)).toEqual(said);
    // Asking again works only because the ended request has cleared its pending mark; if that
    // stayed set after a bad reply, this tap would be ignored and the count would remain 1.
    act(() => c.open([], cb, new OnListCallback(lc)));
    await requestDone(spy);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([]);
  });
});

// ---- Fixed lists ----

describe('fixed lists', () => {
  it.each([
    ['showDialogWareSortType', '选择值采集', ['总排序采集', '分类排序采集'], ['1', '2']],
    ['showDialogSwitchUnit', '切换单位', ['大单位', '小单位'], ['1', '2']],
    [
      'showDialogWareIsType',
      '选择商品总类',
      ['库存商品类', '原辅材料类', '低值易耗品类', '固定资产类', '联盟商品类'],
      ['0', '1', '2', '3', '4'],
    ],
    ['showDialogQuality', '保质期', ['年', '月', '天'], ['3', '2', '1']],
  ])('%s: "%s" lists %j and hands back %j', async (method, title, texts, values) => {
    const { calls, cb } = valueText();
    // A tap closes the dialog, so it is opened afresh for each option. Afterwards `calls` holds
    // one record per option in list order; for the shelf-life unit the third is `['1', '天', 0]`.
    for (let i = 0; i < texts.length; i++) {
      act(() => d[method].call(dialogs, null, cb));
      expect(await screen.findByTestId('picker-title')).toHaveTextContent(title);
      expect(optionTexts()).toEqual(texts);
      tapIndex(i);
      await settle();
    }
    expect(calls).toEqual(texts.map((t, i) => [values[i], t, 0]));
  });

  it('the letters are 24 capitals without I and J, L before K', async () => {
    const got: string[] = [];
    act(() => dialogs.showDialogLetter(null, new OnTextCallback((t) => got.push(t))));
    expect(await screen.findByTestId('picker-title')).toHaveTextContent('选择排序编码');
    const letters = optionTexts();
    expect(letters).toHaveLength(24);
    expect(letters.join('')).toBe('ABCDEFGHLKMNOPQRSTUVWXYZ');
    expect(letters[8]).toBe('L');
    expect(letters[9]).toBe('K');
    tap('K');
    await settle();
    expect(got).toEqual(['K']);
  });

  it('a tap outside or the back gesture closes a list dialog and calls nothing', async () => {
    const { calls, cb } = valueText();
    act(() => dialogs.showDialogQuality(null, cb));
    await screen.findByTestId('picker-title');
    // The mask is found by its antd-mobile class and may not be in the document straight after the
    // title, hence the retry.
    const mask = await waitFor(() => {
      const el = document.querySelector('.adm-center-popup-mask');
      if (!el) throw new Error('no mask yet');
      return el;
    });
    fireEvent.click(mask);
    await settle();
    expect(openDialogCount()).toBe(0);

    act(() => dialogs.showDialogQuality(null, cb));
    await screen.findByTestId('picker-title');
    await settle(5);
    act(() => {
      // Plays the browser's back gesture by hand: a `popstate` event whose history state carries
      // depth 0, which the navigator answers by closing the dialog.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { orvDepth: 0 } }));
    });
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(calls).toEqual([]);
  });

  it('clears the input focus before opening', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    act(() => dialogs.showDialogLetter(null, new OnTextCallback(() => {})));
    // Checked without settling first, since the focus is cleared synchronously at the start of the
    // operation, before the dialog is opened.
    expect(document.activeElement).not.toBe(input);
    // The input was appended to the body by hand, so the cleanup of rendered trees would leave it
    // behind for later tests.
    input.remove();
  });
});

// ---- Goods chooser ----

describe('showDialogChooseWare', () => {
  it('an empty list opens nothing', async () => {
    const cb = vi.fn();
    act(() => {
      void dialogs.showDialogChooseWare(null, [], new OnWareCallback(cb));
    });
    await settle();
    expect(openDialogCount()).toBe(0);
  });

  it('hands back the tapped goods item itself', async () => {
    // The second item has no name, so its option shows "" and is tapped by index further down.
    const wares = [new Ware({ wareId: 1, wareNm: '可乐' }), new Ware({ wareId: 2 })];
    const got: Ware[] = [];
    let closed = false;
    act(() => {
      void dialogs
        .showDialogChooseWare(null, wares, new OnWareCallback<Ware>((w) => got.push(w)))
        .then(() => {
          // The choice is handed back before the list counts as closed.
          closed = got.length === 1;
        });
    });
    expect(await screen.findByTestId('picker-title')).toHaveTextContent('选择商品');
    expect(optionTexts()).toEqual(['可乐', '']);
    tapIndex(1);
    await settle();
    expect(got).toEqual([wares[1]]);
    // `toEqual` would also accept a copy with the same fields; `toBe` demands the very object from
    // the caller's list.
    expect(got[0]).toBe(wares[1]);
    expect(closed).toBe(true);
  });
});

// ---- Prompt ----

describe('showDialogPublicTip', () => {
  it('"取消" calls nothing; the confirm button ("确认" by default) closes, then calls', async () => {
    const seen: number[] = [];
    // Records the number of open dialogs on each confirm, so `[0]` at the end means one call, made
    // after the prompt had closed.
    const cb = new OnVoidCallback(() => seen.push(openDialogCount()));
    act(() => dialogs.showDialogPublicTip(null, '您确定要删除吗？', cb));
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText('您确定要删除吗？')).toBeInTheDocument();
    expect(screen.getByText('确认')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(seen).toEqual([]);

    act(() => dialogs.showDialogPublicTip(null, '您确定要清空总排序吗？', cb, { confirmText: '去修改' }));
    fireEvent.click(await screen.findByText('去修改'));
    await settle();
    expect(seen).toEqual([0]);
  });
});

// ---- Photo ----

describe('showDialogPhoto', () => {
  it.each([
    ['拍照', true],
    ['相册', false],
  ])('"%s" hands back %s', async (text, value) => {
    const got: boolean[] = [];
    act(() => dialogs.showDialogPhoto(null, new OnBooleanCallback((b) => got.push(b))));
    await screen.findAllByTestId('picker-item');
    expect(optionTexts()).toEqual(['拍照', '相册']);
    tap(text);
    await settle();
    expect(got).toEqual([value]);
  });

  it('"取消" calls nothing', async () => {
    const cb = vi.fn();
    act(() => dialogs.showDialogPhoto(null, new OnBooleanCallback(cb)));
    // "取消" is not among the `picker-item` elements, which are just the two choices, so it is
    // looked up by its text once those are there.
    await screen.findAllByTestId('picker-item');
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(cb).not.toHaveBeenCalled();
  });
});

// ---- Date ----

describe('showDialogDate', () => {
  // Opens the date dialog and waits for its confirm button. The dialog's module is imported on
  // demand, so nothing is on screen yet when `act` returns.
  async function openDate(current: string, got: string[]) {
    act(() => dialogs.showDialogDate(null, current, new OnTextCallback((t) => got.push(t))));
    await waitFor(() => expect(screen.getByText('确认')).toBeInTheDocument());
  }

  it('confirming at 5 March 2024 hands back 2024-03-05; "取消" calls nothing', async () => {
    const got: string[] = [];
    await openDate('2024-03-05', got);
    expect(screen.getByText('2024年')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    await settle();
    expect(got).toEqual(['2024-03-05']);
    expect(openDialogCount()).toBe(0);

    await openDate('2024-03-05', got);
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(openDialogCount()).toBe(0);
    // Still the single date from the confirm above: the cancelled second opening has added
    // nothing.
    expect(got).toEqual(['2024-03-05']);
  });

  it('is a named modal dialog whose "确认" and "取消" the keyboard reaches and presses', async () => {
    const got: string[] = [];
    await openDate('2024-03-05', got);
    const dialog = screen.getByRole('dialog', { name: DATE_DIALOG_LABEL });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    const confirm = within(dialog).getByRole('button', { name: '确认' });
    const cancel = within(dialog).getByRole('button', { name: '取消' });
    expect([confirm.tabIndex, cancel.tabIndex]).toEqual([0, 0]);
    // Focus has to move into the dialog after opening; otherwise a keyboard user would still be on
    // the page behind it.
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    // The test DOM does not turn a key press into a click, so this passes only if the button
    // handles the key itself. Enter is tried on "确认" and the space key on "取消".
    fireEvent.keyDown(confirm, { key: 'Enter' });
    await settle();
    expect(got).toEqual(['2024-03-05']);
    expect(openDialogCount()).toBe(0);

    await openDate('2024-03-05', got);
    fireEvent.keyDown(screen.getByRole('button', { name: '取消' }), { key: ' ' });
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(got).toEqual(['2024-03-05']);
  });

  it('a text that is not a date starts at today', async () => {
    const got: string[] = [];
    await openDate('不是日期', got);
    fireEvent.click(screen.getByText('确认'));
    await settle();
    expect(got).toEqual([formatPickedDate(new Date())]);
  });

  // Single digits are accepted and padded, and a time after the date is dropped. 29 February
  // passes in the leap year 2024 but gives null in 2023 and does not roll over to 1 March. Month
  // 13, a text without separators and the year 1800 are refused too.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['2024-03-05 08:30:00', '2024-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['', null],
    ['20240305', null],
    ['1800-01-01', null],
  ])('reads %j as %j', (text, expected) => {
    const date = parseYmd(text);
    // The `&&` lets a null from `parseYmd` through unformatted, so refused texts can be compared
    // with null directly.
    expect(date && formatPickedDate(date)).toBe(expected);
  });

  it('starts at the given date, else at today', () => {
    // Months count from 0, so 6 is July and the expected text is 2025-07-09. At 23:30 local time,
    // formatting in UTC would give the next day in zones behind UTC, so the late hour checks that
    // local fields are used.
    const now = new Date(2025, 6, 9, 23, 30);
    expect(formatPickedDate(startDate('2024-03-05', now))).toBe('2024-03-05');
    expect(formatPickedDate(startDate('', now))).toBe('2025-07-09');
    expect(formatPickedDate(startDate(null, now))).toBe('2025-07-09');
  });
});

// ---- Tree dialogs ----

describe('tree dialogs', () => {
  // The stubs live at module level and keep their calls from test to test. `mockClear` empties the
  // record but leaves the async implementation in place.
  beforeEach(() => {
    tree.region.mockClear();
    tree.wareType.mockClear();
  });

  it('hand their arguments to the tree dialogs in order', async () => {
    const selection = [{ regionId: 5 }];
    const cb = new OnMapListCallback(() => {});
    dialogs.showDialogRegion(null, selection, cb);
    dialogs.showDialogWareType(null, true, '4', '', selection, cb);
    // The tree modules are imported on demand, so the stubs are called only after the operations
    // have returned. The context argument is dropped on the way; the others keep their order.
    await settle();
    expect(tree.region).toHaveBeenCalledWith(selection, cb);
    expect(tree.wareType).toHaveBeenCalledWith(true, '4', '', selection, cb);
  });
});

// ---- Dialogs whose code loads on first use ----

describe('dialogs loaded on first use', () => {
  let shown: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    tree.region.mockClear();
    tree.wareType.mockClear();
    // Counts openings at the navigator while still letting them through. It is set here because
    // the outer `beforeEach`, which mounts the navigator, runs first.
    shown = vi.spyOn(OrvNavigator.getInstance(), 'showDialog');
  });

  const cb = new OnMapListCallback(() => {});
  /** How to open the dialog, and how many times it has opened. */
  const LAZY: Array<[string, () => void, () => number]> = [
    [
      'date',
      () => dialogs.showDialogDate(null, '2024-03-05', new OnTextCallback(() => {})),
      () => shown.mock.calls.length,
    ],
    ['region', () => dialogs.showDialogRegion(null, [], cb), () => tree.region.mock.calls.length],
    [
      'category',
      () => dialogs.showDialogWareType(null, true, '0', '', [], cb),
      () => tree.wareType.mock.calls.length,
    ],
  ];

  // (The tree dialogs are mocked here, and the test runner does not resolve two imports of a mocked
  // module made at once; they share the date dialog's way of opening.)
  it('a second tap while the code loads opens one dialog, and a later one opens it again', async () => {
    // Row 0 is the date dialog, whose openings are counted through `shown`.
    const [, show, opened] = LAZY[0];
    act(() => {
      show();
      show();
    });
    await vi.waitFor(() => expect(opened()).toBe(1));
    // A second opening could arrive late, so the count is taken again after settling and must
    // still be 1.
    await settle(20);
    expect(opened()).toBe(1);
    // Popping closes the open dialog, so that the next call is a fresh opening and not a repeat.
    act(() => {
      OrvNavigator.getInstance().pop();
    });
    act(() => show());
    await vi.waitFor(() => expect(opened()).toBe(2));
  });

  it('a tap on the screen the user went to, while the code asked for on the one left loads, opens there', async () => {
    const [, show, opened] = LAZY[0];
    const nav = OrvNavigator.getInstance();
    act(() => {
      void nav.push('editor');
    });
    act(() => show());
    act(() => {
      nav.pop();
      void nav.push('editor');
    });
    // Two loads are now on their way. The first finds its editor gone and opens nothing, the
    // second finds its own still there, which makes exactly one opening.
    act(() => show());
    await vi.waitFor(() => expect(opened()).toBe(1));
    await settle(20);
    expect(opened()).toBe(1);
  });

  it('a dialog whose code did not load says so, and the next tap opens it', async () => {
    const [, show, opened] = LAZY[0];
    // Unlike `vi.mock`, `vi.doMock` is not hoisted and takes effect for the next import of the
    // module. The throwing factory makes that import reject, as a failed download would.
    vi.doMock('./DateDialog', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      act(() => show());
      await vi.waitFor(() => expect(OrvToastUtil.normal).toHaveBeenCalledWith('加载失败，请重试'));
      expect(opened()).toBe(0);
    } finally {
      // Undone in `finally`, so that even a failed expectation does not leave the broken module
      // for the next tap or the next test.
      vi.doUnmock('./DateDialog');
    }
    // This opens because the failure branch ends the pending opening before it shows the toast; a
    // mark left behind would turn the retry into an ignored second tap.
    act(() => show());
    await vi.waitFor(() => expect(opened()).toBe(1));
  });

  it("a failure once the dialog has opened (the caller's own) is not called a loading failure", async () => {
    // The module loads and the opened dialog's promise is what rejects. That failure reaches the
    // trailing `catch`, which only logs, and not the load handler that shows the toast.
    tree.region.mockRejectedValueOnce(new Error('the page callback failed'));
    act(() => dialogs.showDialogRegion(null, [], cb));
    await vi.waitFor(() => expect(tree.region).toHaveBeenCalledTimes(1));
    await settle(20);
    expect(OrvToastUtil.normal).not.toHaveBeenCalled();
  });

  it('the order dialog whose code did not load says so, and the order taking goes on', async () => {
    vi.doMock('./ware/DialogWareSortEditNew', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      const save = new OnWareSortCallback(() => true);
      // The promise is awaited directly: it must resolve although the load failed, or the order
      // taking that waits on it would stop here.
      await dialogs.showDialogWareSortEditNew(null, new Ware({ wareId: 1 }), '', '1', 0, 'A', 0, save);
      expect(OrvToastUtil.normal).toHaveBeenCalledWith('加载失败，请重试');
      expect(openDialogCount()).toBe(0);
    } finally {
      vi.doUnmock('./ware/DialogWareSortEditNew');
    }
  });

  // These two hand back a promise their caller waits on: it ends, with nothing opened.
  it.each<[string, () => Promise<void>]>([
    [
      'order',
      () =>
        dialogs.showDialogWareSortEditNew(
          null,
          new Ware({ wareId: 1, wareNm: '可乐' }),
          '6901',
          '1',
          3,
          'A',
          0,
          new OnWareSortCallback(() => true),
        ),
    ],
    [
      'customer-type prices',
      () =>
        dialogs.showDialogCustomerTypePrice(
          null,
          1,
          [CustomerTypePriceBean.fromJson({ customerTypeId: 1, customerTypeName: '批发', salePrice: 5 })],
          false,
          new OnCustomerTypePriceListCallback<CustomerTypePriceBean>(() => {}),
        ),
    ],
  ])('%s: opens nothing over the screen the user went back to while its code loaded', async (_, show) => {
    const nav = OrvNavigator.getInstance();
    act(() => {
      void nav.push('editor');
    });
    // The `!` tells the compiler that the variable is set before use; it cannot see that `act`
    // runs the assignment inside its callback.
    let shownThen!: Promise<void>;
    act(() => {
      shownThen = show();
      // The editor is popped in the same synchronous step as the call, before the import can
      // resolve, so the screen check made after loading has to fail.
      nav.pop();
    });
    // (One that opened would keep its promise until it closes.)
    await act(() => Promise.race([shownThen, new Promise((r) => setTimeout(r, 1000))]));
    expect(shown).not.toHaveBeenCalled();
    expect(openDialogCount()).toBe(0);
  });

  it.each(LAZY)(
    '%s: opens nothing when the user left the screen while its code loaded',
    async (_, show, opened) => {
      const nav = OrvNavigator.getInstance();
      act(() => {
        void nav.push('editor');
      });
      act(() => show());
      act(() => {
        nav.pop();
      });
      // Gives the module time to load, so that a count of 0 means the opening was held back and
      // not merely still pending.
      await settle(20);
      expect(opened()).toBe(0);
    },
  );
});
