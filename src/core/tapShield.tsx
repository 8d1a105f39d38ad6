import { useSyncExternalStore } from 'react';

/** How long a closed layer's spot takes no taps: the second tap of a double tap comes sooner. */
export const TAP_SHIELD_MS = 350;
/** The side of the square around the closing tap that takes no taps meanwhile (a fingertip's room). */
export const TAP_SHIELD_PX = 64;
/** A layer that closes this long after a tap closed because of it (a save answered, say). */
const CAUSE_MS = 2000;

interface Spot {
  x: number;
  y: number;
}

let lastTap: (Spot & { at: number }) | null = null;
let shield: Spot | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: Spot | null): void {
  shield = next;
  for (const l of listeners) l();
}

/**
 * A layer closed (a dialog, a page popped, the comment bar). A double tap on the control that closed
 * it ("确认", "保存", "发送") would land its second tap on what lay under the layer and open something
 * the user never chose: for a moment, the spot of the tap that closed it takes no taps. A tap
 * elsewhere goes through at once.
 */
export function layerClosed(): void {
  if (lastTap === null || performance.now() - lastTap.at > CAUSE_MS) return;
  clearTimeout(timer);
  set({ x: lastTap.x, y: lastTap.y });
  timer = setTimeout(() => set(null), TAP_SHIELD_MS);
}

const onPointerDown = (e: PointerEvent): void => {
  if (e.isTrusted) lastTap = { x: e.clientX, y: e.clientY, at: performance.now() };
};

/** Notes where each finger comes down (before any control hears it); gives the listener's removal. */
export function watchTaps(): () => void {
  window.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    window.removeEventListener('pointerdown', onPointerDown, true);
    clearTimeout(timer);
    lastTap = null;
    shield = null;
  };
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The square that takes the taps of a closed layer's spot, while there is one. */
export function TapShield() {
  const spot = useSyncExternalStore(subscribe, () => shield);
  if (spot === null) return null;
  const half = TAP_SHIELD_PX / 2;
  return (
    <div
      className="orv-tap-shield"
      data-testid="tap-shield"
      aria-hidden="true"
      style={{
        position: 'fixed',
        left: spot.x - half,
        top: spot.y - half,
        width: TAP_SHIELD_PX,
        height: TAP_SHIELD_PX,
        zIndex: 100000,
        touchAction: 'none',
      }}
    />
  );
}
