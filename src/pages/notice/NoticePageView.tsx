import { OrvAppBar } from '../../ui/basic/OrvAppBar';
import { OrvTab } from '../../ui/basic/OrvTab';
import { NoticeCompanyTab } from './NoticeCompanyTab';
import type { NoticePageState } from './NoticePageState';
import { NoticePlatformTab } from './NoticePlatformTab';
import './notice.css';

/** What the notice page shows: the app bar "公告" (back only pops) over the two notice tabs. */
export function NoticePageView({ state }: { state: NoticePageState }) {
  return (
    <div className="orv-notice">
      <OrvAppBar title={state.title} closeNative={false} />
      <OrvTab controller={state.tabController} titles={state.tabNames}>
        <NoticeCompanyTab />
        <NoticePlatformTab />
      </OrvTab>
    </div>
  );
}
