import type { KeyboardEvent } from 'react';

/**
 * Enter and Space on a tappable element that is not a real button act like a tap on it: it is
 * clicked, so its own click handler (or the one around it that its taps reach) runs as for a finger.
 * A key on a control inside it belongs to that control. Space does not scroll the page meanwhile.
 */
export function clickOnKey(e: KeyboardEvent<HTMLElement>): void {
  if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  e.currentTarget.click();
}

/**
 * The same for the controls inside an element that match `selector` (a toolkit's own, which take no
 * keys themselves): Enter and Space on one of them click it.
 */
export function clickOnKeyWithin(selector: string): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    const target = e.target;
    if (!(target instanceof HTMLElement) || !target.matches(selector)) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    target.click();
  };
}
