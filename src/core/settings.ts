import { OrvLogUtil } from './OrvLogUtil';

/**
 * The one place that reads settings, once at start-up. Build-time values come from Vite variables,
 * the page's query string may override the non-secret keys, and `window.OrvSettings` (defined by a
 * host before the bundle runs) wins over both.
 */
export type Platform = 'android' | 'ios' | 'web';

export interface OrvSettings {
  release: boolean;
  token: string;
  baseUrl: string;
  loginMobile: string;
  loginPassword: string;
  platform: Platform;
  /** Origin the embedded transport talks to; the module's own origin when unset. */
  hostOrigin: string;
  webPageUrl: string;
}

export const DEFAULT_WEB_PAGE_URL = 'https://www.bing.com/';

declare global {
  interface Window {
    OrvSettings?: Partial<Record<keyof OrvSettings, unknown>>;
  }
}

/**
 * The keys the query string may set. `hostOrigin` decides who may talk to the module, so it comes only
 * from the host's own `window.OrvSettings`: any page that frames the module chooses the query.
 */
const QUERY_KEYS = ['release', 'baseUrl', 'platform', 'webPageUrl'] as const;

const SETTING_KEYS = [
  'release',
  'token',
  'baseUrl',
  'loginMobile',
  'loginPassword',
  'platform',
  'hostOrigin',
  'webPageUrl',
] as const satisfies ReadonlyArray<keyof OrvSettings>;

function toBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const v = value.trim().toLowerCase();
    if (['1', 'true', 'on', 'yes'].includes(v)) return true;
    if (['0', 'false', 'off', 'no'].includes(v)) return false;
  }
  return fallback;
}

function toPlatform(value: unknown): Platform | null {
  return value === 'android' || value === 'ios' || value === 'web' ? value : null;
}

export function platformFromUserAgent(ua: string): Platform {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && /mobile/i.test(ua))) return 'ios';
  return 'web';
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export interface SettingsSources {
  env: Record<string, string | boolean | undefined>;
  search: string;
  global: Partial<Record<keyof OrvSettings, unknown>> | undefined;
  userAgent: string;
  origin: string;
}

/** Merges build-time values, the query string and `window.OrvSettings`, in rising order of weight. */
export function readSettings(src: SettingsSources): OrvSettings {
  const str = (v: unknown): string => (typeof v === 'string' ? v : '');
  const merged: Record<string, unknown> = {
    release: src.env.VITE_ORV_RELEASE,
    token: src.env.VITE_ORV_TOKEN,
    baseUrl: src.env.VITE_ORV_BASE_URL,
    loginMobile: src.env.VITE_ORV_LOGIN_MOBILE,
    loginPassword: src.env.VITE_ORV_LOGIN_PASSWORD,
  };
  const query = new URLSearchParams(src.search);
  for (const key of QUERY_KEYS) {
    const v = query.get(key);
    if (v !== null) merged[key] = v;
  }
  for (const key of SETTING_KEYS) {
    const v = src.global?.[key];
    if (v === undefined || v === null) continue;
    // A value of the wrong type is no setting: the query's or the build's value holds.
    if (typeof v === 'string' || (key === 'release' && (typeof v === 'boolean' || typeof v === 'number'))) {
      merged[key] = v;
    } else {
      OrvLogUtil.d(
        `settings: window.OrvSettings.${key} is ${Array.isArray(v) ? 'a list' : typeof v}, ignored`,
      );
    }
  }
  return {
    release: toBool(merged.release, true),
    token: str(merged.token),
    baseUrl: stripSlash(str(merged.baseUrl)),
    loginMobile: str(merged.loginMobile),
    loginPassword: str(merged.loginPassword),
    platform: toPlatform(merged.platform) ?? platformFromUserAgent(src.userAgent),
    hostOrigin: str(merged.hostOrigin) || src.origin,
    webPageUrl: str(merged.webPageUrl) || DEFAULT_WEB_PAGE_URL,
  };
}

function currentSources(): SettingsSources {
  const hasWindow = typeof window !== 'undefined';
  return {
    env: import.meta.env as unknown as Record<string, string | boolean | undefined>,
    search: hasWindow ? window.location.search : '',
    global: hasWindow ? window.OrvSettings : undefined,
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
    origin: hasWindow ? window.location.origin : '',
  };
}

export const settings: OrvSettings = readSettings(currentSources());

export function isIOS(): boolean {
  return settings.platform === 'ios';
}
