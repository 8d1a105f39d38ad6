import type { BaseIntent } from '../../bridge/BaseIntent';
import { OnBaseIntentCallback } from '../../bridge/callbacks';
import type { MethodCall } from '../../bridge/MethodCall';
import { OrvChannelUtil } from '../../bridge/OrvChannelUtil';
import { type OrvEventBusSubscription, OrvEventBusUtil } from '../../bridge/OrvEventBusUtil';
import { ScanTypeEnum, ScanTypeUtil } from '../../bridge/types';
import { decodeRecord, isJsonMap, type JsonMap } from '../../core/json';
import { OrvActivityManager } from '../../core/OrvActivityManager';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvRouteNameUtil } from '../../core/OrvRouteNameUtil';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { PageState } from '../../core/PageState';
import { settings } from '../../core/settings';
import { WARE_SORT_TYPES } from '../../dialogs/choices';
import { DialogUtil } from '../../dialogs/DialogUtil';
import { showSearchDrawer } from '../../dialogs/search/OrvSearchDrawer';
import { SearchResult } from '../../dialogs/search/SearchResult';
import {
  DEFAULT_SORT_CODE,
  SORT_TYPE_TOTAL,
  SORT_TYPE_WARE_TYPE,
} from '../../dialogs/ware/DialogWareSortEditNewState';
import { parseSortNumber, sortNumberText } from '../../dialogs/ware/sortNumber';
import { ApiManager } from '../../net/ApiManager';
import {
  OnMapListCallback,
  OnSearchResultCallback,
  OnSuccessResultCallback,
  OnTextCallback,
  OnValueTextCallback,
  OnVoidCallback,
  OnWareCallback,
  OnWareSortCallback,
} from '../../net/callbacks';
import { OrvMenuCodeUtil } from '../../net/menu/OrvMenuCodeUtil';
import { OrvMenuUtil } from '../../net/menu/OrvMenuUtil';
import type { PicBean } from '../../net/records/pic';
import {
  type Ware,
  WarePageResult,
  type WareSortInput,
  WareSortResult,
  WareSortType,
} from '../../net/records/ware';
import { UrlManager } from '../../net/UrlManager';
import { Config } from '../../tree/Config';
import { DataUtil, ROOT_PARENT_ID } from '../../tree/DataUtil';
import { WARE_CLASS_ROOT_ID, wareTypeRootName } from '../../tree/TreeWareTypeState';
import { replyNodes } from '../../tree/treeReply';
import { ScrollController } from '../../ui/basic/ScrollController';
import { OrvRefreshUtil } from '../../ui/OrvRefreshUtil';
import { RefreshController } from '../../ui/RefreshController';

export const WARE_PAGE_TITLE = '商品展区';
/** Rows asked for per page. */
export const WARE_PAGE_ROWS = 20;
/** Every goods page request: a reply holding more rows than a page is cut to one as it is parsed. */
const WARE_PAGE_REQUEST = { page: { path: ['data', 'rows'], size: WARE_PAGE_ROWS, what: 'goods page' } };
export const SORT_SAVED_TEXT = '采集成功';
export const SORT_CLEARED_TEXT = '清空成功';
export const CLEAR_TOTAL_SORT_TIP = '您确定要清空总排序吗？';
/** Order taking without the highest order to propose from: its request failed twice. */
export const SORT_BASE_FAILED_TEXT = '未能取得当前最大排序，请重新扫描';
export const LAST_LEVEL_TIP = '只有最末级的商品分类才可以采集排序，请选择左边最末级的商品分类';

/** The kind-of-goods group nodes of the category tree and the kind of goods each lists. */
const KIND_NODES: ReadonlyMap<number, number> = new Map([
  [-1, 0],
  [-2, 1],
]);

/** The tip for an item of another category than the one chosen (in-category order taking). */
export function wrongWareTypeTip(wareNm: string | null, waretypeNm: string | null): string {
  return `《${wareNm ?? ''}》属于《${waretypeNm ?? ''}》分类，不能操作！！！`;
}

/** A goods page request without its page number: what decides which rows a listing holds. */
function criteriaOf(params: JsonMap): string {
  return JSON.stringify({ ...params, page: null });
}

function numberText(n: number | null): string {
  return n === null ? '' : sortNumberText(n);
}

/**
 * The order text at the right of a goods row: the order within the category, or the large unit's
 * letter and number, "/" and the small unit's (A12/B3, A12/, B3).
 */
export function wareOrderText(ware: Ware, sortType: string): string {
  if (sortType === SORT_TYPE_WARE_TYPE) return numberText(ware.waretypeSort);
  const big = (ware.sortCode ?? '') + numberText(ware.sort);
  const small = (ware.minSortCode ?? '') + numberText(ware.minSort);
  return big === '' ? small : `${big}/${small}`;
}

/** What one goods row shows. */
export interface WareItemLook {
  pictures: PicBean[] | null;
  title: string;
  subtitle: string;
  rightText: string;
}

