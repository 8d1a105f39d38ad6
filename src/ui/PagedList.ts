import { capPageRows, MAX_PAGE_ROWS } from '../core/json';
import { ViewState } from '../core/ViewState';
import { OrvRefreshUtil } from './OrvRefreshUtil';
import { RefreshController } from './RefreshController';

export { capPageRows, MAX_PAGE_ROWS, trimReplyRows } from '../core/json';

/**
 * A paged list with pull-to-refresh: the page number, the refresh controller and the rows loaded so
 * far. Page 1 replaces the rows and completes the refresh; a later page is asked for with the number
 * advanced before the request and appends, and an empty later page ends loading with no more data.
 *
 * One reply adds at most `pageSize` rows. A request that fails, or whose reply cannot be read, ends
 * its indicator as failed and puts the number back to the last page received, so the next pull asks
 * for the same page again. A reply meant for an older request (a refresh came since) is dropped, and
 * no next page is asked for while a page is still out.
 */
export abstract class PagedList<T> extends ViewState {
  /** The last page asked for, counted from 1. */
  pageNo = 1;
  readonly refreshController = this.own(new RefreshController());
  /** The rows shown. */
  list: T[] = [];
  /** Whether a first page has arrived (before that the list shows no empty hint). */
  loaded = false;
  /** The rows a page holds, as the query asks for them: one reply adds no more. */
  protected readonly pageSize: number = MAX_PAGE_ROWS;

  /**
   * Sends the query for page `pageNo` and resolves when the request has ended; `deliver` takes the
   * page's rows (null when absent). A reply that cannot be read never calls `deliver`.
   */
  protected abstract fetch(pageNo: number, deliver: (rows: T[] | null) => void): Promise<unknown>;

  /** Asks for page 1 (`refresh`) or the next page; resolves when the request has ended. */
  _query(refresh: boolean): Promise<boolean> {
    // A load-more while a page is still out is not sent: a first page under way (a search, which
    // shows no refresh header) would be dropped for it, and its next page land on the old rows.
    // The first page ends the load indicator.
    if (!refresh && this.isBusy('page')) return Promise.resolve(false);
    const previous = this.pageNo;
    this.pageNo = refresh ? 1 : this.pageNo + 1;
    const pageNo = this.pageNo;
    const controller = this.refreshController;
    // A refresh overtakes a load still out: its rows would land on the new first page.
    if (refresh && controller.footer === 'loading') controller.loadComplete();
    return this.send(
      'page',
      (guard) =>
        this.fetch(
          pageNo,
          guard((rows: T[] | null) => this.receive(refresh, capPageRows(rows ?? [], this.pageSize, 'list'))),
        ),
      {
        onFail: () => {
          this.pageNo = previous;
          if (refresh) controller.refreshFailed();
          // This load, or one that waited for this first page, ends as failed.
          if (!refresh || controller.footer === 'loading') controller.loadFailed();
          this.setState();
        },
      },
    );
  }

  private receive(refresh: boolean, page: T[]): void {
    const util = OrvRefreshUtil.getInstance();
    this.setState(() => {
      this.loaded = true;
      if (refresh) {
        this.list = page;
        util.refreshSuccess(this.refreshController);
      } else if (page.length > 0) {
        this.list = [...this.list, ...page];
        util.loadSuccess(this.refreshController);
      } else {
        util.noMoreData(this.refreshController);
      }
    });
  }

  /** Pull down. */
  onRefresh = (): void => {
    void this._query(true);
  };

  /** Pull up at the end. */
  onLoading = (): void => {
    void this._query(false);
  };
}
