import { NOTICE_PAGE_SIZE, NoticePageQuery } from '../../net/records/notice';
import { PagedList } from '../../ui/PagedList';

/**
 * One notice tab: the page number, the refresh controller and the notices loaded so far, paged as
 * every list of the module is (`PagedList`). Each tab queries its first page when it starts.
 */
export abstract class NoticeListState<T> extends PagedList<T> {
  protected override readonly pageSize = NOTICE_PAGE_SIZE;

  /** Sends the query of this tab's kind; `deliver` receives the page's notices (null when absent). */
  protected abstract fetchNotices(query: NoticePageQuery, deliver: (rows: T[] | null) => void): Promise<void>;

  protected fetch(pageNo: number, deliver: (rows: T[] | null) => void): Promise<void> {
    return this.fetchNotices(new NoticePageQuery(pageNo), deliver);
  }

  override initState(): void {
    void this._query(true);
  }
}
