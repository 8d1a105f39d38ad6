import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvNavigator, sayDialogFailed } from '../../core/OrvNavigator';

/** The screens whose viewer is on its way (its code loading), by the key of the entry on top. */
const loading = new Set<number | undefined>();

/**
 * Opens the full-screen picture viewer at `index` over `addresses`. The viewer is its own chunk,
 * loaded on the first tap on a picture; nothing opens for an empty list. A viewer whose code did not
 * load says so. A second tap while the code is on its way opens no second viewer over the first, and
 * none opens when the user has left the screen meanwhile.
 */
export async function showPhotoView(addresses: readonly string[], index: number): Promise<void> {
  if (addresses.length === 0) return;
  const screen = OrvNavigator.getInstance().topKey();
  if (loading.has(screen)) {
    OrvLogUtil.d('picture viewer: already being opened');
    return;
  }
  loading.add(screen);
  let viewer: typeof import('./PhotoViewWrapper');
  try {
    viewer = await import('./PhotoViewWrapper');
  } catch (e) {
    sayDialogFailed(e);
    return;
  } finally {
    loading.delete(screen);
  }
  if (OrvNavigator.getInstance().topKey() !== screen) {
    OrvLogUtil.d('picture viewer: the screen changed while it loaded, not opened');
    return;
  }
  try {
    await viewer.openPhotoView(addresses, index);
  } catch (e) {
    OrvLogUtil.d(e);
  }
}