const CATEGORY_KEYS = { id: 'waretypeId', children: 'children' } as const;

/**
 * The goods list ("商品展区"): goods by class and category, keyword and barcode search, and order
 * taking ("采集") for users who hold the right, on Android.
 *
 * Requests: the list's pages are one kind (a newer listing drops the reply of an older one), the
 * highest in-category order another; the lookups of order taking each stand alone, so a scan is
 * never dropped. Order taking runs one item at a time: the next item's dialog opens only after the
 * previous one closed and its save ended, so it proposes the number that follows.
 */
export class WarePageState extends PageState {
  /** Order taking: a scanned barcode opens the order dialog instead of filtering the list. */
  sortMode = false;
  readonly searchResult = SearchResult.forWareList();
  readonly refreshController = this.own(new RefreshController());
  readonly scrollController = this.own(new ScrollController());
  /** Highest total order in use. */
  maxSort = 0;
  /** Default zone letter of order taking. */
  defaultSortCode = DEFAULT_SORT_CODE;
  /** Highest order in use within the chosen category. */
  maxWareTypeSort = 0;
  /** The category whose highest order `maxWareTypeSort` holds; null while none is known. */
  private maxWareTypeSortOf: number | null = null;
  /** Whether `maxSort` came from the service (or from an order saved or cleared since). */
  private maxSortKnown = false;
  /** The category nodes in the order the tree is linked from. */
  wareTypeRows: JsonMap[] = [];
  /** The linked category tree; empty until the categories arrive. */
  wareTypeTree: JsonMap = {};
  /** Every category node by its id; filled, never cleared. */
  readonly wareTypeIndex = new Map<unknown, JsonMap>();
  /** Counts the trees built: each one is shown afresh. */
  wareTypeVersion = 0;
  /** The goods class of the tree shown; null while none is. */
  private wareTypeTreeOf: string | null = null;
  /** The tree reported a category tap whose leaf report has not come yet. */
  private leafPending = false;
  wares: Ware[] = [];
  /** Whether a first page has arrived (the empty hint shows only then). */
  loaded = false;
  /** The last page asked for. */
  pageNo = 1;
  /** The last page whose rows were taken (0 before the first): a failed request goes back to it. */
  private shownPageNo = 0;
  /** The category chosen in the tree. */
  waretypeId: number | null = null;
  /**
   * The kind of goods of a listing chosen through a kind node ("实物商品" 0, "服务商品" 1), kept for
   * its later pages and refreshes; null for every other listing.
   */
  listBusinessType: number | null = null;
  /** The chosen category has no children. */
  isLastLevel = false;
  /** Goods class of the category tree and of the list. */
  isType = '0';
  /** "1" total order, "2" order within the category. */
  sortType = SORT_TYPE_TOTAL;
  sortTypeText = WARE_SORT_TYPES[0].text;
  /** Preselection of the category picker when clearing in-category orders; stays empty. */
  readonly presetWareTypes: JsonMap[] = [];
  /** The order-taking toolbar is shown. */
  canSortEdit = false;
  /**
   * The answer on the order-taking right is in, or its request has ended without one. Until then
   * an Android page keeps the toolbar's place, so that the tree and the goods do not move down
   * when it comes.
   */
  sortRightKnown = false;
  subscription: OrvEventBusSubscription | null = null;
  /** The launch parameters are taken (or not needed): requests go with the host's token and address. */
  private launched = false;
  /** The answer on the order-taking right came (with or without the right). */
  private rightsAnswered = false;

  /**
   * The keyword of the listing shown, taken from the search record when its first page is asked for:
   * its later pages keep it, though the drawer's "重置" empties the record's keyword before anything
   * is confirmed.
   */
  private listKeyword = '';
  /** The barcode search the list shows, or null for the ordinary listing. */
  private barcodeListing: { barcode: string; businessType: number | null } | null = null;
  /** The criteria of the rows shown (the page request without its page number). */
  private shownCriteria = '';
  /** A first page of new criteria failed: the rows shown are still the listing before. */
  private listStale = false;

  private scanCount = 0;
  /** The order taking of the last item handled, up to its save. */
  private orderTurn: Promise<void> = Promise.resolve();
  /** The order save under way (or the last one). */
  private saving: Promise<unknown> = Promise.resolve();
  /** The highest in-category order request under way (or the last one). */
  private wareTypeSortLoad: Promise<unknown> = Promise.resolve();
  /** The clear of orders under way (or the last one). */
  private clearing: Promise<unknown> = Promise.resolve();

  override initState(): void {
    this.initMethodChannel();
  }

  override dispose(): void {
    this.subscription = null;
  }

  // ---- Start ----

  /**
   * With the release flag, listens to the host, tells it that this page takes custom scans and asks
   * for the launch parameters, then loads; without it, loads at once.
   */
  initMethodChannel(): void {
    if (!OrvConstantUtil.release) {
      void this.firstQueries();
      return;
    }
    this.subscription = this.own(OrvEventBusUtil.getInstance().listener((call) => this.onHostCall(call)));
    OrvChannelUtil.getInstance().sendCustomScanType();
    this.askLaunch();
  }

