import {
  type Key,
  memo,
  type ReactNode,
  type TouchEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterNextPaint } from '../../core/afterNextPaint';
import type { RefreshController } from '../RefreshController';
import { clickOnKey } from './clickOnKey';
import { EagerImages } from './eagerImages';
import { IconArrowUp, IconDone, IconError, IconRefresh } from './OrvIcons';
import { OrvSpinner } from './OrvSpinner';
import { type PullStatus, usePullDown } from './pullDown';
import type { ScrollController } from './ScrollController';
import './refresh-list.css';

export type { PullStatus } from './pullDown';

/** Header and footer texts of every refreshable list. */
export const OrvRefreshTexts = {
  refreshed: '刷新成功',
  refreshFailed: '刷新失败',
  pullUp: '上拉加载',
  release: '松手开始加载数据',
  loading: '加载中…',
  noMore: '没有更多数据了',
  loadFailed: '加载失败',
  /** Shown in a list without rows whose first page failed. */
  firstPageFailed: '加载失败，下拉刷新重试',
} as const;

/** Header: 60 high; its completion state stays 600 ms. */
const HEAD_HEIGHT = 60;
const COMPLETE_DELAY = 600;
/** How far the finger must pull up past the end before letting go loads. */
const PULL_UP_ARM = 40;
/** The next page is asked for when the footer comes this close to the bottom of the list. */
const LOAD_THRESHOLD = 120;

function statusOf(controller: RefreshController): string {
  return `${controller.header}|${controller.footer}`;
}

/** Re-renders on every change of the controller's indicators. */
function useControllerStatus(controller: RefreshController): void {
  useSyncExternalStore(
    useCallback((l: () => void) => controller.subscribe(l), [controller]),
    () => statusOf(controller),
  );
}

/**
 * The list's two starting points. Each starts the controller's indicator first, then calls the page;
 * the returned promise ends when the page ends the indicator. While one is running, a second start
 * returns the same promise and does not call the page again.
 */
export function useRefreshActions(
  controller: RefreshController,
  onRefresh: (() => void) | undefined,
  onLoading: (() => void) | undefined,
): { refresh: () => Promise<void>; load: () => Promise<void> } {
  const callbacks = useRef({ onRefresh, onLoading });
  callbacks.current = { onRefresh, onLoading };
  const running = useRef<{ refresh: Promise<void> | null; load: Promise<void> | null }>({
    refresh: null,
    load: null,
  });

  const refresh = useCallback((): Promise<void> => {
    const current = running.current.refresh;
    if (current && controller.header === 'refreshing') return current;
    const p: Promise<void> = controller.beginRefresh().finally(() => {
      if (running.current.refresh === p) running.current.refresh = null;
    });
    running.current.refresh = p;
    callbacks.current.onRefresh?.();
    return p;
  }, [controller]);

  const load = useCallback((): Promise<void> => {
    const current = running.current.load;
    if (current && controller.footer === 'loading') return current;
    const p: Promise<void> = controller.beginLoad().finally(() => {
      if (running.current.load === p) running.current.load = null;
    });
    running.current.load = p;
    callbacks.current.onLoading?.();
    return p;
  }, [controller]);

  return { refresh, load };
}

/** Water-drop header content for a pull status. */
export function OrvRefreshHeader({ status, failed }: { status: PullStatus; failed: boolean }) {
  switch (status) {
    case 'pulling':
    case 'canRelease':
      return (
        <div className={`orv-refresh-drop${status === 'canRelease' ? ' orv-refresh-drop-armed' : ''}`}>
          <IconRefresh size={15} color="#fff" />
        </div>
      );
    case 'refreshing':
      return <OrvSpinner size={22} color="#9e9e9e" />;
    default:
      return (
        <div className="orv-refresh-header-done">
          {failed ? <IconError size={15} /> : <IconDone size={15} />}
          <span>{failed ? OrvRefreshTexts.refreshFailed : OrvRefreshTexts.refreshed}</span>
        </div>
      );
  }
}

type FooterMode = 'idle' | 'armed' | 'loading' | 'noMore' | 'failed';

/**
 * Classic footer: grey icon left of the grey text. While it can load it is a button, pressed with a
 * tap, Enter or Space; while it loads, a button that is disabled, so that the keyboard's place stays
 * on it until the next rows are there.
 */
