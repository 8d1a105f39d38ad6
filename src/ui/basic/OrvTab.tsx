import { type ReactNode, useSyncExternalStore } from 'react';
import { OrvPageStrip } from './OrvPageStrip';
import { OrvTabBar } from './OrvTabBar';
import type { PageController } from './PageController';
import './tab.css';

export interface OrvTabProps {
  controller: PageController;
  titles: readonly string[];
  /** One page per title, in the same order. */
  children: ReactNode;
}

/**
 * A tab bar (one centred text per title, the selected one blue) over a page strip that fills the
 * rest. Tapping a title glides to its page; a swipe selects the tab it settles on. A page is built
 * the first time it is shown or swiped into view and then stays mounted, so it keeps its list,
 * position and state.
 */
export function OrvTab({ controller, titles, children }: OrvTabProps) {
  const index = useSyncExternalStore(controller.subscribe, controller.getIndex);
  return (
    <div className="orv-tab">
      <OrvTabBar
        className="orv-tab-bar"
        titles={titles}
        activeIndex={index}
        onChange={(i) => controller.animateTo(i)}
      />
      <OrvPageStrip controller={controller} className="orv-tab-pages" pageClassName="orv-tab-page" lazy>
        {children}
      </OrvPageStrip>
    </div>
  );
}
