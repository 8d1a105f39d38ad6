import type { ReactNode } from 'react';
import { PagedListView } from '../../ui/PagedListView';
import { NoticeEmpty } from './NoticeEmpty';
import type { NoticeListState } from './NoticeListState';

/** The refreshable list of one notice tab: a card per notice, the empty hint once a page arrived. */
export function NoticeListView<T>({ state, card }: { state: NoticeListState<T>; card: (n: T) => ReactNode }) {
  return (
    <PagedListView
      list={state}
      className="orv-notice-list"
      estimatedItemHeight={76}
      empty={<NoticeEmpty />}
      row={card}
    />
  );
}
