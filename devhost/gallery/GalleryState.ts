import type { JsonMap } from '../../src/core/json';
import { OrvConstantUtil } from '../../src/core/OrvConstantUtil';

import { settings } from '../../src/core/settings';
import { ViewState } from '../../src/core/ViewState';
import { showBottomDialog } from '../../src/dialogs/BottomDialog';
import { DialogUtil } from '../../src/dialogs/DialogUtil';
import { showSearchDrawer } from '../../src/dialogs/search/OrvSearchDrawer';
import { SearchResult } from '../../src/dialogs/search/SearchResult';
import { ApiManager } from '../../src/net/ApiManager';
import {
  OnBooleanCallback,
  OnBrandListCallback,
  OnCallOnCountListCallback,
  OnCustomerTypeListCallback,
  OnHzfsListCallback,
  OnMapListCallback,
  OnMemberListCallback,
  OnSaleStepListCallback,
  OnSearchResultCallback,
  OnSettleListCallback,
  OnTextCallback,
  OnValueTextCallback,
  OnVoidCallback,
  OnWareCallback,
} from '../../src/net/callbacks';
import { HttpManager } from '../../src/net/HttpManager';
import type {
  CallOnCountBean,
  CustomerTypeBean,
  HzfsBean,
  MemberBean,
  SaleStepBean,
  SettleBean,
} from '../../src/net/records/lookup';
import { type BrandBean, Ware } from '../../src/net/records/ware';
import type { PicEntry } from '../../src/ui/basic/picAddress';
import { OrvDateTimeUtil } from '../../src/ui/OrvDateTimeUtil';
import type { OrvTreeTap } from './OrvTreeSection';
import { nodesSummary } from './summary';

/**
 * The demo service's seeded manager account (public demo data, see service/README.md). The login
 * settings of the module, when given, take its place.
 */
const DEMO_ACCOUNT = { mobile: '13800000001', password: '123456' } as const;

export type LoginStatus =
  { state: 'signing' } | { state: 'ok'; userName: string } | { state: 'failed'; message: string };

/** The last value a dialog called back with, as the result panel shows it. */
export interface GalleryResult {
  dialog: string;
  value: unknown;
}

/** Lists a page fetches through a server-list picker and keeps for the next opening. */
export type KeptListName =
  'member' | 'saleStep' | 'settle' | 'hzfs' | 'customerType' | 'callOnCount' | 'brand';

/** Where a tree dialog's last result is kept, for the next opening to start from. */
export type TreeResultName = 'region' | 'regionMulti' | 'wareTypeMulti' | 'wareTypeSingle';

/** Sample goods for the goods chooser (it shows a given list; nothing is asked of the service). */
const SAMPLE_WARES: readonly Ware[] = [
  new Ware({ wareId: 9001, wareNm: '农夫山泉饮用天然水 550ml' }),
  new Ware({ wareId: 9002, wareNm: '农夫山泉饮用天然水 1.5L' }),
  new Ware({ wareId: 9003, wareNm: '农夫山泉饮用天然水 4L×4' }),
];

/** Items of the plain bottom sheet. */
export const BOTTOM_ITEMS: readonly string[] = ['编辑', '复制', '分享', '删除'];

/** Five stored pictures of the demo service (staff portraits). */
export const GALLERY_PICTURES: readonly PicEntry[] = [1, 2, 3, 4, 5].map((i) => ({
  type: 0,
  pic: `head/${i}.png`,
  picMini: `head/${i}.png`,
}));

/**
 * State of the component gallery: signs in, opens every dialog the way a page would, keeps what a
 * page keeps (server lists, last tree results, the search record, the last date) and shows the last
 * value any dialog called back with.
 */
