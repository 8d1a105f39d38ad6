import { usePageState } from '../../core/PageState';
import { NoticePageState } from './NoticePageState';
import { NoticePageView } from './NoticePageView';

/** Route "notice_page": the company and platform notices. */
export default function NoticePage() {
  const s = usePageState((route) => new NoticePageState(route));
  return <NoticePageView state={s} />;
}
