import { OrvChannelUtil } from '../bridge/OrvChannelUtil';
import { OrvConstantUtil } from '../core/OrvConstantUtil';
import { OrvLoadingDialogUtil } from '../core/OrvLoadingDialogUtil';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { OrvNavigator, stackDepth } from '../core/OrvNavigator';
import { OrvToastUtil } from '../core/OrvToastUtil';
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

interface HostValues {
  token: string | null;
  baseUrl: string | null;
}

/** The token and base URL `window.OrvSettings` holds now (null for one absent, empty or no text). */
function hostValues(): HostValues {
  const host = typeof window === 'undefined' ? undefined : window.OrvSettings;
  const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
  return { token: text(host?.token), baseUrl: text(host?.baseUrl) };
}

/** What `window.OrvSettings` held at the load, or at the last warm start. */
let seenHost: HostValues = { token: null, baseUrl: null };

/**
 * Opens a route in the running module, as if the host had opened the module there: the page stack is
 * reset to that route (every page on it goes, with its requests and host listeners), and the new page
 * starts as at a cold start, asking the host for its launch parameters where it does. A host that
 * changed `window.OrvSettings` meanwhile (a WebView loaded before the user signed in) has its token and
 * base URL taken again. Settings it left as they were do not undo a token or base URL that came since
 * (launch parameters, a login): those are newer.
 */
export function openRouteWarm(name: string, url?: string): void {
  OrvLogUtil.d(`warm start: ${name === '' ? '(no route)' : name}`);
  const host = hostValues();
  if (host.token !== null && host.token !== seenHost.token) OrvConstantUtil.token = host.token;
  if (host.baseUrl !== null && host.baseUrl !== seenHost.baseUrl) UrlManager.root = host.baseUrl;
  seenHost = host;
  // An overlay the last page left ("定位中。。。", a request under way) belongs to it.
  OrvLoadingDialogUtil.dismiss();
  OrvToastUtil.newRoute();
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
  // Installed at start-up: the settings read at the load are the ones a warm start compares with.
  seenHost = hostValues();
  OrvChannelUtil.routeOpener = openByCall;
  window.addEventListener('hashchange', onHashChange);
  return () => {
    window.removeEventListener('hashchange', onHashChange);
    if (OrvChannelUtil.routeOpener === openByCall) OrvChannelUtil.routeOpener = null;
  };
}
