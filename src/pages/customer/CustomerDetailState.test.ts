/*
 * Exercises `CustomerDetailState` without rendering it, between a `FakeHost` that plays the native
 * side and an msw server that plays the service. Most tests start with `openEditor`, which
 * prepares the launch reply, mounts the state and waits for the load to end; they then type into
 * controllers, answer mocked dialogs or send host calls. Results are read from the state's fields,
 * the toasts, the calls the host received and the requests recorded. Token, root address, loading
 * dialog and release flag are shared between tests, so the hooks put the surroundings back around
 * each one.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeHost } from '../../bridge/FakeHost';
import type { MethodCall } from '../../bridge/MethodCall';
import { OrvEventBusUtil } from '../../bridge/OrvEventBusUtil';
import type { JsonMap } from '../../core/json';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvLoadingDialogUtil } from '../../core/OrvLoadingDialogUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { DialogUtil } from '../../dialogs/DialogUtil';
import type { OnValueTextCallback } from '../../net/callbacks';
import { RequestRecorder, resetHttp, setupMswServer, TEST_ROOT, useNodeFormData } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { SAVE_UPLOADING_TEXT } from '../shared/ChoosePicState';
import {
  CustomerDetailState,
  INTENT_INCOMPLETE_TEXT,
  INTENT_MISSING_TEXT,
  LOAD_FAILED_TEXT,
  LOCATION_NO_POSITION_TEXT,
  LOCATION_TIMEOUT_MS,
  LOCATION_TIMEOUT_TEXT,
  NO_CUSTOMER_ID_TEXT,
  NOT_LOADED_TEXT,
  WAIT_FOR_LOAD_TEXT,
} from './CustomerDetailState';
import { HANGZHOU } from './testing';

const server = setupMswServer();
/**
 * Sees the requests that reach `server`, which lets a test prove that nothing was sent as well as
 * what was sent.
 */
const recorder = new RequestRecorder(server);

// Node's form classes for the uploads; jsdom's come back after the last test (the hook's clean-up).
beforeAll(() => useNodeFormData());

const HOST_TOKEN = 'host-token-0002';
/**
 * The root handed over in the launch parameters. Upload replies are registered under this root
 * alone, so they are found only once the editor has taken the host's `baseUrl`.
 */
const HOST_ROOT = 'http://host.orv.test';
const DETAIL = UrlManager.queryCustomerDetail;

// ---- Fixtures ----

const PIC_7 = {
  id: 7,
  type: 1,
  picMin: 'customer/7s.jpg',
  picMini: 'customer/7m.jpg',
  pic: 'customer/7.jpg',
  wareId: null,
  sort: 1,
};
/**
 * The second picture of `SALES`, at index 1. The edit case deletes it and expects its id, 9, in
 * `delStorePicIds`.
 */
const PIC_9 = {
  ...PIC_7,
  id: 9,
  picMin: 'customer/9s.jpg',
  picMini: 'customer/9m.jpg',
  pic: 'customer/9.jpg',
  sort: 2,
};

/** A sales customer as the service describes it. */
const SALES = {
  id: 53,
  khNm: '西湖便利店',
  xxzt: '1',
  locationTag: 1,
  customerType: 2,
  linkman: '张三',
  mobile: '13900000001',
  tel: '0571-88888888',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  houseNumber: '3号铺',
  address: '浙江省杭州市西湖区龙井路1号',
  markAddress: '龙井路1号',
  longitude: '120.148701',
  latitude: '30.242865',
  hzfsId: 2,
  hzfsNm: '经销',
  regionId: 12,
  regionNm: '西湖片区',
  isEp: '0',
  epCustomerName: '杭州配送中心',
  epCustomerId: '41',
  uscCode: null,
  remo: '门口有台阶',
  qq: '10001',
  wxCode: 'wx_xh',
  memId: 3,
  memberNm: '王晓燕',
  saleStepId: 4,
  saleStepName: '意向',
  bfpcNm: '每周一次',
  xsjdNm: '意向',
  qdtpNm: '便利店',
  qdtypeId: 7,
  openDate: '2023-06-01',
  settleType: '月结',
  customerStorePicList: [PIC_7, PIC_9],
};

/** A supplier: it carries sales values too, which its save must not send. */
const SUPPLIER = {
  id: 1,
  khNm: '杭州食品供应有限公司',
  customerType: 0,
  linkman: '李四',
  mobile: '13900000002',
  tel: '0571-86666666',
  province: '浙江省',
  city: '杭州市',
  area: '余杭区',
  houseNumber: '8幢',
  address: '浙江省杭州市余杭区文一西路',
  markAddress: '文一西路',
  longitude: '120.02',
  latitude: '30.28',
  uscCode: '91330100MA2B3C4D5E',
  remo: '冷链',
  memId: 3,
  memberNm: '王晓燕',
  qdtypeId: 7,
  qdtpNm: '便利店',
  isEp: '1',
  qq: '20002',
  openDate: '2022-01-01',
  customerStorePicList: [PIC_7],
};

/**
 * Has a `uscCode` although a contact unit does not send one: the save case for this record expects
 * null there. It also has no address or position, so those come back as empty text or null.
 */
const CONTACT = {
  id: 203,
  khNm: '顺达物流',
  customerType: 3,
  linkman: '赵六',
  mobile: '13900000003',
  tel: '',
  uscCode: '91330100XXXXXXXXXX',
  remo: '',
  memId: 5,
  memberNm: '刘志强',
};

// ---- Helpers ----

const states: CustomerDetailState[] = [];
let host: FakeHost;
let toast: MockInstance<(msg: string) => void>;
let success: MockInstance<(msg: string) => void>;
let debug: MockInstance;
/**
 * Read once when the module loads, before a test changes the flag, so that `afterEach` can restore
 * the value the run began with.
 */
const release = OrvConstantUtil.release;

beforeEach(() => {
  resetHttp();
  host = FakeHost.install();
  toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  success = vi.spyOn(OrvToastUtil, 'success').mockImplementation(() => {});
  // Keeps the log out of the test output and records it; the test of an unreadable reply searches
  // these calls for its message.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its content, so a state is not carried
  // into the next test. Unmounting comes before `useRealTimers`, so the clean-up runs on the same
  // clock the test used.
  for (const s of states.splice(0)) s._unmount();
  OrvConstantUtil.release = release;
  OrvLoadingDialogUtil.dismiss();
  vi.useRealTimers();
});

function serveDetail(...replies: unknown[]): void {
  // One counter for both roots: replies are given in order and the last one repeats. With two
  // replies, requests 1, 2 and 3 get entries 0, 1 and 1, which is how a failed load followed by a
  // good retry is set up.
  let n = 0;
  server.use(
    http.get(TEST_ROOT + DETAIL, () =>
      HttpResponse.json(replies[Math.min(n++, replies.length - 1)] as object),
    ),
    http.get(HOST_ROOT + DETAIL, () =>
      HttpResponse.json(replies[Math.min(n++, replies.length - 1)] as object),
    ),
  );
}

