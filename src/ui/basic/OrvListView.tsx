import { Fragment, type Key, type ReactNode } from 'react';

export interface OrvListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Stable key of a row (default: its index). */
  itemKey?: (index: number) => Key;
}

/** A list that does not scroll by itself and is as high as its rows, for use inside a scrolling page. */
export function OrvListView({ itemCount, itemBuilder, itemKey }: OrvListViewProps) {
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++)
    rows.push(<Fragment key={itemKey ? itemKey(i) : i}>{itemBuilder(i)}</Fragment>);
  return <div className="orv-list-view">{rows}</div>;
}
