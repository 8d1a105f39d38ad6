import type { BaseIntent } from '../../bridge/BaseIntent';
import { OnBaseIntentCallback, OnMethodChannelCallback } from '../../bridge/callbacks';
import type { MethodCall } from '../../bridge/MethodCall';
import { OrvChannelUtil } from '../../bridge/OrvChannelUtil';
import { decodeRecord, isJsonMap, type JsonMap } from '../../core/json';
import { OrvActivityManager } from '../../core/OrvActivityManager';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvLoadingDialogUtil } from '../../core/OrvLoadingDialogUtil';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import type { RouteSettings } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { PageState } from '../../core/PageState';
import { DialogUtil, singleChoiceNode } from '../../dialogs/DialogUtil';
import { ApiManager } from '../../net/ApiManager';
import {
  OnCallOnCountListCallback,
  OnCustomerTypeListCallback,
  OnHzfsListCallback,
  OnMapListCallback,
  OnMemberListCallback,
  OnSaleStepListCallback,
  OnSettleListCallback,
  OnSuccessResultCallback,
  OnSupCallback,
  OnTextCallback,
  OnValueTextCallback,
} from '../../net/callbacks';
import { type CustomerBean, CustomerResult } from '../../net/records/customer';
import {
  type CallOnCountBean,
  type CustomerTypeBean,
  type HzfsBean,
  type MemberBean,
  type SaleStepBean,
  type SettleBean,
  SupBean,
} from '../../net/records/lookup';
import type { PicBean } from '../../net/records/pic';
import { UrlManager } from '../../net/UrlManager';
import { TextEditingController } from '../../ui/form/TextEditingController';
import { OrvDateTimeUtil } from '../../ui/OrvDateTimeUtil';
import { ChoosePicState } from '../shared/ChoosePicState';

/** Kinds of partner, as the save body's "type" carries them. */
export const KIND_SALES = '2';
export const KIND_SUPPLIER = '0';
export const KIND_CONTACT = '3';

/** The upload folder of the store pictures. */
export const CUSTOMER_PIC_FOLDER = 'customer';

/** How long "定位中。。。" waits for the host's "setLocation" before it gives up. */
export const LOCATION_TIMEOUT_MS = 30_000;

export const SAVE_SUCCESS_TEXT = '保存成功';
export const LOCATION_TIMEOUT_TEXT = '定位超时，请稍后重试';
export const LOCATION_NO_POSITION_TEXT = '定位失败，未获取到经纬度';
export const LOAD_FAILED_TEXT = '客户资料加载失败';
export const INTENT_INCOMPLETE_TEXT = '启动参数不完整，无法打开客户';
export const INTENT_MISSING_TEXT = '未收到启动参数，无法打开客户';
export const NO_CUSTOMER_ID_TEXT = '未指定要编辑的客户';
export const WAIT_FOR_LOAD_TEXT = '客户资料加载中，请稍候';
export const NOT_LOADED_TEXT = '客户资料未加载，无法保存';
export const ALREADY_SAVED_TEXT = '已保存';

const LOCATING_TEXT = '定位中。。。';

/** The values of the host's "setLocation". */
const LOCATION_KEYS = ['address', 'province', 'city', 'area', 'latitude', 'longitude'] as const;

/**
 * Where the editor stands: waiting for the launch parameters, loading the partner, failed to get
 * either, or ready to edit and save.
 */
export type LoadStatus = 'starting' | 'loading' | 'failed' | 'ready';

/** The 32 keys of the save body, in the order the service reads them. */
export const SAVE_KEYS = [
  'type',
  'id',
  'khNm',
  'linkman',
  'mobile',
  'tel',
  'remo',
  'province',
  'city',
  'area',
  'latitude',
  'longitude',
  'markAddress',
  'address',
  'houseNumber',
  'qdtypeId',
  'bfpcNm',
  'hzfsId',
  'hzfsNm',
  'settleType',
  'saleStepId',
  'regionId',
  'isEp',
  'epCustomerId',
  'epCustomerName',
  'qq',
  'wxCode',
  'openDate',
  'customerStorePicList',
  'delStorePicIds',
  'uscCode',
  'memId',
] as const;