  /**
   * Asks the host for the launch parameters: at the start, and again on each pull-down until they
   * have come (a host that did not answer, or answered without them, would leave the page empty for
   * good otherwise).
   */
  private askLaunch(): void {
    OrvChannelUtil.getInstance().getIntent(new OnBaseIntentCallback((intent) => this.onIntent(intent)));
  }

  /**
   * The launch parameters: token and base URL must both be there, else nothing loads. Only the first
   * usable ones count: an answer to an ask sent again meanwhile does not load the page twice.
   */
  onIntent(intent: BaseIntent): void {
    if (!this.mounted) return;
    if (this.launched) {
      OrvLogUtil.d('WarePageState: launch parameters after the page started, ignored');
      return;
    }
    const { token, baseUrl } = intent;
    if (!token || !baseUrl) {
      OrvLogUtil.d('WarePageState: launch parameters without token or baseUrl, nothing is loaded');
      return;
    }
    OrvConstantUtil.token = token;
    UrlManager.root = baseUrl;
    void this.firstQueries();
  }

  /** Rights, highest total order, category tree and first page, in this order. */
  firstQueries(): Promise<unknown> {
    this.launched = true;
    const queries = [
      this.queryMenuList(),
      this.queryMaxWareSort(),
      this.queryWareType(this.isType),
      this.queryWarePage(true),
    ];
    // The toolbar and the tree come a moment before the rows: the first screen is drawn once.
    this.drawTogether(queries[3]);
    return Promise.all(queries);
  }

  /** The order-taking toolbar: with the right, and only on Android. */
  queryMenuList(): Promise<boolean> {
    const code = OrvMenuCodeUtil.warePageBtnSortEdit;
    return this.send('menu', (guard) =>
      OrvMenuUtil.getInstance().queryMenuList(
        { [code]: false },
        guard((rights) =>
          this.setState(() => {
            this.rightsAnswered = true;
            this.canSortEdit = rights[code] === true && settings.platform === 'android';
          }),
        ),
      ),
    ).then((handled) => {
      if (!this.sortRightKnown)
        this.setState(() => {
          this.sortRightKnown = true;
        });
      return handled;
    });
  }

  /** The toolbar's place is kept empty while the right is not known yet (Android only). */
  get sortToolbarPending(): boolean {
    return !this.sortRightKnown && !this.canSortEdit && settings.platform === 'android';
  }

  queryMaxWareSort(): Promise<boolean> {
    return this.send('maxSort', (guard) =>
      ApiManager.getInstance().getMaxWareSort(
        new OnSuccessResultCallback(
          guard((map) => {
            const result = decodeRecord(map, WareSortResult.fromJson, 'WareSortResult');
            if (result === null) return false;
            this.setState(() => {
              this.maxSort = result.data;
              this.maxSortKnown = true;
            });
          }),
        ),
      ),
    );
  }

  /** The highest order within the chosen category; a reply for a category chosen before is dropped. */
  queryMaxWareTypeSort(): Promise<boolean> {
    const id = this.waretypeId;
    if (id === null) return Promise.resolve(false);
    const load = this.send('maxWareTypeSort', (guard) =>
      ApiManager.getInstance().getMaxWareTypeSort(
        new OnSuccessResultCallback(
          guard((map) => {
            const result = decodeRecord(map, WareSortResult.fromJson, 'WareSortResult');
            if (result === null) return false;
            this.setState(() => {
              this.maxWareTypeSort = result.data;
              this.maxWareTypeSortOf = id;
            });
          }),
        ),
        id,
      ),
    );
    this.wareTypeSortLoad = load;
    return load;
  }

  // ---- Category tree ----

  /** Loads the categories of a goods class and builds the tree under the class root. */
  queryWareType(isType: string): Promise<boolean> {
    const params = {
      noCompany: 0,
      showCarType: false,
      showOftenType: false,
      showFavType: false,
      showGroupType: false,
      showKindType: true,
      showServiceType: true,
      isType,
    };
    return this.send(
      'wareType',
      (guard) =>
        ApiManager.getInstance().getWareTypeTree(
          params,
          new OnSuccessResultCallback(guard((map) => this.onWareType(isType, map))),
        ),
      {
        onFail: () => {
          // The categories of another class are not left beside this class's goods to be tapped.
          if (isType !== this.isType || this.wareTypeTreeOf === null || this.wareTypeTreeOf === isType)
            return;
          this.setState(() => {
            this.wareTypeTree = {};
            this.wareTypeTreeOf = null;
            this.wareTypeVersion++;
          });
        },
      },
    );
  }

