import { ApiManager } from '../../net/ApiManager';
import type { NoticePageQuery, NoticePlatformBean } from '../../net/records/notice';
import { NoticeListState } from './NoticeListState';

/** The "平台公告" tab: the notices of the platform operator (the reply's "rows"). */
export class NoticePlatformTabState extends NoticeListState<NoticePlatformBean> {
  protected fetchNotices(
    query: NoticePageQuery,
    deliver: (rows: NoticePlatformBean[] | null) => void,
  ): Promise<void> {
    return ApiManager.getInstance().queryNoticePlatformPage(query, (result) => deliver(result.rows));
  }
}
