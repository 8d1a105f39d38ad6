import { useSyncExternalStore } from 'react';
import './loading.css';

export interface LoadingStyle {
  indicatorSize: number;
  radius: number;
  /** Opacity of the black box behind the indicator. */
  boxOpacity: number;
  /** Opacity of the black mask over the page. */
  maskOpacity: number;
}

interface LoadingState {
  visible: boolean;
  text: string;
}

/**
 * How long a wait lasts before the overlay is drawn. Most replies come sooner: they then make no
 * dark flash over the page, and the page's thread draws nothing for them. The overlay counts as
 * shown from `show()` on all the same (`isShowing`).
 */
export const LOADING_DRAW_DELAY_MS = 200;

let state: LoadingState = { visible: false, text: '' };
/** What the overlay's host draws: `state` once it has been visible for the delay. */
let drawn: LoadingState = state;
let drawTimer: ReturnType<typeof setTimeout> | undefined;
let style: LoadingStyle = { indicatorSize: 45, radius: 10, boxOpacity: 0.9, maskOpacity: 0.5 };
const listeners = new Set<() => void>();

function draw(next: LoadingState): void {
  drawn = next;
  for (const l of listeners) l();
}

/** When a drawn overlay was last taken away. */
let hiddenAt = Number.NEGATIVE_INFINITY;

function set(next: LoadingState): void {
  state = next;
  if (!next.visible) {
    clearTimeout(drawTimer);
    drawTimer = undefined;
    if (drawn.visible) {
      hiddenAt = Date.now();
      draw(next);
    }
  } else if (drawn.visible) {
    // Already drawn: a new text shows at once.
    if (drawn.text !== next.text) draw(next);
  } else if (Date.now() - hiddenAt < LOADING_DRAW_DELAY_MS) {
    // A wait right after a drawn one (requests one after another): no gap in the overlay.
    clearTimeout(drawTimer);
    drawTimer = undefined;
    draw(next);
  } else if (drawTimer === undefined) {
    drawTimer = setTimeout(() => {
      drawTimer = undefined;
      if (state.visible) draw(state);
    }, LOADING_DRAW_DELAY_MS);
  }
}

/** The module's single loading overlay. */
export class OrvLoadingDialogUtil {
  static show(): void {
    set({ visible: true, text: '加载中...' });
  }

  static showMsg(): void {
    set({ visible: true, text: '定位中。。。' });
  }

  static dismiss(): void {
    // Does nothing while hidden, so subscribers are not woken for a repeated dismiss; the last
    // text stays readable through `text()`.
    if (state.visible) set({ visible: false, text: state.text });
  }

  static isShowing(): boolean {
    return state.visible;
  }

  static text(): string {
    return state.text;
  }

  /** Hidden, with no wait before it (tests). */
  static resetForTest(): void {
    clearTimeout(drawTimer);
    drawTimer = undefined;
    hiddenAt = Number.NEGATIVE_INFINITY;
    state = { visible: false, text: '' };
    draw(state);
  }

  static configure(next: Partial<LoadingStyle>): void {
    style = { ...style, ...next };
    draw({ ...drawn });
  }
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Indexes 0 to 11 place the dots 30 degrees apart with delays from -1.2 s to -0.1 s: dot 3 stands
 * at 90 degrees with -0.9 s. A negative delay starts an animation part-way through.
 */
const DOTS = Array.from({ length: 12 }, (_, i) => i);

/** Host of the overlay; mounted once by the root view. Touches pass through to the page. */
export function LoadingOverlayHost() {
  const s = useSyncExternalStore(subscribe, () => drawn);
  if (!s.visible) return null;
  const size = style.indicatorSize;
  return (
    <div
      className="orv-loading-mask"
      style={{ background: `rgba(0,0,0,${style.maskOpacity})` }}
      data-testid="loading"
    >
      <div
        className="orv-loading-box"
        style={{ borderRadius: style.radius, background: `rgba(0,0,0,${style.boxOpacity})` }}
        role="status"
      >
        <div className="orv-fading-circle" style={{ width: size, height: size }}>
          {DOTS.map((i) => (
            <span
              key={i}
              style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 10}s` }}
            />
          ))}
        </div>
        <div className="orv-loading-text">{s.text}</div>
      </div>
    </div>
  );
}
