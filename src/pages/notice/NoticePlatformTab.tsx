import { useViewState } from '../../core/ViewState';
import { OrvItemCommon } from '../../ui/basic/OrvItemCommon';
import { NoticeListView } from './NoticeListView';
import { NOTICE_TAB_NAMES } from './NoticePageState';
import { NoticePlatformTabState } from './NoticePlatformTabState';

/** The platform notices: title, and under it the time. A tap does nothing. */
export function NoticePlatformTab() {
  const s = useViewState(() => new NoticePlatformTabState());
  return (
    <NoticeListView
      state={s}
      label={NOTICE_TAB_NAMES[1]}
      card={(n) => <OrvItemCommon title={n.noticeTitle ?? ''} subtitle={n.noticeTime} rightText="" />}
    />
  );
}
