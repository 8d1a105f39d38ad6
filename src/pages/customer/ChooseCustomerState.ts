import { decodeRecord } from '../../core/json';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import type { RouteSettings } from '../../core/OrvNavigator';
import { PageState } from '../../core/PageState';
import { ApiManager } from '../../net/ApiManager';
import { OnSuccessResultCallback } from '../../net/callbacks';
import { type CustomerBean, CustomerPageResult } from '../../net/records/customer';
import { PageController } from '../../ui/basic/PageController';
import { TextEditingController } from '../../ui/form/TextEditingController';
import { type PageDeliver, PagedList, ShownCriteria } from '../../ui/PagedList';
import { PartnerChoice, partnerResultText } from './ChooseCustomerResult';

/** One kind of partner: its tab, the kind sent as `customerTypes`, the `supType` handed back, the hint. */
export interface PartnerKind {
  readonly title: string;
  readonly customerTypes: '0' | '2' | '3';
  readonly supType: 0 | 2 | 3;
  readonly hint: string;
}

/** The three tabs, in order. */
export const PARTNER_KINDS: readonly PartnerKind[] = Object.freeze([
  { title: '供应商', customerTypes: '0', supType: 0, hint: '供应商名称' },
  { title: '客户', customerTypes: '2', supType: 2, hint: '客户名称' },
  { title: '其他往来单位', customerTypes: '3', supType: 3, hint: '往来单位名称' },
]);

/** Rows a page asks for. */
export const PARTNER_PAGE_SIZE = '20';

/**
 * One tab of the chooser: its search input and its paged list of partners of one kind. Only an empty
 * page beyond the first ends the list (a short page does not); a failed page is asked for again.
 * A first page is asked for with the text in the search input; the later pages keep the keyword of
 * the rows shown, so that text typed without "搜索", or a search that failed, never appends the
 * partners of another search to them.
 */
export class ChooseCustomerTabState extends PagedList<CustomerBean> {
  readonly search = this.own(new TextEditingController());
  protected override readonly pageSize = Number(PARTNER_PAGE_SIZE);
  /** The keyword of the rows shown, kept for their later pages. */
  private readonly listing = new ShownCriteria(() => this.search.text);

  constructor(readonly kind: PartnerKind) {
    super();
  }

  protected fetch(pageNo: number, deliver: PageDeliver<CustomerBean>): Promise<void> {
    const { criteria: keyword, taken } = this.listing.forPage(pageNo);
    return ApiManager.getInstance().getCustomerSupUnitPage(
      new OnSuccessResultCallback((map) => {
        const result = decodeRecord(map, CustomerPageResult.fromJson, 'CustomerPageResult');
        if (result === null) return;
        deliver(result.data?.rows ?? null, taken);
      }),
      {
        keyword,
        size: PARTNER_PAGE_SIZE,
        customerTypes: this.kind.customerTypes,
        loadingPeriod: 'true',
        page: pageNo,
        loadingPicture: 'true',
      },
      { page: { path: ['data', 'rows'], size: this.pageSize, what: 'partner page' } },
    );
  }

  /** "搜索": page 1 of this tab with the typed text. */
  onSearch = (): void => {
    void this._query(true);
  };
}

/**
 * Route "choose_customer": a supplier, customer or other contact unit, one tab per kind, each with its
 * own search and list; a tap on a row closes the page with that partner (`partnerResultText`).
 */
export class ChooseCustomerState extends PageState {
  readonly title = '选择对象';
  readonly tabNames: readonly string[] = PARTNER_KINDS.map((k) => k.title);
  readonly tabController = this.own(new PageController(PARTNER_KINDS.length));
  readonly tabs: readonly ChooseCustomerTabState[] = PARTNER_KINDS.map((k) =>
    this.own(new ChooseCustomerTabState(k)),
  );
  private readonly choice: PartnerChoice;

  constructor(route?: RouteSettings) {
    super(route);
    this.choice = new PartnerChoice(this.route);
  }

  /** The first page of every kind at once, each with an empty keyword. */
  override initState(): void {
    for (const tab of this.tabs) void tab._query(true);
  }

  /** A row was tapped: close the page with the partner and the tab's kind. */
  choose(tab: ChooseCustomerTabState, partner: CustomerBean): void {
    if (partner.id === null) {
      OrvLogUtil.d('choose_customer: a partner without an id cannot be chosen');
      return;
    }
    this.choice.pop(partnerResultText(partner, tab.kind.supType));
  }
}
