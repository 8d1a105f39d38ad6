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

/**
 * The frame's address. Only the settings a module may take from its query string go in it; the
 * token reaches the module through the launch parameters, never through the address. The module
 * talks to the dev host because both are served from the same origin (who may talk to a module is
 * never taken from its address).
 */
export function buildFrameSrc(s: FrameSettings, pageUrl: string): string {
  const url = new URL(s.moduleUrl || '../module/index.html', pageUrl);
  const query = new URLSearchParams({ release: s.release ? '1' : '0', platform: s.platform });
  const baseUrl = s.baseUrl.trim().replace(/\/+$/, '');
  if (baseUrl !== '') query.set('baseUrl', baseUrl);
  url.search = query.toString();
  url.hash = `/${encodeURIComponent(s.route.trim())}`;
  return url.href;
}

/** The origin the module runs at, which the host talks to and accepts messages from. */
export function moduleOriginOf(moduleUrl: string, pageUrl: string): string {
  try {
    return new URL(moduleUrl || '../module/index.html', pageUrl).origin;
  } catch {
    return new URL(pageUrl).origin;
  }
}