export class GalleryState extends ViewState {
  login: LoginStatus = { state: 'signing' };
  result: GalleryResult | null = null;
  readonly kept: Record<KeptListName, readonly unknown[]> = {
    member: [],
    saleStep: [],
    settle: [],
    hzfs: [],
    customerType: [],
    callOnCount: [],
    brand: [],
  };
  readonly treeResults: Record<TreeResultName, JsonMap[]> = {
    region: [],
    regionMulti: [],
    wareTypeMulti: [],
    wareTypeSingle: [],
  };
  /** The date the date picker starts at: the last one picked, today at first. */
  date: string = OrvDateTimeUtil.getToday();
  /** The search drawer's record, with every row on. */
  readonly search = new SearchResult({
    keywordLabel: '商品名称',
    showWareIsType: true,
    showDate: true,
    startDate: OrvDateTimeUtil.getMonthFirstDay(),
    endDate: OrvDateTimeUtil.getToday(),
  });
  /** Whether the inline category tree has been asked for. */
  orvTreeShown = false;

  private get dialogs(): DialogUtil {
    return DialogUtil.getInstance();
  }

  override initState(): void {
    this.signIn();
  }

  /** Signs in with the demo account; the token goes to the module's globals and its HTTP client. */
  signIn(): void {
    const mobile = settings.loginMobile || DEMO_ACCOUNT.mobile;
    const password = settings.loginPassword || DEMO_ACCOUNT.password;
    this.setState(() => (this.login = { state: 'signing' }));
    let answered = false;
    void ApiManager.getInstance()
      .login(mobile, password, (r) => {
        answered = true;
        if (!r.token) {
          this.setState(() => (this.login = { state: 'failed', message: '登录应答缺少 token' }));
          return;
        }
        OrvConstantUtil.token = r.token;
        OrvConstantUtil.userId = r.memId ?? 0;
        OrvConstantUtil.userName = r.memberNm ?? '';
        HttpManager.getInstance().setToken(r.token);
        this.setState(() => (this.login = { state: 'ok', userName: r.memberNm ?? mobile }));
      })
      .then(() => {
        if (!answered) {
          this.setState(() => (this.login = { state: 'failed', message: '登录失败，请确认演示服务已启动' }));
        }
      });
  }

  show(dialog: string, value: unknown): void {
    this.setState(() => (this.result = { dialog, value }));
  }

  private keep(name: KeptListName): (list: unknown[]) => void {
    return (list) => this.setState(() => (this.kept[name] = list));
  }

  private valueText(dialog: string): OnValueTextCallback {
    return new OnValueTextCallback((value, text) => this.show(dialog, { value, text }));
  }

  // ---- Tree dialogs ----

  private keepTree(name: TreeResultName, dialog: string): OnMapListCallback {
    return new OnMapListCallback((list) => {
      this.setState(() => (this.treeResults[name] = list));
      this.show(dialog, nodesSummary(list));
    });
  }

  openRegion(): void {
    this.dialogs.showDialogRegion(null, this.treeResults.region, this.keepTree('region', 'region'));
  }

  openRegionMulti(): void {
    void import('./RegionMultiDialog').then(async ({ showRegionMultiDialog }) => {
      const result = await showRegionMultiDialog(this.treeResults.regionMulti);
      if (result !== undefined) this.keepTree('regionMulti', 'regionMulti').call(result);
    });
  }

  openWareType(singleSelect: boolean): void {
    const name: TreeResultName = singleSelect ? 'wareTypeSingle' : 'wareTypeMulti';
    this.dialogs.showDialogWareType(
      null,
      singleSelect,
      '0',
      '',
      this.treeResults[name],
      this.keepTree(name, name),
    );
  }

  clearTreeResults(): void {
    this.setState(() => {
      for (const key of Object.keys(this.treeResults) as TreeResultName[]) this.treeResults[key] = [];
    });
  }

  // ---- Server lists: the first opening asks the service, later ones use the kept list ----

