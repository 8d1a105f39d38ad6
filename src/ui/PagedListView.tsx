import type { ReactNode } from 'react';
import { useWatch } from '../core/ViewState';
import { OrvRefreshList } from './basic/OrvRefreshList';
import type { PagedList } from './PagedList';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** What assistive technology calls the list of rows. */
  label: string;
  className: string;
  estimatedItemHeight: number;
  /** Shown in place of the rows once a first page has come back without any. */
  empty: ReactNode;
  row: (item: T) => ReactNode;
}

/** The pull-to-refresh list of a `PagedList`, redrawn on every change of the list. */
export function PagedListView<T>({
  list,
  label,
  className,
  estimatedItemHeight,
  empty,
  row,
}: PagedListViewProps<T>) {
  useWatch(list);
  return (
    <OrvRefreshList
      className={className}
      controller={list.refreshController}
      onRefresh={list.onRefresh}
      onLoading={list.onLoading}
      itemCount={list.list.length}
      estimatedItemHeight={estimatedItemHeight}
      // A screenful of rows paints first; the rest of the page follows a screenful a frame.
      rowsPerFrame="screenful"
      empty={list.loaded ? empty : null}
      itemBuilder={(i) => row(list.list[i])}
      listLabel={label}
    />
  );
}