export function OrvRefreshFooter({ mode, onTap }: { mode: FooterMode; onTap?: () => void }) {
  let icon: ReactNode = null;
  let text: string;
  switch (mode) {
    case 'loading':
      icon = <OrvSpinner size={15} color="#9e9e9e" />;
      text = OrvRefreshTexts.loading;
      break;
    case 'noMore':
      text = OrvRefreshTexts.noMore;
      break;
    case 'failed':
      icon = <IconError size={15} />;
      text = OrvRefreshTexts.loadFailed;
      break;
    case 'armed':
      icon = <IconRefresh size={15} />;
      text = OrvRefreshTexts.release;
      break;
    default:
      icon = <IconArrowUp size={15} />;
      text = OrvRefreshTexts.pullUp;
  }
  const control = onTap !== undefined || mode === 'loading';
  return (
    <div
      className="orv-refresh-footer"
      data-mode={mode}
      onClick={onTap}
      role={control ? 'button' : undefined}
      tabIndex={control ? 0 : undefined}
      aria-disabled={control && onTap === undefined ? true : undefined}
      onKeyDown={onTap ? clickOnKey : undefined}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}

interface RowsProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemKey?: (index: number) => Key;
  estimatedItemHeight: number;
  /** The first rows, drawn at once and on screen: their pictures load without waiting. */
  eagerRows: number;
  /** With a name, the rows are a list of that name for assistive technology, each row an item of it. */
  listLabel?: string;
}

/**
 * The rows, apart from the indicators so that a status change does not rebuild them. Rows off
 * screen skip layout and paint (`content-visibility`), which keeps long lists smooth.
 */
const Rows = memo(function Rows({
  itemCount,
  itemBuilder,
  itemKey,
  estimatedItemHeight,
  eagerRows,
  listLabel,
}: RowsProps) {
  const rows: ReactNode[] = [];
  const style = { containIntrinsicSize: `auto ${estimatedItemHeight}px` };
  const Row = listLabel === undefined ? 'div' : 'li';
  for (let i = 0; i < itemCount; i++) {
    const row = itemBuilder(i);
    rows.push(
      <Row key={itemKey ? itemKey(i) : i} className="orv-refresh-list-row" style={style}>
        {i < eagerRows ? <EagerImages.Provider value>{row}</EagerImages.Provider> : row}
      </Row>,
    );
  }
  if (listLabel === undefined) return <>{rows}</>;
  return (
    <ul className="orv-refresh-list-rows" aria-label={listLabel}>
      {rows}
    </ul>
  );
});

/**
 * How many of `itemCount` rows to draw: with `perFrame`, rows that come in are drawn that many per
 * frame (the first of them at once), so a page of heavy rows is no single long task and the rows
 * on screen paint first. Without it, every row at once.
 */
export function useStagedCount(itemCount: number, perFrame: number | undefined): number {
  const [shown, setShown] = useState(0);
  // Fewer rows than drawn (a refresh, a new search): the next rows that come are staged again.
  if (perFrame && itemCount < shown) setShown(itemCount);
  const drawn = perFrame ? Math.min(itemCount, Math.max(shown, perFrame)) : itemCount;
  useEffect(() => {
    if (!perFrame || drawn >= itemCount) return;
    return afterNextPaint(() => setShown((s) => Math.min(itemCount, Math.max(s, drawn) + perFrame)));
  }, [drawn, itemCount, perFrame]);
  return drawn;
}

/**
 * Rows of `rowHeight` that fill `box`: the list was laid out before its first rows came, so its
 * height is known without a layout of its own (the window's height stands in for a box not laid out).
 */
function screenfulOf(box: HTMLElement | null, rowHeight: number): number {
  const height = box?.clientHeight || window.innerHeight;
  return Math.max(1, Math.ceil(height / rowHeight));
}

export interface OrvRefreshListProps {
  /** The page's controller; the page ends refreshes and loads with `OrvRefreshUtil`. */
  controller: RefreshController;
  /** Optional: the page's view of the scroll position. */
  scrollController?: ScrollController;
  /** Pulling down: the page asks for the first page. */
  onRefresh?: () => void;
  /** Pulling up at the end: the page asks for the next page. */
  onLoading?: () => void;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Stable key of a row (default: its index). */
  itemKey?: (index: number) => Key;
  /** Default true. */
  enablePullDown?: boolean;
  /** Default true. */
  enablePullUp?: boolean;
  /** Shown instead of the rows while there are none. */
  empty?: ReactNode;
  /** Rough height of a row, used for rows off screen (default 80). */
  estimatedItemHeight?: number;
  /**
   * Heavy rows: draw rows that come in this many per frame (default: all at once); "screenful": as
   * many rows of `estimatedItemHeight` as fill the list's box when its first rows come.
   */
  rowsPerFrame?: number | 'screenful';
  /** Rows that are one record each: named, they form a list of that name (see `Rows`). */
  listLabel?: string;
  className?: string;
}

/**
 * A scrolling list inside the pull-to-refresh frame. Pulling down starts `controller.beginRefresh()`
 * and calls `onRefresh`; coming to the end starts `controller.beginLoad()` and calls `onLoading`.
 * Each indicator runs until the page ends it; no second refresh or load starts meanwhile.
 */
