import { useViewState } from '../../core/ViewState';
import { OrvAppBarHome } from '../../ui/basic/OrvAppBarHome';
import { OrvBanner } from '../../ui/basic/OrvBanner';
import { OrvTabBar } from '../../ui/basic/OrvTabBar';
import { HomeModuleTab } from './HomeModuleTab';
import { HOME_TAB_TITLES, HomeTabState } from './HomeTabState';
import { HomeWorkTab } from './HomeWorkTab';
import { IconCloud, IconGrid } from './homeIcons';
import './home.css';

const TAB_ICONS = [<IconCloud key="cloud" />, <IconGrid key="grid" />];
const TAB_TITLES = HOME_TAB_TITLES.map((title, i) => (
  <span key={title} className="orv-home-tabs-title">
    {TAB_ICONS[i]}
    <span>{title}</span>
  </span>
));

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
      <OrvTabBar
        className="orv-home-tabs"
        titles={TAB_TITLES}
        activeIndex={s.tabIndex}
        onChange={(i) => s.selectTab(i)}
      />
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
