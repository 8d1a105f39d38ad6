import { OrvLogUtil } from './OrvLogUtil';

/** How long after a layer closed a tap where the closing tap landed is taken for its double. */
export const TAP_SHIELD_MS = 400;
/** How far from the closing tap a tap may land and still be its double (a finger's width). */
export const TAP_SHIELD_PX = 24;
/** A layer that closes this long after a tap closed because of it (a save answered, say). */
const CAUSE_MS = 2000;

interface Tap {
  x: number;
  y: number;
  at: number;
}

let lastTap: Tap | null = null;
let shield: Tap | null = null;

/**
 * A layer closed (a dialog, a page popped, the comment bar): for a short while, a tap where the last
 * tap landed is dropped. A double tap on a control that closes its layer ("确认", "保存", "发送") would
 * otherwise land its second tap on what lay under it, opening something the user never chose.
 */
export function layerClosed(): void {
  const now = performance.now();
  if (lastTap === null || now - lastTap.at > CAUSE_MS) return;
  shield = { x: lastTap.x, y: lastTap.y, at: now };
}

function onClick(e: MouseEvent): void {
  // A click the page made itself (Enter on a control, a test's click()) has no finger behind it.
  if (!e.isTrusted) return;
  const now = performance.now();
  if (
    shield !== null &&
    now - shield.at < TAP_SHIELD_MS &&
    Math.abs(e.clientX - shield.x) <= TAP_SHIELD_PX &&
    Math.abs(e.clientY - shield.y) <= TAP_SHIELD_PX
  ) {
    e.preventDefault();
    e.stopPropagation();
    OrvLogUtil.d(
      'a tap on the spot of the tap that closed a layer, just after: taken for its double, dropped',
    );
    return;
  }
  lastTap = { x: e.clientX, y: e.clientY, at: now };
}

/** Listens for taps (before any control hears them); gives the listener's removal. */
export function shieldTapsThrough(): () => void {
  window.addEventListener('click', onClick, true);
  return () => {
    window.removeEventListener('click', onClick, true);
    lastTap = null;
    shield = null;
  };
}