  openServerList(name: KeptListName): void {
    const d = this.dialogs;
    const cb = this.valueText(name);
    const keep = this.keep(name);
    const list = this.kept[name];
    const open: Record<KeptListName, () => void> = {
      member: () =>
        d.showDialogMember(null, list as MemberBean[], cb, new OnMemberListCallback<MemberBean>(keep)),
      saleStep: () =>
        d.showDialogSaleStep(
          null,
          list as SaleStepBean[],
          cb,
          new OnSaleStepListCallback<SaleStepBean>(keep),
        ),
      settle: () =>
        d.showDialogSettle(null, list as SettleBean[], cb, new OnSettleListCallback<SettleBean>(keep)),
      hzfs: () => d.showDialogHzfs(null, list as HzfsBean[], cb, new OnHzfsListCallback<HzfsBean>(keep)),
      customerType: () =>
        d.showDialogCustomerType(
          null,
          list as CustomerTypeBean[],
          cb,
          new OnCustomerTypeListCallback<CustomerTypeBean>(keep),
        ),
      callOnCount: () =>
        d.showDialogCallOnCount(
          null,
          list as CallOnCountBean[],
          cb,
          new OnCallOnCountListCallback<CallOnCountBean>(keep),
        ),
      brand: () =>
        d.showDialogBrandList(null, list as BrandBean[], cb, new OnBrandListCallback<BrandBean>(keep)),
    };
    open[name]();
  }

  forgetServerLists(): void {
    this.setState(() => {
      for (const key of Object.keys(this.kept) as KeptListName[]) this.kept[key] = [];
    });
  }

  // ---- Fixed lists ----

  openWareSortType(): void {
    this.dialogs.showDialogWareSortType(null, this.valueText('wareSortType'));
  }

  openSwitchUnit(): void {
    this.dialogs.showDialogSwitchUnit(null, this.valueText('switchUnit'));
  }

  openWareIsType(): void {
    this.dialogs.showDialogWareIsType(null, this.valueText('wareIsType'));
  }

  openQuality(): void {
    this.dialogs.showDialogQuality(null, this.valueText('quality'));
  }

  openLetter(): void {
    this.dialogs.showDialogLetter(null, new OnTextCallback((letter) => this.show('letter', letter)));
  }

  openChooseWare(): void {
    this.dialogs.showDialogChooseWare(
      null,
      SAMPLE_WARES,
      new OnWareCallback<Ware>((ware) =>
        this.show('chooseWare', { wareId: ware.wareId, wareNm: ware.wareNm }),
      ),
    );
  }

  // ---- Date, prompt, sheets, drawer ----

  openDate(): void {
    this.dialogs.showDialogDate(
      null,
      this.date,
      new OnTextCallback((date) => {
        this.setState(() => (this.date = date));
        this.show('date', date);
      }),
    );
  }

  openPublicTip(): void {
    this.dialogs.showDialogPublicTip(
      null,
      '您确定要删除吗？',
      new OnVoidCallback(() => this.show('publicTip', 'confirmed')),
    );
  }

  openPhoto(): void {
    this.dialogs.showDialogPhoto(null, new OnBooleanCallback((camera) => this.show('photo', camera)));
  }

  openBottomDialog(): void {
    void showBottomDialog(BOTTOM_ITEMS, (index) =>
      this.show('bottomDialog', { index, text: BOTTOM_ITEMS[index] ?? '' }),
    );
  }

  openSearchDrawer(): void {
    void showSearchDrawer(
      null,
      this.search,
      new OnSearchResultCallback<SearchResult>((r) =>
        this.show('searchDrawer', {
          keyword: r.keyword,
          isType: r.isType,
          isTypeName: r.isTypeName,
          startDate: r.startDate,
          endDate: r.endDate,
        }),
      ),
    );
  }

  // ---- Inline views ----

  showOrvTree(): void {
    this.setState(() => (this.orvTreeShown = true));
  }

  readonly onOrvTreeTap = (tap: OrvTreeTap): void => this.show('orvTree', tap);
}
