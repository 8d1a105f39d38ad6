/** Where the phone frame points: the module's address with the non-secret settings and the route. */
export const ROUTE_NAMES = [
  'test_page',
  'login',
  'home',
  'ware_edit',
  'ware_manager',
  'customer_edit',
  'choose_customer',
  'customer_ep',
  'visit_page',
  'visit_detail',
  'notice_page',
  'web_page',
] as const;

export type HostPlatform = 'android' | 'ios';

export interface FrameSettings {
  /** Address of the module's index.html, relative to the dev host page or absolute. */
  moduleUrl: string;
  route: string;
  release: boolean;
  platform: HostPlatform;
  baseUrl: string;
}

/** Where the module lies when nothing else is said: the demo service serves it beside the dev host. */
export const DEFAULT_MODULE_URL = '../module/index.html';

/**
 * The module's address, relative to the dev host page or absolute; null when it does not parse or is
 * no http(s) page: a "javascript:" address would run in the dev host itself (which holds the token),
 * and a "data:" or "file:" page has no origin to talk to.
 */
export function moduleAddress(moduleUrl: string, pageUrl: string): URL | null {
  let url: URL;
  try {
    url = new URL(moduleUrl.trim() || DEFAULT_MODULE_URL, pageUrl);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/**
 * The frame's address, or null when the module's address is no usable one (see `moduleAddress`).
 * Only the settings a module may take from its query string go in it; the token reaches the module
 * through the launch parameters, never through the address. The module talks to the dev host
 * because both are served from the same origin (who may talk to a module is never taken from its
 * address).
 */
export function buildFrameSrc(s: FrameSettings, pageUrl: string): string | null {
  const url = moduleAddress(s.moduleUrl, pageUrl);
  if (url === null) return null;
  const query = new URLSearchParams({ release: s.release ? '1' : '0', platform: s.platform });
  const baseUrl = s.baseUrl.trim().replace(/\/+$/, '');
  if (baseUrl !== '') query.set('baseUrl', baseUrl);
  url.search = query.toString();
  url.hash = `/${encodeURIComponent(s.route.trim())}`;
  return url.href;
}

/** The origin the module runs at, which the host talks to and accepts messages from. */
export function moduleOriginOf(moduleUrl: string, pageUrl: string): string {
  return (moduleAddress(moduleUrl, pageUrl) ?? new URL(pageUrl)).origin;
}
