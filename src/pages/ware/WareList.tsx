import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { afterNextPaint } from '../../core/afterNextPaint';
import { useSelect } from '../../core/ViewState';
import { OrvListItem } from '../../ui/basic/OrvListItem';
import { OrvRefreshList } from '../../ui/basic/OrvRefreshList';
import type { WarePageState } from './WarePageState';

/**
 * Height of a goods row before it was drawn: the card around its 50-pixel picture (a one-line title
 * over the pack size is lower than the picture). A right guess lets a first page paint in one
 * layout; a wrong one makes the measured heights move every row and draw the column again first.
 */
const ESTIMATED_ROW_HEIGHT = 80;
/** Rows drawn beyond each edge of the viewport (from the frame after the list's first rows). */
const OVERSCAN = 6;

/**
 * One goods row: it watches only its own item and the order type, so a change elsewhere (another
 * page appended, a toolbar switch) does not redraw it.
 */
const WareRow = memo(function WareRow({ state, index }: { state: WarePageState; index: number }) {
  const ware = useSelect(state, (s) => s.wares[index]);
  useSelect(state, (s) => s.sortType);
  if (ware === undefined) return null;
  const look = state._wareItem(ware);
  return (
    <OrvListItem
      pictures={look.pictures}
      title={look.title}
      subtitle={look.subtitle}
      rightText={look.rightText}
      onTap={() => state._jumpToWareEdit(false, ware.wareId)}
    />
  );
});

/** The first index whose row ends below `y` (`offsets[i]` is where row i starts). */
function rowAt(offsets: readonly number[], count: number, y: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The goods rows, of which only those in and near the viewport are drawn: a column as high as all
 * rows holds the drawn ones at their places. Heights are measured as rows are drawn (a row of a
 * two-line title is higher); a new first page starts the measuring over.
 */
function WareRows({ state, list }: { state: WarePageState; list: RefObject<HTMLDivElement | null> }) {
  const count = useSelect(state, (s) => s.wares.length);
  const box = useRef<HTMLUListElement>(null);
  const heights = useRef<number[]>([]);
  const firstWare = useSelect(state, (s) => s.wares[0]);
  const measuredFor = useRef(firstWare);
  if (measuredFor.current !== firstWare) {
    measuredFor.current = firstWare;
    heights.current = [];
  }
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The list's box was laid out before its first rows came: its height is the viewport they start
  // in, so the first rows are those on screen and following the scroll position changes nothing.
  // Its width is kept too: a narrower or wider list wraps titles anew, so the rows are measured again.
  const [view, setView] = useState(() => ({
    top: 0,
    height: list.current?.clientHeight ?? 0,
    width: list.current?.clientWidth ?? 0,
  }));
  // A first page paints with only the rows on screen; the rows beyond the edges follow a frame
  // later (after a category tap too, where the new rows' first layout is the frame's largest part).
  const [overscanFor, setOverscanFor] = useState<typeof firstWare | undefined>(undefined);
  const overscan = firstWare !== undefined && overscanFor === firstWare ? OVERSCAN : 0;
  useEffect(() => {
    if (firstWare === undefined || overscanFor === firstWare) return;
    return afterNextPaint(() => setOverscanFor(firstWare));
  }, [firstWare, overscanFor]);

  const offsets = new Array<number>(count + 1);
  offsets[0] = 0;
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + (heights.current[i] ?? ESTIMATED_ROW_HEIGHT);

  // Follows the list's scroll position and size.
  useLayoutEffect(() => {
    const el = box.current;
    const scroller = el?.closest('.orv-refresh-list');
    if (!el || !(scroller instanceof HTMLElement)) return;
    const update = () => {
      // A page pushed over this one hides it (no box at all): the rows stay as they are.
      if (scroller.clientHeight === 0 && scroller.getClientRects().length === 0) return;
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      setView((v) => {
        const next = { top: -top, height: scroller.clientHeight, width: scroller.clientWidth };
        return v.top === next.top && v.height === next.height && v.width === next.width ? v : next;
      });
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    const ro = new ResizeObserver(update);
    ro.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      ro.disconnect();
    };
  }, []);

  const viewport = view.height > 0 ? view.height : window.innerHeight;
  const first = rowAt(offsets, count, Math.max(0, view.top));
  const last = rowAt(offsets, count, Math.max(0, view.top) + viewport);
  const start = Math.max(0, first - overscan);
  const end = Math.min(count, last + 1 + overscan);

  // Rows drawn for the first time tell their heights; a changed height redraws the column once.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let changed = false;
    for (const child of el.children) {
      const i = Number((child as HTMLElement).dataset.index);
      const h = (child as HTMLElement).offsetHeight;
      if (h > 0 && heights.current[i] !== h) {
        // A row as high as the height its place was given moves nothing.
        if (h !== (heights.current[i] ?? ESTIMATED_ROW_HEIGHT)) changed = true;
        heights.current[i] = h;
      }
    }
    if (changed) redraw();
  });

  const rows = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <li
        key={i}
        data-index={i}
        aria-posinset={i + 1}
        aria-setsize={count}
        className="orv-ware-row"
        style={{ top: offsets[i] }}
      >
        <WareRow state={state} index={i} />
      </li>,
    );
  }
  return (
    <ul ref={box} className="orv-ware-rows" style={{ height: offsets[count] }}>
      {rows}
    </ul>
  );
}

/** The goods, pulled down to refresh and up for the next page. */
export function WareList({ state }: { state: WarePageState }) {
  const count = useSelect(state, (s) => s.wares.length);
  const loaded = useSelect(state, (s) => s.loaded);
  // The list holds one block, the rows column, which draws the rows in view itself.
  const list = useRef<HTMLDivElement>(null);
  const itemBuilder = useCallback(() => <WareRows state={state} list={list} />, [state]);
  return (
    <div ref={list} className="orv-ware-list" data-testid="ware-list">
      <OrvRefreshList
        controller={state.refreshController}
        scrollController={state.scrollController}
        onRefresh={state.onRefresh}
        onLoading={state.onLoading}
        itemCount={count > 0 ? 1 : 0}
        itemBuilder={itemBuilder}
        estimatedItemHeight={ESTIMATED_ROW_HEIGHT * 20}
        empty={loaded ? <div className="orv-ware-empty">暂无商品</div> : null}
      />
    </div>
  );
}
