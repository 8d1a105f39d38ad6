import { Tabs } from 'antd-mobile';
import { useViewState } from '../../core/ViewState';
import { OrvAppBarHome } from '../../ui/basic/OrvAppBarHome';
import { OrvBanner } from '../../ui/basic/OrvBanner';
import { HomeModuleTab } from './HomeModuleTab';
import { HOME_TAB_TITLES, HomeTabState } from './HomeTabState';
import { HomeWorkTab } from './HomeWorkTab';
import { IconCloud, IconGrid } from './homeIcons';
import './home.css';

const TAB_ICONS = [<IconCloud key="cloud" />, <IconGrid key="grid" />];

/**
 * The first home page: the company bar, the banner and the two tabs. Both tab pages stay mounted
 * (the hidden one is only not displayed), so the grid keeps its menus across switches.
 */
export function HomeTab() {
  const s = useViewState(() => new HomeTabState());
  return (
    <div className="orv-home-tab">
      <OrvAppBarHome onTitleClick={() => s.onTitleClick()} onScanClick={() => s.onScanClick()} />
      <OrvBanner className="orv-home-banner" />
      <Tabs
        className="orv-home-tabs"
        activeKey={String(s.tabIndex)}
        onChange={(key) => s.selectTab(Number(key))}
        stretch
      >
        {HOME_TAB_TITLES.map((title, i) => (
          <Tabs.Tab
            key={String(i)}
            title={
              <span className="orv-home-tabs-title">
                {TAB_ICONS[i]}
                <span>{title}</span>
              </span>
            }
          />
        ))}
      </Tabs>
      <div className="orv-home-tab-pages">
        <div className="orv-home-tab-page" hidden={s.tabIndex !== 0} data-tab="module">
          <HomeModuleTab />
        </div>
        <div className="orv-home-tab-page" hidden={s.tabIndex !== 1} data-tab="work">
          <HomeWorkTab />
        </div>
      </div>
    </div>
  );
}