  private onWareType(isType: string, map: JsonMap): boolean {
    const categories = replyNodes(map, 'queryWareTypeTree');
    if (categories === null) return false;
    this.wareTypeRows = [
      { waretypePid: ROOT_PARENT_ID, waretypeId: WARE_CLASS_ROOT_ID, waretypeNm: wareTypeRootName(isType) },
    ];
    this.addWareTypeItemData(categories, WARE_CLASS_ROOT_ID);
    const tree = DataUtil.transformListToMap(this.wareTypeRows, Config.wareTypeMap);
    this.factoryTreeData(tree);
    this.setState(() => {
      this.wareTypeTree = tree;
      this.wareTypeTreeOf = isType;
      this.wareTypeVersion++;
    });
    return true;
  }

  /**
   * Appends category nodes to `wareTypeRows`, depth first: each gets its parent's id and is followed
   * by its own "typeList". A node met twice is appended once.
   */
  addWareTypeItemData(children: unknown, parentId: unknown): void {
    DataUtil.flattenNested(children, parentId, this.wareTypeRows, {
      parentKey: 'waretypePid',
      idKey: 'waretypeId',
      childKey: 'typeList',
    });
  }

  /** Closes every node, clears its check and registers it in `wareTypeIndex` (the first id wins). */
  factoryTreeData(node: JsonMap): void {
    DataUtil.factoryTreeData(node, CATEGORY_KEYS.id, CATEGORY_KEYS.children, this.wareTypeIndex);
  }

  /**
   * A category tapped in the tree: list it from page 1. While the tree of another goods class is
   * still rebuilt, the tree shown is the class before: its categories are no choice in the new
   * class (they would list the new class by a category of the old one, and stay chosen under the
   * new tree with nothing highlighted).
   */
  readonly _onClickWareType = (waretypeId: number): void => {
    if (this.wareTypeTreeOf !== this.isType) {
      OrvLogUtil.d(
        'WarePageState: a category of the goods class before, tapped while the tree is rebuilt: ignored',
      );
      return;
    }
    // The highest order of the category chosen before no longer counts.
    this.forgetMaxWareTypeSort();
    this.waretypeId = waretypeId;
    this.listBusinessType = null;
    this.leafPending = true;
    void this.queryWarePage(true);
  };

  /**
   * Then the tree tells whether the tapped category is a leaf; a leaf's highest order is loaded. The
   * class root and the kind nodes are no category (the listing has cleared them): not a last level
   * even without children. A report that follows no tap (a node without a numeric id) is not about
   * the category chosen and changes nothing.
   */
  readonly onNodeLeaf = (isLeaf: boolean): void => {
    if (!this.leafPending) {
      OrvLogUtil.d('WarePageState: a leaf report without a category tap, ignored');
      return;
    }
    this.leafPending = false;
    this.isLastLevel = isLeaf && this.waretypeId !== null;
    if (this.isLastLevel) void this.queryMaxWareTypeSort();
  };

  // ---- Goods pages ----

  /**
   * Applies the kind-node rules to the chosen category: the class root (-3) and the kind nodes (-1,
   * -2) are no category, so the choice goes; a kind node's kind of goods is kept for the listing.
   * Gives the kind of goods of the node that was chosen (null for any other choice).
   */
  private takeKindNode(): number | null {
    const id = this.waretypeId;
    if (id === null) return null;
    const kind = KIND_NODES.get(id);
    if (kind !== undefined) {
      this.waretypeId = null;
      this.listBusinessType = kind;
      return kind;
    }
    if (id === WARE_CLASS_ROOT_ID) {
      this.waretypeId = null;
      this.listBusinessType = null;
    }
    return null;
  }

  private pageParams(
    page: number,
    waretype: number | null,
    businessType: number | null,
    barcode: string | null,
  ): JsonMap {
    return {
      page,
      row: WARE_PAGE_ROWS,
      isType: this.isType,
      wareNm: barcode === null ? this.listKeyword : null,
      direction: 0,
      isLoadImage: true,
      status: 1,
      type: 1,
      waretype,
      businessType,
      queryBarCode: barcode,
    };
  }