export function OrvRefreshList({
  controller,
  scrollController,
  onRefresh,
  onLoading,
  itemCount,
  itemBuilder,
  itemKey,
  enablePullDown = true,
  enablePullUp = true,
  empty,
  estimatedItemHeight = 80,
  rowsPerFrame,
  listLabel,
  className,
}: OrvRefreshListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const screenful = useRef(0);
  if (rowsPerFrame === 'screenful' && screenful.current === 0 && itemCount > 0) {
    screenful.current = screenfulOf(scrollRef.current, estimatedItemHeight);
  }
  const perFrame = rowsPerFrame === 'screenful' ? screenful.current || undefined : rowsPerFrame;
  const drawn = useStagedCount(itemCount, perFrame);
  useControllerStatus(controller);
  const { refresh, load } = useRefreshActions(controller, onRefresh, onLoading);
  const [armed, setArmed] = useState(false);
  const touchStartY = useRef<number | null>(null);

  useEffect(() => {
    const el = scrollRef.current;
    if (!scrollController || !el) return;
    return scrollController.attach(el);
  }, [scrollController]);

  const { header, footer } = controller;
  const hasRows = itemCount > 0;
  // Loads start only on a list with rows (the first page is the page's own business) and never
  // while a refresh runs; after a failure or the last page only the user starts one.
  const canLoad =
    enablePullUp && hasRows && header !== 'refreshing' && (footer === 'idle' || footer === 'failed');
  // The footer is shown once every row is drawn (below); its observer is made then.
  const allDrawn = drawn === itemCount;
  const autoLoad = canLoad && footer === 'idle' && allDrawn;

  const loadByUser = () => {
    if (canLoad) void load();
  };

  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  const onTouchStart = (e: TouchEvent) => {
    touchStartY.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const el = scrollRef.current;
    const start = touchStartY.current;
    const y = e.touches[0]?.clientY;
    if (!el || start === null || y === undefined || !canLoad) return;
    const next = atEnd(el) && start - y > PULL_UP_ARM;
    if (next !== armed) setArmed(next);
  };
  const onTouchEnd = () => {
    touchStartY.current = null;
    if (armed) {
      setArmed(false);
      loadByUser();
    }
  };

  let mode: FooterMode = footer;
  if (armed && canLoad) mode = 'armed';

  const pull = usePullDown(scrollRef, {
    enabled: enablePullDown,
    headHeight: HEAD_HEIGHT,
    completeDelay: COMPLETE_DELAY,
    onRefresh: refresh,
  });

  // The next page is asked for once the footer comes near the bottom of the list; the observer is
  // made anew whenever loading becomes possible again, so a footer still in view asks at once.
  const footerRef = useRef<HTMLDivElement>(null);
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    const root = scrollRef.current;
    const target = footerRef.current;
    if (!autoLoad || !root || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          void loadRef.current();
        }
      },
      { root, rootMargin: `0px 0px ${LOAD_THRESHOLD}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [autoLoad]);

  return (
    <div
      ref={scrollRef}
      className={`orv-refresh-list${className ? ` ${className}` : ''}`}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller the keyboard must reach to scroll it
      tabIndex={0}
      onTouchStart={enablePullUp ? onTouchStart : undefined}
      onTouchMove={enablePullUp ? onTouchMove : undefined}
      onTouchEnd={enablePullUp ? onTouchEnd : undefined}
      onTouchCancel={enablePullUp ? onTouchEnd : undefined}
    >
      <div className="orv-pull" data-status={pull.status ?? undefined}>
        <div className={`orv-pull-track${pull.dragging ? ' orv-pull-dragging' : ''}`} style={pull.trackStyle}>
          <div
            className="orv-pull-head"
            style={{ height: HEAD_HEIGHT, top: -HEAD_HEIGHT }}
            aria-live="polite"
          >
            {pull.status !== null && <OrvRefreshHeader status={pull.status} failed={header === 'failed'} />}
          </div>
          <div className="orv-refresh-list-content">
            {hasRows ? (
              <Rows
                itemCount={drawn}
                eagerRows={perFrame ?? 0}
                itemBuilder={itemBuilder}
                itemKey={itemKey}
                estimatedItemHeight={estimatedItemHeight}
                listLabel={listLabel}
              />
            ) : header === 'failed' ? (
              // A first page that failed: say so, and the pull down above asks again.
              <div className="orv-refresh-list-failed" role="alert">
                {OrvRefreshTexts.firstPageFailed}
              </div>
            ) : (
              empty
            )}
            {/* While rows are still being drawn the footer would move down under the eye: it waits. */}
            {enablePullUp && hasRows && allDrawn && (
              <div ref={footerRef} className="orv-refresh-list-more">
                <OrvRefreshFooter mode={mode} onTap={canLoad ? loadByUser : undefined} />
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
