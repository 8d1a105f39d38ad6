import { TabBar } from 'antd-mobile';
import { type ReactNode, useEffect, useRef } from 'react';
import { usePageState } from '../../app/PageState';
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

/**
 * The home screen: five full-width pages in a horizontal strip (all stay mounted and keep their
 * state) over the fixed bottom bar.
 */
export default function Home() {
  const s = usePageState((route) => new HomeState(route));
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    return s.pageController.attach(el);
  }, [s]);

  return (
    <div className="orv-home">
      <div ref={strip} className="orv-home-pages" data-testid="home-pages">
        <div className="orv-home-page" data-page="0">
          <HomeTab />
        </div>
        <div className="orv-home-page" data-page="1">
          <ShopTab />
        </div>
        <div className="orv-home-page" data-page="2">
          <ChartTab />
        </div>
        <div className="orv-home-page" data-page="3">
          <MessageTab />
        </div>
        <div className="orv-home-page" data-page="4">
          <MineTab />
        </div>
      </div>
      {/* Every tap counts, also on the highlighted item after a swipe moved the page away. */}
      <TabBar className="orv-home-bar" activeKey={String(s.selectedIndex)} safeArea>
        {HOME_ITEMS.map((label, i) => (
          <TabBar.Item key={String(i)} icon={ICONS[i]} title={label} onClick={() => s.onTap(i)} />
        ))}
      </TabBar>
    </div>
  );
}
