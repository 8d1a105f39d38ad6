import type { ReactNode } from 'react';
import { OrvRefreshList } from '../../ui/basic/OrvRefreshList';
import { NoticeEmpty } from './NoticeEmpty';
import type { NoticeListState } from './NoticeListState';

/** The refreshable list of one notice tab: a card per notice, the empty hint once a page arrived. */
export function NoticeListView<T>({ state, card }: { state: NoticeListState<T>; card: (n: T) => ReactNode }) {
  return (
    <OrvRefreshList
      className="orv-notice-list"
      controller={state.refreshController}
      onRefresh={state.onRefresh}
      onLoading={state.onLoading}
      itemCount={state.list.length}
      estimatedItemHeight={76}
      empty={state.loaded ? <NoticeEmpty /> : null}
      itemBuilder={(i) => card(state.list[i])}
    />
  );
}
