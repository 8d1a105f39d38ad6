import { TabBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useShownAfterFirstFrame } from '../../core/afterNextPaint';
import { usePageState } from '../../core/PageState';
import { OrvPageStrip } from '../../ui/basic/OrvPageStrip';
import { ChartTab } from './ChartTab';
import { HOME_ITEMS, HomeState } from './HomeState';
import { HomeTab } from './HomeTab';
import { IconChart, IconHome, IconMessage, IconPerson, IconShop } from './homeIcons';
import { MessageTab } from './MessageTab';
import { MineTab } from './MineTab';
import { ShopTab } from './ShopTab';
import './home.css';

const ICONS: ReactNode[] = [
  <IconHome key="home" />,
  <IconShop key="shop" />,
  <IconChart key="chart" />,
  <IconMessage key="message" />,
  <IconPerson key="person" />,
];

/** A page off the screen at the start: built after the first frame, while the menu request is out. */
function Later({ children }: { children: ReactNode }) {
  return useShownAfterFirstFrame() ? children : null;
}

/**
 * The home screen: five full-width pages in a horizontal strip (all stay mounted and keep their
 * state) over the fixed bottom bar.
 */
export default function Home() {
  const s = usePageState((route) => new HomeState(route));
  return (
    <div className="orv-home">
      <OrvPageStrip controller={s.pageController} className="orv-home-pages" pageClassName="orv-home-page">
        <HomeTab />
        <Later>
          <ShopTab />
        </Later>
        <Later>
          <ChartTab />
        </Later>
        <Later>
          <MessageTab />
        </Later>
        <Later>
          <MineTab />
        </Later>
      </OrvPageStrip>
      {/* Every tap counts, also on the highlighted item after a swipe moved the page away. */}
      <TabBar className="orv-home-bar" activeKey={String(s.selectedIndex)} safeArea>
        {HOME_ITEMS.map((label, i) => (
          <TabBar.Item
            key={String(i)}
            icon={ICONS[i]}
            title={
              // The item itself takes no role or focus: its title is the control the keyboard and
              // screen readers use; its click reaches the item like a tap.
              <button
                type="button"
                className="orv-home-bar-control"
                aria-current={i === s.selectedIndex ? 'page' : undefined}
              >
                {label}
              </button>
            }
            onClick={() => s.onTap(i)}
          />
        ))}
      </TabBar>
    </div>
  );
}
