import { PageState } from '../../core/PageState';
import { PageController } from '../../ui/basic/PageController';

/** The bottom-bar items of the home shell, in page order. */
export const HOME_ITEMS = ['首页', '商城', '图表', '消息', '我的'] as const;

/**
 * The five-page home shell: the highlighted bottom-bar item and the page area's controller.
 * A tap on an item highlights it and jumps to its page; a swipe moves the page area only.
 */
export class HomeState extends PageState {
  /** Index of the highlighted bottom-bar item. */
  selectedIndex = 0;
  /** Moves the page area; first page 0. A swipe moves it without touching `selectedIndex`. */
  readonly pageController = this.own(new PageController(HOME_ITEMS.length));

  /** A tap on bottom-bar item `index`. */
  onTap(index: number): void {
    if (index < 0 || index >= HOME_ITEMS.length) return;
    this.setState(() => {
      this.selectedIndex = index;
      this.pageController.jumpTo(index);
    });
  }
}
