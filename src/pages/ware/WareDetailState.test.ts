/*
 * Exercises the goods editor's state object without rendering it: requests are answered by an
 * in-process mock server, the native host is a fake, and toasts and dialogs are replaced by spies.
 * Most tests build an editor with `opened`, which reads the route arguments and waits for the
 * first replies, then act on the state and check its fields and the request bodies kept by the
 * recorder. By default the server grants the manager's rights, returns FULL_WARE and accepts
 * saves; a test installs other replies before the request they are meant for. Navigator, host and
 * spies are shared, so they are set up again before each test, and the editors are unmounted after
 * it.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeHost } from '../../bridge/FakeHost';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvNavigator, type RouteArgs, type RouteSettings } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { DialogUtil } from '../../dialogs/DialogUtil';
import { ApiManager } from '../../net/ApiManager';
import type {
  OnBrandListCallback,
  OnCustomerTypePriceListCallback,
  OnMapListCallback,
  OnTextCallback,
  OnValueTextCallback,
  OnVoidCallback,
} from '../../net/callbacks';
import { CustomerTypePriceBean, SupBean } from '../../net/records/lookup';
import { BrandBean } from '../../net/records/ware';
import {
  RequestRecorder,
  resetHttp,
  type SeenRequest,
  setupMswServer,
  TEST_ROOT,
  useNodeFormData,
} from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { SAVE_DELETING_TEXT, SAVE_UPLOADING_TEXT } from '../shared/ChoosePicState';
import { OrvWareIsTypeUtil } from './OrvWareIsTypeUtil';
import { FULL_WARE, ROLE_BUTTONS, wareMenuTree } from './WareDetailFixture';
import {
  ALREADY_SAVED_TEXT,
  NO_RIGHTS,
  SAVE_BLOCKED_TEXT,
  SAVE_SUCCESS_TEXT,
  SAVE_WAITS_TEXT,
  WARE_DETAIL_ARGUMENTS_DELAY_MS,
  WareDetailState,
  type WareRights,
} from './WareDetailState';

/**
 * The mock handlers match on the absolute address, while `seen` compares recorded requests by path
 * alone, which is why the UrlManager constants appear there without TEST_ROOT.
 */
const detailUrl = TEST_ROOT + UrlManager.queryWareDetail;
const saveUrl = TEST_ROOT + UrlManager.addWare;

/**
 * These are the fallback replies. A handler added later through `server.use` takes precedence over
 * them, and `server.resetHandlers()` removes the additions so that these answer again.
 */
const server = setupMswServer(
  http.get(TEST_ROOT + UrlManager.queryMenuList, () => HttpResponse.json(wareMenuTree(ROLE_BUTTONS.manager))),
  http.get(detailUrl, () => HttpResponse.json({ state: true, sysWare: FULL_WARE })),
  http.post(saveUrl, () => HttpResponse.json({ state: true, code: 200, msg: '保存成功' })),
);
const recorder = new RequestRecorder(server);

let host: FakeHost;
let toast: MockInstance<(msg: string) => void>;
let success: MockInstance<(msg: string) => void>;
let debug: MockInstance;

beforeEach(() => {
  resetHttp();
  host = FakeHost.install();
  OrvNavigator.reset();
  // The list page lies at the bottom of the stack, so an editor pushed above it has a page to
  // return to after a save. The test of an editor as bottom page calls `start` again with its own
  // route.
  OrvNavigator.getInstance().start('ware_manager');
  // The editor listens to host scans only while this flag is on. One scan test turns it off, so it
  // has to be set again before each test.
  OrvConstantUtil.release = true;
  toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  success = vi.spyOn(OrvToastUtil, 'success').mockImplementation(() => {});
  // The spy keeps the log quiet and also serves as evidence: the tests of unreadable records look
  // in its calls for the message about the dropped record.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const states: WareDetailState[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its editors over, so each one is unmounted once and
  // the next test starts with none. An editor left mounted would go on reacting to the host.
  for (const s of states.splice(0)) s._unmount();
});

/** An editor over `args`; `route`: the settings of its entry in the page stack, when it has one. */
function editor(args: RouteArgs | null, route?: RouteSettings): WareDetailState {
  // Without `route` the editor gets a settings object of its own that belongs to no entry of the
  // page stack. The test that closes an editor lying under another page passes the object of the
  // real entry instead.
  const s = new WareDetailState(route ?? { name: 'ware_edit', arguments: args });
  states.push(s);
  return s;
}

/** An editor whose route arguments have been read and whose first requests have been answered. */
async function opened(args: RouteArgs | null): Promise<WareDetailState> {
  // Calling this directly skips the start delay and gives a promise to wait on, so no timer has to
  // run. Tests that need host scans call `_mount` as well.
  const s = editor(args);
  await s._getIntent();
  return s;
}

/**
 * Repeated requests stay in the result, so its length tells how often the editor really asked,
 * which the double-tap tests depend on.
 */
const seen = async (path: string): Promise<SeenRequest[]> =>
  (await recorder.all()).filter((r) => r.path === path);
const saveBodies = async (): Promise<string[]> => (await seen(UrlManager.addWare)).map((r) => r.body);

function serveDetail(reply: unknown, init?: ResponseInit) {
  server.use(http.get(detailUrl, () => HttpResponse.json(reply as object, init)));
}

/**
 * The record is held back until the returned function is called (then the full item comes), also when
 * it is called before the request has reached the service.
 */
function holdDetail(): () => void {
  // A promise runs its executor synchronously, so `answer` is already the real resolver when it is
  // returned; the empty function only gives the variable a value until then.
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  server.use(
    http.get(detailUrl, async () => {
      // Every request for the record waits on the same promise. Once that is resolved, a later
      // request passes straight through.
      await held;
      return HttpResponse.json({ state: true, sysWare: FULL_WARE });
    }),
  );
  return answer;
}

/**
 * Gives the replies out in turn and then repeats the last one: with two replies, the first save
 * gets the first, and the second, third and later saves get the second.
 */
function serveSave(...replies: object[]) {
  let n = 0;
  server.use(http.post(saveUrl, () => HttpResponse.json(replies[Math.min(n++, replies.length - 1)])));
}

