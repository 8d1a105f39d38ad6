/** The first page's two tabs, in order. */
export const HOME_TAB_TITLES = ['应用模块', '工作台'] as const;

/** State of the first home page: its tab controller (two tabs). */
export class HomeTabState extends ViewState {
  readonly tabCount = HOME_TAB_TITLES.length;
  /** The tab shown: 0 the function grid, 1 the workbench. */
  tabIndex = 0;

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabCount || index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  /** The title of the company, a button that does nothing yet. */
  onTitleClick(): void {}

  /** The scan icon, which does nothing yet. */
  onScanClick(): void {}
}

import { ViewState } from '../../core/ViewState';