/** Answers saves on both paths with `reply` and gives the bodies received. */
function serveSave(reply: object = { state: true, msg: '保存成功' }): void {
  for (const path of [UrlManager.addCustomer, UrlManager.updateCustomer]) {
    // Both paths are answered so that a save sent to the wrong one still succeeds and is caught by
    // the path check. msw tries handlers added later first, so a second `serveSave` in one test
    // replaces the reply of the first.
    for (const root of [TEST_ROOT, HOST_ROOT])
      server.use(http.post(root + path, () => HttpResponse.json(reply)));
  }
}

/** A started editor that asked the host and got `intent` (null: the host sends no parameters). */
async function openEditor(intent: JsonMap | null): Promise<CustomerDetailState> {
  OrvConstantUtil.release = true;
  // The reply has to be in place before `_mount`, because mounting is what sends the question to
  // the host.
  host.answer('getIntentFromCustomerEdit', intent);
  const s = new CustomerDetailState();
  states.push(s);
  s._mount();
  // Lets the host's reply arrive first. Before it the status is "starting", which the next wait
  // would already accept, since it only rules out "loading".
  await FakeHost.settle();
  // Ends on "ready" and on "failed" alike, so tests of a failed start can use this helper too.
  await vi.waitFor(() => expect(s.loadStatus).not.toBe('loading'));
  return s;
}

const addIntent = { add: true, token: HOST_TOKEN, baseUrl: HOST_ROOT };
const editIntent = (id: number) => ({ add: false, id, token: HOST_TOKEN, baseUrl: HOST_ROOT });

async function saves() {
  // The path prefix and the method leave out the GET of the record and the picture uploads, so the
  // length of the result is the number of saves sent.
  return (await recorder.all()).filter(
    (r) => r.method === 'POST' && r.path.startsWith('/web/basic/customer/'),
  );
}

function formTexts(s: CustomerDetailState) {
  // Reads all eleven inputs at once. Comparing the whole object also catches a text that landed in
  // the wrong input, which a check of single fields would miss.
  return {
    name: s.nameController.text,
    linkman: s.linkmanController.text,
    mobile: s.mobileController.text,
    tel: s.telController.text,
    regionText: s.regionTextController.text,
    address: s.addressController.text,
    houseNumber: s.houseNumberController.text,
    remark: s.remarkController.text,
    qq: s.qqController.text,
    wx: s.wxController.text,
    uscCode: s.uscCodeController.text,
  };
}

/** The dialogs answer at once with the given (value, text); each hands back a one-entry list to keep. */
function answerPickers(answers: Partial<Record<PickerName, [string, string]>>): void {
  // The dialogs differ in the type of list they keep. The cast gives them one common shape, so a
  // single mock body can serve each of them.
  const dialogs = DialogUtil.getInstance() as unknown as Record<PickerName, PickerDialog>;
  for (const [name, [value, text]] of Object.entries(answers) as [PickerName, [string, string]][]) {
    vi.spyOn(dialogs, name).mockImplementation((_context, _kept, callback, keep) => {
      // Hands over the list before the choice, so the state has both by the time `callback`
      // returns. The value is text even for ids: "7" from the customer type dialog ends up as the
      // number 7 in `customerTypeId`.
      keep.call([{ picked: name }]);
      callback.call(value, text);
    });
  }
}
type PickerDialog = (
  context: unknown,
  kept: unknown,
  callback: OnValueTextCallback,
  keep: { call(list: unknown[]): void },
) => void;
/**
 * The dialogs that answer with a value and a text. The region and date dialogs call back with a
 * list and a single date, so they have helpers of their own.
 */
type PickerName =
  | 'showDialogCustomerType'
  | 'showDialogCallOnCount'
  | 'showDialogSaleStep'
  | 'showDialogHzfs'
  | 'showDialogSettle'
  | 'showDialogMember';

/**
 * Returns the spy, so that a test can read the selection the dialog was opened with and swap the
 * answer for the next opening.
 */
function answerRegion(list: JsonMap[]): MockInstance {
  return vi
    .spyOn(DialogUtil.getInstance(), 'showDialogRegion')
    .mockImplementation((_context, _selection, callback) => callback.call(list));
}

function answerDate(date: string): void {
  vi.spyOn(DialogUtil.getInstance(), 'showDialogDate').mockImplementation((_c, _current, callback) =>
    callback.call(date),
  );
}

function serveUpload(objectId: string): void {
  server.use(
    http.post(HOST_ROOT + UrlManager.uploadSinglePic, () =>
      HttpResponse.json({ code: 200, state: true, data: { objectId, name: 'a.jpg', mime: 'image/jpeg' } }),
    ),
    http.post(HOST_ROOT + UrlManager.deleteSinglePic, () => HttpResponse.json({ state: true })),
  );
}

/**
 * The content hardly matters here because the service's reply is mocked; name and type make it
 * pass as a photo.
 */
const jpeg = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });

async function locate(place: object): Promise<void> {
  host.call('setLocation', place);
  // A host call reaches the editor asynchronously, so the state must not be read before this has
  // settled.
  await FakeHost.settle();
}

// ---- Start ----