describe('start', () => {
  // Each row holds the arguments, then the expected `add` and `id`. When `add` is absent the id
  // decides: none means a new item, while an id means an existing one. The id may come as text:
  // '7' becomes the number 7 and is asked for as `wareId=7`.
  it.each<[string, RouteArgs | null, boolean, number | null]>([
    ['{"add": true, "id": null}', { add: true, id: null }, true, null],
    ['no arguments', null, true, null],
    ['an empty map', {}, true, null],
    ['{"add": false, "id": 7}', { add: false, id: 7 }, false, 7],
    ['an id without "add"', { id: '7' }, false, 7],
  ])('with %s', async (_, args, add, id) => {
    const s = await opened(args);
    expect((await seen(UrlManager.queryWareDetail)).map((r) => r.query)).toEqual(add ? [] : [`wareId=${id}`]);
    expect((await seen(UrlManager.queryMenuList)).length).toBe(1);
    expect({ add: s.add, id: s.id, section: s.section, saveShown: s.saveShown }).toEqual({
      add,
      id,
      section: 'basic',
      saveShown: true,
    });
    // These defaults belong to new items. A record being edited that lacks a value shows an empty
    // input instead, as the test with only an id and a name proves for `sUnit`.
    if (add) {
      expect(s.detailLoad).toBe('none');
      expect(s.inputs.sUnit.text).toBe('1');
      expect(s.ratioBase.text).toBe('1');
      expect(s.qualityUnitText).toBe('天');
      expect(s.waretypeNm).toBe('未分类');
      expect(s.isTypeText).toBe('库存商品类');
    }
  });

  it(`reads the route ${WARE_DETAIL_ARGUMENTS_DELAY_MS} ms after the start; a new item shows "保存" before the menus answer`, () => {
    vi.useFakeTimers();
    try {
      // A promise that never settles keeps the menu reply outstanding for the whole test, so
      // `saveShown` can become true only through the route arguments, not through a right.
      const menus = vi.spyOn(ApiManager.getInstance(), 'getMenuList').mockReturnValue(new Promise(() => {}));
      const detail = vi.spyOn(ApiManager.getInstance(), 'wareDetail').mockResolvedValue();
      const s = editor({ add: true, id: null });
      s._mount();
      // Stopping one millisecond short and then adding the last one pins the delay from both
      // sides: nothing is asked before it, and the request goes out exactly when it ends.
      vi.advanceTimersByTime(WARE_DETAIL_ARGUMENTS_DELAY_MS - 1);
      expect(menus).not.toHaveBeenCalled();
      expect(s.saveShown).toBe(false);
      vi.advanceTimersByTime(1);
      expect(menus).toHaveBeenCalledTimes(1);
      expect(detail).not.toHaveBeenCalled();
      expect(s.saveShown).toBe(true);
    } finally {
      // Restoring the clock in `finally` matters when an assertion fails: with fake timers left
      // on, later tests that poll with `vi.waitFor` or wait for the start delay would be disturbed
      // as well.
      vi.useRealTimers();
    }
  });

  it('opened by the host (no arguments), asks for the rights at once, as a new item', () => {
    vi.useFakeTimers();
    try {
      const menus = vi.spyOn(ApiManager.getInstance(), 'getMenuList').mockReturnValue(new Promise(() => {}));
      const s = editor(null);
      s._mount();
      expect(menus).toHaveBeenCalledTimes(1);
      expect(s).toMatchObject({ add: true, id: null, saveShown: true, argumentsRead: true });
      // Running out the delay must not read the arguments a second time, or the menus would be
      // requested twice; the count therefore stays at 1.
      vi.advanceTimersByTime(WARE_DETAIL_ARGUMENTS_DELAY_MS);
      expect(menus).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('rights', () => {
  // Starting from NO_RIGHTS spells out the ungranted rights as well, so the comparison also fails
  // when a right is granted that the row does not name.
  const r = (granted: Partial<WareRights>): WareRights => ({ ...NO_RIGHTS, ...granted });

  // Each row holds the buttons, whether the item is new, the expected rights and whether "保存"
  // shows. The save button needs either a new item or the update right: sales gets false when
  // editing and true for a new item with the same buttons. A new item drops `update` and
  // `customerTypePrice` even for the manager, yet keeps `updateCustomerTypePrice`.
  it.each<[string, readonly string[], boolean, WareRights, boolean]>([
    [
      'manager, editing',
      ROLE_BUTTONS.manager,
      false,
      r({
        update: true,
        info1: true,
        info2: true,
        sortEdit: true,
        pfPrice: true,
        inPrice: true,
        innerAccPriceDefault: true,
        lowestSalePrice: true,
        customerTypePrice: true,
        updateCustomerTypePrice: true,
      }),
      true,
    ],
    [
      'manager, new item: the update and type-price rights count only when editing',
      ROLE_BUTTONS.manager,
      true,
      r({
        info1: true,
        info2: true,
        sortEdit: true,
        pfPrice: true,
        inPrice: true,
        innerAccPriceDefault: true,
        lowestSalePrice: true,
        updateCustomerTypePrice: true,
      }),
      true,
    ],
    [
      'sales, editing: no sections, no save',
      ROLE_BUTTONS.sales,
      false,
      r({ pfPrice: true, customerTypePrice: true }),
      false,
    ],
    ['sales, new item: save shown all the same', ROLE_BUTTONS.sales, true, r({ pfPrice: true }), true],
    [
      'warehouse, editing',
      ROLE_BUTTONS.warehouse,
      false,
      r({ update: true, info1: true, info2: true, sortEdit: true, inPrice: true }),
      true,
    ],
    ['no buttons, editing', [], false, NO_RIGHTS, false],
  ])('%s', async (_, buttons, add, rights, saveShown) => {
    server.use(
      http.get(TEST_ROOT + UrlManager.queryMenuList, () => HttpResponse.json(wareMenuTree(buttons))),
    );
    const s = await opened(add ? { add: true, id: null } : { add: false, id: 7 });
    expect(s.rights).toEqual(rights);
    expect(s.saveShown).toBe(saveShown);
  });

  it.each<[string, () => Response]>([
    ['a server error', () => new HttpResponse(null, { status: 500, statusText: 'Internal Server Error' })],
    ['a refused request', () => HttpResponse.json({ state: false, msg: '请求失败' })],
    ['a reply of the wrong shape', () => HttpResponse.json({ state: true, applyList: {} })],
  ])(
    '%s is marked failed (an existing item shows no "保存"); asking again takes the rights',
    async (_, reply) => {
      server.use(http.get(TEST_ROOT + UrlManager.queryMenuList, reply));
      const s = await opened({ add: false, id: 7 });
      expect([s.rightsFailed, s.saveShown]).toEqual([true, false]);
      // Drops the failing handler, so the next request gets the default menu tree of the manager.
      server.resetHandlers();
      // Two calls made together must share one request: the failed one at the start plus this one
      // make the 2 expected below. The later success also has to clear the failure mark.
      await Promise.all([s.getMenuList(), s.getMenuList()]);
      expect(await seen(UrlManager.queryMenuList)).toHaveLength(2);
      expect([s.rightsFailed, s.saveShown, s.rights.info1]).toEqual([false, true, true]);
    },
  );

  it('are only ever switched on; a refused or unreadable menu reply changes nothing', async () => {
    const s = await opened({ add: false, id: 7 });
    server.use(http.get(TEST_ROOT + UrlManager.queryMenuList, () => HttpResponse.json(wareMenuTree([]))));
    // The tree now grants no button at all, and still the update right from the first reply stays.
    // Rights are added to those already held, so a shorter reply withdraws nothing.
    await s.getMenuList();
    expect(s.rights.update).toBe(true);
    server.use(
      http.get(TEST_ROOT + UrlManager.queryMenuList, () => HttpResponse.json({ state: true, applyList: {} })),
    );
    // The reply says `state: true`, but its list is an object rather than an array, so it counts
    // as unreadable. The result `false` is how the caller learns that no rights were taken.
    expect(await s.getMenuList()).toBe(false);
    expect(s.rights.inPrice).toBe(true);
  });
});

/** The inputs of FULL_WARE as the form shows them: numbers in their shortest form. */
const FULL_WARE_TEXTS = {
  wareNm: '农夫山泉550ml',
  wareDw: '箱',
  minUnit: '瓶',
  wareGg: '550ml*24',
  minWareGg: '550ml',
  packBarCode: '6921168509256',
  beBarCode: '6921168500017',
  sUnit: '24',
  sort: '12',
  minSort: '13',
  waretypeSort: '3',
  lsPrice: '48',
  minLsPrice: '2',
  inPrice: '30.5',
  minInPrice: '1.27',
  wareDj: '36',
  sunitPrice: '1.5',
  innerAccPriceDefault: '29',
  lowestSalePrice: '9.9',
  wareFeatures: '红色，白色',
  qualityDays: '12',
  qualityAlert: '7.5',
  warnQty: '10',
};

describe('the record', () => {
  it('fills every row, numbers in their shortest form, and keeps the pictures', async () => {
    const s = await opened({ add: false, id: 7 });
    expect(s.detailLoad).toBe('loaded');
    // The texts are gathered from all inputs of the state rather than from a chosen list, so an
    // input that is added without an expected text, or one that disappears, makes the comparison
    // fail.
    const texts = Object.fromEntries(Object.entries(s.inputs).map(([k, c]) => [k, c.text]));
    expect(texts).toEqual(FULL_WARE_TEXTS);
    expect(s).toMatchObject({
      wareId: 7,
      isType: '1',
      isTypeText: '原辅材料类',
      businessType: '0',
      waretypeId: '12',
      waretypeNm: '饮用水',
      sortCode: 'B',
      minSortCode: 'C',
      qualityUnit: 2,
      qualityUnitText: '月',
      supId: 21,
      supName: '杭州饮品批发部',
      supType: 0,
      brandId: 3,
      brandNm: '农夫山泉',
    });
    expect(s.pictures.map((p) => p.pic)).toEqual(['ware/a.jpg']);
  });

  it('a record without its "wareId" is still the item asked for: it is saved as that item', async () => {
    serveDetail({ state: true, sysWare: { wareNm: '散装大米' } });
    serveSave({ state: true });
    const s = await opened({ add: false, id: 8 });
    // The id falls back to the one from the route when the record omits it. With null here, the
    // save would go out looking like that of a new item.
    expect(s.wareId).toBe(8);
    await s._save(true);
    expect(JSON.parse((await saveBodies())[0]).wareId).toBe(8);
  });

  it('with only an id and a name: every other row empty, the category "0", the unit "天"', async () => {
    // Unit 5 has no label of its own, so the form shows "天", but the number itself is kept. The
    // save below sends 5 again rather than the number that belongs to the label shown.
    serveDetail({ state: true, sysWare: { wareId: 8, wareNm: '散装大米', qualityUnit: 5 } });
    const s = await opened({ add: false, id: 8 });
    expect(s.detailLoad).toBe('loaded');
    const filled = Object.entries(s.inputs).filter(([, c]) => c.text !== '');
    expect(filled.map(([k, c]) => [k, c.text])).toEqual([['wareNm', '散装大米']]);
    expect(s).toMatchObject({
      isType: '0',
      businessType: '0',
      waretypeId: '0',
      waretypeNm: '',
      sortCode: '',
      supName: '',
      brandNm: '',
      supId: null,
      brandId: null,
      qualityUnit: 5,
      qualityUnitText: '天',
    });
    expect(s.pictures).toEqual([]);
    await s._save(true);
    const body = JSON.parse((await saveBodies())[0]);
    // `sUnit` is sent empty here, although a new item starts with '1': the defaults of a new item
    // must not leak into a record that simply lacks the value.
    expect([body.waretype, body.qualityUnit, body.sUnit, body.warePicList]).toEqual(['0', 5, '', []]);
  });

  it('very large and very small numbers show and save in plain digits, never in exponent form', async () => {
    // A number field keeps only digits and points: "1e+21" would become "121…" at the first keystroke.
    const numbers = { lsPrice: 1e21, inPrice: 0.0000001, minInPrice: -2.5e-7, wareDj: -12.5, warnQty: 0 };
    // JavaScript prints numbers from 1e21 upwards and below 1e-6 in exponent form, so the first
    // three values each cross one of these limits. For example -2.5e-7 has to become
    // '-0.00000025', keeping its sign. The 0 checks that zero is shown as '0' and not treated as
    // an absent number.
    serveDetail({ state: true, sysWare: { ...FULL_WARE, ...numbers } });
    const s = await opened({ add: false, id: 7 });
    const texts = {
      lsPrice: '1000000000000000000000',
      inPrice: '0.0000001',
      minInPrice: '-0.00000025',
      wareDj: '-12.5',
      warnQty: '0',
    };
    for (const [key, text] of Object.entries(texts)) {
      expect([key, s.inputs[key as keyof typeof texts].text]).toEqual([key, text]);
    }
    await s._save(true);
    expect(JSON.parse((await saveBodies())[0])).toMatchObject(texts);
  });

  // Types are checked strictly and nothing is converted: the price '36' as text fails although it
  // looks like a number, and so does the id 7.5, which is no whole number. One bad value rejects
  // the entire record, so the form is never half filled.
  it.each<[string, unknown, ResponseInit?]>([
    ['a price sent as text', { state: true, sysWare: { ...FULL_WARE, wareDj: '36' } }],
    ['an id sent as a real', { state: true, sysWare: { ...FULL_WARE, wareId: 7.5 } }],
    ['pictures sent as an object', { state: true, sysWare: { ...FULL_WARE, warePicList: {} } }],
  ])(
    '%s cannot be read: dropped whole and logged, the form stays empty, the load failed',
    async (_, reply) => {
      serveDetail(reply);
      const s = await opened({ add: false, id: 7 });
      expect(s.detailLoad).toBe('failed');
      expect(s.inputs.wareNm.text).toBe('');
      // The id stays null after a failed load even though the route asked for item 7, and `add`
      // stays false, so the editor does not turn into one for a new item.
      expect(s.wareId).toBeNull();
      expect(s.add).toBe(false);
      expect(debug.mock.calls.some((c) => String(c[1]).includes('WareResult dropped'))).toBe(true);
    },
  );

  // These replies end in the same 'failed' state as an unreadable record, although one of them
  // reports success and merely carries no item. The save therefore needs to check a single state,
  // whatever the cause was.
  it.each<[string, unknown, ResponseInit?]>([
    ['no "sysWare"', { state: true }],
    ['a refused request', { state: false, code: 500, msg: '商品不存在' }],
    ['a server error', {}, { status: 500, statusText: 'Internal Server Error' }],
  ])('%s: the load failed', async (_, reply, init) => {
    serveDetail(reply, init);
    const s = await opened({ add: false, id: 7 });
    expect(s.detailLoad).toBe('failed');
    expect(s.inputs.wareNm.text).toBe('');
  });

  it('an edit without an id has nothing to load and cannot save', async () => {
    // An explicit `add: false` outweighs the missing id, unlike an empty argument map, which opens
    // a new item. Treating this case as new would let a save create an item by mistake.
    const s = await opened({ add: false, id: null });
    expect(await seen(UrlManager.queryWareDetail)).toEqual([]);
    expect(s.detailLoad).toBe('failed');
    expect(await s._save(true)).toBe(false);
    expect(await saveBodies()).toEqual([]);
  });
});

/** The body of a new item with only the name typed. */
const NEW_BODY = {
  wareId: null,
  barCodeTip: true,
  businessType: '0',
  waretype: '',
  wareNm: '测试饼干',
  wareDw: '',
  minUnit: '',
  wareGg: '',
  minWareGg: '',
  packBarCode: '',
  beBarCode: '',
  bUnit: '1',
  sUnit: '1',
  sortCode: '',
  sort: '',
  minSortCode: '',
  minSort: '',
  waretypeSort: '',
  lsPrice: '',
  minLsPrice: '',
  inPrice: '',
  minInPrice: '',
  wareDj: '',
  sunitPrice: '',
  innerAccPriceDefault: '',
  lowestSalePrice: '',
  wareFeatures: '',
  qualityDays: '',
  qualityUnit: 1,
  qualityAlert: '',
  warnQty: '',
  warePicList: [],
  brandId: null,
  supId: null,
  supName: '',
  supType: null,
};

/** The body of FULL_WARE saved unchanged: its texts, and the rest as loaded. */
const EDIT_BODY = {
  ...NEW_BODY,
  ...FULL_WARE_TEXTS,
  wareId: 7,
  waretype: '12',
  sortCode: 'B',
  minSortCode: 'C',
  qualityUnit: 2,
  warePicList: FULL_WARE.warePicList,
  brandId: 3,
  supId: 21,
  supName: '杭州饮品批发部',
  supType: 0,
};

describe('save', () => {
  it('a new item: every key in order, empty inputs as empty texts, nulls kept', async () => {
    const s = await opened({ add: true, id: null });
    s.inputs.wareNm.text = '测试饼干';
    await s._save(true);
    // The bodies are compared as text, not as parsed objects, so the order of the keys counts. It
    // also shows that a missing value is sent as null: an undefined one would be left out by
    // `JSON.stringify`.
    expect(await saveBodies()).toEqual([JSON.stringify(NEW_BODY)]);
  });

  it('an edited item: the record as loaded, with what was changed', async () => {
    // The save is refused on purpose, because an editor that has saved successfully sends nothing
    // more and this test needs two bodies from the same one.
    serveSave({ state: false, code: 500, msg: '暂不能保存' });
    const s = await opened({ add: false, id: 7 });
    await s._save(true);
    s.inputs.wareDj.text = '';
    // Inputs are sent exactly as typed: '50.0' is not shortened to '50'. The shortest form applies
    // only to numbers that are filled in from the record.
    s.inputs.lsPrice.text = '50.0';
    await s._save(true);
    expect(await saveBodies()).toEqual([
      JSON.stringify(EDIT_BODY),
      JSON.stringify({ ...EDIT_BODY, lsPrice: '50.0', wareDj: '' }),
    ]);
  });

  it('success: "保存成功" and the editor closes back to the list', async () => {
    const nav = OrvNavigator.getInstance();
    // The promise from `push` settles only when the page is popped, so waiting for it here would
    // block the test before the save begins.
    void nav.push('ware_edit', { add: true, id: null });
    const s = await opened({ add: true, id: null });
    expect(await s._save(true)).toBe(true);
    expect(success).toHaveBeenCalledWith(SAVE_SUCCESS_TEXT);
    expect(nav.currentRouteName()).toBe('ware_manager');
    expect(host.callsOf('closeActivity')).toEqual([]);
  });

  // Each row puts something different above the editor before the reply comes. Popping just the
  // top entry would remove the dialog or chooser and leave the saved editor open, so both have to
  // go.
  it.each<[string, (s: WareDetailState) => unknown]>([
    ['a picker dialog', () => OrvNavigator.getInstance().showDialog(() => null)],
    ['the supplier chooser', (s) => s._chooseSup()],
  ])('a success that comes while %s is over the editor closes it with the editor', async (_, over) => {
    let answer: () => void = () => {};
    server.use(
      http.post(
        saveUrl,
        () =>
          new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({ state: true })))),
      ),
    );
    const nav = OrvNavigator.getInstance();
    void nav.push('ware_edit', { add: true, id: null });
    const page = nav.getEntries().at(-1);
    // The editor gets the settings object of its own stack entry, so that it can be identified
    // there once it is no longer on top. The check of `kind` is needed because dialogs are entries
    // too and have no route.
    const s = editor(null, page?.kind === 'page' ? page.route : undefined);
    await s._getIntent();
    const saved = s._save(true);
    // `answer` does nothing until the handler has run and replaced it, so the request must have
    // reached the server before the test goes on.
    await vi.waitFor(async () => expect(await saveBodies()).toHaveLength(1));
    const closed = over(s);
    expect(nav.getEntries()).toHaveLength(3);
    answer();
    expect(await saved).toBe(true);
    // Taking the covering entry away must also settle the promise of whoever opened it. If it
    // stayed pending, the test would hang at this point.
    await closed;
    expect(success).toHaveBeenCalledWith(SAVE_SUCCESS_TEXT);
    expect(nav.getEntries().map((e) => (e.kind === 'page' ? e.route.name : e.kind))).toEqual([
      'ware_manager',
    ]);
    expect(host.callsOf('closeActivity')).toEqual([]);
  });

  it('as the bottom page the host is asked to close its screen, and nothing more is sent', async () => {
    OrvNavigator.getInstance().start('ware_edit', { add: true, id: null });
    const s = await opened({ add: true, id: null });
    await s._save(true);
    expect(host.callsOf('closeActivity')).toHaveLength(1);
    // The host has not closed the screen (yet): "保存" still answers, and says why it sends nothing.
    toast.mockClear();
    // With no page beneath it the editor cannot pop itself and stays alive until the host acts, so
    // the block on further saves has to come from its own state. The count of bodies stays at 1.
    expect(await s._save(true)).toBe(false);
    expect(toast).toHaveBeenCalledWith(ALREADY_SAVED_TEXT);
    expect(await saveBodies()).toHaveLength(1);
  });

  it('a second tap while the save is under way sends nothing', async () => {
    const s = await opened({ add: true, id: null });
    // All three calls start before any reply can arrive, so the mark for a running save has to be
    // set before the first wait inside `_save`. Only the call that sets it returns true.
    const taps = [s._save(true), s._save(true), s._save(true)];
    expect(await Promise.all(taps)).toEqual([true, false, false]);
    expect(await saveBodies()).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['a refused save', () => serveSave({ state: false, code: 500, msg: '商品名称不能为空' })],
    [
      'a server error',
      () =>
        server.use(
          http.post(saveUrl, () => new HttpResponse(null, { status: 502, statusText: 'Bad Gateway' })),
        ),
    ],
    ['an unreadable reply', () => serveSave({ state: 'yes', code: 200 })],
  ])('%s keeps the editor open with every value typed, and a later tap sends again', async (_, serve) => {
    serve();
    const s = await opened({ add: false, id: 7 });
    s.inputs.wareNm.text = '新名称';
    s.inputs.qualityDays.text = '18';
    // Taken before the save, this text serves two checks: the form is unchanged after the failure,
    // and both requests carried precisely these values.
    const before = JSON.stringify(s.saveBody(true));
    await s._save(true);
    expect(success).not.toHaveBeenCalled();
    expect(JSON.stringify(s.saveBody(true))).toBe(before);
    expect(s.disposed).toBe(false);
    // A second request proves that a failure releases the mark for a running save; otherwise every
    // later tap would be swallowed.
    await s._save(true);
    expect(await saveBodies()).toEqual([before, before]);
  });
});

describe('the duplicate-barcode round', () => {
  let tip: MockInstance;
  let confirm: (() => void) | null;

  beforeEach(() => {
    confirm = null;
    tip = vi
      .spyOn(DialogUtil.getInstance(), 'showDialogPublicTip')
      .mockImplementation((_c, _m, cb: OnVoidCallback) => {
        // The callback is stored instead of run, so a test decides when the user confirms, and
        // cancelling is simply never calling it. It stays null if the question was not asked.
        confirm = () => cb.call();
      });
  });

  // Code 100 sets this reply apart from an ordinary refusal, which comes with code 500 in the
  // other tests, and its text is in `message` rather than `msg`.
  const inUse = {
    state: false,
    code: 100,
    message: '条码6921168509256已被“农夫山泉550ml”使用，是否继续保存？',
  };

  it('code 100 shows the message; confirming sends the same body with barCodeTip false, then closes', async () => {
    serveSave(inUse, { state: true, code: 200 });
    const nav = OrvNavigator.getInstance();
    void nav.push('ware_edit', { add: true, id: null });
    const s = await opened({ add: true, id: null });
    s.inputs.wareNm.text = '测试饼干';
    await s._save(true);
    expect(tip).toHaveBeenCalledExactlyOnceWith(null, inUse.message, expect.anything(), {
      confirmText: '确认',
    });
    expect(nav.currentRouteName()).toBe('ware_edit');
    confirm?.();
    // The second save starts inside the dialog callback, which hands no promise back, so the test
    // polls until the request and then the success message appear.
    await vi.waitFor(async () => expect(await saveBodies()).toHaveLength(2));
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(SAVE_SUCCESS_TEXT));
    expect(await saveBodies()).toEqual([
      JSON.stringify(NEW_BODY),
      JSON.stringify({ ...NEW_BODY, barCodeTip: false }),
    ]);
    expect(nav.currentRouteName()).toBe('ware_manager');
  });

  it('a barcode scanned while the save was out is asked about again, not let through by the confirmation', async () => {
    let answer: () => void = () => {};
    let saves = 0;
    server.use(
      http.post(saveUrl, () =>
        ++saves === 1
          ? new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json(inUse))))
          : HttpResponse.json({ state: true }),
      ),
    );
    const s = editor({ add: true, id: null });
    s._mount();
    await s._getIntent();
    s.inputs.wareNm.text = '测试饼干';
    const saved = s._save(true);
    await vi.waitFor(async () => expect(await saveBodies()).toHaveLength(1));
    // The first body left with an empty `packBarCode`, and the scan now changes the form while its
    // reply is pending. The confirmation thus concerns a different body, so the next one keeps
    // `barCodeTip` true, whereas the unchanged form of the previous test sends false.
    host.call('setScan', { scanType: '1', barcode: '6900000000001' });
    await FakeHost.settle();
    answer();
    await saved;
    confirm?.();
    await vi.waitFor(async () => expect(await saveBodies()).toHaveLength(2));
    // The service was asked about the first body's barcodes: the scanned one goes with the check, and is kept.
    expect(await saveBodies()).toEqual([
      JSON.stringify(NEW_BODY),
      JSON.stringify({ ...NEW_BODY, packBarCode: '6900000000001' }),
    ]);
  });

  it('"取消" leaves the form as it is and sends nothing more', async () => {
    serveSave(inUse);
    const s = await opened({ add: false, id: 7 });
    await s._save(true);
    expect(tip).toHaveBeenCalledTimes(1);
    expect(await saveBodies()).toHaveLength(1);
    expect(JSON.stringify(s.saveBody(true))).toBe(JSON.stringify(EDIT_BODY));
  });
});