/** Today's local date as "yyyy-MM-dd": the opening date of a new partner. */
export function localToday(now: Date = new Date()): string {
  return OrvDateTimeUtil.getLocalToday(now);
}

/** The integer of a picker's value text, or null when it is no decimal text. */
function decimal(value: string): number | null {
  const t = value.trim();
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

const textOf = (value: string | null | undefined): string => value ?? '';

/** The "经纬度" text: latitude "&" longitude, or nothing while neither is known. */
function coordinateTextOf(latitude: string | null, longitude: string | null): string {
  const lat = textOf(latitude);
  const lng = textOf(longitude);
  return lat === '' && lng === '' ? '' : `${lat}&${lng}`;
}

/**
 * The customer editor (route "customer_edit"): creates or edits a sales customer, a supplier or a
 * contact unit. In release mode it installs its own host handler and takes "add", "id", the token
 * and the base URL from the host; a new partner asks for the current position at once, an existing
 * one is loaded first. "保存" sends the whole form in one request, unchecked: the service decides.
 *
 * Guards beyond the plain form: "保存" waits until the launch parameters and (when editing) the
 * partner are there, so an unloaded form never overwrites a partner with blanks; a failed load
 * says so and can be retried; a second tap while a save runs sends nothing, and after a success
 * nothing more is sent; "定位中。。。" gives up after `LOCATION_TIMEOUT_MS`, and a "setLocation" counts
 * only as the answer to an ask of the editor (one each).
 */
export class CustomerDetailState extends PageState {
  /** True: create a new partner; false: edit the partner `id`. */
  add = true;
  /** The partner's id from the launch parameters. */
  id: number | null = null;
  /** Kind of partner: "2" sales customer, "0" supplier, "3" contact unit (another text: none of them). */
  kind = KIND_SALES;
  isSales = true;
  isSupplier = false;
  isContact = false;

  loadStatus: LoadStatus = 'starting';
  /** What the failed state says. */
  failText = '';
  /** What failed: the launch parameters (ask the host again) or the partner's load. */
  private failedStep: 'intent' | 'load' | null = null;
  /** Set once the service accepted the save: the page is done. */
  saved = false;

  province: string | null = null;
  city: string | null = null;
  area: string | null = null;
  /** Address of the located or marked point, sent as "markAddress". */
  markAddress: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  /** Shown in "经纬度". */
  coordinateText = '';

  /** "是否配送商". */
  isEp = false;
  /** The "所属配送商" row: shown exactly while the partner is no distributor. */
  showEpRow = true;

  customerTypeId: number | null = null;
  customerTypeName = '';
  /** "拜访频数", by name. */
  visitFrequency: string | null = null;
  saleStepId: number | null = null;
  saleStepName: string | null = null;
  hzfsId: number | null = null;
  hzfsName: string | null = null;
  /** "结算方式", by name. */
  settleType: string | null = null;
  epCustomerId: number | null = null;
  epCustomerName: string | null = null;
  /** "开户日期", yyyy-MM-dd; null for an edited partner that has none. */
  openDate: string | null = localToday();
  /** The last result of the region dialog (it starts empty, also when editing). */
  regionSelection: JsonMap[] = [];
  regionId: number | null = null;
  regionName: string | null = null;
  /** "负责业务员". */
  memberId: number | null = null;
  memberName: string | null = null;

  /** The picture strip ("customer" folder); it holds the current pictures. */
  readonly pics: ChoosePicState;
  /** The pictures the loaded partner had. */
  loadedPics: readonly PicBean[] = [];

  // Lists the pickers fetched, kept so that each is fetched once while it stays non-empty.
  customerTypes: CustomerTypeBean[] = [];
  callOnCounts: CallOnCountBean[] = [];
  saleSteps: SaleStepBean[] = [];
  hzfsList: HzfsBean[] = [];
  settles: SettleBean[] = [];
  members: MemberBean[] = [];

  readonly nameController = this.own(new TextEditingController());
  readonly linkmanController = this.own(new TextEditingController());
  readonly mobileController = this.own(new TextEditingController());
  readonly telController = this.own(new TextEditingController());
  /** Province, city and area joined; read-only, filled by the location. */
  readonly regionTextController = this.own(new TextEditingController());
  readonly addressController = this.own(new TextEditingController());
  readonly houseNumberController = this.own(new TextEditingController());
  readonly remarkController = this.own(new TextEditingController());
  readonly qqController = this.own(new TextEditingController());
  readonly wxController = this.own(new TextEditingController());
  readonly uscCodeController = this.own(new TextEditingController());

  private cancelLocationTimeout: (() => void) | null = null;
  /**
   * The asks of the host that no "setLocation" has answered yet: the current position ("startLocation")
   * and the map's mark ("标注" at a known place). Each takes one answer, so a mark asked while the
   * position is still on its way is not lost to the position's answer. A "setLocation" nobody asked
   * for, or a second answer to one ask, would overwrite what the user typed in "地　址" since: it is
   * ignored. Asking the same again while unanswered is still one ask.
   */
  private readonly locationAsks = { locate: false, mark: false };
  /**
   * The address as it stood when "定位中。。。" gave up (null while no position ask has timed out): the
   * user, told the position did not come, may type the address by hand, and a late answer keeps it.
   */
  private addressAtTimeout: string | null = null;
  private choosingDistributor = false;

  constructor(route?: RouteSettings) {
    super(route);
    this.pics = this.own(new ChoosePicState(CUSTOMER_PIC_FOLDER));
  }

  /** The pictures the strip shows now: loaded ones (with an id) and uploaded ones (without). */
  get currentPics(): readonly PicBean[] {
    return this.pics.pictures;
  }

  override initState(): void {
    if (!OrvConstantUtil.release) {
      this.setState(() => {
        this.loadStatus = 'ready';
      });
      return;
    }
    const channel = OrvChannelUtil.getInstance();
    channel.setHandler(new OnMethodChannelCallback((call) => this.onHostCall(call)));
    // Once the editor is gone, host calls go to the event bus again.
    this.own(() => channel.init());
    this.requestIntent();
  }

  override dispose(): void {
    // "定位中。。。" is this page's: it must not stay over the page below once the editor is gone.
    if (this.locationAsks.locate) this.dismissLocating();
  }

  get title(): string {
    return this.add ? '新建客户' : '编辑客户';
  }

  // ---- Start ----

  /**
   * Asks the host for the launch parameters. An ask that ends without them (no reply, an error, the
   * time-out, a reply that cannot be read) shows the failure with "重新加载", which asks again.
   */
  private requestIntent(): void {
    OrvChannelUtil.getInstance().getIntentFromCustomerEdit(
      new OnBaseIntentCallback((intent) => {
        if (this.mounted) this.onIntent(intent);
      }),
      () => {
        if (this.mounted && this.loadStatus === 'starting') this.fail('intent', INTENT_MISSING_TEXT);
      },
    );
  }

  /** The launch parameters: without "add", the token and the base URL the start stops. */
  private onIntent(intent: BaseIntent): void {
    const { add, id, token, baseUrl } = intent;
    if (add === null || !token || !baseUrl) {
      OrvLogUtil.d('customer editor: launch parameters without add, token or baseUrl: not started');
      this.fail('intent', INTENT_INCOMPLETE_TEXT);
      return;
    }
    OrvConstantUtil.token = token;
    UrlManager.root = baseUrl;
    this.setState(() => {
      this.add = add;
      this.id = id;
    });
    if (add) {
      this.setState(() => {
        this.loadStatus = 'ready';
        this.failText = '';
        this.failedStep = null;
      });
      this.startLocation();
    } else if (id === null) {
      OrvLogUtil.d('customer editor: launch parameters to edit without an id');
      this.fail('intent', NO_CUSTOMER_ID_TEXT);
    } else {
      void this.loadCustomer();
    }
  }

  private fail(step: 'intent' | 'load', text: string): void {
    this.setState(() => {
      this.loadStatus = 'failed';
      this.failText = text;
      this.failedStep = step;
    });
  }

  /** "重新加载" after a failure: asks the host again when its parameters were lacking, else loads again. */
  retry(): void {
    if (this.loadStatus !== 'failed') return;
    if (this.failedStep === 'load') {
      void this.loadCustomer();
      return;
    }
    this.setState(() => {
      this.loadStatus = 'starting';
      this.failText = '';
      this.failedStep = null;
    });
    this.requestIntent();
  }

  // ---- Loading the partner ----

  /** Loads the partner `id`; the form is filled from the reply's "customer". */
  loadCustomer(): Promise<boolean> {
    const id = this.id;
    if (id === null) return Promise.resolve(false);
    this.setState(() => {
      this.loadStatus = 'loading';
      this.failText = '';
      this.failedStep = null;
    });
    return this.send(
      'detail',
      (guard) =>
        ApiManager.getInstance().customerDetail(
          new OnSuccessResultCallback(
            guard((map) => {
              const result = decodeRecord(map, CustomerResult.fromJson, 'CustomerResult');
              if (result === null) return false;
              const customer = result.customer;
              if (customer === null) {
                OrvLogUtil.d(`customer editor: the reply for customer ${id} holds no customer`);
                return false;
              }
              this.setState(() => {
                this.fill(customer);
                this.loadStatus = 'ready';
              });
            }),
          ),
          id,
        ),
      { onFail: () => this.fail('load', LOAD_FAILED_TEXT) },
    );
  }

  private fill(c: CustomerBean): void {
    this.applyKind(c.customerType === null ? '' : String(c.customerType));
    this.nameController.text = textOf(c.khNm);
    this.linkmanController.text = textOf(c.linkman);
    this.mobileController.text = textOf(c.mobile);
    this.telController.text = textOf(c.tel);
    this.remarkController.text = textOf(c.remo);
    this.houseNumberController.text = textOf(c.houseNumber);
    this.addressController.text = textOf(c.address);
    this.qqController.text = textOf(c.qq);
    this.wxController.text = textOf(c.wxCode);
    this.uscCodeController.text = textOf(c.uscCode);
    this.province = c.province;
    this.city = c.city;
    this.area = c.area;
    this.latitude = c.latitude;
    this.longitude = c.longitude;
    this.markAddress = c.markAddress;
    this.regionTextController.text = textOf(c.province) + textOf(c.city) + textOf(c.area);
    this.coordinateText = coordinateTextOf(c.latitude, c.longitude);
    this.customerTypeId = c.qdtypeId;
    this.customerTypeName = textOf(c.qdtpNm);
    this.visitFrequency = c.bfpcNm;
    this.saleStepId = c.saleStepId;
    this.saleStepName = c.saleStepName;
    this.hzfsId = c.hzfsId;
    this.hzfsName = c.hzfsNm;
    this.settleType = c.settleType;
    this.regionId = c.regionId;
    this.regionName = c.regionNm;
    this.memberId = c.memId;
    this.memberName = c.memberNm;
    // A partner without an opening date shows none (it does not get today's).
    this.openDate = c.openDate;
    this.isEp = c.isEp === '1';
    this.showEpRow = !this.isEp;
    const epId = c.epCustomerId === null ? null : decimal(c.epCustomerId);
    this.epCustomerId = epId;
    this.epCustomerName = epId === null ? null : c.epCustomerName;
    const pics = c.customerStorePicList ?? [];
    this.loadedPics = [...pics];
    this.pics.setPictures(pics);
  }

  // ---- Kind ----

  private applyKind(kind: string): void {
    this.kind = kind;
    this.isSales = kind === KIND_SALES;
    this.isSupplier = kind === KIND_SUPPLIER;
    this.isContact = kind === KIND_CONTACT;
  }

  /** The kind radio: only a new partner can change its kind. */
  changeKind(kind: string): void {
    if (!this.add || kind === this.kind) return;
    this.setState(() => this.applyKind(kind));
  }

  // ---- Location ----

  /** Asks the host for the current position ("定位中。。。" until "setLocation" or the time-out). */
  startLocation(): void {
    this.cancelLocationTimeout?.();
    this.addressAtTimeout = null;
    this.cancelLocationTimeout = this.later(LOCATION_TIMEOUT_MS, () => {
      this.cancelLocationTimeout = null;
      OrvLogUtil.d('customer editor: no "setLocation" in time');
      this.addressAtTimeout = this.addressController.text;
      this.dismissLocating();
      OrvToastUtil.normal(LOCATION_TIMEOUT_TEXT);
    });
    // After the time-out a late answer is still taken.
    this.locationAsks.locate = true;
    OrvChannelUtil.getInstance().startLocation();
  }

  /** "标注": the host's map picker at the known place; nothing happens before a position is known. */
  startMapLocation(): void {
    const place = [
      this.province,
      this.city,
      this.area,
      this.markAddress,
      this.latitude,
      this.longitude,
    ] as const;
    // The channel sends nothing while one of the six is missing; then no answer is awaited either.
    if (place.every((v) => v !== null && v !== '')) this.locationAsks.mark = true;
    OrvChannelUtil.getInstance().startMapLocation(...place);
  }

  private dismissLocating(): void {
    if (OrvLoadingDialogUtil.isShowing() && OrvLoadingDialogUtil.text() === LOCATING_TEXT) {
      OrvLoadingDialogUtil.dismiss();
    }
  }

  /** Host calls while the editor's handler is installed: only "setLocation" is meant for it. */
  onHostCall(call: MethodCall): void {
    if (call.method !== 'setLocation') {
      OrvLogUtil.d(`customer editor: host call ${call.method} ignored`);
      return;
    }
    const args = call.arguments;
    if (!isJsonMap(args)) {
      OrvLogUtil.d('customer editor: setLocation without a map of values, ignored');
      return;
    }
    const asks = this.locationAsks;
    if (!asks.locate && !asks.mark) {
      OrvLogUtil.d('customer editor: setLocation that answers no request of the editor, ignored');
      return;
    }
    // The answer does not say which ask it answers: it counts against the position's first.
    const late = asks.locate ? this.addressAtTimeout : null;
    if (asks.locate) asks.locate = false;
    else asks.mark = false;
    this.addressAtTimeout = null;
    this.cancelLocationTimeout?.();
    this.cancelLocationTimeout = null;
    this.dismissLocating();
    // Each value is text; an absent or null one counts as empty, one of another type spoils the place.
    const wrong = LOCATION_KEYS.filter((key) => args[key] != null && typeof args[key] !== 'string');
    if (wrong.length > 0) {
      OrvLogUtil.d(
        `customer editor: setLocation with ${wrong.join(', ')} not text, the known position stays`,
      );
      OrvToastUtil.normal(LOCATION_NO_POSITION_TEXT);
      return;
    }
    const text = (key: string): string => (typeof args[key] === 'string' ? (args[key] as string) : '');
    const latitude = text('latitude');
    const longitude = text('longitude');
    if (latitude.trim() === '' || longitude.trim() === '') {
      // A position without coordinates is no position: the known one stays.
      OrvLogUtil.d('customer editor: setLocation without coordinates, the known position stays');
      OrvToastUtil.normal(LOCATION_NO_POSITION_TEXT);
      return;
    }
    const address = text('address');
    const province = text('province');
    const city = text('city');
    const area = text('area');
    // An answer after the time-out keeps an address typed since: the rest of the place still comes.
    const typed = late !== null && this.addressController.text !== late;
    if (typed) OrvLogUtil.d('customer editor: a late position keeps the address typed after the time-out');
    this.setState(() => {
      if (!typed) this.addressController.text = address;
      this.regionTextController.text = province + city + area;
      this.coordinateText = `${latitude}&${longitude}`;
      this.province = province;
      this.city = city;
      this.area = area;
      this.markAddress = address;
      this.longitude = longitude;
      this.latitude = latitude;
    });
  }

  // ---- Pickers ----

  pickCustomerType(): void {
    DialogUtil.getInstance().showDialogCustomerType(
      null,
      this.customerTypes,
      this.chosen((id, text) => {
        this.customerTypeId = id;
        this.customerTypeName = text;
      }),
      new OnCustomerTypeListCallback<CustomerTypeBean>((list) => {
        this.customerTypes = list;
      }),
    );
  }

  pickCallOnCount(): void {
    DialogUtil.getInstance().showDialogCallOnCount(
      null,
      this.callOnCounts,
      new OnValueTextCallback((_value, text) =>
        this.setState(() => {
          this.visitFrequency = text;
        }),
      ),
      new OnCallOnCountListCallback<CallOnCountBean>((list) => {
        this.callOnCounts = list;
      }),
    );
  }

  pickSaleStep(): void {
    DialogUtil.getInstance().showDialogSaleStep(
      null,
      this.saleSteps,
      this.chosen((id, text) => {
        this.saleStepId = id;
        this.saleStepName = text;
      }),
      new OnSaleStepListCallback<SaleStepBean>((list) => {
        this.saleSteps = list;
      }),
    );
  }

  pickHzfs(): void {
    DialogUtil.getInstance().showDialogHzfs(
      null,
      this.hzfsList,
      this.chosen((id, text) => {
        this.hzfsId = id;
        this.hzfsName = text;
      }),
      new OnHzfsListCallback<HzfsBean>((list) => {
        this.hzfsList = list;
      }),
    );
  }

  pickSettle(): void {
    DialogUtil.getInstance().showDialogSettle(
      null,
      this.settles,
      new OnValueTextCallback((_value, text) =>
        this.setState(() => {
          this.settleType = text;
        }),
      ),
      new OnSettleListCallback<SettleBean>((list) => {
        this.settles = list;
      }),
    );
  }

  pickMember(): void {
    DialogUtil.getInstance().showDialogMember(
      null,
      this.members,
      this.chosen((id, text) => {
        this.memberId = id;
        this.memberName = text;
      }),
      new OnMemberListCallback<MemberBean>((list) => {
        this.members = list;
      }),
    );
  }

  pickRegion(): void {
    DialogUtil.getInstance().showDialogRegion(
      null,
      this.regionSelection,
      new OnMapListCallback((list) =>
        this.setState(() => {
          this.regionSelection = list;
          const chosen = singleChoiceNode(list);
          if (chosen === undefined) return;
          // Id and name change together: a region without a usable id would show one and save another.
          if (typeof chosen.regionId !== 'number' || !Number.isSafeInteger(chosen.regionId)) {
            OrvLogUtil.d('customer editor: a region without a usable id was picked; the region stays');
            return;
          }
          this.regionId = chosen.regionId;
          this.regionName = typeof chosen.regionNm === 'string' ? chosen.regionNm : '';
        }),
      ),
    );
  }

  pickOpenDate(): void {
    DialogUtil.getInstance().showDialogDate(
      null,
      this.openDate,
      new OnTextCallback((text) =>
        this.setState(() => {
          this.openDate = text;
        }),
      ),
    );
  }

  /** A value callback that stores the chosen id and name; a value that is no decimal text changes nothing. */
  private chosen(store: (id: number, text: string) => void): OnValueTextCallback {
    return new OnValueTextCallback((value, text) => {
      const id = decimal(value);
      if (id === null) {
        OrvLogUtil.d(`customer editor: picker value "${value}" is no id, ignored`);
        return;
      }
      this.setState(() => store(id, text));
    });
  }

  /** "是否配送商". */
  changeIsEp(isEp: boolean): void {
    this.setState(() => {
      this.isEp = isEp;
      this.showEpRow = !isEp;
    });
  }

  /**
   * "所属配送商": the distributor list; leaving it without a choice changes nothing. While the list is
   * open a second tap opens no second one.
   */
  async pickDistributor(): Promise<void> {
    if (this.choosingDistributor) return;
    this.choosingDistributor = true;
    try {
      await OrvActivityManager.getInstance().jumpToCustomerEp(
        null,
        new OnSupCallback<SupBean>((sup) => this.setDistributor(sup.supId, sup.supName)),
        (text) => SupBean.fromJsonText(text),
      );
    } catch (e) {
      OrvLogUtil.d(e);
    } finally {
      this.choosingDistributor = false;
    }
  }

  /** The distributor chosen in the distributor list. */
  setDistributor(id: number | null, name: string | null): void {
    if (id === null) {
      OrvLogUtil.d('customer editor: a distributor without an id, ignored');
      return;
    }
    this.setState(() => {
      this.epCustomerId = id;
      this.epCustomerName = name;
    });
  }

  // ---- Pictures ----

  /** New pictures: those of the strip without an id, in strip order. */
  newPictures(): PicBean[] {
    return this.currentPics.filter((p) => p.id === null);
  }

  /** Removed pictures: ids of the loaded pictures that are no longer in the strip, in loaded order. */
  removedPictureIds(): number[] {
    const kept = new Set(this.currentPics.map((p) => p.id).filter((id) => id !== null));
    return this.loadedPics.flatMap((p) => (p.id !== null && !kept.has(p.id) ? [p.id] : []));
  }

  // ---- Save ----

  /** The save body: all 32 keys, in order; keys that do not belong to the kind are null. */
  saveBody(): JsonMap {
    const sales = this.kind === KIND_SALES;
    const supplier = this.kind === KIND_SUPPLIER;
    const contact = this.kind === KIND_CONTACT;
    const salesOnly = <T>(value: T): T | null => (sales ? value : null);
    const ownDistributor = sales && !this.isEp;
    return {
      type: this.kind,
      id: this.id,
      khNm: this.nameController.text,
      linkman: this.linkmanController.text,
      mobile: this.mobileController.text,
      tel: this.telController.text,
      remo: this.remarkController.text,
      province: this.province,
      city: this.city,
      area: this.area,
      latitude: this.latitude,
      longitude: this.longitude,
      markAddress: this.markAddress,
      address: this.addressController.text,
      houseNumber: this.houseNumberController.text,
      qdtypeId: salesOnly(this.customerTypeId),
      bfpcNm: salesOnly(this.visitFrequency),
      hzfsId: salesOnly(this.hzfsId),
      hzfsNm: salesOnly(this.hzfsName),
      settleType: salesOnly(this.settleType),
      saleStepId: salesOnly(this.saleStepId),
      regionId: salesOnly(this.regionId),
      isEp: salesOnly(this.isEp ? 1 : 0),
      epCustomerId: ownDistributor ? this.epCustomerId : null,
      epCustomerName: ownDistributor ? this.epCustomerName : null,
      qq: salesOnly(this.qqController.text),
      wxCode: salesOnly(this.wxController.text),
      openDate: salesOnly(this.openDate),
      customerStorePicList: sales ? this.newPictures().map((p) => p.toJson()) : [],
      delStorePicIds: sales ? this.removedPictureIds() : [],
      uscCode: supplier ? this.uscCodeController.text : null,
      memId: supplier || contact ? this.memberId : null,
    };
  }

  /**
   * "保存": sends the form once the editor is ready; a second tap while the save runs sends nothing.
   * A failure keeps everything as typed; a success says "保存成功" and asks the host to close.
   */
  save(): Promise<boolean> {
    if (this.saved) {
      OrvToastUtil.normal(ALREADY_SAVED_TEXT);
      return Promise.resolve(false);
    }
    if (this.loadStatus !== 'ready') {
      OrvToastUtil.normal(this.loadStatus === 'failed' ? NOT_LOADED_TEXT : WAIT_FOR_LOAD_TEXT);
      return Promise.resolve(false);
    }
    if (this.isBusy('save')) return Promise.resolve(false);
    const wait = this.pics.saveWaitText;
    if (wait !== null) {
      // A picture under way is not in the list yet, or one being deleted still is.
      OrvToastUtil.normal(wait);
      return Promise.resolve(false);
    }
    const body = this.saveBody();
    const add = this.add;
    return this.send(
      'save',
      (guard) =>
        ApiManager.getInstance().saveCustomer(
          new OnSuccessResultCallback(guard(() => this.onSaved())),
          body,
          add,
        ),
      { exclusive: true },
    );
  }

  private onSaved(): void {
    this.setState(() => {
      this.saved = true;
    });
    OrvToastUtil.success(SAVE_SUCCESS_TEXT);
    OrvChannelUtil.getInstance().closeActivity();
  }
}
