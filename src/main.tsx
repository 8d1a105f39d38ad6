import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installDebugHandle } from './app/debug';
import { configLoading, MyApp, startNavigator } from './app/MyApp';
import { OrvChannelUtil } from './bridge/OrvChannelUtil';
import { prefetchToast } from './core/OrvToastUtil';

/** Process entry: starts the root view, then sets the loading overlay's style. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  // Before anything else: a host may call in before the first page has asked it anything.
  OrvChannelUtil.getInstance().startListening();
  startNavigator();
  // Development renders in StrictMode, which starts every view twice to show state kept wrongly.
  createRoot(container).render(
    import.meta.env.DEV ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
  configLoading();
  installDebugHandle();
  // The toast is loaded on first use; once the page has loaded, it is fetched ahead of that.
  prefetchToast();
}

main();
