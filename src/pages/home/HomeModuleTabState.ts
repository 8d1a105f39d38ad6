import { OrvFocusUtil } from '../../core/OrvFocusUtil';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvRouteNameUtil } from '../../core/OrvRouteNameUtil';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { ViewState } from '../../core/ViewState';
import { OrvMenuCodeUtil } from '../../net/menu/OrvMenuCodeUtil';
import { queryMenuResult } from '../../net/menu/OrvMenuUtil';
import type { MenuBean, MenuResult } from '../../net/records/menu';

/** The group the service sends for quick links; the grid leaves it out. */
export const SHORTCUT_GROUP_NAME = '快捷菜单';

/** Module codes the grid opens, in the order a tapped code is compared with them. */
export const MODULE_ROUTES: ReadonlyArray<readonly [string, string]> = [
  [OrvMenuCodeUtil.warePage, OrvRouteNameUtil.warePage],
  [OrvMenuCodeUtil.visitPage, OrvRouteNameUtil.visitPage],
  [OrvMenuCodeUtil.noticePage, OrvRouteNameUtil.noticePage],
  [OrvMenuCodeUtil.customerPage, OrvRouteNameUtil.customerDetail],
];

/** Under an empty grid whose menus could not be had, with a button that asks again. */
export const MENU_FAILED_TEXT = '应用模块加载失败';

/** One section of the grid: a group's name and the modules it shows. */
export interface MenuSection {
  group: MenuBean;
  modules: MenuBean[];
}

/**
 * The function grid of the "应用模块" tab: loads the user's menu tree once and lists its groups
 * (without the shortcut group), each with its modules; a tap opens the module's page.
 */
export class HomeModuleTabState extends ViewState {
  /** Groups shown, in reply order. */
  menuList: MenuBean[] = [];
  /** Whether a menu reply has been shown (an empty grid then says so). */
  loaded = false;
  /** The last menu request ended without a grid to show: the empty grid offers to ask again. */
  failed = false;

  override initState(): void {
    void this.queryMenuList();
  }

  /**
   * Asks for the menu tree; on success appends every group but the shortcut group and redraws. A
   * request that ends without a grid (refused, lost, a reply of the wrong shape) marks the grid failed,
   * so that it can be asked again; one request at a time.
   */
  queryMenuList(): Promise<boolean> {
    return this.send(
      'menus',
      (guard) =>
        queryMenuResult(
          guard((result: MenuResult) => {
            const groups = result.applyList;
            if (!groups) {
              OrvLogUtil.d('menu reply without "applyList": grid unchanged');
              return false;
            }
            const shown = groups.filter((g) => g.applyName !== SHORTCUT_GROUP_NAME);
            this.setState(() => {
              this.menuList.push(...shown);
              this.loaded = true;
              this.failed = false;
            });
          }),
        ),
      {
        exclusive: true,
        onFail: () =>
          this.setState(() => {
            this.failed = true;
          }),
      },
    );
  }

  /** The empty grid's "重新加载": the menus are asked for again (the grid is still empty). */
  retry(): void {
    if (this.menuList.length > 0) return;
    this.setState(() => {
      this.failed = false;
    });
    void this.queryMenuList();
  }

  /**
   * What the grid draws: groups that carry a modules list, and of those the modules that have a
   * name (the service sends both; an entry without them cannot be drawn).
   */
  sections(): MenuSection[] {
    const out: MenuSection[] = [];
    for (const group of this.menuList) {
      if (!group.children) continue;
      out.push({ group, modules: group.children.filter((m) => m.applyName != null && m.applyName !== '') });
    }
    return out;
  }

  /** Opens the page of a known module code; any other module answers with its name. */
  onModuleTap(module: MenuBean): void {
    const match = MODULE_ROUTES.find(([code]) => code === module.applyCode);
    if (match) {
      OrvFocusUtil.clear();
      void OrvNavigator.getInstance().push(match[1]);
      return;
    }
    OrvToastUtil.normal(module.applyName ?? '');
  }
}
