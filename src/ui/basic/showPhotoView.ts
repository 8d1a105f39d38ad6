import { OrvLogUtil } from '../../core/OrvLogUtil';
import { sayDialogFailed } from '../../core/OrvNavigator';
import { openingOnScreen } from '../../core/screenOpening';

/**
 * Opens the full-screen picture viewer at `index` over `addresses`. The viewer is its own chunk,
 * loaded on the first tap on a picture; nothing opens for an empty list. A viewer whose code did not
 * load says so. A second tap while the code is on its way opens no second viewer over the first, and
 * none opens when the user has left the screen meanwhile.
 */
export async function showPhotoView(addresses: readonly string[], index: number): Promise<void> {
  if (addresses.length === 0) return;
  const opening = openingOnScreen('picture viewer');
  if (opening === null) return;
  let viewer: typeof import('./PhotoViewWrapper');
  try {
    viewer = await import('./PhotoViewWrapper');
  } catch (e) {
    sayDialogFailed(e);
    return;
  } finally {
    opening.end();
  }
  if (!opening.stillThere()) return;
  try {
    await viewer.openPhotoView(addresses, index);
  } catch (e) {
    OrvLogUtil.d(e);
  }
}
