import { useState } from 'react';
import normalPic from '../../assets/images/ic_normal_pic.jpg';
import { useViewState } from '../../core/ViewState';
import type { MenuBean } from '../../net/records/menu';
import { OrvLoadFailed } from '../../ui/basic/OrvLoadFailed';
import { HomeModuleTabState, MENU_FAILED_TEXT } from './HomeModuleTabState';
import './home.css';

/** A module's icon, 20 × 20: its "applyIcon", or the placeholder when absent or not loadable. */
function ModuleIcon({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  const shown = src && !failed ? src : normalPic;
  return (
    <img
      className="orv-home-cell-icon"
      src={shown}
      alt=""
      width={20}
      height={20}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => {
        if (shown !== normalPic) setFailed(true);
      }}
    />
  );
}

function ModuleCell({ module, onTap }: { module: MenuBean; onTap: (m: MenuBean) => void }) {
  return (
    <button
      type="button"
      className="orv-home-cell"
      data-code={module.applyCode ?? ''}
      onClick={() => onTap(module)}
    >
      <span className="orv-home-cell-icon-box">
        <ModuleIcon src={module.applyIcon} />
      </span>
      <span className="orv-home-cell-name">{module.applyName}</span>
    </button>
  );
}

/** The function grid: one section per menu group, four module cells per row. */
export function HomeModuleTab() {
  const s = useViewState(() => new HomeModuleTabState());
  const sections = s.sections();
  return (
    <div className="orv-home-grid">
      {sections.map(({ group, modules }, i) => (
        <section
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is filled once and never reordered; codes may repeat
          key={`${group.applyCode ?? ''}-${i}`}
          className="orv-home-group"
          aria-label={group.applyName ?? ''}
        >
          <h2 className="orv-home-group-title">{group.applyName}</h2>
          <div className="orv-home-cells">
            {modules.map((m, j) => (
              <ModuleCell
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed once loaded; a code may repeat in a group
                key={`${m.applyCode ?? ''}-${j}`}
                module={m}
                onTap={(x) => s.onModuleTap(x)}
              />
            ))}
          </div>
        </section>
      ))}
      {s.loaded && sections.length === 0 && <div className="orv-home-grid-empty">暂无可用的应用模块</div>}
      {s.failed && sections.length === 0 && (
        <OrvLoadFailed text={MENU_FAILED_TEXT} layout="block" onRetry={() => s.retry()} />
      )}
    </div>
  );
}