describe('an existing item saves only once its record is in place', () => {
  it('while the record is on its way "保存" waits and sends nothing', async () => {
    const answer = holdDetail();
    const s = editor({ add: false, id: 7 });
    const started = s._getIntent();
    // The save button appears as soon as the menu reply grants the update right, although the
    // record is still held back. The two requests run independently, so a visible button does not
    // mean that the form is filled, and `_save` has to check the load itself.
    await vi.waitFor(() => expect(s.saveShown).toBe(true));
    expect(s.detailLoad).toBe('loading');
    expect(s.locked).toBe(true);
    expect(await s._save(true)).toBe(false);
    expect(toast).toHaveBeenCalledWith(SAVE_WAITS_TEXT);
    answer();
    await started;
    expect(s.locked).toBe(false);
    await s._save(true);
    expect(await saveBodies()).toEqual([JSON.stringify(EDIT_BODY)]);
  });

  it('a failed load blocks "保存" and says so; loading again fills the form and saving works', async () => {
    serveDetail({}, { status: 500, statusText: 'Internal Server Error' });
    const s = await opened({ add: false, id: 7 });
    expect(s.detailLoad).toBe('failed');
    expect(await s._save(true)).toBe(false);
    expect(toast).toHaveBeenCalledWith(SAVE_BLOCKED_TEXT);
    expect(await saveBodies()).toEqual([]);

    serveDetail({ state: true, sysWare: FULL_WARE });
    // The same method serves the first load and the reload. It reports success by its result and
    // moves the state from 'failed' to 'loaded', which is what lifts the block on saving.
    expect(await s.queryDetail()).toBe(true);
    expect(s.detailLoad).toBe('loaded');
    await s._save(true);
    expect(await saveBodies()).toEqual([JSON.stringify(EDIT_BODY)]);
  });

  it('a second tap on "重新加载" while loading sends one request', async () => {
    serveDetail({}, { status: 500, statusText: 'Internal Server Error' });
    const s = await opened({ add: false, id: 7 });
    serveDetail({ state: true, sysWare: FULL_WARE });
    await Promise.all([s.queryDetail(), s.queryDetail()]);
    // The failed load at the start counts as one request, and the two simultaneous taps together
    // add one more. The single picture below shows that the record was also applied just once.
    expect(await seen(UrlManager.queryWareDetail)).toHaveLength(2);
    expect(s.pictures).toHaveLength(1);
  });
});

