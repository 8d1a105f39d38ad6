import { Tabs } from 'antd-mobile';
import {
  Children,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { TabController } from './TabController';
import './notice.css';

export interface OrvTabProps {
  controller: TabController;
  titles: readonly string[];
  /** One page per title, in the same order. */
  children: ReactNode;
}

/**
 * A tab bar (one centred text per title, the selected one blue) over a page area that fills the
 * rest. Tapping a title or swiping the area switches the tab. A page is built the first time it is
 * shown or swiped into view and then stays mounted, so it keeps its list, position and state.
 */
export function OrvTab({ controller, titles, children }: OrvTabProps) {
  const index = useSyncExternalStore(controller.subscribe, controller.getIndex);
  const pages = Children.toArray(children);
  const strip = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));

  const build = useCallback((list: number[]) => {
    setBuilt((prev) => (list.every((i) => prev.has(i)) ? prev : new Set([...prev, ...list])));
  }, []);

  /** The page a tap sent the strip to, while it is still gliding there (its scroll events are not swipes). */
  const gliding = useRef<{ page: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  const stopGliding = useCallback(() => {
    if (gliding.current) clearTimeout(gliding.current.timer);
    gliding.current = null;
  }, []);

  // The page area follows the controller (a tapped title, or the state selecting a tab).
  useEffect(() => {
    build([index]);
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) {
      // Tapped back before a glide elsewhere got going: stop that glide here.
      if (gliding.current) {
        stopGliding();
        if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'instant' });
        else el.scrollLeft = left;
      }
      return;
    }
    stopGliding();
    // A glide that never reports its end (interrupted, or no smooth scrolling) stops counting after a while.
    gliding.current = { page: index, timer: setTimeout(() => (gliding.current = null), 1000) };
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  }, [index, build, stopGliding]);

  // A swipe: pages coming into view are built; the page it settles on becomes the selected tab.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const onScroll = () => {
      if (el.clientWidth === 0) return;
      const position = el.scrollLeft / el.clientWidth;
      build([Math.floor(position), Math.ceil(position)].filter((i) => i >= 0 && i < pages.length));
      const nearest = Math.round(position);
      const settled = Math.abs(position - nearest) < 0.01;
      if (gliding.current) {
        if (settled && nearest === gliding.current.page) stopGliding();
        return;
      }
      if (settled) controller.animateTo(nearest);
    };
    // A finger on the strip takes over from a glide.
    const onTouch = () => stopGliding();
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouch, { passive: true });
    // A new width keeps the selected page in place.
    const ro =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            if (el.clientWidth > 0) el.scrollLeft = controller.index * el.clientWidth;
          })
        : null;
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouch);
      ro?.disconnect();
      stopGliding();
    };
  }, [controller, pages.length, build, stopGliding]);

  return (
    <div className="orv-tab">
      <Tabs
        className="orv-tab-bar"
        activeKey={String(index)}
        onChange={(key) => controller.animateTo(Number(key))}
        stretch
      >
        {titles.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
      <div ref={strip} className="orv-tab-pages">
        {pages.map((page, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed, one per title
            key={i}
            className="orv-tab-page"
            data-tab-index={i}
            aria-hidden={i !== index}
          >
            {built.has(i) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
