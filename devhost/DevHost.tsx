/*
 * Lays out the dev host page around one DevHostState given by the caller. The state read through
 * useStore goes down to the child views together with the host, whose methods they can call back
 * into. The page itself holds only the chosen tab and ties the host's start and dispose to its own
 * mounting.
 */
import { useEffect, useState } from 'react';
import type { DevHostState } from './DevHostState';
import { HostCalls } from './HostCalls';
import { LaunchForm } from './LaunchForm';
import { MessageLog } from './MessageLog';
import { PhoneFrame } from './PhoneFrame';
import { Requests } from './Requests';
import { useStore } from './store';
import { TopBar } from './TopBar';

type Tab = 'launch' | 'calls';

const TABS: ReadonlyArray<[Tab, string]> = [
  ['launch', '启动参数'],
  ['calls', '宿主调用'],
];

/** The dev host page: the phone on the left, the host's controls in the middle, the log on the right. */
export function DevHost({ host }: { host: DevHostState }) {
  const s = useStore(host);
  const [tab, setTab] = useState<Tab>('launch');
  // React runs child effects before this one, so what the children set up in their mount effects
  // is in place when start() loads the module.
  useEffect(() => {
    host.start();
    return () => host.dispose();
  }, [host]);

  // Both tab bodies stay mounted and are merely hidden, so local state in one survives a switch to
  // the other.
  return (
    <div className="dh">
      <TopBar host={host} s={s} />
      <main className="dh-main">
        <PhoneFrame host={host} s={s} />
        <section className="dh-panel dh-controls">
          <Requests host={host} s={s} />
          <nav className="dh-tabs">
            {TABS.map(([key, label]) => (
              <button
                key={key}
                className={tab === key ? 'on' : ''}
                aria-pressed={tab === key}
                data-testid={`tab-${key}`}
                onClick={() => setTab(key)}
              >
                {label}
              </button>
            ))}
          </nav>
          <div className="dh-tab-body" hidden={tab !== 'launch'} data-testid="panel-launch">
            <LaunchForm host={host} s={s} />
          </div>
          <div className="dh-tab-body" hidden={tab !== 'calls'} data-testid="panel-calls">
            <HostCalls host={host} s={s} />
          </div>
        </section>
        <MessageLog host={host} log={s.log} />
      </main>
    </div>
  );
}
