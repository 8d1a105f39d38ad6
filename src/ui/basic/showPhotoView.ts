import { OrvLogUtil } from '../../core/OrvLogUtil';
import { DIALOG_FAILED_TEXT } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';

/**
 * Opens the full-screen picture viewer at `index` over `addresses`. The viewer is its own chunk,
 * loaded on the first tap on a picture; nothing opens for an empty list. A viewer whose code did not
 * load says so.
 */
export async function showPhotoView(addresses: readonly string[], index: number): Promise<void> {
  if (addresses.length === 0) return;
  try {
    const { openPhotoView } = await import('./PhotoViewWrapper');
    await openPhotoView(addresses, index);
  } catch (e) {
    OrvLogUtil.d(e);
    OrvToastUtil.normal(DIALOG_FAILED_TEXT);
  }
}
