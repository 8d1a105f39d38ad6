import { OrvLogUtil } from '../../core/OrvLogUtil';
import { sayDialogFailed } from '../../core/OrvNavigator';

/**
 * Opens the full-screen picture viewer at `index` over `addresses`. The viewer is its own chunk,
 * loaded on the first tap on a picture; nothing opens for an empty list. A viewer whose code did not
 * load says so.
 */
export async function showPhotoView(addresses: readonly string[], index: number): Promise<void> {
  if (addresses.length === 0) return;
  let viewer: typeof import('./PhotoViewWrapper');
  try {
    viewer = await import('./PhotoViewWrapper');
  } catch (e) {
    sayDialogFailed(e);
    return;
  }
  try {
    await viewer.openPhotoView(addresses, index);
  } catch (e) {
    OrvLogUtil.d(e);
  }
}
