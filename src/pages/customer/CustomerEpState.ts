import { decodeRecord } from '../../core/json';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import type { RouteSettings } from '../../core/OrvNavigator';
import { PageState } from '../../core/PageState';
import { ApiManager } from '../../net/ApiManager';
import { OnSuccessResultCallback } from '../../net/callbacks';
import { type CustomerBean, CustomerEpPageResult } from '../../net/records/customer';
import { TextEditingController } from '../../ui/form/TextEditingController';
import { type PageDeliver, PagedList, ShownCriteria } from '../../ui/PagedList';
import { PartnerChoice, partnerResultText } from './ChooseCustomerResult';

/**
 * The distributors ("isEp" 1) whose name holds the search text, page by page (the service's page
 * size). A first page is asked for with the text in the search input; the later pages keep the name
 * of the rows shown, so that text typed without "搜索", or a search that failed, never appends the
 * distributors of another search to them.
 */
export class CustomerEpList extends PagedList<CustomerBean> {
  /** The name of the rows shown, kept for their later pages. */
  private readonly listing: ShownCriteria<string>;

  constructor(keyword: () => string) {
    super();
    this.listing = new ShownCriteria(keyword);
  }

  protected fetch(pageNo: number, deliver: PageDeliver<CustomerBean>): Promise<void> {
    const { criteria: khNm, taken } = this.listing.forPage(pageNo);
    return ApiManager.getInstance().getEpCustomerPage(
      new OnSuccessResultCallback((map) => {
        const result = decodeRecord(map, CustomerEpPageResult.fromJson, 'CustomerEpPageResult');
        if (result === null) return;
        deliver(result.rows, taken);
      }),
      { isEp: '1', khNm, pageNo },
      { page: { path: ['rows'], size: this.pageSize, what: 'distributor page' } },
    );
  }
}

/**
 * Route "customer_ep": the distributor list of the customer editor's "所属配送商". A search bar over
 * one paged list; a tap on a row closes the page with that distributor (`supType` null).
 */
export class CustomerEpState extends PageState {
  readonly title = '选择配送商';
  readonly search = this.own(new TextEditingController());
  readonly list = this.own(new CustomerEpList(() => this.search.text));
  private readonly choice: PartnerChoice;

  constructor(route?: RouteSettings) {
    super(route);
    this.choice = new PartnerChoice(this.route);
  }

  override initState(): void {
    void this.list._query(true);
  }

  /** "搜索": from the start with the typed text. */
  onSearch = (): void => {
    void this.list._query(true);
  };

  choose(partner: CustomerBean): void {
    if (partner.id === null) {
      OrvLogUtil.d('customer_ep: a distributor without an id cannot be chosen');
      return;
    }
    this.choice.pop(partnerResultText(partner, null));
  }
}
