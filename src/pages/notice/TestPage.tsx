import { usePageState } from '../../core/PageState';
import { NoticePageView } from './NoticePageView';
import { TestPageState } from './TestPageState';

/** Route "test_page": behaves exactly like the notice page. */
export default function TestPage() {
  const s = usePageState((route) => new TestPageState(route));
  return <NoticePageView state={s} />;
}
