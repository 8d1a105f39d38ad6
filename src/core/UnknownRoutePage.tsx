/** Shown when the host opens the module at a route name that the table does not hold. */
export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div className="orv-unknown-route" data-testid="unknown-route">
      <div className="orv-unknown-route-title">页面不存在</div>
      <div className="orv-unknown-route-name">
        未知路由：<span data-testid="unknown-route-name">{name || '（空）'}</span>
      </div>
      <div className="orv-unknown-route-hint">请确认宿主打开模块时使用的路由名称。</div>
    </div>
  );
}
