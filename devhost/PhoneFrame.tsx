/*
 * Shows the module in an iframe and connects it to the host object: window messages go to
 * `receive`, and the host gets a function for finding the frame's window. No iframe exists until
 * there is an address.
 */
import { useEffect, useRef } from 'react';
import type { DevHostState, HostState } from './DevHostState';
import { formatTime } from './ui';

/** The phone: the module in a 375 × 812 frame, with the host's banners over it. */
export function PhoneFrame({ host, s }: { host: DevHostState; s: HostState }) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    // Passes a getter, not the window itself, because a new `loadKey` replaces the iframe. Reading
    // the ref on each call finds the current one, or null if none is mounted.
    host.attachFrame(() => frame.current?.contentWindow ?? null);
    // Listens on the whole page, so source and origin go along for the host to tell senders apart.
    const onMessage = (e: MessageEvent) => host.receive({ source: e.source, origin: e.origin, data: e.data });
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [host]);

  return (
    <div className={`dh-phone dh-phone-${s.platform}`} data-testid="phone">
      <div className="dh-screen">
        {s.frameSrc !== '' && (
          <iframe
            key={s.loadKey}
            ref={frame}
            title="模块"
            src={s.frameSrc}
            data-testid="module-frame"
            allow="autoplay"
          />
        )}
        {s.banner && (
          <div className="dh-banner" data-testid="frame-banner" role="status">
            <span className="dh-banner-text">{s.banner.text}</span>
            <span className="dh-banner-time">{formatTime(s.banner.at)}</span>
            <button onClick={() => host.load()}>重新打开</button>
            <button className="dh-x" aria-label="关闭提示" onClick={() => host.dismissBanner()}>
              ×
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
