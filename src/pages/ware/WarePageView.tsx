import { memo } from 'react';
import { OrvAppBar } from '../../ui/basic/OrvAppBar';
import { IconAdd, IconScan, IconSearch } from '../../ui/basic/OrvIcons';
import { WareList } from './WareList';
import { WARE_PAGE_TITLE, type WarePageState } from './WarePageState';
import { WareToolbar } from './WareToolbar';
import { WareTypeColumn } from './WareTypeColumn';
import './ware.css';

/**
 * The goods list: the app bar (back closes the host's screen; scan, search and add), the order-taking
 * toolbar, then the category tree beside the goods. Its parts watch their own slices: the page
 * drawn again from above (another page pushed over it) redraws none of them.
 */
export const WarePageView = memo(function WarePageView({ state }: { state: WarePageState }) {
  return (
    <div className="orv-ware-page">
      <OrvAppBar
        title={WARE_PAGE_TITLE}
        closeNative
        threeIcon={
          <span role="img" aria-label="扫描条码">
            <IconScan />
          </span>
        }
        threeClick={() => state._scanSearch()}
        twoIcon={
          <span role="img" aria-label="搜索">
            <IconSearch />
          </span>
        }
        twoClick={() => state._openSearchDrawer()}
        oneIcon={
          <span role="img" aria-label="新增商品">
            <IconAdd />
          </span>
        }
        oneClick={() => state._jumpToWareEdit(true, null)}
      />
      <WareToolbar state={state} />
      <div className="orv-ware-body">
        <WareTypeColumn state={state} />
        <WareList state={state} />
      </div>
    </div>
  );
});
