/** Takes the keyboard focus away from whatever input holds it, so the soft keyboard closes. */
export class OrvFocusUtil {
  static clear(): void {
    const el = typeof document !== 'undefined' ? document.activeElement : null;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  }
}
