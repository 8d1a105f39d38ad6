import { memo, type ReactNode, type UIEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { JsonMap } from '../net/json';
import { OrvColorUtil } from '../ui/OrvColorUtil';
import { labelText, rowKeyOf, type VisibleRow } from './DataUtil';
import './tree.css';

/** Every row has the same height (a top inset of 15 above a 20-high line), so rows can be windowed. */
export const TREE_ROW_HEIGHT = 35;
/** Left inset of each level. */
export const TREE_INDENT = 5;
/** Rows drawn beyond each edge of the viewport. */
const OVERSCAN = 8;
/** Viewport height assumed before the list has been laid out. */
const FALLBACK_HEIGHT = 812;

const CHECK_GREY = '#CCCCCC';
const CHECK_BLUE = 'rgba(0, 0, 255, 0.6)';

export type ExpanderState = 'open' | 'closed' | 'none';

function Icon({ path, color, testId }: { path: string; color: string; testId?: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill={color} aria-hidden="true" data-icon={testId}>
      <path d={path} />
    </svg>
  );
}

const ARROW_DOWN = 'M7 10l5 5 5-5z';
const ARROW_RIGHT = 'M10 17l5-5-5-5v10z';
const BOX_EMPTY =
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const BOX_PARTLY =
  'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-2 10H7v-2h10v2z';
const BOX_CHECKED =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
const MINUS = 'M19 13H5v-2h14v2z';

/** The check box look for a "checked" value: empty, partly, checked, or a minus sign for anything else. */
export function CheckIcon({ value }: { value: unknown }) {
  if (value === 0) return <Icon path={BOX_EMPTY} color={CHECK_GREY} testId="unchecked" />;
  if (value === 1) return <Icon path={BOX_PARTLY} color={CHECK_BLUE} testId="partly" />;
  if (value === 2) return <Icon path={BOX_CHECKED} color={CHECK_BLUE} testId="checked" />;
  return <Icon path={MINUS} color={OrvColorUtil.grayLight} testId="unknown" />;
}

export interface TreeRowProps {
  readonly node: JsonMap;
  readonly depth: number;
  readonly nodeId: unknown;
  readonly label: unknown;
  readonly selected: boolean;
  readonly expander: ExpanderState;
  readonly checked: unknown;
  /** Whether the row has a check box. */
  readonly showCheck: boolean;
  readonly onRowTap: (node: JsonMap) => void;
  readonly onCheckTap?: (node: JsonMap) => void;
}

/** One row: expander, check box (optional) and label. Re-renders only when what it shows changes. */
export const TreeRow = memo(function TreeRow(p: TreeRowProps) {
  const { node, onRowTap, onCheckTap } = p;
  return (
    <div
      className="orv-tree-row"
      data-testid="tree-row"
      data-id={labelText(p.nodeId)}
      data-checked={labelText(p.checked)}
      data-open={p.expander === 'open' ? 'true' : 'false'}
      data-depth={p.depth}
      data-selected={p.selected ? 'true' : 'false'}
      style={{ paddingLeft: p.depth * TREE_INDENT }}
      onClick={() => onRowTap(node)}
    >
      <span className="orv-tree-expander" data-testid="tree-expander" data-state={p.expander}>
        {p.expander === 'open' && <Icon path={ARROW_DOWN} color={OrvColorUtil.gray} />}
        {p.expander === 'closed' && <Icon path={ARROW_RIGHT} color={OrvColorUtil.gray} />}
      </span>
      {p.showCheck ? (
        <span
          className="orv-tree-check"
          data-testid="tree-check"
          onClick={(e) => {
            e.stopPropagation();
            onCheckTap?.(node);
          }}
        >
          <CheckIcon value={p.checked} />
        </span>
      ) : onCheckTap ? (
        <span className="orv-tree-gap" />
      ) : null}
      <span
        className="orv-tree-label"
        data-testid="tree-label"
        style={{ color: p.selected ? OrvColorUtil.blue : OrvColorUtil.grayDark }}
      >
        {labelText(p.label)}
      </span>
    </div>
  );
});

/**
 * A vertically scrolling white column of tree rows that draws only the rows in (and near) the
 * viewport; the other rows are represented by the height of the content.
 */
export function VirtualTreeList({
  rows,
  renderRow,
  testId = 'tree-list',
}: {
  rows: readonly VisibleRow[];
  renderRow: (row: VisibleRow) => ReactNode;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [first, setFirst] = useState(0);
  const [height, setHeight] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured when the observer reports (after layout), never by forcing a layout here.
    const ro = new ResizeObserver(() => setHeight(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onScroll = useCallback((e: UIEvent<HTMLDivElement>) => {
    setFirst(Math.floor(e.currentTarget.scrollTop / TREE_ROW_HEIGHT));
  }, []);

  const perView = Math.ceil((height > 0 ? height : FALLBACK_HEIGHT) / TREE_ROW_HEIGHT);
  const top = Math.min(first, Math.max(0, rows.length - perView));
  const start = Math.max(0, top - OVERSCAN);
  const end = Math.min(rows.length, top + perView + OVERSCAN);
  const shown: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const row = rows[i];
    shown.push(<div key={rowKeyOf(row.node)}>{renderRow(row)}</div>);
  }

  return (
    <div ref={ref} className="orv-tree-scroll" data-testid={testId} onScroll={onScroll}>
      <div className="orv-tree-content" style={{ height: rows.length * TREE_ROW_HEIGHT }}>
        <div style={{ transform: `translateY(${start * TREE_ROW_HEIGHT}px)` }}>{shown}</div>
      </div>
    </div>
  );
}
