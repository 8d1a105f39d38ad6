import { OrvLogUtil } from './OrvLogUtil';
import { OrvNavigator } from './OrvNavigator';

/**
 * Something that opens over a screen after a wait (a dialog's or the picture viewer's code, a list
 * or prices from the service). `stillThere` tells whether the user is still on the screen (the entry
 * on top) it was asked from: what comes after they left opens nothing over the screen they went to.
 * `end` says the wait is over, so the screen may ask again.
 */
export interface ScreenOpening {
  stillThere(): boolean;
  end(): void;
}

/** Per page stack: what is on its way, as "what@screen". */
const pending = new WeakMap<OrvNavigator, Set<string>>();

/**
 * Starts opening `what` from the screen on top. Null (logged) while the same is already on its way
 * from that screen: a second tap opens no second one over the first. An ask from another screen (the
 * user went back and opened the editor again) is that screen's own.
 */
export function openingOnScreen(what: string): ScreenOpening | null {
  const nav = OrvNavigator.getInstance();
  const key = `${what}@${nav.topKey()}`;
  let onWay = pending.get(nav);
  if (onWay === undefined) {
    onWay = new Set();
    pending.set(nav, onWay);
  }
  if (onWay.has(key)) {
    OrvLogUtil.d(`${what}: already on its way`);
    return null;
  }
  onWay.add(key);
  const stillThere = stillOnScreen(what);
  const set = onWay;
  return { stillThere, end: () => set.delete(key) };
}

/**
 * Whether the user is still on the screen they were on when this was called, for what opens once
 * anyway (logged when not).
 */
export function stillOnScreen(what: string): () => boolean {
  const nav = OrvNavigator.getInstance();
  const screen = nav.topKey();
  return () => {
    if (OrvNavigator.getInstance() === nav && nav.topKey() === screen) return true;
    OrvLogUtil.d(`${what}: the screen changed while it loaded, not opened`);
    return false;
  };
}