describe('host scans', () => {
  // Mounting is what connects the editor to the host's scans. `_getIntent` is then awaited
  // directly, so that the first replies are in before a scan arrives.
  async function mounted(): Promise<WareDetailState> {
    const s = editor({ add: true, id: null });
    s._mount();
    await s._getIntent();
    return s;
  }

  it('the two scan images ask the host with codes "1" and "2"', async () => {
    const s = await mounted();
    s.scanLarge();
    s.scanSmall();
    // The same codes come back as `scanType` in "setScan", which is how a result finds its barcode
    // field. They are text on both ways.
    expect(host.callsOf('startScan').map((c) => c.arguments)).toEqual(['1', '2']);
  });

  it('"setScan" 1 fills the large barcode, 2 only the small one; 3 and unknown codes belong to others', async () => {
    const s = await mounted();
    host.call('setScan', { scanType: '2', barcode: '6901234567892' });
    await FakeHost.settle();
    expect([s.inputs.packBarCode.text, s.inputs.beBarCode.text]).toEqual(['', '6901234567892']);
    host.call('setScan', { scanType: '1', barcode: '6901234567891' });
    await FakeHost.settle();
    expect([s.inputs.packBarCode.text, s.inputs.beBarCode.text]).toEqual(['6901234567891', '6901234567892']);
    // None of these may change a barcode or throw. The type is compared as text, so the number 1
    // does not pass for '1', and a barcode has to be text as well, so 6901 is ignored; a missing
    // one, bare text and null are passed over too.
    for (const args of [
      { scanType: '3', barcode: 'x3' },
      { scanType: '9', barcode: 'x9' },
      { scanType: 1, barcode: 'xn' },
      { scanType: '1' },
      { scanType: '1', barcode: 6901 },
      // A scan that read nothing keeps the barcode there.
      { scanType: '1', barcode: '' },
      { scanType: '2', barcode: '  ' },
      'garbage',
      null,
    ]) {
      host.call('setScan', args);
    }
    host.call('setCustomScan', { scanResult: 'y' });
    await FakeHost.settle();
    expect([s.inputs.packBarCode.text, s.inputs.beBarCode.text]).toEqual(['6901234567891', '6901234567892']);
  });

  it('a scan while the record to edit is still on its way is ignored, then the record fills the form', async () => {
    const answer = holdDetail();
    const s = editor({ add: false, id: 7 });
    // The mounted editor reads its route and asks for the record by itself, a moment after its start.
    s._mount();
    await vi.waitFor(() => expect(s.detailLoad).toBe('loading'));
    host.call('setScan', { scanType: '1', barcode: 'early' });
    await FakeHost.settle();
    // The early scan is dropped rather than stored, since the arriving record fills this input
    // anyway and would silently overwrite it.
    expect(s.inputs.packBarCode.text).toBe('');
    answer();
    await vi.waitFor(() => expect(s.detailLoad).toBe('loaded'));
    expect(s.inputs.packBarCode.text).toBe(FULL_WARE.packBarCode);
    host.call('setScan', { scanType: '1', barcode: 'after' });
    await FakeHost.settle();
    expect(s.inputs.packBarCode.text).toBe('after');
  });

  it('stops listening once disposed; with the release flag off it never listens', async () => {
    const s = await mounted();
    s._unmount();
    host.call('setScan', { scanType: '1', barcode: 'late' });
    await FakeHost.settle();
    expect(s.inputs.packBarCode.text).toBe('');

    // The flag is changed before the second editor is mounted, so this checks an editor that never
    // started listening, not one that stopped.
    OrvConstantUtil.release = false;
    const off = await mounted();
    host.call('setScan', { scanType: '1', barcode: 'off' });
    await FakeHost.settle();
    expect(off.inputs.packBarCode.text).toBe('');
  });
});

