/*
 * Checks how button rights are filled in from a menu tree, first by handing trees straight to the
 * walk, then through a mocked endpoint that runs request, decoding and walk together. The builders
 * make raw JSON trees, which reach the walk only once `MenuResult.fromJson` has read them. The
 * singleton holds the loaded tree between calls, so it is dropped before each test.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { MenuResult } from '../records/menu';
import { resetHttp, setupMswServer, TEST_ROOT } from '../testing';
import { UrlManager } from '../UrlManager';
import { type MenuRights, OrvMenuUtil } from './OrvMenuUtil';

const server = setupMswServer();

beforeEach(() => {
  resetHttp();
  // Without this, the tree loaded by one `queryMenuList` test would still be in `menuResult` when
  // the next one expects null.
  OrvMenuUtil.reset();
  vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const btn = (code: string) => ({ applyName: code, applyCode: code });
/**
 * Leaving out `buttons` omits the "children" key altogether, which stops the walk, while `[]`
 * gives an empty list that is merely skipped.
 */
const mod = (code: string, buttons?: object[]) => ({
  applyName: code,
  applyCode: code,
  ...(buttons ? { children: buttons } : {}),
});
const group = (name: string, modules?: object[]) => ({
  applyName: name,
  applyCode: name,
  ...(modules ? { children: modules } : {}),
});

/**
 * The walk is synchronous, so the returned mock can be checked at once; `rights` itself is changed
 * in place.
 */
function walk(tree: object, rights: MenuRights) {
  const fn = vi.fn();
  OrvMenuUtil.getInstance().setMenuBtn(MenuResult.fromJson(tree as Record<string, unknown>), fn, rights);
  return fn;
}

interface WalkCase {
  what: string;
  tree: object;
  rights: MenuRights;
  /** The map `fn` receives, or null when it must not be called. */
  called: MenuRights | null;
}

describe('setMenuBtn', () => {
  // The case with built-in names depends on the own-key check: a plain lookup of `toString` would
  // find the inherited function, count as a value and add a key.
  it.each<WalkCase>([
    {
      what: 'a button listed under any module',
      tree: {
        applyList: [group('a', [mod('x', [])]), group('b', [mod('spzq_new', [btn('spzq_sort_edit')])])],
      },
      rights: { spzq_sort_edit: false },
      called: { spzq_sort_edit: true },
    },
    {
      what: 'keys no button names stay false; codes that are not keys are not added',
      tree: { applyList: [group('g', [mod('m', [btn('spzq_new_update'), btn('other')])])] },
      rights: { spzq_new_update: false, spzq_new_ckqb: false },
      called: { spzq_new_update: true, spzq_new_ckqb: false },
    },
    {
      what: 'codes named like built-in keys of a map are not keys either',
      tree: {
        applyList: [
          group('g', [
            mod('m', [btn('constructor'), btn('__proto__'), btn('toString'), btn('spzq_sort_edit')]),
          ]),
        ],
      },
      rights: { spzq_sort_edit: false },
      called: { spzq_sort_edit: true },
    },
    {
      what: 'empty lists at every level are skipped',
      tree: { applyList: [group('g', []), group('h', [mod('m', [])])] },
      rights: { spzq_sort_edit: false },
      called: { spzq_sort_edit: false },
    },
    { what: 'no "applyList"', tree: { state: true }, rights: { spzq_sort_edit: false }, called: null },
    {
      what: 'a group without "children" (after a match)',
      tree: { applyList: [group('g', [mod('m', [btn('spzq_sort_edit')])]), group('bare')] },
      rights: { spzq_sort_edit: false },
      called: null,
    },
    {
      what: 'a module without "children"',
      tree: { applyList: [group('g', [mod('m', [btn('spzq_sort_edit')]), mod('bare')])] },
      rights: { spzq_sort_edit: false },
      called: null,
    },
  ])('$what', ({ tree, rights, called }) => {
    // Copied first because the walk writes into `rights`; comparing the object with itself would
    // prove nothing.
    const before = { ...rights };
    const fn = walk(tree, rights);
    if (called === null) {
      expect(fn).not.toHaveBeenCalled();
      // Matters most where a match precedes the bare group or module: the code is already
      // collected, but keys are set only after a complete walk.
      expect(rights).toEqual(before);
    } else {
      expect(fn).toHaveBeenCalledExactlyOnceWith(called);
      // Identity, not equality: the callback must get the caller's own map, filled in place.
      expect(fn.mock.calls[0][0]).toBe(rights);
    }
  });
});

describe('queryMenuList', () => {
  it('loads the tree, keeps it and hands over the filled map', async () => {
    const tree = {
      state: true,
      applyList: [group('商品管理', [mod('spzq_new', [btn('spzq_sort_edit')])])],
    };
    server.use(http.get(TEST_ROOT + UrlManager.queryMenuList, () => HttpResponse.json(tree)));
    const fn = vi.fn();
    await OrvMenuUtil.getInstance().queryMenuList({ spzq_sort_edit: false }, fn);
    expect(fn).toHaveBeenCalledExactlyOnceWith({ spzq_sort_edit: true });
    expect(OrvMenuUtil.getInstance().menuResult?.applyList?.[0].applyName).toBe('商品管理');
  });

  it('a refused or malformed reply calls nothing', async () => {
    const fn = vi.fn();
    server.use(
      http.get(TEST_ROOT + UrlManager.queryMenuList, () =>
        HttpResponse.json({ state: false, msg: '无权限' }),
      ),
    );
    await OrvMenuUtil.getInstance().queryMenuList({ spzq_sort_edit: false }, fn);
    // Handlers added later take precedence in msw, so this reply replaces the refused one for the
    // second query.
    server.use(
      http.get(TEST_ROOT + UrlManager.queryMenuList, () =>
        HttpResponse.json({ state: true, applyList: 'x' }),
      ),
    );
    await OrvMenuUtil.getInstance().queryMenuList({ spzq_sort_edit: false }, fn);
    expect(fn).not.toHaveBeenCalled();
    // The tree is stored just before the walk, so null shows that neither reply got past decoding.
    expect(OrvMenuUtil.getInstance().menuResult).toBeNull();
  });
});
