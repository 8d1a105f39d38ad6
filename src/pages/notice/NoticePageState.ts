import { PageState } from '../../core/PageState';
import { PageController } from '../../ui/basic/PageController';

/** The two tabs of the notice page, in order. */
export const NOTICE_TAB_NAMES = ['企业公告', '平台公告'] as const;

/** The notice page: its title, the tab names and the tab controller. */
export class NoticePageState extends PageState {
  readonly title = '公告';
  readonly tabNames: readonly string[] = NOTICE_TAB_NAMES;
  readonly tabController = this.own(new PageController(NOTICE_TAB_NAMES.length));
}
