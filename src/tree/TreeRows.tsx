import {
  type KeyboardEvent,
  type MouseEvent,
  memo,
  type ReactElement,
  type ReactNode,
  type UIEvent,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { JsonMap } from '../core/json';
import { OrvGlyph } from '../ui/basic/OrvIcons';
import { OrvColorUtil } from '../ui/OrvColorUtil';
import { CHECKED, labelText, rowKeyOf, type VisibleRow } from './DataUtil';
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

const ARROW_DOWN = 'M7 10l5 5 5-5z';
const ARROW_RIGHT = 'M10 17l5-5-5-5v10z';
const BOX_EMPTY =
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const BOX_PARTLY =
  'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-2 10H7v-2h10v2z';
const BOX_CHECKED =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
const MINUS = 'M19 13H5v-2h14v2z';

/** Fill of the shapes a check box does not show: nothing is drawn for them. */
const HIDDEN = 'none';

type CheckLook = 'unchecked' | 'partly' | 'checked' | 'unknown';

/** The look of a "checked" value: 0 empty, 1 partly, 2 checked, anything else a minus sign. */
function checkLookOf(value: unknown): CheckLook {
  if (value === 0) return 'unchecked';
  if (value === 1) return 'partly';
  if (value === 2) return 'checked';
  return 'unknown';
}

/** What a screen reader says of a "checked" value: the minus sign counts as partly checked. */
function ariaCheckedOf(value: unknown): 'true' | 'false' | 'mixed' {
  if (value === 2) return 'true';
  if (value === 0) return 'false';
  return 'mixed';
}

/** Enter or the space bar on a control that is not a native button. */
function isActivation(e: KeyboardEvent): boolean {
  return e.key === 'Enter' || e.key === ' ';
}

/**
 * The check box look for a "checked" value: empty, partly, checked, or a minus sign for anything else.
 * All four shapes are always there and only their fills change (the hidden ones have none), so a tap
 * repaints the box without laying anything out again (a new path outline would).
 */
export const CheckIcon = memo(function CheckIcon({ value }: { value: unknown }) {
  const look = checkLookOf(value);
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" data-icon={look}>
      <path d={BOX_EMPTY} fill={look === 'unchecked' ? CHECK_GREY : HIDDEN} />
      <path d={BOX_PARTLY} fill={look === 'partly' ? CHECK_BLUE : HIDDEN} />
      <path d={BOX_CHECKED} fill={look === 'checked' ? CHECK_BLUE : HIDDEN} />
      <path d={MINUS} fill={look === 'unknown' ? OrvColorUtil.grayLight : HIDDEN} />
    </svg>
  );
});

/** Tells drawn rows when the check value of their node changes. */
export interface RowWatcher {
  /**
   * Calls `redraw` whenever the node's "checked" stops being `shown` (the value the row drew) while
   * the row is drawn; returns the way to stop.
   */
  watchRow(node: JsonMap, shown: unknown, redraw: () => void): () => void;
}

export interface TreeRowProps {
  readonly node: JsonMap;
  readonly depth: number;
  readonly nodeId: unknown;
  readonly label: unknown;
  readonly selected: boolean;
  readonly expander: ExpanderState;
  /**
   * The node's "checked" when the list drew the row. The row always shows the node's current value;
   * this only makes the list redraw a row whose value changed while nothing watched it.
   */
  readonly checked: unknown;
  /** Whether the row has a check box. */
  readonly showCheck: boolean;
  readonly onRowTap: (node: JsonMap) => void;
  readonly onCheckTap?: (node: JsonMap) => void;
  /** Redraws the row by itself when its node's "checked" changes. */
  readonly watcher?: RowWatcher;
}

const bump = (n: number): number => n + 1;

/**
 * One row: expander, check box (optional) and label. Re-renders only when what it shows changes: its
 * props from the list, or its node's "checked" (read from the node, and redrawn through `watcher`).
 */
