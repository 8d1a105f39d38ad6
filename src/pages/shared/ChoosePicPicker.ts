const PICKER_ATTRIBUTE = 'data-orv-image-picker';

/**
 * The platform image picker over the WebView's file chooser: `<input type="file" accept="image/*">`,
 * with `capture` (the rear camera) for a photograph. Resolves with the chosen file, or null when the
 * user backs out. Must be called while the user's tap is still fresh (the browser opens choosers only
 * then), which the photo sheet's callback is.
 */
export function pickImageFile(camera: boolean): Promise<File | null> {
  // A chooser that the platform closed without telling (no "cancel" event) leaves its input behind.
  for (const old of document.querySelectorAll(`input[${PICKER_ATTRIBUTE}]`)) old.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (camera) input.setAttribute('capture', 'environment');
  input.setAttribute(PICKER_ATTRIBUTE, camera ? 'camera' : 'album');
  input.setAttribute('aria-label', camera ? '拍照' : '相册');
  input.tabIndex = -1;
  input.style.display = 'none';
  document.body.append(input);
  return new Promise((resolve) => {
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}
