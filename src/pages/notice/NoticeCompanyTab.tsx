import { useViewState } from '../../core/ViewState';
import { OrvItemCommon } from '../../ui/basic/OrvItemCommon';
import { OrvRefreshList } from '../../ui/basic/OrvRefreshList';
import { NoticeCompanyTabState } from './NoticeCompanyTabState';
import { NoticeEmpty } from './NoticeEmpty';

/** The company notices: title, and under it the author and the time. A tap does nothing. */
export function NoticeCompanyTab() {
  const s = useViewState(() => new NoticeCompanyTabState());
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
        return <OrvItemCommon title={n.title ?? ''} subtitle={n.createName} rightText={n.createTime ?? ''} />;
      }}
    />
  );
}