  /**
   * Asks for page 1 (`refresh`, or any barcode search) or the next page. A barcode search is a
   * listing of its own: its next page is the barcode's. In order-taking mode a barcode looks the
   * goods up for an order instead and leaves the list and its paging alone.
   *
   * A page that fails or cannot be read ends its indicator as failed and puts the page number back,
   * so the next pull asks for the same page; after a first page of new criteria failed, the next
   * pull asks for that first page again (the rows shown are still the old listing's). A reply older
   * than the latest listing is dropped. A load-more while a first page is still out is not sent:
   * the first page ends it.
   */
  queryWarePage(refresh: boolean, barcode: string | null = null): Promise<boolean> {
    const controller = this.refreshController;
    if (!this.launched) {
      // A pull before the launch parameters would go without the host's token, and the service's
      // "请先登录系统" would log the user out: the pull ends as failed (nothing was refreshed:
      // "刷新失败", not "刷新成功"); the first page follows them.
      OrvLogUtil.d('WarePageState: a listing before the launch parameters, not sent');
      if (refresh) controller.refreshFailed();
      else controller.loadComplete();
      return Promise.resolve(false);
    }
    if (barcode !== null && this.sortMode) return this.queryWareForSort(barcode);
    const byPull = !refresh && barcode === null;
    if (byPull && this.isBusy('page')) {
      // The rows it would add belong to the listing under way (or are being asked for already).
      return Promise.resolve(false);
    }
    const first = !byPull || this.listStale;
    const previous = { barcodeListing: this.barcodeListing, keyword: this.listKeyword };
    this.pageNo = first ? 1 : this.pageNo + 1;
    if (first) this.listKeyword = this.searchResult.keyword;
    const kind = this.takeKindNode();
    if (!byPull) this.barcodeListing = barcode === null ? null : { barcode, businessType: kind };
    const b = this.barcodeListing;
    const params =
      b === null
        ? this.pageParams(this.pageNo, this.waretypeId, this.listBusinessType, null)
        : this.pageParams(this.pageNo, null, b.businessType, b.barcode);
    // A first page overtakes a load still out: its rows would land on the new list.
    if (first && !byPull && controller.footer === 'loading') controller.loadComplete();
    return this.send(
      'page',
      (guard) =>
        ApiManager.getInstance().warePage(
          new OnSuccessResultCallback(guard((map) => this.onWarePage(first, params, map))),
          params,
          WARE_PAGE_REQUEST,
        ),
      {
        onFail: () => {
          // Back to the page of the rows shown: a load that this request dropped was never taken.
          this.pageNo = this.shownPageNo;
          // Rows of other criteria stay shown: the next pull asks for the new first page (a barcode
          // search's too), else the listing shown goes on.
          if (first) this.listStale = criteriaOf(params) !== this.shownCriteria;
          if (!this.listStale) {
            this.barcodeListing = previous.barcodeListing;
            this.listKeyword = previous.keyword;
          }
          if (!byPull) controller.refreshFailed();
          // A load that waited for this first page, or this pull itself, ends as failed.
          if (controller.footer === 'loading') controller.loadFailed();
          this.setState();
        },
      },
    );
  }

  /** Reads a goods page reply (a page at most): null when it cannot be read or holds no rows (logged). */
  private pageRows(map: JsonMap): Ware[] | null {
    const result = decodeRecord(map, WarePageResult.fromJson, 'WarePageResult');
    if (result === null) return null;
    const rows = result.data?.rows ?? null;
    if (rows === null) OrvLogUtil.d('WarePageResult without data.rows: nothing changes');
    return rows;
  }

  private onWarePage(first: boolean, params: JsonMap, map: JsonMap): boolean {
    const rows = this.pageRows(map);
    if (rows === null) return false;
    const util = OrvRefreshUtil.getInstance();
    const controller = this.refreshController;
    // With no rows shown the list is at its top: a jump would only lay the page out once more.
    const atTop = this.wares.length === 0;
    this.setState(() => {
      this.loaded = true;
      this.shownPageNo = typeof params.page === 'number' ? params.page : this.pageNo;
      if (first) {
        this.listStale = false;
        this.shownCriteria = criteriaOf(params);
        this.wares = rows;
        util.refreshSuccess(controller);
      } else if (rows.length > 0) {
        this.wares = [...this.wares, ...rows];
        util.loadSuccess(controller);
      } else {
        util.noMoreData(controller);
      }
    });
    if (first && !atTop) this.scrollController.jumpTo(0);
    return true;
  }

  /**
   * Pull down. The category tree and the order-taking right are asked for again when their request
   * failed (the tree shown is not of this class, the right has no answer), and so are the launch
   * parameters while they have not come: a pull is the page's retry.
   */
  readonly onRefresh = (): void => {
    if (this.launched) {
      if (this.wareTypeTreeOf !== this.isType && !this.isBusy('wareType'))
        void this.queryWareType(this.isType);
      const rightsWanted = !this.rightsAnswered && settings.platform === 'android';
      if (rightsWanted && !this.isBusy('menu')) void this.queryMenuList();
    } else if (OrvConstantUtil.release) {
      // The launch parameters have not come: the pull asks the host once more.
      this.askLaunch();
    }
    void this.queryWarePage(true);
  };

  /** Pull up at the end. */
  readonly onLoading = (): void => {
    void this.queryWarePage(false);
  };

  /** The lookup of order taking: each scan stands alone, is never dropped and touches no paging. */
  private queryWareForSort(barcode: string): Promise<boolean> {
    const params = this.pageParams(1, null, this.takeKindNode(), barcode);
    return this.send(`sortScan${++this.scanCount}`, (guard) =>
      ApiManager.getInstance().warePage(
        new OnSuccessResultCallback(
          guard((map) => {
            const rows = this.pageRows(map);
            if (rows === null) return false;
            if (!this.sortMode) {
              // Order taking was switched off while the lookup was out: no dialog any more.
              OrvLogUtil.d('a scan lookup answered after order taking ended: dropped');
              return;
            }
            this._doSort(rows, barcode);
          }),
        ),
        params,
        WARE_PAGE_REQUEST,
      ),
    );
  }

