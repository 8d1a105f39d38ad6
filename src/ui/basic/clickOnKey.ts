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