describe('start', () => {
  it('in release mode a new partner takes the launch parameters and asks for the position', async () => {
    const s = await openEditor(addIntent);
    // The order matters: the position is asked for only after the launch parameters have been
    // accepted. `openEditor` therefore leaves one position request open, and the first `locate` of
    // a test answers it.
    expect(host.sent.map((c) => c.method)).toEqual(['getIntentFromCustomerEdit', 'startLocation']);
    expect(host.last('startLocation')?.arguments).toBe('1');
    expect(OrvLoadingDialogUtil.isShowing()).toBe(true);
    expect(OrvLoadingDialogUtil.text()).toBe('定位中。。。');
    expect(OrvConstantUtil.token).toBe(HOST_TOKEN);
    expect(UrlManager.root).toBe(HOST_ROOT);
    expect(s).toMatchObject({
      add: true,
      id: null,
      kind: '2',
      isSales: true,
      loadStatus: 'ready',
      title: '新建客户',
    });
    // A new partner has no record to fetch, so opening the editor for one causes no request to the
    // service.
    expect(await recorder.all()).toEqual([]);
  });

  it('an error reply to the launch parameters stops the start with "重新加载"', async () => {
    OrvConstantUtil.release = true;
    const s = new CustomerDetailState();
    states.push(s);
    s._mount();
    // No answer was prepared with `host.answer`, so the question is still open and can be refused
    // by its id. The -1 is used only if the question was not sent at all.
    host.replyError(host.last('getIntentFromCustomerEdit')?.id ?? -1, 'notImplemented');
    await FakeHost.settle();
    expect(s).toMatchObject({ loadStatus: 'failed', failText: INTENT_MISSING_TEXT });
    // Prepared before `retry`, which asks the host again instead of reusing the refused reply.
    host.answer('getIntentFromCustomerEdit', addIntent);
    s.retry();
    await FakeHost.settle();
    expect(s.loadStatus).toBe('ready');
  });

  it('in release mode an existing partner is loaded with the host token, and no position is asked', async () => {
    serveDetail({ state: true, customer: SALES });
    const s = await openEditor(editIntent(53));
    const [req] = await recorder.all();
    expect(`${req.path}?${req.query}`).toBe(`${DETAIL}?Id=53`);
    expect(req.headers.get('token')).toBe(HOST_TOKEN);
    // An existing partner brings its position with its record; asking for the current one could
    // replace the stored address with the place where the user happens to stand.
    expect(host.callsOf('startLocation')).toEqual([]);
    expect(s).toMatchObject({ add: false, id: 53, loadStatus: 'ready', title: '编辑客户' });
  });

  it('outside release mode nothing is asked: an empty new form, ready to save', () => {
    OrvConstantUtil.release = false;
    const s = new CustomerDetailState();
    states.push(s);
    s._mount();
    // Nothing is awaited before these checks: without launch parameters to ask for, the editor is
    // ready as soon as `_mount` returns.
    expect(host.sent).toEqual([]);
    expect(s).toMatchObject({ add: true, loadStatus: 'ready', coordinateText: '' });
  });

  it('a new partner opens on today by the local calendar, also just after local midnight', () => {
    // Fakes the date alone and leaves the timers real. The state is not mounted either, since the
    // constructor already sets the opening date.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March: half past midnight on 5 March, local time. A date taken
    // from UTC would still read 2024-03-04 in any zone more than half an hour ahead of it.
    vi.setSystemTime(new Date(2024, 2, 5, 0, 30));
    expect(new CustomerDetailState().openDate).toBe('2024-03-05');
  });

  // Three texts tell the cases apart: no usable map, a map without token, base URL or "add", and
  // an edit without an id. A missing "add" is not read as false, even when an id is there.
  it.each([
    ['no token', { add: true, baseUrl: HOST_ROOT }, INTENT_INCOMPLETE_TEXT],
    ['no base URL', { add: false, id: 53, token: HOST_TOKEN }, INTENT_INCOMPLETE_TEXT],
    ['no "add"', { id: 53, token: HOST_TOKEN, baseUrl: HOST_ROOT }, INTENT_INCOMPLETE_TEXT],
    ['"add" false without an id', { add: false, token: HOST_TOKEN, baseUrl: HOST_ROOT }, NO_CUSTOMER_ID_TEXT],
    ['none at all (a null reply)', null, INTENT_MISSING_TEXT],
    ['a reply that is no map', 'add' as unknown as JsonMap, INTENT_MISSING_TEXT],
  ])('launch parameters with %s stop the start; the retry asks the host again', async (_, intent, text) => {
    // Registered although the first start must not reach the service: the check for zero requests
    // then has something to catch, and the retry at the end can load the record.
    serveDetail({ state: true, customer: SALES });
    const s = await openEditor(intent);
    expect(s).toMatchObject({ loadStatus: 'failed', failText: text });
    expect(host.callsOf('startLocation')).toEqual([]);
    expect(await recorder.all()).toEqual([]);

    // A failed start locks saving too. Otherwise an empty form could be sent as a partner without
    // the token and root that the host supplies.
    await s.save();
    expect(toast).toHaveBeenLastCalledWith(NOT_LOADED_TEXT);
    expect(await saves()).toEqual([]);

    host.answer('getIntentFromCustomerEdit', editIntent(53));
    s.retry();
    await FakeHost.settle();
    await vi.waitFor(() => expect(s.loadStatus).toBe('ready'));
    // One question from the start and one from the retry: the incomplete reply is thrown away, not
    // patched.
    expect(host.callsOf('getIntentFromCustomerEdit')).toHaveLength(2);
    expect(s.nameController.text).toBe('西湖便利店');
  });

  it('host calls go to the editor while it is open, and to the event bus again once it is gone', async () => {
    const onBus: MethodCall[] = [];
    const subscription = OrvEventBusUtil.getInstance().listener((call) => onBus.push(call));
    const s = await openEditor(addIntent);
    await locate(HANGZHOU);
    expect(onBus).toEqual([]);
    expect(s.coordinateText).toBe('30.242865&120.148701');

    // `afterEach` unmounts this state a second time, so `_unmount` has to cope with being called
    // twice.
    s._unmount();
    // Coordinates that differ from those already shown, so an editor still listening after its
    // unmount would betray itself in `coordinateText`.
    host.call('setLocation', { ...HANGZHOU, latitude: '1', longitude: '2' });
    await FakeHost.settle();
    expect(onBus.map((c) => c.method)).toEqual(['setLocation']);
    expect(s.coordinateText).toBe('30.242865&120.148701');
    // The bus is a single shared object; a listener left on it would go on collecting calls from
    // later tests.
    subscription.cancel();
  });
});

// ---- Loading ----

