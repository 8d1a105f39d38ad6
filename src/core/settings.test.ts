/*
 * Checks how readSettings folds build-time values, the query string and the host's global object
 * into one result, and how a user agent maps to a platform. Each case spreads `base`, whose
 * sources are all empty, and fills in the ones it is about, so a difference from the defaults
 * comes from the case itself and not from the page the test runs in.
 */
import { describe, expect, it } from 'vitest';
import { platformFromUserAgent, readSettings, type SettingsSources } from './settings';

const base: SettingsSources = {
  env: {},
  search: '',
  global: undefined,
  userAgent: '',
  origin: 'http://m.test',
};

describe('readSettings', () => {
  it('has safe defaults when nothing is configured', () => {
    expect(readSettings(base)).toEqual({
      release: true,
      token: '',
      baseUrl: '',
      loginMobile: '',
      loginPassword: '',
      platform: 'web',
      hostOrigin: 'http://m.test',
      webPageUrl: 'https://www.bing.com/',
    });
  });

  it('lets the query override build-time values and window.OrvSettings override the query', () => {
    // `baseUrl` is set in all three sources and the global one wins. `release` is missing from the
    // global object, so the query's "0" replaces the build's "true" and is read as false.
    const s = readSettings({
      ...base,
      env: { VITE_ORV_RELEASE: 'true', VITE_ORV_BASE_URL: 'http://build.test/', VITE_ORV_TOKEN: 't0' },
      search: '?release=0&baseUrl=http%3A%2F%2Fquery.test%2F&platform=ios&token=leak',
      global: { baseUrl: 'http://host.test', loginMobile: '13800000001' },
    });
    expect(s.release).toBe(false);
    expect(s.baseUrl).toBe('http://host.test');
    expect(s.platform).toBe('ios');
    expect(s.loginMobile).toBe('13800000001');
    // Secrets never come from the query string.
    expect(s.token).toBe('t0');
  });

  it('ignores a null or wrongly typed value in window.OrvSettings, so the query and the build still hold', () => {
    // Null is skipped before the type check, and a number counts only for `release`, so `token:
    // 12345` leaves the build's "t0" in place. `hostOrigin: 7` has no lower source to fall back on
    // and ends at the page's origin.
    const s = readSettings({
      ...base,
      env: { VITE_ORV_TOKEN: 't0', VITE_ORV_LOGIN_MOBILE: '13800000001' },
      search: '?release=0&baseUrl=http%3A%2F%2Fquery.test&platform=ios&webPageUrl=https%3A%2F%2Fweb.test%2F',
      global: {
        release: null,
        token: 12345,
        baseUrl: null,
        loginMobile: { value: '1' },
        platform: ['android'],
        webPageUrl: false,
        hostOrigin: 7,
      },
    });
    expect(s).toEqual({
      release: false,
      token: 't0',
      baseUrl: 'http://query.test',
      loginMobile: '13800000001',
      loginPassword: '',
      platform: 'ios',
      hostOrigin: 'http://m.test',
      webPageUrl: 'https://web.test/',
    });
    // Not a map at all: nothing of it is taken.
    expect(readSettings({ ...base, global: 'token=x' as never }).token).toBe('');
  });

  it('takes the host origin only from window.OrvSettings, never from the query string', () => {
    const search = '?hostOrigin=http%3A%2F%2Fevil.test';
    expect(readSettings({ ...base, search }).hostOrigin).toBe('http://m.test');
    expect(readSettings({ ...base, search, global: { hostOrigin: 'http://host.test' } }).hostOrigin).toBe(
      'http://host.test',
    );
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'web'],
  ])('takes the platform from the user agent when unset: %s', (ua, platform) => {
    expect(platformFromUserAgent(ua)).toBe(platform);
    // "bogus" does replace the merged platform, but it is not one of the three known names, so the
    // user agent decides just as if nothing were set.
    expect(readSettings({ ...base, userAgent: ua, search: '?platform=bogus' }).platform).toBe(platform);
  });
});
