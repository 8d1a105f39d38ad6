import placeholderUrl from '../../assets/images/ic_normal_pic.jpg';
import { UrlManager } from '../../net/UrlManager';

/** The picture shown where a record has none ("assets/images/ic_normal_pic.jpg"). */
export const placeholderPic: string = placeholderUrl;

/** The fields of a stored picture record that the picture views read. */
export interface PicEntry {
  type?: number | null;
  pic?: string | null;
  picMini?: string | null;
}

const ABSOLUTE = /^(https?:|blob:|data:)/i;

/**
 * Address of a stored picture from its relative path: `UrlManager.root` + "/upload/" + path.
 * A path that already is a full address (http(s), blob: or data:) is kept as it is; an empty or
 * absent path has no address (null).
 */
export function picAddress(path: string | null | undefined): string | null {
  if (path === null || path === undefined) return null;
  const p = path.trim();
  if (p === '') return null;
  if (ABSOLUTE.test(p)) return p;
  return UrlManager.uploadUrl(p);
}

/**
 * Address for the picture viewer: full addresses (http(s), blob:, data:, file:) and addresses of the
 * bundle itself ("./…", "../…", "/…") are kept; a bare relative path is a stored picture.
 */
export function viewerAddress(address: string): string {
  const a = address.trim();
  if (a === '') return placeholderPic;
  if (ABSOLUTE.test(a) || /^file:/i.test(a) || /^(\.{1,2})?\//.test(a)) return a;
  return UrlManager.uploadUrl(a);
}

/** Addresses of the full pictures of `entries`, in order; an entry without one shows the placeholder. */
export function fullPicAddresses(entries: readonly PicEntry[]): string[] {
  return entries.map((e) => picAddress(e.pic) ?? placeholderPic);
}
