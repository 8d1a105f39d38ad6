import { useViewState } from '../../core/ViewState';
import { OrvItemCommon } from '../../ui/basic/OrvItemCommon';
import { OrvRefreshList } from '../../ui/basic/OrvRefreshList';
import { NoticeEmpty } from './NoticeEmpty';
import { NoticePlatformTabState } from './NoticePlatformTabState';

/** The platform notices: title, and under it the time. A tap does nothing. */
export function NoticePlatformTab() {
  const s = useViewState(() => new NoticePlatformTabState());
  return (
    <OrvRefreshList
      className="orv-notice-list"
      controller={s.refreshController}
      onRefresh={s.onRefresh}
      onLoading={s.onLoading}
      itemCount={s.list.length}
      estimatedItemHeight={76}
      empty={s.loaded ? <NoticeEmpty /> : null}
      itemBuilder={(i) => {
        const n = s.list[i];
        return <OrvItemCommon title={n.noticeTitle ?? ''} subtitle={n.noticeTime} rightText="" />;
      }}
    />
  );
}
