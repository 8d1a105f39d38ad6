import { OrvChannelUtil } from '../bridge/OrvChannelUtil';
import { OrvConstantUtil } from '../core/OrvConstantUtil';
import { OrvLoadingDialogUtil } from '../core/OrvLoadingDialogUtil';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { OrvNavigator, stackDepth } from '../core/OrvNavigator';
import { UrlManager } from '../net/UrlManager';

/** Route name the host opened the view at: `index.html#/ware_manager` → "ware_manager". */
export function initialRouteName(hash: string): string {
  const raw = hash.replace(/^#\/?/, '').split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Opens a route in the running module, as if the host had opened the module there: the page stack is
 * reset to that route (every page on it goes, with its requests and host listeners), and the new page
 * starts as at a cold start, asking the host for its launch parameters where it does. A host that
 * changed `window.OrvSettings` meanwhile (a WebView loaded before the user signed in) has its token and
 * base URL taken again.
 */
export function openRouteWarm(name: string, url?: string): void {
  OrvLogUtil.d(`warm start: ${name === '' ? '(no route)' : name}`);
  const host = typeof window === 'undefined' ? undefined : window.OrvSettings;
  if (typeof host?.token === 'string' && host.token !== '') OrvConstantUtil.token = host.token;
  if (typeof host?.baseUrl === 'string' && host.baseUrl !== '') UrlManager.root = host.baseUrl;
  // An overlay the last page left ("定位中。。。", a request under way) belongs to it.
  OrvLoadingDialogUtil.dismiss();
  // A page's own host-call handler goes with the page.
  OrvChannelUtil.getInstance().init();
  OrvNavigator.getInstance().restart(name, url);
}

const onHashChange = (): void => {
  // Back or forward through an entry the page stack made is no opening.
  if (stackDepth(window.history.state) !== null) {
    OrvLogUtil.d("warm start: the address moved through the page stack's own history; not an opening");
    return;
  }
  // The hash goes with the page: history may go back to the stack's first entry, which had another.
  const hash = window.location.hash;
  openRouteWarm(initialRouteName(hash), hash);
};

/** "openRoute": the address names the route opened, as if the host had loaded it there. */
const openByCall = (name: string): void => openRouteWarm(name, `#/${encodeURIComponent(name)}`);

/** A WebView loaded ahead of time opens its screen by a new hash or by the host call "openRoute". */
export function installWarmStart(): () => void {
  OrvChannelUtil.routeOpener = openByCall;
  window.addEventListener('hashchange', onHashChange);
  return () => {
    window.removeEventListener('hashchange', onHashChange);
    if (OrvChannelUtil.routeOpener === openByCall) OrvChannelUtil.routeOpener = null;
  };
}
