import { decodeRecord } from '../../core/json';
import { OrvFocusUtil } from '../../core/OrvFocusUtil';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvRouteNameUtil } from '../../core/OrvRouteNameUtil';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { ViewState } from '../../core/ViewState';
import { ApiManager } from '../../net/ApiManager';
import { OnSuccessResultCallback } from '../../net/callbacks';
import { OrvMenuCodeUtil } from '../../net/menu/OrvMenuCodeUtil';
import type { MenuBean } from '../../net/records/menu';
import { MenuResult } from '../../net/records/menu';

/** The group the service sends for quick links; the grid leaves it out. */
export const SHORTCUT_GROUP_NAME = '快捷菜单';

/** Module codes the grid opens, in the order a tapped code is compared with them. */
export const MODULE_ROUTES: ReadonlyArray<readonly [string, string]> = [
  [OrvMenuCodeUtil.warePage, OrvRouteNameUtil.warePage],
  [OrvMenuCodeUtil.visitPage, OrvRouteNameUtil.visitPage],
  [OrvMenuCodeUtil.noticePage, OrvRouteNameUtil.noticePage],
  [OrvMenuCodeUtil.customerPage, OrvRouteNameUtil.customerDetail],
];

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

  override initState(): void {
    void this.queryMenuList();
  }

  /** Asks for the menu tree; on success appends every group but the shortcut group and redraws. */
  queryMenuList(): Promise<void> {
    return ApiManager.getInstance().getMenuList(
      new OnSuccessResultCallback((map) => {
        const result = decodeRecord(map, MenuResult.fromJson, 'MenuResult');
        const groups = result?.applyList;
        if (!groups) {
          OrvLogUtil.d('menu reply without "applyList": grid unchanged');
          return;
        }
        const shown = groups.filter((g) => g.applyName !== SHORTCUT_GROUP_NAME);
        this.setState(() => {
          this.menuList.push(...shown);
          this.loaded = true;
        });
      }),
    );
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
