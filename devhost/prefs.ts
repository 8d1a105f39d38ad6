import { DEFAULT_MODULE_URL, type HostPlatform, moduleAddress } from './frame';

/** Dev host preferences: the page's query string wins over what the last session kept. */
export interface DevHostPrefs {
  route: string;
  platform: HostPlatform;
  release: boolean;
  baseUrl: string;
  moduleUrl: string;
  mobile: string;
  autoLogin: boolean;
  reloadAfterLogin: boolean;
  autoLocate: boolean;
}

const STORAGE_KEY = 'orv.devhost.prefs';

/** The demo account the demo service seeds; a setting, so another account can be the default. */
const env = import.meta.env as Record<string, string | undefined>;
export const DEFAULT_LOGIN_MOBILE = env.VITE_DEVHOST_LOGIN_MOBILE || '13800000001';
export const DEFAULT_LOGIN_PASSWORD = env.VITE_DEVHOST_LOGIN_PASSWORD || '123456';

export function defaultPrefs(origin: string): DevHostPrefs {
  return {
    route: 'ware_manager',
    platform: 'android',
    release: true,
    baseUrl: origin,
    moduleUrl: DEFAULT_MODULE_URL,
    mobile: DEFAULT_LOGIN_MOBILE,
    autoLogin: true,
    reloadAfterLogin: true,
    autoLocate: false,
  };
}

function flag(value: string | null | undefined): boolean | undefined {
  if (value == null) return undefined;
  if (['1', 'true', 'on', 'yes'].includes(value.toLowerCase())) return true;
  if (['0', 'false', 'off', 'no'].includes(value.toLowerCase())) return false;
  return undefined;
}

function pick<T>(...values: (T | undefined)[]): T | undefined {
  return values.find((v) => v !== undefined);
}

type StoredPrefs = Partial<Record<keyof DevHostPrefs, unknown>>;

function readStored(storage: Pick<Storage, 'getItem'> | null): StoredPrefs {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(STORAGE_KEY) ?? 'null');
    return typeof parsed === 'object' && parsed !== null ? (parsed as StoredPrefs) : {};
  } catch {
    return {};
  }
}

const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
const bool = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
const platformOf = (v: unknown): HostPlatform | undefined => (v === 'android' || v === 'ios' ? v : undefined);
/** A module address that can be loaded (an http(s) page), relative to the dev host or absolute. */
function moduleUrlOf(v: unknown, origin: string): string | undefined {
  const text = str(v);
  return text !== undefined && moduleAddress(text, `${origin}/`) !== null ? text : undefined;
}

/**
 * Query keys: route, platform, release, baseUrl, module, autologin. Stored values are checked one by
 * one; one that has the wrong type falls back to the default, and so does a module address that is
 * no http(s) page.
 */
export function loadPrefs(
  search: string,
  storage: Pick<Storage, 'getItem'> | null,
  origin: string,
): DevHostPrefs {
  const q = new URLSearchParams(search);
  const s = readStored(storage);
  const d = defaultPrefs(origin);
  return {
    route: pick(str(q.get('route')), str(s.route)) ?? d.route,
    platform: pick(platformOf(q.get('platform')), platformOf(s.platform)) ?? d.platform,
    release: pick(flag(q.get('release')), bool(s.release)) ?? d.release,
    baseUrl: pick(str(q.get('baseUrl')), str(s.baseUrl)) ?? d.baseUrl,
    moduleUrl: pick(moduleUrlOf(q.get('module'), origin), moduleUrlOf(s.moduleUrl, origin)) ?? d.moduleUrl,
    mobile: pick(str(s.mobile)) ?? d.mobile,
    autoLogin: pick(flag(q.get('autologin')), bool(s.autoLogin)) ?? d.autoLogin,
    reloadAfterLogin: pick(bool(s.reloadAfterLogin)) ?? d.reloadAfterLogin,
    autoLocate: pick(bool(s.autoLocate)) ?? d.autoLocate,
  };
}

/** Keeps the preferences for the next visit (nothing secret is among them). */
export function savePrefs(storage: Pick<Storage, 'setItem'> | null, prefs: DevHostPrefs): void {
  try {
    storage?.setItem(STORAGE_KEY, JSON.stringify(prefs));
  } catch {
    // storage full or denied: the preferences simply are not kept
  }
}