describe('the supplier through the partner chooser', () => {
  it('the chosen partner comes back through the navigator; backing out keeps the supplier', async () => {
    const nav = OrvNavigator.getInstance();
    const s = await opened({ add: false, id: 7 });
    const first = s._chooseSup();
    expect(nav.currentRouteName()).toBe('choose_customer');
    // A second tap while the chooser is open must not stack another one: the list page and one
    // chooser make 2 pages. The editor itself was not pushed in this test, so it is not counted.
    void s._chooseSup();
    expect(nav.getEntries().filter((e) => e.kind === 'page')).toHaveLength(2);
    nav.pop(new SupBean({ supId: 31, supName: '西湖副食品商行', supType: 3 }).toJsonText());
    await first;
    expect([s.supId, s.supName, s.supType]).toEqual([31, '西湖副食品商行', 3]);

    // In turn: going back without a result, an empty text, text that is not JSON, and an id sent
    // as text instead of a number. None of them yields a usable partner, so the earlier choice
    // remains.
    for (const result of [undefined, '', 'not json', '{"supId":"31"}']) {
      const again = s._chooseSup();
      nav.pop(result);
      await again;
    }
    expect([s.supId, s.supName, s.supType]).toEqual([31, '西湖副食品商行', 3]);

    const unnamed = s._chooseSup();
    // A partner without a name has to clear the old one. Otherwise supplier 40 would be saved
    // under the name of supplier 31. Its type 0 is a real value and must not be mistaken for a
    // missing one.
    nav.pop('{"supId":40,"supType":0}');
    await unnamed;
    expect([s.supId, s.supName, s.supType]).toEqual([40, '', 0]);
    await s._save(true);
    const body = JSON.parse((await saveBodies())[0]);
    expect([body.supId, body.supName, body.supType]).toEqual([40, '', 0]);
  });
});

