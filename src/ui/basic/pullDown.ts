import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';

/** Where a pull down stands: pulled less than the header, pulled far enough, refreshing, done. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** How long the header takes to slide back (the track's CSS transition). */
export const PULL_RETURN_MS = 300;

/**
 * How far the content follows a finger moved `distance` down: all of it at first, less and less the
 * further it goes (about 100 px for a 300 px pull with a 60 px header).
 */
export function pullOffset(distance: number, headHeight: number): number {
  if (distance <= 0) return 0;
  const dimension = headHeight * 5;
  return (distance * dimension * 0.5) / (dimension + 0.5 * distance);
}

export interface PullDownOptions {
  enabled: boolean;
  /** Height of the header; a pull past it and let go refreshes, and the header stays while it runs. */
  headHeight: number;
  /** How long the completion state stays before the header slides back. */
  completeDelay: number;
  /** Starts the refresh; the promise ends when the page has ended it. */
  onRefresh: () => Promise<void>;
}

export interface PullDown {
  /** Null while no pull is under way and the header is out of sight. */
  status: PullStatus | null;
  /** True while a finger (or the mouse) holds the content: it follows without easing. */
  dragging: boolean;
  /** The content's shift down. */
  trackStyle: CSSProperties | undefined;
}

/**
 * Pull down to refresh on the scroller `scrollRef`: a pull that starts with the list at its top moves
 * the content down (the browser does not scroll meanwhile); let go past the header, it refreshes.
 * Touch drives it on phones, the mouse on a desktop.
 */
export function usePullDown(scrollRef: RefObject<HTMLElement | null>, options: PullDownOptions): PullDown {
  const [status, setStatus] = useState<PullStatus | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const opts = useRef(options);
  opts.current = options;
  const statusRef = useRef(status);
  statusRef.current = status;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let alive = true;
    let startY: number | null = null;
    let pulling = false;
    let armed = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, ms);
        timers.add(t);
      });

    const slideBack = async () => {
      setOffset(0);
      await wait(PULL_RETURN_MS);
      if (alive && startY === null) setStatus(null);
    };

    const start = (y: number) => {
      const busy = statusRef.current === 'refreshing' || statusRef.current === 'complete';
      if (!opts.current.enabled || busy || el.scrollTop > 0) return;
      startY = y;
      pulling = false;
    };

    /** True when the move belongs to the pull (the caller then keeps the browser from scrolling). */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const distance = y - startY;
      if (!pulling) {
        // A move up first, or a list that is no longer at its top, is an ordinary scroll.
        if (distance < 0 || el.scrollTop > 0) {
          startY = null;
          return false;
        }
        if (distance === 0) return false;
        pulling = true;
        setDragging(true);
      }
      const { headHeight } = opts.current;
      const next = pullOffset(distance, headHeight);
      armed = next > headHeight;
      setOffset(next);
      setStatus(armed ? 'canRelease' : 'pulling');
      return true;
    };

    const end = () => {
      if (startY === null) return;
      startY = null;
      if (!pulling) return;
      pulling = false;
      setDragging(false);
      if (!armed) {
        void slideBack();
        return;
      }
      armed = false;
      const { headHeight, completeDelay, onRefresh } = opts.current;
      setOffset(headHeight);
      setStatus('refreshing');
      void onRefresh()
        .catch(() => undefined)
        .then(async () => {
          if (!alive) return;
          setStatus('complete');
          await wait(completeDelay);
          if (alive) await slideBack();
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0].clientY);
      else startY = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: PointerEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      window.removeEventListener('pointercancel', onMouseUp);
      end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      start(e.clientY);
      if (startY === null) return;
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
      window.addEventListener('pointercancel', onMouseUp);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      window.removeEventListener('pointercancel', onMouseUp);
    };
  }, [scrollRef]);

  return {
    status,
    dragging,
    trackStyle: offset === 0 ? undefined : { transform: `translateY(${offset}px)` },
  };
}
