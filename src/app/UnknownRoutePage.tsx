import { OrvNavigator, useRouteSettings } from '../core/OrvNavigator';
import { OrvAppBar } from '../ui/basic/OrvAppBar';

/**
 * Shown when the host opens the module at a route name that the table does not hold. Its back
 * action pops it inside the module, or, as the bottom page, asks the host to close its screen.
 */
export function UnknownRoutePage() {
  const { name } = useRouteSettings();
  const bottom = !OrvNavigator.getInstance().canPop();
  return (
    <div className="orv-unknown-route-page">
      <OrvAppBar title="页面不存在" closeNative={bottom} />
      <div className="orv-unknown-route" data-testid="unknown-route">
        <div className="orv-unknown-route-title">页面不存在</div>
        <div className="orv-unknown-route-name">
          未知路由：<span data-testid="unknown-route-name">{name || '（空）'}</span>
        </div>
        <div className="orv-unknown-route-hint">请确认宿主打开模块时使用的路由名称。</div>
      </div>
    </div>
  );
}