describe('field actions', () => {
  const dialogs = DialogUtil.getInstance();

  it('zone letters: the first fills both, the other then changes only its own', async () => {
    const s = await opened({ add: true, id: null });
    // The fake dialog reads this variable each time it opens, so changing it is enough to simulate
    // another choice.
    let letter = 'B';
    vi.spyOn(dialogs, 'showDialogLetter').mockImplementation((_c, cb: OnTextCallback) => cb.call(letter));
    s.showLargeLetter();
    expect([s.sortCode, s.minSortCode]).toEqual(['B', 'B']);
    letter = 'C';
    s.showSmallLetter();
    expect([s.sortCode, s.minSortCode]).toEqual(['B', 'C']);
    // Both letters are emptied again to test the opposite direction: with neither set, K chosen
    // for the small unit also fills the large one.
    s.sortCode = '';
    s.minSortCode = '';
    letter = 'K';
    s.showSmallLetter();
    expect([s.sortCode, s.minSortCode]).toEqual(['K', 'K']);
  });

  it('goods class: the same class keeps the category, another empties it (no "未分类")', async () => {
    const s = await opened({ add: false, id: 7 });
    let choice: [string, string] = ['1', '原辅材料类'];
    vi.spyOn(dialogs, 'showDialogWareIsType').mockImplementation((_c, cb: OnValueTextCallback) =>
      cb.call(...choice),
    );
    s._showDialogWareIsType();
    expect([s.isType, s.waretypeId, s.waretypeNm]).toEqual(['1', '12', '饮用水']);
    // FULL_WARE has class '1', so the choice before was no change and kept category '12'. Moving
    // to '3' empties the category's id and name together, so no name is left without its id.
    choice = ['3', '固定资产类'];
    s._showDialogWareIsType();
    expect([s.isType, s.isTypeText, s.waretypeId, s.waretypeNm]).toEqual(['3', '固定资产类', '', '']);
  });

  it('kind of goods: a new item resets the category and asks to choose it again; an existing one is fixed', async () => {
    const s = await opened({ add: true, id: null });
    s.waretypeId = '12';
    s._changeRadioValue('1');
    expect([s.businessType, s.waretypeId, s.waretypeNm]).toEqual(['1', '', '未分类']);
    expect(toast).toHaveBeenCalledWith('请重新选择商品分类');
    // An existing item ignores the call altogether: its kind stays '0' although '1' was asked for,
    // and category '12' survives because nothing is reset.
    const e = await opened({ add: false, id: 7 });
    e._changeRadioValue('1');
    expect([e.businessType, e.waretypeId]).toEqual(['0', '12']);
  });

  it('category: single choice in the class and kind, the choice kept as the next preselection', async () => {
    const s = await opened({ add: true, id: null });
    const nodes = [{ waretypeId: 15, waretypeNm: '膨化食品', waretypePid: 3, checked: 2 }];
    const open = vi
      .spyOn(dialogs, 'showDialogWareType')
      .mockImplementation((_c, _single, _isType, _kind, _preset, cb: OnMapListCallback) => cb.call(nodes));
    s._showDialogWareType();
    expect([s.waretypeId, s.waretypeNm]).toEqual(['15', '膨化食品']);
    // An empty result on the second opening clears the preselection but not the category, so '15'
    // remains chosen while `presetWareTypes` becomes empty.
    open.mockImplementation((_c, _single, _isType, _kind, _preset, cb: OnMapListCallback) => cb.call([]));
    s._showDialogWareType();
    // `calls[1]` is the second opening, and the slice leaves out the context in front and the
    // callback behind: single choice, class, kind and the nodes kept from the first time.
    expect(open.mock.calls[1].slice(1, 5)).toEqual([true, '0', '0', nodes]);
    expect([s.waretypeId, s.waretypeNm, s.presetWareTypes]).toEqual(['15', '膨化食品', []]);
  });

  it("category: a leaf that is its parent's only child is the category chosen, not the parent", async () => {
    const s = await opened({ add: true, id: null });
    // The tree ticks the parent it fills as well, parents first.
    const nodes = [
      { waretypeId: 3, waretypeNm: '休闲食品', waretypePid: 0, checked: 2 },
      { waretypeId: 15, waretypeNm: '膨化食品', waretypePid: 3, checked: 2 },
    ];
    vi.spyOn(dialogs, 'showDialogWareType').mockImplementation(
      (_c, _single, _isType, _kind, _preset, cb: OnMapListCallback) => cb.call(nodes),
    );
    // Two nodes come back for one choice. Taking the first would give the parent '3', whereas the
    // leaf '15' is wanted; both nodes are still kept as the preselection, just as the tree
    // delivered them.
    s._showDialogWareType();
    expect([s.waretypeId, s.waretypeNm, s.presetWareTypes]).toEqual(['15', '膨化食品', nodes]);
  });

  it.each<[string, unknown]>([
    ['no id', undefined],
    ['a null id', null],
    ['an id as text', '15'],
    ['a real id', 15.5],
  ])('category: a node with %s (not a whole-number id) is not taken: the category stays', async (_, id) => {
    serveDetail({ state: true, sysWare: FULL_WARE });
    const s = await opened({ add: false, id: 7 });
    // The node has a valid name, but without a usable id the name is not taken either, so the id
    // and the name shown continue to describe the same category.
    const nodes = [{ waretypeId: id, waretypeNm: '膨化食品', waretypePid: 3, checked: 2 }];
    vi.spyOn(dialogs, 'showDialogWareType').mockImplementation(
      (_c, _single, _isType, _kind, _preset, cb: OnMapListCallback) => cb.call(nodes),
    );
    s._showDialogWareType();
    expect([s.waretypeId, s.waretypeNm]).toEqual(['12', '饮用水']);
    await s._save(true);
    expect(JSON.parse((await saveBodies())[0]).waretype).toBe('12');
  });

  it('shelf-life unit and brand; the brand list is kept for the next opening', async () => {
    const s = await opened({ add: true, id: null });
    // The dialog hands its choice over as text, but the state keeps a number: '3' becomes 3 here
    // and the brand '4' becomes 4 below, and the body sends them as numbers.
    vi.spyOn(dialogs, 'showDialogQuality').mockImplementation((_c, cb: OnValueTextCallback) =>
      cb.call('3', '年'),
    );
    s._showDialogQuality();
    expect([s.qualityUnit, s.qualityUnitText]).toEqual([3, '年']);

    const brands = [new BrandBean({ id: 4, name: '康师傅' })];
    const brand = vi
      .spyOn(dialogs, 'showDialogBrandList')
      .mockImplementation((_c, _list, cb: OnValueTextCallback, keep: OnBrandListCallback<BrandBean>) => {
        keep.call(brands);
        cb.call('4', '康师傅');
      });
    s._showDialogBrandList();
    s._showDialogBrandList();
    // `toBe` compares identity: the second opening receives the very array that was handed over
    // during the first one, not a copy or a newly fetched list.
    expect(brand.mock.calls[1][1]).toBe(brands);
    expect([s.brandId, s.brandNm]).toEqual([4, '康师傅']);
    await s._save(true);
    const body = JSON.parse((await saveBodies())[0]);
    expect([body.brandId, body.qualityUnit]).toEqual([4, 3]);
  });

  it.each<[string, readonly string[], boolean]>([
    ['with the price-change right editable', ROLE_BUTTONS.manager, true],
    ['without it read only', ROLE_BUTTONS.sales, false],
  ])(
    'customer-type prices of the item, %s; the list comes back to be kept',
    async (_, buttons, mayUpdate) => {
      server.use(
        http.get(TEST_ROOT + UrlManager.queryMenuList, () => HttpResponse.json(wareMenuTree(buttons))),
      );
      const s = await opened({ add: false, id: 7 });
      const kept = [
        new CustomerTypePriceBean({ customerTypeId: 2, customerTypeName: '批发客户', salePrice: 33 }),
      ];
      const open = vi
        .spyOn(dialogs, 'showDialogCustomerTypePrice')
        .mockImplementation(
          async (_c, _id, _list, _may, keep: OnCustomerTypePriceListCallback<CustomerTypePriceBean>) =>
            keep.call(kept),
        );
      s._showDialogCustomerTypePrice();
      // The second opening shows what the first one left behind: it passes `kept` where the first
      // passed an empty list. The item id and the right to change prices are the same both times.
      s._showDialogCustomerTypePrice();
      expect(open.mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual([
        [7, [], mayUpdate],
        [7, kept, mayUpdate],
      ]);
    },
  );

  it('sections: one open at a time; tapping the open one keeps it open', async () => {
    const s = await opened({ add: true, id: null });
    s._showWareInfo1();
    expect(s.section).toBe('info1');
    // Opening a section is not a toggle. Repeating the call leaves it open, so there is always one
    // section showing.
    s._showWareInfo1();
    expect(s.section).toBe('info1');
    s._showWareInfo2();
    expect(s.section).toBe('info2');
    s._showWareInfo();
    expect(s.section).toBe('basic');
  });
});

describe('pictures', () => {
  beforeAll(() => useNodeFormData());

  it('an uploaded picture is saved after the loaded ones; while it uploads "保存" waits', async () => {
    let answer: () => void = () => {};
    server.use(
      http.post(
        TEST_ROOT + UrlManager.uploadSinglePic,
        () =>
          new Promise<Response>((resolve) => {
            answer = () =>
              resolve(HttpResponse.json({ state: true, code: 200, data: { objectId: 'ware/new.png' } }));
          }),
      ),
    );
    const s = await opened({ add: false, id: 7 });
    const upload = s.pictureStrip.upload(new File(['png'], 'shelf.png', { type: 'image/png' }));
    // The upload has been started but its reply is held back, and the save is tried only once the
    // strip reports itself busy. Saving at this moment would send the list without the new
    // picture.
    await vi.waitFor(() => expect(s.pictureStrip.isUploading).toBe(true));
    expect(await s._save(true)).toBe(false);
    expect(toast).toHaveBeenCalledWith(SAVE_UPLOADING_TEXT);
    await vi.waitFor(async () => expect(await seen(UrlManager.uploadSinglePic)).toHaveLength(1));
    answer();
    expect(await upload).toBe(true);
    await s._save(true);
    const body = JSON.parse((await saveBodies())[0]);
    // The upload reply contains only an object id, which is used for both `pic` and `picMini`; the
    // other keys are sent as null. The loaded picture stays first and keeps all its values.
    expect(body.warePicList).toEqual([
      EDIT_BODY.warePicList[0],
      {
        id: null,
        type: null,
        picMin: null,
        picMini: 'ware/new.png',
        pic: 'ware/new.png',
        wareId: null,
        sort: null,
      },
    ]);
    expect((await seen(UrlManager.uploadSinglePic))[0].form?.[0]).toEqual(['path', 'ware']);
  });

  it('while a picture is being deleted "保存" waits, then saves without it', async () => {
    let answer: () => void = () => {};
    server.use(
      http.post(
        TEST_ROOT + UrlManager.deleteSinglePic,
        () =>
          new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({ state: true })))),
      ),
    );
    const s = await opened({ add: false, id: 7 });
    const removed = s.pictureStrip.delete(s.pictureStrip.pictures[0]);
    await vi.waitFor(async () => expect(await seen(UrlManager.deleteSinglePic)).toHaveLength(1));
    // The save has to wait here too, since a body sent now could still name a picture that the
    // service is about to delete.
    expect(await s._save(true)).toBe(false);
    expect(toast).toHaveBeenCalledWith(SAVE_DELETING_TEXT);
    expect(await saveBodies()).toEqual([]);
    answer();
    expect(await removed).toBe(true);
    await s._save(true);
    // FULL_WARE has a single picture, so after the confirmed deletion the list is sent as an empty
    // array; the key is not left out.
    expect(JSON.parse((await saveBodies())[0]).warePicList).toEqual([]);
  });
});

describe('OrvWareIsTypeUtil', () => {
  // Codes '0' to '4' have a text of their own, and '0' shares its text with the fallback. The
  // unknown code '5', an empty text and null all end in that fallback, so a caller gets a label
  // for them too.
  it.each([
    ['0', '库存商品类'],
    ['1', '原辅材料类'],
    ['2', '低值易耗品类'],
    ['3', '固定资产类'],
    ['4', '联盟商品类'],
    ['5', '库存商品类'],
    ['', '库存商品类'],
    [null, '库存商品类'],
  ])('%s is %s', (code, text) => {
    expect(OrvWareIsTypeUtil.getText(code)).toBe(text);
  });
});
