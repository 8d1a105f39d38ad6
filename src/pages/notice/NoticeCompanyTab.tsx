import { useViewState } from '../../core/ViewState';
import { OrvItemCommon } from '../../ui/basic/OrvItemCommon';
import { NoticeCompanyTabState } from './NoticeCompanyTabState';
import { NoticeListView } from './NoticeListView';
import { NOTICE_TAB_NAMES } from './NoticePageState';

/** The company notices: title, and under it the author and the time. A tap does nothing. */
export function NoticeCompanyTab() {
  const s = useViewState(() => new NoticeCompanyTabState());
  return (
    <NoticeListView
      state={s}
      label={NOTICE_TAB_NAMES[0]}
      card={(n) => (
        <OrvItemCommon title={n.title ?? ''} subtitle={n.createName} rightText={n.createTime ?? ''} />
      )}
    />
  );
}