  // ---- Rows ----

  /** What the row of a goods item shows. */
  _wareItem(ware: Ware): WareItemLook {
    return {
      pictures: ware.warePicList,
      title: ware.wareNm ?? '',
      subtitle: ware.wareGg ?? '',
      rightText: wareOrderText(ware, this.sortType),
    };
  }

  /** The goods editor, for a new item or an existing one; nothing happens when it returns. */
  _jumpToWareEdit(add: boolean, wareId: number | null): void {
    if (!add && wareId === null) {
      // The editor could load nothing for it: a row without an id opens no editor.
      OrvLogUtil.d('WarePageState: a goods item without an id, no editor opened');
      return;
    }
    OrvActivityManager.getInstance().jumpToWareEdit(null, add, wareId);
  }

  // ---- Search ----

  _openSearchDrawer(): void {
    void showSearchDrawer(
      null,
      this.searchResult,
      new OnSearchResultCallback<SearchResult>((result) => this._onClickSearchOk(result)),
    );
  }

  /** The drawer's "确定": another goods class rebuilds the tree and clears the category; then page 1. */
  _onClickSearchOk(result: SearchResult): void {
    if (result.isType !== this.isType) {
      this.isType = result.isType;
      this.waretypeId = null;
      this.listBusinessType = null;
      this.isLastLevel = false;
      this.forgetMaxWareTypeSort();
      void this.queryWareType(this.isType);
    }
    void this.queryWarePage(true);
  }

  /** The host's scanner; the barcode comes back as "setScan". */
  _scanSearch(): void {
    OrvChannelUtil.getInstance().startScan(ScanTypeUtil.getType(ScanTypeEnum.warePageSearchWare));
  }

  /** Host calls: "setScan" of this page's scan type and "setCustomScan" search by the code. */
  onHostCall(call: MethodCall): void {
    if (call.method !== 'setScan' && call.method !== 'setCustomScan') return;
    if (!this.launched) {
      // Before the launch parameters a request would go without the host's token and address.
      OrvLogUtil.d(`WarePageState: ${call.method} before the launch parameters, ignored`);
      return;
    }
    const top = OrvNavigator.getInstance().currentRouteName();
    if (top !== null && top !== OrvRouteNameUtil.warePage) {
      // A page pushed over the list (the goods editor) has the user's eyes: a scanner's code is not
      // searched, nor taken as an order, where nobody sees it.
      OrvLogUtil.d(`WarePageState: ${call.method} while "${top}" is shown, ignored`);
      return;
    }
    const args = isJsonMap(call.arguments) ? call.arguments : null;
    if (args === null) {
      OrvLogUtil.d(`WarePageState: ${call.method} without arguments, ignored`);
      return;
    }
    let code: unknown;
    if (call.method === 'setScan') {
      // A scan for another page (the goods editor's) is not this page's, whatever was kept before.
      if (ScanTypeUtil.fromCode(args.scanType) !== ScanTypeEnum.warePageSearchWare) return;
      code = args.barcode;
    } else {
      code = args.scanResult;
    }
    if (typeof code !== 'string' || code.trim() === '') {
      OrvLogUtil.d(`WarePageState: ${call.method} without a code, ignored`);
      return;
    }
    void this.queryWarePage(true, code);
  }

  // ---- Order taking ----

  setSortMode(on: boolean): void {
    this.setState(() => {
      this.sortMode = on;
    });
  }

  /** The goods a scan found in order-taking mode: one goes to the order dialog, several to the chooser. */
  _doSort(rows: readonly Ware[], barcode: string): void {
    if (this.sortType === SORT_TYPE_WARE_TYPE && !this.isLastLevel) {
      this._showDialogWareTypeSortNoLastLevel();
      return;
    }
    if (rows.length === 1) {
      void this._showDialogWareSortNew(rows[0], barcode);
      return;
    }
    const dialogs = DialogUtil.getInstance();
    if (rows.length === 0) {
      void dialogs.showDialogChooseWare(null, rows, new OnWareCallback<Ware>(() => {}));
      return;
    }
    // The chooser waits for the order taking before it, and its choice is taken in the same turn: two
    // scans of several goods each open their chooser one after the other, never one over the other.
    void this.inOrderTurn(async () => {
      if (!this.stillSorting()) return;
      let chosen: Ware | null = null;
      await dialogs.showDialogChooseWare(
        null,
        rows,
        new OnWareCallback<Ware>((ware) => {
          chosen = ware;
        }),
      );
      if (chosen !== null && this.mounted) await this.orderFor(chosen, barcode);
    });
  }