describe('loading the partner', () => {
  it('fills every row of a sales customer', async () => {
    serveDetail({ state: true, customer: SALES });
    const s = await openEditor(editIntent(53));
    expect(formTexts(s)).toEqual({
      name: '西湖便利店',
      linkman: '张三',
      mobile: '13900000001',
      tel: '0571-88888888',
      regionText: '浙江省杭州市西湖区',
      address: '浙江省杭州市西湖区龙井路1号',
      houseNumber: '3号铺',
      remark: '门口有台阶',
      qq: '10001',
      wx: 'wx_xh',
      uscCode: '',
    });
    // The record's types are converted on the way in: `epCustomerId` "41" becomes the number 41,
    // `isEp` "0" becomes false and `customerType` 2 becomes the kind "2". `regionSelection` stays
    // empty although region 12 is set, because it holds the dialog's last result and not the
    // record's region.
    expect(s).toMatchObject({
      kind: '2',
      isSales: true,
      isSupplier: false,
      isContact: false,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      latitude: '30.242865',
      longitude: '120.148701',
      markAddress: '龙井路1号',
      coordinateText: '30.242865&120.148701',
      customerTypeId: 7,
      customerTypeName: '便利店',
      visitFrequency: '每周一次',
      saleStepId: 4,
      saleStepName: '意向',
      hzfsId: 2,
      hzfsName: '经销',
      settleType: '月结',
      regionId: 12,
      regionName: '西湖片区',
      regionSelection: [],
      memberId: 3,
      memberName: '王晓燕',
      openDate: '2023-06-01',
      isEp: false,
      showEpRow: true,
      epCustomerId: 41,
      epCustomerName: '杭州配送中心',
    });
    // Both lists start out equal. The loaded one serves to compare against the current one, which
    // uploads and deletions change.
    expect(s.currentPics.map((p) => p.id)).toEqual([7, 9]);
    expect(s.loadedPics.map((p) => p.id)).toEqual([7, 9]);
  });

  it('a distributor shows the box ticked and no owning distributor', async () => {
    serveDetail({ state: true, customer: { ...SALES, isEp: '1', epCustomerId: '' } });
    const s = await openEditor(editIntent(53));
    // The record still names "杭州配送中心" as owner, but for a distributor neither its name nor its id
    // is taken over. An empty `epCustomerId` becomes null, not 0.
    expect(s).toMatchObject({ isEp: true, showEpRow: false, epCustomerId: null, epCustomerName: null });
  });

  it('a partner with only an id and a name opens with every other row empty', async () => {
    serveDetail({ state: true, customer: { id: 60, khNm: '新店' } });
    const s = await openEditor(editIntent(60));
    expect(formTexts(s)).toEqual({
      name: '新店',
      linkman: '',
      mobile: '',
      tel: '',
      regionText: '',
      address: '',
      houseNumber: '',
      remark: '',
      qq: '',
      wx: '',
      uscCode: '',
    });
    // Without a `customerType` the kind is empty, so neither the sales nor the supplier group
    // applies. The opening date stays null: today's date is a default for new partners, and
    // filling it in here would alter the record at the next save.
    expect(s).toMatchObject({
      loadStatus: 'ready',
      kind: '',
      isSales: false,
      isSupplier: false,
      isContact: false,
      coordinateText: '',
      customerTypeId: null,
      customerTypeName: '',
      visitFrequency: null,
      saleStepName: null,
      hzfsName: null,
      settleType: null,
      regionName: null,
      memberName: null,
      openDate: null,
      isEp: false,
      showEpRow: true,
      epCustomerId: null,
    });
    expect(s.currentPics).toEqual([]);
  });

  it.each([
    ['a failed request', { state: false, code: 500, msg: '服务器内部错误' }],
    ['a reply without "customer"', { state: true }],
    ['an id sent as a number where text belongs', { state: true, customer: { ...SALES, epCustomerId: 41 } }],
    ['a name sent as a number', { state: true, customer: { ...SALES, khNm: 12345 } }],
  ])(
    '%s: the form stays empty, the page says so, "保存" sends nothing and "重新加载" loads',
    async (_, reply) => {
      // The first request gets the bad reply and the retry gets the good one. The last two cases
      // show that one field of the wrong type rejects the whole record; a half-filled form could
      // otherwise be saved over the stored partner.
      serveDetail(reply, { state: true, customer: SALES });
      const s = await openEditor(editIntent(53));
      expect(s).toMatchObject({ loadStatus: 'failed', failText: LOAD_FAILED_TEXT });
      expect(s.nameController.text).toBe('');
      await s.save();
      expect(toast).toHaveBeenLastCalledWith(NOT_LOADED_TEXT);
      expect(await saves()).toEqual([]);

      s.retry();
      await vi.waitFor(() => expect(s.loadStatus).toBe('ready'));
      expect(s.nameController.text).toBe('西湖便利店');
    },
  );

  it('an unreadable reply is logged', async () => {
    serveDetail({ state: true, customer: { ...SALES, epCustomerId: 41 } });
    await openEditor(editIntent(53));
    expect(debug.mock.calls.flat().join('\n')).toMatch(
      /CustomerResult dropped: "epCustomerId": expected string/,
    );
  });

  it('"保存" waits for a load that is still under way', async () => {
    // Assigned when the request reaches the handler, so the test decides when the load ends.
    // `openEditor` is not used here because it waits for that end.
    let answer!: () => void;
    server.use(
      http.get(
        HOST_ROOT + DETAIL,
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(HttpResponse.json({ state: true, customer: SALES }));
          }),
      ),
    );
    serveSave();
    OrvConstantUtil.release = true;
    host.answer('getIntentFromCustomerEdit', editIntent(53));
    const s = new CustomerDetailState();
    states.push(s);
    s._mount();
    // Once `answer` is a function, the request is known to be under way and the status can be
    // checked without a race.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    expect(s.loadStatus).toBe('loading');
    await s.save();
    expect(toast).toHaveBeenLastCalledWith(WAIT_FOR_LOAD_TEXT);
    expect(await saves()).toEqual([]);

    answer();
    await vi.waitFor(() => expect(s.loadStatus).toBe('ready'));
    // The refused tap is not queued: saving takes a second call after the load, and the single
    // recorded request confirms it.
    expect(await s.save()).toBe(true);
    expect((await saves()).map((r) => r.path)).toEqual([UrlManager.updateCustomer]);
  });
});

// ---- Save bodies ----

interface SaveCase {
  name: string;
  intent: JsonMap;
  /**
   * The record the service returns; left out for a new partner, which loads nothing.
   */
  detail?: object;
  /**
   * What the user does between opening and saving. It is awaited, so uploads and positions are in
   * place before `save` runs.
   */
  arrange(s: CustomerDetailState): Promise<void>;
  path: string;
  /**
   * The complete expected body. An `openDate` of "TODAY" is replaced by the state's own date
   * before comparing.
   */
  body: JsonMap;
}

/** Every input of the first group typed as a user would. */
function typeCommon(s: CustomerDetailState, name: string): void {
  // The address is not typed here: the new sales customer gets it from `locate`, and for the new
  // supplier it stays empty.
  s.nameController.text = name;
  s.linkmanController.text = '张三';
  s.mobileController.text = '13900000001';
  s.telController.text = '0571-88888888';
  s.houseNumberController.text = '3号铺';
  s.remarkController.text = '门口有台阶';
}

/** The rows `typeCommon` fills, as sent. */
const typed = (khNm: string) => ({
  khNm,
  linkman: '张三',
  mobile: '13900000001',
  tel: '0571-88888888',
  remo: '门口有台阶',
  houseNumber: '3号铺',
});

/**
 * What a save sends with no row filled and nothing bound to the kind of partner: every key, in the
 * order sent. Each case below is this with the values it changes.
 */
const BLANK_BODY: JsonMap = {
  type: '',
  id: null,
  khNm: '',
  linkman: '',
  mobile: '',
  tel: '',
  remo: '',
  province: null,
  city: null,
  area: null,
  latitude: null,
  longitude: null,
  markAddress: null,
  address: '',
  houseNumber: '',
  qdtypeId: null,
  bfpcNm: null,
  hzfsId: null,
  hzfsNm: null,
  settleType: null,
  saleStepId: null,
  regionId: null,
  isEp: null,
  epCustomerId: null,
  epCustomerName: null,
  qq: null,
  wxCode: null,
  openDate: null,
  customerStorePicList: [],
  delStorePicIds: [],
  uscCode: null,
  memId: null,
};

/** The rows of SALES as sent again. */
const SALES_ROWS = {
  khNm: '西湖便利店',
  linkman: '张三',
  mobile: '13900000001',
  tel: '0571-88888888',
  remo: '门口有台阶',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  latitude: '30.242865',
  longitude: '120.148701',
  markAddress: '龙井路1号',
  address: '浙江省杭州市西湖区龙井路1号',
  houseNumber: '3号铺',
};

/** The sales choices of SALES as sent; the new customer below is given the same ones. */
const SALES_CHOICES = {
  qdtypeId: 7,
  bfpcNm: '每周一次',
  hzfsId: 2,
  hzfsNm: '经销',
  settleType: '月结',
  saleStepId: 4,
  regionId: 12,
};

/**
 * An uploaded picture as it is sent: the two paths are the `objectId` of the upload and the
 * remaining keys are present but null, the id among them.
 */
const NEW_PIC = {
  id: null,
  type: null,
  picMin: null,
  picMini: 'customer/new-1.jpg',
  pic: 'customer/new-1.jpg',
  wareId: null,
  sort: null,
};

