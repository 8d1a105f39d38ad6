/*
 * Checks how the phone frame's address is built and how the start-up settings are merged. The
 * first group feeds settings and a page address to `buildFrameSrc` and `moduleOriginOf`, and the
 * second gives `loadPrefs` a query string, a small storage object and a default base URL. The
 * cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildFrameSrc, moduleOriginOf } from './frame';
import { loadPrefs } from './prefs';

/**
 * Relative module addresses resolve against this page, so `../module/index.html` climbs out of
 * `/devhost/` and becomes `/module/index.html`.
 */
const page = 'http://127.0.0.1:8600/devhost/';

describe('buildFrameSrc', () => {
  it('carries the non-secret settings in the query and the route in the hash', () => {
    const src = buildFrameSrc(
      {
        moduleUrl: '../module/index.html',
        route: 'ware_manager',
        release: true,
        platform: 'android',
        baseUrl: 'http://127.0.0.1:8600/',
      },
      page,
    );
    // The whole string is compared, which fixes the parameter order too. The base URL loses its
    // trailing slash before it is encoded.
    expect(src).toBe(
      'http://127.0.0.1:8600/module/index.html?release=1&platform=android' +
        '&baseUrl=http%3A%2F%2F127.0.0.1%3A8600#/ware_manager',
    );
  });

  it('leaves out an empty base URL and encodes a free route name', () => {
    const src = new URL(
      buildFrameSrc(
        {
          moduleUrl: '',
          route: ' a b#c ',
          release: false,
          platform: 'ios',
          baseUrl: ' ',
        },
        page,
      ) ?? '',
    );
    // An empty `moduleUrl` falls back to the default module address.
    expect(src.pathname).toBe('/module/index.html');
    expect([...src.searchParams.keys()]).toEqual(['release', 'platform']);
    expect(src.searchParams.get('release')).toBe('0');
    // The route is trimmed first and then encoded; a raw `#` or space would otherwise end up in
    // the hash unescaped.
    expect(src.hash).toBe('#/a%20b%23c');
  });

  it('finds the module origin of a relative or absolute address', () => {
    expect(moduleOriginOf('../module/index.html', page)).toBe('http://127.0.0.1:8600');
    expect(moduleOriginOf('http://localhost:5173/index.html', page)).toBe('http://localhost:5173');
  });

  // A "javascript:" frame would run in the dev host's own origin; the others have no origin to talk to.
  it.each([
    'javascript:alert(document.cookie)//',
    'data:text/html,<script>1</script>',
    'file:///m.html',
    'http://[',
  ])('refuses the module address %j', (moduleUrl) => {
    const settings = { moduleUrl, route: 'login', release: true, platform: 'android', baseUrl: '' } as const;
    expect(buildFrameSrc(settings, page)).toBeNull();
    // With no usable module address, the origin falls back to that of the page itself.
    expect(moduleOriginOf(moduleUrl, page)).toBe('http://127.0.0.1:8600');
  });
});

describe('loadPrefs', () => {
  // Strings are handed back as they are, so text that is not JSON can be tested; other values are
  // serialized first.
  const storage = (value: unknown) => ({
    getItem: () => (typeof value === 'string' ? value : JSON.stringify(value)),
  });

  it('takes the query over what was kept, and the kept values over the defaults', () => {
    const kept = storage({ route: 'visit_page', platform: 'ios', release: false, mobile: '139' });
    const prefs = loadPrefs('?route=login&release=1', kept, 'http://h');
    expect(prefs).toMatchObject({
      route: 'login',
      platform: 'ios',
      release: true,
      mobile: '139',
      baseUrl: 'http://h',
    });
  });

  it('takes a module address only when it is an http(s) page', () => {
    const kept = storage({ moduleUrl: 'javascript:alert(1)//' });
    expect(loadPrefs('?module=javascript:alert(2)//', kept, 'http://h').moduleUrl).toBe(
      '../module/index.html',
    );
    // The unparsable query value gives way to the kept one, which comes back still relative.
    expect(loadPrefs('?module=http://[', storage({ moduleUrl: '/m/index.html' }), 'http://h').moduleUrl).toBe(
      '/m/index.html',
    );
    expect(loadPrefs('?module=https://m.example/index.html', null, 'http://h').moduleUrl).toBe(
      'https://m.example/index.html',
    );
  });

  it.each([
    ['text that is not JSON', 'nope{'],
    ['values of the wrong type', { route: 5, platform: 'web', release: 'yes', autoLogin: 1 }],
  ])('falls back to the defaults for kept %s', (_name, value) => {
    expect(loadPrefs('', storage(value), 'http://h')).toMatchObject({
      route: 'ware_manager',
      platform: 'android',
      release: true,
      autoLogin: true,
    });
  });
});