  /**
   * The order dialog for one item, once the order taking before it has ended; in-category order
   * taking only for an item of the chosen category. The category is looked at in the item's turn:
   * the tip of an item scanned while another item's dialog is open comes after that dialog, not over
   * it (its "去修改" would open the editor while that dialog is still open).
   */
  _showDialogWareSortNew(ware: Ware, barcode: string): Promise<void> {
    return this.inOrderTurn(async () => {
      if (this.stillSorting()) await this.orderFor(ware, barcode);
    });
  }

  /** In-category order taking of an item of another category: the tip, and true. */
  private wrongCategory(ware: Ware): boolean {
    if (this.sortType !== SORT_TYPE_WARE_TYPE || ware.waretype === this.waretypeId) return false;
    this._showDialogWareTypeSortNoWareType(ware.wareId, ware.wareNm, ware.waretypeNm);
    return true;
  }

  /** The order taking of a chosen item, inside the turn that chose it. */
  private async orderFor(ware: Ware, barcode: string): Promise<void> {
    if (!this.wrongCategory(ware)) await this.takeOrder(ware, barcode);
  }

  /**
   * The checks of in-category order taking, made again for a scan whose order type or category
   * changed while it waited for its highest order (the toolbar and the tree stay usable then): a
   * scan checked under the total order must not open the in-category dialog unchecked, nor an item
   * of the category before propose from the next one's highest order. False: the tip was shown.
   */
  private checkedAgain(ware: Ware): boolean {
    OrvLogUtil.d('WarePageState: the order type or the category changed while a scan waited: checked again');
    if (this.sortType === SORT_TYPE_WARE_TYPE && !this.isLastLevel) {
      this._showDialogWareTypeSortNoLastLevel();
      return false;
    }
    return !this.wrongCategory(ware);
  }

  /** Whether order taking is still on: a scan that waited while it was switched off opens nothing. */
  private stillSorting(): boolean {
    if (!this.sortMode) OrvLogUtil.d('WarePageState: order taking was switched off, the scan is dropped');
    return this.sortMode;
  }

  /** Runs `step` once the order taking before it has ended; the next one waits for it in turn. */
  private inOrderTurn(step: () => Promise<void>): Promise<void> {
    const turn = this.orderTurn.then(step);
    this.orderTurn = turn.catch((e: unknown) => OrvLogUtil.d(e));
    return this.orderTurn;
  }

  private async takeOrder(ware: Ware, barcode: string): Promise<void> {
    let checked = { sortType: this.sortType, waretypeId: this.waretypeId };
    for (;;) {
      // The numbers to propose follow a save, a clear or an in-category maximum still under way.
      await Promise.all([this.saving, this.clearing, this.wareTypeSortLoad]);
      if (!this.mounted || !this.stillSorting()) return;
      const changed = this.sortType !== checked.sortType || this.waretypeId !== checked.waretypeId;
      if (changed) {
        if (!this.checkedAgain(ware)) return;
        checked = { sortType: this.sortType, waretypeId: this.waretypeId };
      }
      const known = await this.sortBaseKnown();
      if (!this.mounted || !this.stillSorting()) return;
      // Changed while the highest order was asked for: checked again, and asked for what now counts.
      if (this.sortType !== checked.sortType || this.waretypeId !== checked.waretypeId) continue;
      if (known) break;
      OrvToastUtil.normal(SORT_BASE_FAILED_TEXT);
      return;
    }
    const waretypeId = this.waretypeId;
    await DialogUtil.getInstance().showDialogWareSortEditNew(
      null,
      ware,
      barcode,
      this.sortType,
      this.maxSort,
      this.defaultSortCode,
      this.maxWareTypeSort,
      new OnWareSortCallback<WareSortInput>((input) => this.saveWareSort(input, waretypeId)),
    );
    await this.saving;
  }

  /**
   * Whether the highest order the dialog proposes from is known (the total one, or the chosen
   * category's); one that is not — its request failed — is asked for once more.
   */
  private async sortBaseKnown(): Promise<boolean> {
    if (this.sortType !== SORT_TYPE_WARE_TYPE) {
      if (!this.maxSortKnown) await this.queryMaxWareSort();
      return this.maxSortKnown;
    }
    const id = this.waretypeId;
    if (id === null || this.maxWareTypeSortOf === id) return true;
    await this.queryMaxWareTypeSort();
    return this.maxWareTypeSortOf === this.waretypeId;
  }

  /** Another category (or class) is chosen: its highest order is not known yet. */
  private forgetMaxWareTypeSort(): void {
    this.forget('maxWareTypeSort');
    this.maxWareTypeSort = 0;
    this.maxWareTypeSortOf = null;
  }

