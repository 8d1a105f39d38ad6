import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { unstable_forceFrameRate } from 'scheduler';
import { installDebugHandle } from './app/debug';
import { configLoading, MyApp, startNavigator } from './app/MyApp';
import { preloadRoute } from './app/routes';
import { initialRouteName } from './app/warmStart';
import { OrvChannelUtil } from './bridge/OrvChannelUtil';
import { prefetchToast } from './core/OrvToastUtil';

/**
 * How long the first render waits for the opened route's code (fetched beside the entry), so that it
 * draws the page itself rather than an empty page and then the page; past it, the page comes when
 * its code does.
 */
const FIRST_PAGE_WAIT_MS = 1_000;

/**
 * A render React may interrupt (the rows a page builds after its first frame, home's other pages)
 * hands the thread back after a slice of one frame rather than React's default 5 ms. On a slow
 * phone each hand-back costs a task switch and lets queued work in, which stretched the building of
 * an editor's rows by some tens of milliseconds; a 16 ms slice keeps every task far below a long
 * task's 50 ms, and a tap waits at most one frame.
 */
const RENDER_SLICES_PER_SECOND = 60;

/** Process entry: starts the root view, then sets the loading overlay's style. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  // Before anything else: a host may call in before the first page has asked it anything.
  OrvChannelUtil.getInstance().startListening();
  startNavigator();
  unstable_forceFrameRate(RENDER_SLICES_PER_SECOND);
  let rendered = false;
  const render = () => {
    if (rendered) return;
    rendered = true;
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
  };
  void preloadRoute(initialRouteName(window.location.hash)).then(render);
  setTimeout(render, FIRST_PAGE_WAIT_MS);
  configLoading();
  installDebugHandle();
  // The toast is loaded on first use; once the page has loaded, it is fetched ahead of that.
  prefetchToast();
}

main();
