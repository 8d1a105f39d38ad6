import { ApiManager } from '../../net/ApiManager';
import type { NoticeCompanyBean, NoticePageQuery } from '../../net/records/notice';
import { NoticeListState } from './NoticeListState';

/** The "企业公告" tab: the notices of the user's company (the reply's "data"). */
export class NoticeCompanyTabState extends NoticeListState<NoticeCompanyBean> {
  protected fetchNotices(
    query: NoticePageQuery,
    deliver: (rows: NoticeCompanyBean[] | null) => void,
  ): Promise<void> {
    return ApiManager.getInstance().queryNoticeCompanyPage(query, (result) => deliver(result.data));
  }
}