const SAVE_CASES: SaveCase[] = [
  {
    name: 'a new sales customer with every row filled',
    intent: addIntent,
    async arrange(s) {
      // Answers the position request that opening a new partner made. The address, region and
      // coordinates of the expected body come from here, and `markAddress` repeats the address.
      await locate(HANGZHOU);
      typeCommon(s, '龙井茶社');
      s.qqController.text = '10001';
      s.wxController.text = 'wx_lj';
      // Each pair is the value and the text a dialog hands back. Settlement keeps the text: the
      // body carries "月结", while "monthly" does not appear in it.
      answerPickers({
        showDialogCustomerType: ['7', '便利店'],
        showDialogCallOnCount: ['1', '每周一次'],
        showDialogSaleStep: ['4', '意向'],
        showDialogHzfs: ['2', '经销'],
        showDialogSettle: ['monthly', '月结'],
      });
      s.pickCustomerType();
      s.pickCallOnCount();
      s.pickSaleStep();
      s.pickHzfs();
      s.pickSettle();
      answerRegion([{ regionId: 12, regionNm: '西湖片区', regionPid: 3 }]);
      s.pickRegion();
      answerDate('2024-03-05');
      s.pickOpenDate();
      // Sets the owner directly; the way through the list page is covered by the distributor tests
      // further down. It is sent only because `isEp` is still 0.
      s.setDistributor(41, '杭州配送中心');
      serveUpload('customer/new-1.jpg');
      await s.pics.upload(jpeg('door.jpg'));
    },
    path: UrlManager.addCustomer,
    body: {
      ...BLANK_BODY,
      type: '2',
      ...typed('龙井茶社'),
      ...HANGZHOU,
      markAddress: HANGZHOU.address,
      ...SALES_CHOICES,
      isEp: 0,
      epCustomerId: 41,
      epCustomerName: '杭州配送中心',
      qq: '10001',
      wxCode: 'wx_lj',
      openDate: '2024-03-05',
      customerStorePicList: [NEW_PIC],
    },
  },
  {
    name: 'a new sales customer left empty',
    intent: addIntent,
    // Shows which values a sales customer sends unfilled: `qq` and `wxCode` go as empty text
    // instead of null, `isEp` as 0, and the opening date has its default.
    async arrange() {},
    path: UrlManager.addCustomer,
    body: { ...BLANK_BODY, type: '2', isEp: 0, qq: '', wxCode: '', openDate: 'TODAY' },
  },
  {
    name: 'an edited sales customer made a distributor, one picture removed and one added',
    intent: editIntent(53),
    detail: SALES,
    async arrange(s) {
      // Ticking the box takes the owner out of the body: `epCustomerId` and `epCustomerName` go as
      // null although the record had 41 and a name.
      s.changeIsEp(true);
      serveUpload('customer/new-1.jpg');
      // Index 1 is picture 9, so 9 goes into `delStorePicIds`. Picture 7 is left untouched and
      // appears in neither list: the body carries additions and removals, not the full set.
      await s.pics.delete(s.currentPics[1]);
      await s.pics.upload(jpeg('shelf.jpg'));
    },
    path: UrlManager.updateCustomer,
    body: {
      ...BLANK_BODY,
      type: '2',
      id: 53,
      ...SALES_ROWS,
      ...SALES_CHOICES,
      isEp: 1,
      qq: '10001',
      wxCode: 'wx_xh',
      openDate: '2023-06-01',
      customerStorePicList: [NEW_PIC],
      delStorePicIds: [9],
    },
  },
  {
    name: 'an edited supplier: no sales values, no pictures, the credit code and the salesman',
    intent: editIntent(1),
    detail: SUPPLIER,
    async arrange(s) {
      s.uscCodeController.text = '91330100MA2B3C4D5F';
      answerPickers({ showDialogMember: ['5', '刘志强'] });
      s.pickMember();
      // Has no effect, because the kind of an existing partner is fixed: the body still says "0".
      // The sales values and the picture in the record are dropped as well, so `isEp` is null and
      // both picture lists are empty.
      s.changeKind('2');
    },
    path: UrlManager.updateCustomer,
    body: {
      ...BLANK_BODY,
      type: '0',
      id: 1,
      khNm: '杭州食品供应有限公司',
      linkman: '李四',
      mobile: '13900000002',
      tel: '0571-86666666',
      remo: '冷链',
      province: '浙江省',
      city: '杭州市',
      area: '余杭区',
      latitude: '30.28',
      longitude: '120.02',
      markAddress: '文一西路',
      address: '浙江省杭州市余杭区文一西路',
      houseNumber: '8幢',
      uscCode: '91330100MA2B3C4D5F',
      memId: 5,
    },
  },
  {
    name: 'an edited contact unit: the salesman, no credit code',
    intent: editIntent(203),
    detail: CONTACT,
    async arrange() {},
    path: UrlManager.updateCustomer,
    body: {
      ...BLANK_BODY,
      type: '3',
      id: 203,
      khNm: '顺达物流',
      linkman: '赵六',
      mobile: '13900000003',
      memId: 5,
    },
  },
  {
    name: 'a new supplier chosen with the radio after a store picture was uploaded',
    intent: addIntent,
    async arrange(s) {
      serveUpload('customer/new-1.jpg');
      await s.pics.upload(jpeg('door.jpg'));
      // The picture was uploaded while the partner was still a sales customer. After the switch it
      // is no longer sent, and neither is the QQ text typed below, since the body follows the kind
      // at the time of saving.
      s.changeKind('0');
      typeCommon(s, '余杭粮油');
      s.qqController.text = 'typed before the kind changed';
      s.uscCodeController.text = '91330100AAAAAAAAAA';
      answerPickers({ showDialogMember: ['3', '王晓燕'] });
      s.pickMember();
    },
    path: UrlManager.addCustomer,
    body: { ...BLANK_BODY, type: '0', ...typed('余杭粮油'), uscCode: '91330100AAAAAAAAAA', memId: 3 },
  },
  {
    name: 'a loaded partner of an unknown kind: nothing kind-bound is sent',
    intent: editIntent(77),
    detail: { ...SALES, id: 77, customerType: 5 },
    // The unknown kind "5" is sent back as it came, along with the common rows. The salesman,
    // credit code, choices and pictures are held back, although the record has a `memId` of 3 and
    // two pictures.
    async arrange() {},
    path: UrlManager.updateCustomer,
    body: { ...BLANK_BODY, type: '5', id: 77, ...SALES_ROWS },
  },
];

describe('save body', () => {
  it.each(SAVE_CASES)('$name', async ({ intent, detail, arrange, path, body }) => {
    // Registered before the editor opens, since an edit fetches its record during `openEditor`.
    if (detail) serveDetail({ state: true, customer: detail });
    serveSave();
    const s = await openEditor(intent);
    await arrange(s);
    expect(await s.save()).toBe(true);

    const [sent] = await saves();
    expect(sent.path).toBe(path);
    expect(sent.contentType).toMatch(/^application\/json/);
    const received = JSON.parse(sent.body) as JsonMap;
    const expected = { ...body };
    // Taken from the state instead of computed again, so a run that passes midnight does not fail.
    if (expected.openDate === 'TODAY') expected.openDate = s.openDate;
    // `toEqual` ignores the order of keys, so it is checked separately. Spreading `BLANK_BODY`
    // first fixes the order; a value overwritten later keeps its key's place.
    expect(Object.keys(received)).toEqual(Object.keys(expected));
    expect(received).toEqual(expected);
  });
});