export const TreeRow = memo(function TreeRow(p: TreeRowProps) {
  const { node, onRowTap, onCheckTap, watcher } = p;
  const [, redraw] = useReducer(bump, 0);
  const checked = node[CHECKED];
  const shown = useRef(checked);
  shown.current = checked;
  useLayoutEffect(() => watcher?.watchRow(node, shown.current, redraw), [watcher, node]);
  const onClick = useCallback(() => onRowTap(node), [onRowTap, node]);
  const onCheckClick = useCallback(
    (e: MouseEvent) => {
      e.stopPropagation();
      onCheckTap?.(node);
    },
    [onCheckTap, node],
  );
  const onKeyDown = useCallback(
    (e: KeyboardEvent) => {
      if (!isActivation(e)) return;
      e.preventDefault();
      onRowTap(node);
    },
    [onRowTap, node],
  );
  const onCheckKeyDown = useCallback(
    (e: KeyboardEvent) => {
      if (!isActivation(e)) return;
      e.preventDefault();
      e.stopPropagation();
      onCheckTap?.(node);
    },
    [onCheckTap, node],
  );
  const name = labelText(p.label);
  return (
    <div
      className="orv-tree-row"
      data-testid="tree-row"
      data-id={labelText(p.nodeId)}
      data-checked={labelText(checked)}
      data-open={p.expander === 'open' ? 'true' : 'false'}
      data-depth={p.depth}
      data-selected={p.selected ? 'true' : 'false'}
      style={{ paddingLeft: p.depth * TREE_INDENT }}
      onClick={onClick}
    >
      {/* The arrow only shows what the label's control says with aria-expanded. */}
      <span
        className="orv-tree-expander"
        data-testid="tree-expander"
        data-state={p.expander}
        aria-hidden="true"
      >
        {p.expander === 'open' && <OrvGlyph d={ARROW_DOWN} color={OrvColorUtil.gray} />}
        {p.expander === 'closed' && <OrvGlyph d={ARROW_RIGHT} color={OrvColorUtil.gray} />}
      </span>
      {p.showCheck ? (
        // biome-ignore lint/a11y/useSemanticElements: the drawn box of the row, tapped in place; a native input would bring its own look
        <span
          className="orv-tree-check"
          data-testid="tree-check"
          role="checkbox"
          aria-checked={ariaCheckedOf(checked)}
          aria-label={name}
          tabIndex={0}
          onClick={onCheckClick}
          onKeyDown={onCheckKeyDown}
        >
          <CheckIcon value={checked} />
        </span>
      ) : onCheckTap ? (
        <span className="orv-tree-gap" />
      ) : null}
      {/* biome-ignore lint/a11y/useSemanticElements: the label is the row's tap target and keeps its text layout */}
      <span
        className="orv-tree-label"
        data-testid="tree-label"
        role="button"
        tabIndex={0}
        aria-expanded={p.expander === 'none' ? undefined : p.expander === 'open'}
        aria-current={p.selected ? 'true' : undefined}
        style={{ color: p.selected ? OrvColorUtil.blue : OrvColorUtil.grayDark }}
        onKeyDown={onKeyDown}
      >
        {name}
      </span>
    </div>
  );
});

/** What a row shows, besides its node and the tap handlers. */
interface RowLook {
  depth: number;
  nodeId: unknown;
  label: unknown;
  selected: boolean;
  expander: ExpanderState;
  checked: unknown;
  showCheck: boolean;
  element: ReactElement;
}

/**
 * Hands out the row element of each node and hands out the same element again while the row shows
 * the same, so that a change re-renders only the rows it touches (React skips an element it has
 * already rendered) and an unchanged row costs no new element or props.
 */
export class TreeRowCache {
  private readonly looks = new WeakMap<JsonMap, RowLook>();

  constructor(
    private readonly onRowTap: (node: JsonMap) => void,
    private readonly onCheckTap?: (node: JsonMap) => void,
    private readonly watcher?: RowWatcher,
  ) {}

  row(
    node: JsonMap,
    depth: number,
    nodeId: unknown,
    label: unknown,
    selected: boolean,
    expander: ExpanderState,
    showCheck: boolean,
  ): ReactElement {
    const checked = node[CHECKED];
    const had = this.looks.get(node);
    if (
      had !== undefined &&
      had.depth === depth &&
      had.nodeId === nodeId &&
      had.label === label &&
      had.selected === selected &&
      had.expander === expander &&
      had.checked === checked &&
      had.showCheck === showCheck
    ) {
      return had.element;
    }
    const element = (
      <TreeRow
        node={node}
        depth={depth}
        nodeId={nodeId}
        label={label}
        selected={selected}
        expander={expander}
        checked={checked}
        showCheck={showCheck}
        onRowTap={this.onRowTap}
        onCheckTap={this.onCheckTap}
        watcher={this.watcher}
      />
    );
    this.looks.set(node, { depth, nodeId, label, selected, expander, checked, showCheck, element });
    return element;
  }
}

/** The keyed box around a drawn row, kept while the row's element is the same. */
interface RowSlot {
  inner: ReactNode;
  outer: ReactElement;
}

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
  const slots = useRef<WeakMap<JsonMap, RowSlot> | null>(null);
  slots.current ??= new WeakMap();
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
  const slotOf = slots.current;
  for (let i = start; i < end; i++) {
    const row = rows[i];
    const inner = renderRow(row);
    let slot = slotOf.get(row.node);
    if (slot === undefined || slot.inner !== inner) {
      slot = { inner, outer: <div key={rowKeyOf(row.node)}>{inner}</div> };
      slotOf.set(row.node, slot);
    }
    shown.push(slot.outer);
  }

  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller the keyboard must reach to scroll it
    <div ref={ref} className="orv-tree-scroll" data-testid={testId} tabIndex={0} onScroll={onScroll}>
      <div className="orv-tree-content" style={{ height: rows.length * TREE_ROW_HEIGHT }}>
        <div style={{ transform: `translateY(${start * TREE_ROW_HEIGHT}px)` }}>{shown}</div>
      </div>
    </div>
  );
}
