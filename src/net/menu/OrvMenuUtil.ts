import { decodeRecord } from '../../core/json';
import { ApiManager } from '../ApiManager';
import { OnSuccessResultCallback } from '../callbacks';
import { MenuResult } from '../records/menu';

/** Button rights: every key a button code, `true` once the user's menu tree lists that button. */
export type MenuRights = Record<string, boolean>;

const hasOwn = (map: object, key: string): boolean => Object.hasOwn(map, key);

/**
 * Asks for the user's menu tree; `fn` runs only with a reply of its shape (a reply that cannot be
 * read is logged and calls nothing, as a refused one).
 */
export function queryMenuResult(fn: (result: MenuResult) => void): Promise<void> {
  return ApiManager.getInstance().getMenuList(
    new OnSuccessResultCallback((map) => {
      const result = decodeRecord(map, MenuResult.fromJson, 'MenuResult');
      if (result !== null) fn(result);
    }),
  );
}

/**
 * Reads button rights from the user's menu tree (groups, modules, buttons). Keeps the last tree it
 * loaded for the process; every query loads it again.
 */
export class OrvMenuUtil {
  private static instance: OrvMenuUtil | null = null;

  static getInstance(): OrvMenuUtil {
    OrvMenuUtil.instance ??= new OrvMenuUtil();
    return OrvMenuUtil.instance;
  }

  /** The last menu tree loaded. */
  menuResult: MenuResult | null = null;

  private constructor() {}

  /**
   * Loads the menu tree, keeps it, sets the keys of `rights` that a button of the tree names, then
   * calls `fn` with the map. A failed request or a reply of the wrong shape calls nothing.
   */
  queryMenuList(rights: MenuRights, fn: (rights: MenuRights) => void): Promise<void> {
    return queryMenuResult((result) => {
      this.menuResult = result;
      this.setMenuBtn(result, fn, rights);
    });
  }

  /**
   * Walks every group, module and button in order; a button whose code is a key of `rights` with a
   * value sets that key to true. An absent "applyList", or an absent "children" on a group or a
   * module, stops the walk: `rights` stays as it was and `fn` is not called. Empty lists are skipped.
   */
  setMenuBtn(result: MenuResult, fn: (rights: MenuRights) => void, rights: MenuRights): void {
    const groups = result.applyList;
    if (!groups) return;
    const granted: string[] = [];
    for (const group of groups) {
      const modules = group.children;
      if (!modules) return;
      for (const module of modules) {
        const buttons = module.children;
        if (!buttons) return;
        for (const button of buttons) {
          const code = button.applyCode;
          if (code !== null && hasOwn(rights, code) && rights[code] != null) granted.push(code);
        }
      }
    }
    for (const code of granted) rights[code] = true;
    fn(rights);
  }

  /** Test hook: forget the instance and its tree. */
  static reset(): void {
    OrvMenuUtil.instance = null;
  }
}