  /**
   * Sends an order; a second one while it is under way is not sent. Resolves true once it is saved,
   * false when it failed (the HTTP client told the user why) or was not sent: the order dialog then
   * stays open with what was typed.
   */
  saveWareSort(input: WareSortInput, waretypeId: number | null = this.waretypeId): Promise<boolean> {
    if (this.isBusy('saveSort')) {
      OrvLogUtil.d('WarePageState: an order is being saved, the second one is not sent');
      return Promise.resolve(false);
    }
    const save = this.send(
      'saveSort',
      (guard) =>
        ApiManager.getInstance().saveWareSort(
          new OnSuccessResultCallback(guard(() => this.onSortSaved(input, waretypeId))),
          input,
        ),
      { exclusive: true },
    );
    this.saving = save;
    return save;
  }

  /**
   * "采集成功", and the typed number becomes the highest order (total order: with the default
   * letter), so that the next scan proposes the following one. A text that is no number keeps the
   * highest order as it was; an in-category number counts only while its category is still chosen.
   */
  private onSortSaved(input: WareSortInput, waretypeId: number | null): void {
    OrvToastUtil.success(SORT_SAVED_TEXT);
    if (input.sort === null) return;
    const n = parseSortNumber(input.sort);
    this.setState(() => {
      if (input.type === WareSortType.wareType) {
        if (n !== null && this.waretypeId === waretypeId) this.maxWareTypeSort = n;
        return;
      }
      if (n !== null) {
        this.maxSort = n;
        this.maxSortKnown = true;
      }
      if (input.defaultSortCode !== null) this.defaultSortCode = input.defaultSortCode;
    });
  }

  /** "只有最末级…": both buttons only close it. */
  _showDialogWareTypeSortNoLastLevel(): void {
    DialogUtil.getInstance().showDialogPublicTip(null, LAST_LEVEL_TIP, new OnVoidCallback(() => {}), {
      confirmText: '确定',
    });
  }

  /** An item of another category: "去修改" opens it in the goods editor. */
  _showDialogWareTypeSortNoWareType(wareId: number | null, wareNm: string | null, waretypeNm: string | null) {
    DialogUtil.getInstance().showDialogPublicTip(
      null,
      wrongWareTypeTip(wareNm, waretypeNm),
      new OnVoidCallback(() => this._jumpToWareEdit(false, wareId)),
      { confirmText: '去修改' },
    );
  }

  /** "清空排序": the total order after a prompt, or the orders of the categories picked. */
  _showDialogClearSort(): void {
    const dialogs = DialogUtil.getInstance();
    if (this.sortType === SORT_TYPE_WARE_TYPE) {
      dialogs.showDialogWareType(
        null,
        false,
        this.isType,
        '',
        this.presetWareTypes,
        new OnMapListCallback((nodes) => {
          const ids = nodes.map((n) => n.waretypeId).filter((id): id is number => Number.isInteger(id));
          if (ids.length > 0) void this.clearWareSort(SORT_TYPE_WARE_TYPE, ids);
        }),
      );
      return;
    }
    dialogs.showDialogPublicTip(
      null,
      CLEAR_TOTAL_SORT_TIP,
      new OnVoidCallback(() => void this.clearWareSort(SORT_TYPE_TOTAL, null)),
    );
  }

  /**
   * Clears orders. "清空成功"; the total order starts again from 0 and "A", an in-category order only
   * when the chosen category was among those cleared. A second clear while one is under way is not
   * sent; an order dialog waits for the clear under way, so that it proposes from the cleared order.
   */
  clearWareSort(type: string, waretypeIds: number[] | null): Promise<boolean> {
    if (this.isBusy('clearSort')) return Promise.resolve(false);
    const clear = this.send(
      'clearSort',
      (guard) =>
        ApiManager.getInstance().clearWareSort(
          new OnSuccessResultCallback(
            guard(() => {
              OrvToastUtil.success(SORT_CLEARED_TEXT);
              this.setState(() => {
                // A highest order asked for before the clear answered would bring the cleared one back.
                if (type === SORT_TYPE_TOTAL) {
                  this.forget('maxSort');
                  this.maxSort = 0;
                  this.maxSortKnown = true;
                  this.defaultSortCode = DEFAULT_SORT_CODE;
                } else if (this.waretypeId !== null && waretypeIds?.includes(this.waretypeId)) {
                  this.forget('maxWareTypeSort');
                  this.maxWareTypeSort = 0;
                  this.maxWareTypeSortOf = this.waretypeId;
                }
              });
            }),
          ),
          type,
          waretypeIds,
        ),
      { exclusive: true },
    );
    this.clearing = clear;
    return clear;
  }

  /** The order type: "总排序采集" or "分类排序采集". */
  _showDialogChooseSort(): void {
    DialogUtil.getInstance().showDialogWareSortType(
      null,
      new OnValueTextCallback((value, text) =>
        this.setState(() => {
          this.sortType = value;
          this.sortTypeText = text;
        }),
      ),
    );
  }

  /** The default zone letter. */
  _showDialogDefaultSorCode(): void {
    DialogUtil.getInstance().showDialogLetter(
      null,
      new OnTextCallback((letter) =>
        this.setState(() => {
          this.defaultSortCode = letter;
        }),
      ),
    );
  }
}
