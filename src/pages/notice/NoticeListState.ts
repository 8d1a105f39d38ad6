import { ViewState } from '../../core/ViewState';
import { NoticePageQuery } from '../../net/records/notice';
import { OrvRefreshUtil } from '../../ui/OrvRefreshUtil';
import { RefreshController } from '../../ui/RefreshController';

/**
 * One notice tab: the page number, the refresh controller and the notices loaded so far. Page 1
 * replaces the list and completes the refresh; a later page is asked for with the number advanced
 * before the request and appends, and an empty later page ends loading with no more data. A failed
 * request (reported by the request layer) keeps the list and the advanced number, and leaves the
 * indicator running.
 */
export abstract class NoticeListState<T> extends ViewState {
  /** The last page asked for, counted from 1. */
  pageNo = 1;
  readonly refreshController = new RefreshController();
  /** The notices shown. */
  list: T[] = [];
  /** Whether a first page has arrived (before that the list shows no empty hint). */
  loaded = false;
  /** Counts refreshes: a reply meant for the list before the latest refresh is dropped. */
  private generation = 0;

  /** Sends the query of this tab's kind; `deliver` receives the page's notices (null when absent). */
  protected abstract fetch(query: NoticePageQuery, deliver: (rows: T[] | null) => void): Promise<void>;

  override initState(): void {
    void this._query(true);
  }

  override dispose(): void {
    OrvRefreshUtil.getInstance().dispose(this.refreshController);
  }

  /** Asks for page 1 (`refresh`) or the next page; resolves when the request has ended. */
  _query(refresh: boolean): Promise<void> {
    this.pageNo = refresh ? 1 : this.pageNo + 1;
    if (refresh) this.generation++;
    const generation = this.generation;
    return this.fetch(new NoticePageQuery(this.pageNo), (rows) => {
      if (generation !== this.generation) return;
      const page = rows ?? [];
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
