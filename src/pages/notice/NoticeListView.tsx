import type { ReactNode } from 'react';
import { PagedListView } from '../../ui/PagedListView';
import { NoticeEmpty } from './NoticeEmpty';
import type { NoticeListState } from './NoticeListState';

/** The refreshable list of one notice tab: a card per notice, the empty hint once a page arrived. */
export function NoticeListView<T>({
  state,
  label,
  card,
}: {
  state: NoticeListState<T>;
  /** The tab's name, which names the list. */
  label: string;
  card: (n: T) => ReactNode;
}) {
  return (
    <PagedListView
      list={state}
      label={label}
      className="orv-notice-list"
      estimatedItemHeight={76}
      empty={<NoticeEmpty />}
      row={card}
    />
  );
}
