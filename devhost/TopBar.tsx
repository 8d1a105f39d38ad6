/*
 * Renders the controls that load the module with another route, platform or release flag. The
 * current settings are read from `s`, and a control passes just the field it changes to
 * `host.load`, while the reload button passes nothing. The only local state is the draft text of
 * the route input, which reaches the host through Enter or the open button.
 */
import { useEffect, useState } from 'react';
import type { DevHostState, HostState } from './DevHostState';
import { type HostPlatform, ROUTE_NAMES } from './frame';
import { Segmented, Toggle } from './ui';

/**
 * Value of the extra select entry shown while the current route is not in ROUTE_NAMES. The
 * select's onChange compares against it, so that entry never loads a route.
 */
const CUSTOM = '';

/** Route, reload, platform and release: what decides the module's address. */
export function TopBar({ host, s }: { host: DevHostState; s: HostState }) {
  const [routeText, setRouteText] = useState(s.route);
  // Copies a changed host route into the input, so a route picked in the select shows there too.
  // Text typed but not yet opened is overwritten at that moment.
  useEffect(() => setRouteText(s.route), [s.route]);
  const known = (ROUTE_NAMES as readonly string[]).includes(s.route);

  const go = () => {
    const route = routeText.trim();
    // Enter calls this even while the button is disabled, so the blank check is needed here as
    // well.
    if (route !== '') host.load({ route });
  };

  return (
    <header className="dh-top">
      <h1>
        Orvanta <span>开发宿主</span>
      </h1>
      <div className="dh-top-group">
        <span className="dh-top-label">路由</span>
        <select
          data-testid="route-select"
          value={known ? s.route : CUSTOM}
          onChange={(e) => e.target.value !== CUSTOM && host.load({ route: e.target.value })}
        >
          {!known && <option value={CUSTOM}>（自定义）</option>}
          {ROUTE_NAMES.map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </select>
        <input
          className="dh-route-input"
          data-testid="route-input"
          value={routeText}
          placeholder="任意路由名"
          spellCheck={false}
          onChange={(e) => setRouteText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && go()}
        />
        <button data-testid="route-go" onClick={go} disabled={routeText.trim() === ''}>
          打开
        </button>
        <button className="dh-primary" data-testid="reload" onClick={() => host.load()}>
          ⟳ 重新载入
        </button>
      </div>
      <div className="dh-top-group">
        <span className="dh-top-label">平台</span>
        <Segmented<HostPlatform>
          options={['android', 'ios']}
          value={s.platform}
          testId="platform"
          onChange={(platform) => host.load({ platform })}
        />
        <Toggle
          label="release"
          checked={s.release}
          testId="release"
          onChange={(release) => host.load({ release })}
        />
      </div>
      <a
        className="dh-top-link"
        href="./gallery/index.html"
        target="_blank"
        rel="noreferrer"
        data-testid="gallery-link"
      >
        组件演示 ↗
      </a>
    </header>
  );
}