// ---- Saving ----

describe('saving', () => {
  it('a second tap while the save is under way sends nothing', async () => {
    serveSave();
    const s = await openEditor(addIntent);
    const first = s.save();
    // Called before the first save has been awaited, so the guard has to be set synchronously; set
    // after an await, it would let both calls through.
    const second = s.save();
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(await saves()).toHaveLength(1);
  });

  it('a success says so, asks the host to close, and nothing more is sent', async () => {
    serveSave();
    const s = await openEditor(addIntent);
    await s.save();
    expect(success).toHaveBeenCalledWith('保存成功');
    expect(host.callsOf('closeActivity')).toHaveLength(1);
    // The host closes the screen in its own time, so the button can still be tapped after a
    // success. A second POST would create the new partner twice.
    expect(await s.save()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('已保存');
    expect(await saves()).toHaveLength(1);
  });

  it('a refused save keeps every value typed and chosen, and can be sent again', async () => {
    serveSave({ state: false, code: 500, msg: '客户名称不能为空' });
    serveDetail({ state: true, customer: SALES });
    const s = await openEditor(editIntent(53));
    s.nameController.text = '';
    s.remarkController.text = '改过的备注';
    answerPickers({ showDialogHzfs: ['3', '代销'] });
    s.pickHzfs();
    // Taken after the edits and before the save. `saveBody` covers the choices that have no input
    // of their own, such as the cooperation type changed to 3.
    const before = { texts: formTexts(s), body: s.saveBody() };

    expect(await s.save()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('客户名称不能为空');
    expect(host.callsOf('closeActivity')).toEqual([]);
    expect({ texts: formTexts(s), body: s.saveBody() }).toEqual(before);
    expect(s.hzfsName).toBe('代销');

    // Takes precedence over the refusing handler registered earlier. The count of two below is the
    // refused attempt plus this one.
    serveSave();
    expect(await s.save()).toBe(true);
    expect(await saves()).toHaveLength(2);
  });

  it('"保存" waits while a store picture uploads, then saves it with the rest', async () => {
    // Replaced by the handler once the upload arrives; until the test calls it, the upload stays
    // open.
    let answer: () => void = () => {};
    server.use(
      http.post(
        HOST_ROOT + UrlManager.uploadSinglePic,
        () =>
          new Promise<Response>((resolve) => {
            answer = () =>
              resolve(HttpResponse.json({ code: 200, state: true, data: { objectId: 'customer/late.jpg' } }));
          }),
      ),
    );
    serveSave();
    const s = await openEditor(addIntent);
    const upload = s.pics.upload(jpeg('door.jpg'));
    // The upload announces itself through `saveWaitText`, the same text `save` shows as a toast
    // when it refuses to run.
    await vi.waitFor(() => expect(s.pics.saveWaitText).toBe(SAVE_UPLOADING_TEXT));
    expect(await s.save()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(SAVE_UPLOADING_TEXT);
    expect(await saves()).toHaveLength(0);
    answer();
    expect(await upload).toBe(true);
    // The tap refused during the upload was not remembered, so the test saves again, and the
    // finished picture is in that body.
    expect(await s.save()).toBe(true);
    expect(JSON.parse((await saves())[0].body ?? '{}').customerStorePicList).toEqual([
      expect.objectContaining({ pic: 'customer/late.jpg' }),
    ]);
  });

  it('the kind of an edited partner cannot change', async () => {
    serveDetail({ state: true, customer: CONTACT });
    const s = await openEditor(editIntent(203));
    // The radio is disabled for an existing partner, but the rule also holds in the state,
    // whatever the view does.
    s.changeKind('2');
    expect(s).toMatchObject({ kind: '3', isContact: true, isSales: false });
  });
});

// ---- Location ----

describe('location', () => {
  it('"setLocation" fills address, region text and position, ends "定位中。。。" and touches no other input', async () => {
    const s = await openEditor(addIntent);
    s.nameController.text = '龙井茶社';
    s.houseNumberController.text = '3号铺';
    // Answers the request made when the editor opened, which is why no `startLocation` call is
    // needed first.
    await locate(HANGZHOU);
    expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
    expect(formTexts(s)).toMatchObject({
      name: '龙井茶社',
      houseNumber: '3号铺',
      address: '浙江省杭州市西湖区龙井路1号',
      regionText: '浙江省杭州市西湖区',
    });
    expect(s).toMatchObject({
      coordinateText: '30.242865&120.148701',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      markAddress: '浙江省杭州市西湖区龙井路1号',
      latitude: '30.242865',
      longitude: '120.148701',
    });
  });

  // A place is taken whole or not at all. In the last two cases the coordinates are usable text,
  // yet a wrong type in the address or province rejects them too, so that the address and the
  // position cannot drift apart.
  it.each([
    ['without coordinates', { address: '某地', province: '某省', city: '', area: '' }],
    ['with empty coordinates', { ...HANGZHOU, address: '别处', latitude: '', longitude: '' }],
    ['with a latitude only', { ...HANGZHOU, address: '别处', longitude: '' }],
    ['with numbers for coordinates', { ...HANGZHOU, address: '别处', latitude: 30.1, longitude: 120.1 }],
    ['with a number for the address', { ...HANGZHOU, address: 12, latitude: '31.2', longitude: '121.4' }],
    [
      'with a list for the province',
      { ...HANGZHOU, province: ['江苏省'], latitude: '31.2', longitude: '121.4' },
    ],
  ])('a "setLocation" %s keeps the known position', async (_, place) => {
    const s = await openEditor(addIntent);
    await locate(HANGZHOU);
    // Opens a new request. Without it the bad place would be ignored as an answer to none, and
    // neither the toast nor the end of the loading dialog would be tested.
    s.startLocation();
    await locate(place);
    expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(LOCATION_NO_POSITION_TEXT);
    expect(s.addressController.text).toBe(HANGZHOU.address);
    expect(s).toMatchObject({
      coordinateText: '30.242865&120.148701',
      latitude: '30.242865',
      province: '浙江省',
    });
  });

  it('a second answer to one request, or an answer to none, leaves the address as the user typed it', async () => {
    const s = await openEditor(addIntent);
    await locate(HANGZHOU);
    s.addressController.text = '龙井路1号二楼';
    const elsewhere = { ...HANGZHOU, address: '别处', latitude: '31.2', longitude: '121.4' };
    // The request from the start was used up by the first `locate`, so this place answers nothing
    // and must not overwrite the corrected address.
    await locate(elsewhere);
    expect(s.addressController.text).toBe('龙井路1号二楼');
    expect(s).toMatchObject({ coordinateText: '30.242865&120.148701', markAddress: HANGZHOU.address });

    // Each ask, from the refresh icon or from "标注", takes its answer.
    s.startLocation();
    await locate(elsewhere);
    expect(s.addressController.text).toBe('别处');
    s.startMapLocation();
    await locate(HANGZHOU);
    expect(s.coordinateText).toBe('30.242865&120.148701');
  });

  it("a mark asked while the position is on its way takes its own answer after the position's", async () => {
    const s = await openEditor(addIntent);
    // Uses up the opening request and makes a place known, without which `startMapLocation` would
    // send nothing.
    await locate(HANGZHOU);
    s.startLocation();
    s.startMapLocation();
    expect(host.callsOf('startMapLocation')).toHaveLength(1);
    // The first of two open requests is answered. It ends the loading dialog but must leave the
    // request for the mark open, or the user's marked place would be lost.
    await locate({ ...HANGZHOU, latitude: '30.25', longitude: '120.15' });
    expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
    const marked = {
      ...HANGZHOU,
      address: '浙江省杭州市西湖区龙井路8号',
      latitude: '30.26',
      longitude: '120.16',
    };
    await locate(marked);
    expect(s.addressController.text).toBe(marked.address);
    expect(s).toMatchObject({ coordinateText: '30.26&120.16', markAddress: marked.address });

    // Two asks, two answers: a third is answering nothing.
    s.addressController.text = '龙井路8号二楼';
    // Both requests are used up, so the third place changes nothing: the typed address and
    // 30.26&120.16 stay.
    await locate(HANGZHOU);
    expect(s.addressController.text).toBe('龙井路8号二楼');
    expect(s.coordinateText).toBe('30.26&120.16');
  });

  it('a "setLocation" before the launch parameters fills nothing; the position then asked for does', async () => {
    OrvConstantUtil.release = true;
    const s = new CustomerDetailState();
    states.push(s);
    s._mount();
    // The launch question is still unanswered, so no position has been asked for and this place
    // has no request to belong to.
    await locate(HANGZHOU);
    expect(s).toMatchObject({ loadStatus: 'starting', coordinateText: '', latitude: null });
    expect(s.addressController.text).toBe('');

    // Answers the open question by its id, since no reply was prepared before mounting. Only now
    // does the editor send `startLocation`.
    host.reply(host.last('getIntentFromCustomerEdit')?.id ?? -1, addIntent);
    await FakeHost.settle();
    expect(host.callsOf('startLocation')).toHaveLength(1);
    await locate(HANGZHOU);
    expect(s.coordinateText).toBe('30.242865&120.148701');
  });

  it('"标注" without a known place sends nothing and awaits nothing', async () => {
    OrvConstantUtil.release = false;
    const s = new CustomerDetailState();
    states.push(s);
    s._mount();
    s.startMapLocation();
    expect(host.callsOf('startMapLocation')).toEqual([]);
    // Handed straight to the state, which handles it synchronously. It would fill the position if
    // the refused mark had been counted as an open request.
    s.onHostCall({ method: 'setLocation', arguments: HANGZHOU });
    expect(s.coordinateText).toBe('');
  });

  it('leaving the editor while it locates takes "定位中。。。" away with it', async () => {
    const s = await openEditor(addIntent);
    expect(OrvLoadingDialogUtil.text()).toBe('定位中。。。');
    // The dialog is shared by the whole app, so an editor that left it showing would block the
    // page that comes next.
    s._unmount();
    expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
  });

  it('host calls of other names, and a "setLocation" without a map, change nothing', async () => {
    const s = await openEditor(addIntent);
    host.call('setScan', { scanType: '1', barcode: '6901234567890' });
    host.call('setLocation', 'not a map');
    await FakeHost.settle();
    expect(s.coordinateText).toBe('');
    // A payload that is no map does not count as an answer: the wait goes on and the real position
    // can still arrive.
    expect(OrvLoadingDialogUtil.text()).toBe('定位中。。。');
  });

  /** An editor outside release mode (no launch parameters), under fake timers, asking for the position. */
  function locatingEditor(): CustomerDetailState {
    // Has to come before `startLocation`, so that its time-out is set on the fake clock. Outside
    // release mode the mount asks the host nothing, so nothing here has to be awaited on real
    // timers.
    vi.useFakeTimers();
    OrvConstantUtil.release = false;
    const s = new CustomerDetailState();
    states.push(s);
    s._mount();
    s.startLocation();
    return s;
  }

  it('"定位中。。。" gives up after the time-out with a toast; a later answer still fills the position', async () => {
    const s = locatingEditor();
    expect(OrvLoadingDialogUtil.text()).toBe('定位中。。。');
    // Checks the limit from both sides: one millisecond before it the dialog still shows, and the
    // next one ends it.
    vi.advanceTimersByTime(LOCATION_TIMEOUT_MS - 1);
    expect(OrvLoadingDialogUtil.isShowing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
    expect(toast).toHaveBeenCalledWith(LOCATION_TIMEOUT_TEXT);

    // The time-out ends the dialog but not the request, so a slow position is still used. The
    // address is filled too, because it was not edited in the meantime.
    s.onHostCall({ method: 'setLocation', arguments: HANGZHOU });
    expect(s.coordinateText).toBe('30.242865&120.148701');
    expect(s.addressController.text).toBe('浙江省杭州市西湖区龙井路1号');
  });

  it('an answer after the time-out keeps an address typed since; the rest of the place comes', () => {
    const s = locatingEditor();
    vi.advanceTimersByTime(LOCATION_TIMEOUT_MS);
    // Typed after the wait was given up, when the user could reasonably fill in the address by
    // hand. The late answer keeps this text but still brings the region and the coordinates.
    s.addressController.text = '文三路90号';
    s.onHostCall({ method: 'setLocation', arguments: HANGZHOU });
    expect([s.addressController.text, s.regionTextController.text, s.coordinateText]).toEqual([
      '文三路90号',
      '浙江省杭州市西湖区',
      '30.242865&120.148701',
    ]);
    // The next ask, answered in time, fills the address as before.
    s.startLocation();
    s.onHostCall({ method: 'setLocation', arguments: HANGZHOU });
    expect(s.addressController.text).toBe('浙江省杭州市西湖区龙井路1号');
  });

  it('an answer in time ends the wait: no time-out toast, and a request\'s "加载中..." is left alone', () => {
    const s = locatingEditor();
    s.onHostCall({ method: 'setLocation', arguments: HANGZHOU });
    // Runs the full time-out after the answer; a timer left running would show its toast here.
    vi.advanceTimersByTime(LOCATION_TIMEOUT_MS);
    expect(toast).not.toHaveBeenCalled();

    s.startLocation();
    // A request takes over the shared dialog while the position is pending. The time-out must
    // close the dialog only if it still shows the text for locating, or it would hide the progress
    // of that request.
    OrvLoadingDialogUtil.show();
    vi.advanceTimersByTime(LOCATION_TIMEOUT_MS);
    expect(OrvLoadingDialogUtil.text()).toBe('加载中...');
    expect(OrvLoadingDialogUtil.isShowing()).toBe(true);
  });

  it('"标注" sends nothing before a position is known, then the whole known place', async () => {
    const s = await openEditor(addIntent);
    s.startMapLocation();
    // The mark starts from a known place, so it is refused while there is none, even though a
    // position request is already open.
    expect(host.callsOf('startMapLocation')).toEqual([]);
    await locate(HANGZHOU);
    s.startMapLocation();
    expect(host.last('startMapLocation')?.arguments).toEqual({
      locationType: '1',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '浙江省杭州市西湖区龙井路1号',
      latitude: '30.242865',
      longitude: '120.148701',
    });
  });

  it('the refresh icon asks for the position again', async () => {
    const s = await openEditor(addIntent);
    await locate(HANGZHOU);
    s.startLocation();
    // One call from the start of the editor and one from the icon.
    expect(host.callsOf('startLocation')).toHaveLength(2);
    expect(OrvLoadingDialogUtil.text()).toBe('定位中。。。');
  });
});

// ---- Pickers ----

describe('pickers', () => {
  it('keep the list each picker fetched and hand it back at the next opening', async () => {
    const s = await openEditor(addIntent);
    const kept: unknown[] = [];
    const spy = vi
      .spyOn(DialogUtil.getInstance(), 'showDialogSaleStep')
      .mockImplementation((_c, list, callback, keep) => {
        kept.push(list);
        // Behaves like a dialog that fetches its list only when it is given none. The state has to
        // store what `keep` receives for the second opening to get it.
        if (!list?.length) keep.call([{ id: 4, name: '意向' }] as never);
        callback.call('4', '意向');
      });
    s.pickSaleStep();
    s.pickSaleStep();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(kept).toEqual([[], [{ id: 4, name: '意向' }]]);
  });

  it('a value that is no decimal text leaves the row as it was', async () => {
    serveDetail({ state: true, customer: SALES });
    const s = await openEditor(editIntent(53));
    answerPickers({ showDialogCustomerType: ['', '无编号'], showDialogMember: ['x7', '某人'] });
    s.pickCustomerType();
    s.pickMember();
    // Id and name stay together: taking over "无编号" or "某人" without a valid id would show one
    // choice and save another.
    expect(s).toMatchObject({
      customerTypeId: 7,
      customerTypeName: '便利店',
      memberId: 3,
      memberName: '王晓燕',
    });
  });

  it('the region dialog starts with nothing checked, keeps its result and stores the region chosen', async () => {
    serveDetail({ state: true, customer: SALES });
    const s = await openEditor(editIntent(53));
    // A region that is its parent's only child ticks the parent too; the parent comes first.
    const regions = [
      { regionId: 3, regionNm: '杭州城区', regionPid: 0 },
      { regionId: 21, regionNm: '拱墅片区', regionPid: 3 },
    ];
    // Parent 3 comes first and child 21 last, and the last one is stored. Taking the first entry
    // would save the parent region instead of the one the user ticked.
    const dialog = answerRegion(regions);
    s.pickRegion();
    expect(dialog.mock.calls[0][1]).toEqual([]);
    expect(s).toMatchObject({ regionId: 21, regionName: '拱墅片区', regionSelection: regions });

    // Confirming with nothing ticked clears the remembered selection but leaves region 21 in
    // place, so an empty result is not a way to remove the region.
    dialog.mockImplementation((_c, _selection, callback) => callback.call([]));
    s.pickRegion();
    expect(dialog.mock.calls[1][1]).toEqual(regions);
    expect(s).toMatchObject({ regionId: 21, regionName: '拱墅片区', regionSelection: [] });

    // A region whose id is not a whole number changes neither the id nor the name shown.
    dialog.mockImplementation((_c, _selection, callback) =>
      callback.call([{ regionId: '23', regionNm: '上城片区', regionPid: 3 }]),
    );
    // The id "23" is text here, where the dialog's other regions have numbers; the name is refused
    // along with it.
    s.pickRegion();
    expect(s).toMatchObject({ regionId: 21, regionName: '拱墅片区' });
  });

  it('the date picker starts at the current opening date', async () => {
    serveDetail({ state: true, customer: SALES });
    const s = await openEditor(editIntent(53));
    const dialog = vi
      .spyOn(DialogUtil.getInstance(), 'showDialogDate')
      .mockImplementation((_c, _current, callback) => callback.call('2024-03-05'));
    s.pickOpenDate();
    // The second argument is the date the dialog opens on, here the one from the record and not
    // today's.
    expect(dialog.mock.calls[0][1]).toBe('2023-06-01');
    expect(s.openDate).toBe('2024-03-05');
  });

  it('ticking "是否配送商" hides the owning distributor, unticking shows the one chosen before', async () => {
    serveDetail({ state: true, customer: SALES });
    const s = await openEditor(editIntent(53));
    s.changeIsEp(true);
    expect(s.showEpRow).toBe(false);
    // The owner is held back from the body while the box is ticked but is not erased, so unticking
    // by mistake or on purpose brings back 41 and its name.
    expect(s.saveBody()).toMatchObject({ isEp: 1, epCustomerId: null, epCustomerName: null });
    s.changeIsEp(false);
    expect(s.showEpRow).toBe(true);
    expect(s.saveBody()).toMatchObject({ isEp: 0, epCustomerId: 41, epCustomerName: '杭州配送中心' });
  });
});

// ---- Distributor ----

describe('distributor', () => {
  beforeEach(() => {
    // The navigator is shared, so it is emptied and given the editor as its bottom page; the
    // distributor list then opens on top of it.
    OrvNavigator.reset();
    OrvNavigator.getInstance().start('customer_edit');
  });
  afterEach(() => OrvNavigator.reset());

  const routes = () =>
    OrvNavigator.getInstance()
      .getEntries()
      .map((e) => (e.kind === 'page' ? e.route.name : e.kind));

  it('the list opens once however often the row is tapped, and its choice fills the row', async () => {
    const s = await openEditor(addIntent);
    // Not awaited yet: the promise settles when the list page is popped, and the second tap has to
    // come before that.
    const picking = s.pickDistributor();
    void s.pickDistributor();
    expect(routes()).toEqual(['customer_edit', 'customer_ep']);
    // The list page returns its choice as JSON text, which the editor decodes before filling the
    // row.
    OrvNavigator.getInstance().pop(JSON.stringify({ supId: 41, supName: '杭州配送中心', supType: null }));
    await picking;
    expect(s).toMatchObject({ epCustomerId: 41, epCustomerName: '杭州配送中心' });
    expect(s.saveBody()).toMatchObject({ epCustomerId: 41, epCustomerName: '杭州配送中心' });
  });

  it.each([
    ['left without a choice', undefined],
    ['a result that is no partner', 'not json'],
    ['a partner without an id', JSON.stringify({ supId: null, supName: '无编号', supType: null })],
  ])('%s changes nothing', async (_, result) => {
    serveDetail({ state: true, customer: SALES });
    const s = await openEditor(editIntent(53));
    const picking = s.pickDistributor();
    // Leaves the list with the result of the case; undefined is what the back control gives.
    // Awaiting `picking` then makes sure the editor has dealt with it.
    OrvNavigator.getInstance().pop(result);
    await picking;
    expect(s).toMatchObject({ epCustomerId: 41, epCustomerName: '杭州配送中心' });
    // The row can be tapped again.
    void s.pickDistributor();
    // The guard against a double opening has to be released after a useless result as well; if it
    // were not, the row would stay dead for the rest of the visit.
    expect(routes()).toEqual(['customer_edit', 'customer_ep']);
  });
});
