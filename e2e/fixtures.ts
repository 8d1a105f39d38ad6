import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { PRESET_PLACES } from '../devhost/places';
import { DEMO_ACCOUNTS } from '../service/seed';
import { DEFAULT_DEMO_PASSWORD } from '../service/server';
import { VISIT_KNOWN } from '../service/visitSeed';

// Shared helpers of the browser tests. Every helper is a verb: `get…` hands back a locator or an
// address, `read…` a value from the page, the others act on the page (`open…`, `signIn…`, `swipe…`).

/** The seeded manager: every menu and button. */
export const MANAGER = DEMO_ACCOUNTS[0];
/** The password of every demo account (the global set-up seeds the database with it). */
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

export function getServiceUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global set-up did not start the service');
  return url;
}

export interface ModuleOptions {
  release?: boolean;
  platform?: 'android' | 'ios' | 'web';
  /** Extra query keys, e.g. debug=1. */
  query?: Record<string, string>;
}

/** Address of the module bundle opened at a route, served by the demo service. */
export function getModuleUrl(route: string, opts: ModuleOptions = {}): string {
  const q = new URLSearchParams({
    release: opts.release === false ? '0' : '1',
    platform: opts.platform ?? 'android',
    baseUrl: getServiceUrl(),
    ...opts.query,
  });
  return `${getServiceUrl()}/module/index.html?${q}#/${route}`;
}

/** Opens the module directly (no host) at a route. */
export async function openRoute(page: Page, route: string, opts: ModuleOptions = {}): Promise<void> {
  await page.goto(getModuleUrl(route, opts));
}

/** Opens the component gallery of the dev host and waits until it has signed the manager in. */
export async function openGallery(page: Page): Promise<void> {
  await page.goto(`${getServiceUrl()}/devhost/gallery/index.html`);
  await expect(page.getByTestId('gallery-login')).toHaveText(`已登录 ${MANAGER.name}`);
}

/** Signs in against the demo service and returns the login reply. */
export async function requestLogin(
  page: Page,
  mobile: string,
  password: string,
): Promise<Record<string, unknown>> {
  const { createHash } = await import('node:crypto');
  const pwd = createHash('md5').update(password, 'utf8').digest('hex');
  const res = await page.request.post(
    `${getServiceUrl()}/web/login?mobile=${encodeURIComponent(mobile)}&pwd=${pwd}`,
  );
  return (await res.json()) as Record<string, unknown>;
}

/** Signs a demo account in against the service and lets the module start with its token. */
export async function startSignedIn(page: Page, mobile: string = MANAGER.mobile): Promise<void> {
  const reply = await requestLogin(page, mobile, DEMO_PASSWORD);
  const token = reply.token;
  if (typeof token !== 'string' || token === '')
    throw new Error(`demo login failed: ${JSON.stringify(reply.msg)}`);
  await page.addInitScript((t) => {
    (window as unknown as { OrvSettings: object }).OrvSettings = { token: t };
  }, token);
}

/** A place the played host hands over as its position: the dev host's preset by the West Lake. */
export const WEST_LAKE = (() => {
  const preset = PRESET_PLACES.find((p) => p.name === '杭州 西湖');
  if (!preset) throw new Error('the dev host has no preset place "杭州 西湖"');
  return { ...preset.place };
})();

/** The name every message of the host channel carries. */
export const CHANNEL = 'com.orv.method.channel';

/** One message the module sent to the host. */
export interface HostMessage {
  id?: number;
  method?: string;
  arguments?: unknown;
}

/**
 * Sets the page's clock (time runs on from there) to the evening, China time, of the newest seeded
 * visit's day: the visit list starts at the first of the month, and on the first day of a month the
 * seed (which has no visit on the day it is made) would give it nothing to show.
 */
export async function pinClockToNewestVisit(page: Page): Promise<void> {
  await pinClockToVisitDay(page, (await readNewestFullVisit(page, await requestToken(page))).qddate);
}

/** Sets the page's clock (time runs on from there) to the evening, China time, of a visit's day. */
export async function pinClockToVisitDay(page: Page, qddate: string): Promise<void> {
  await page.clock.install({ time: new Date(`${qddate.slice(0, 10)}T20:00:00+08:00`) });
}

/** The newest seeded visit, the one with every block, as the visit list gives it. */
export async function readNewestFullVisit<T extends { id: number; qddate: string }>(
  page: Page,
  token: string,
): Promise<T> {
  const res = await page.request.get(
    `${getServiceUrl()}/web/queryBfkhLsWeb2New?pageNo=1&pageSize=1&mids=${VISIT_KNOWN.memberId}&cid=${VISIT_KNOWN.customerId}`,
    { headers: { token } },
  );
  const { rows } = (await res.json()) as { rows: T[] };
  expect(rows[0].id).toBe(VISIT_KNOWN.fullVisitId);
  return rows[0];
}

/** Signs a demo account in against the service and gives its token. */
export async function requestToken(page: Page, mobile: string = MANAGER.mobile): Promise<string> {
  const reply = await requestLogin(page, mobile, DEMO_PASSWORD);
  if (typeof reply.token !== 'string' || reply.token === '') {
    throw new Error(`demo login failed: ${JSON.stringify(reply.msg)}`);
  }
  return reply.token;
}

/**
 * Plays the Android host for the pages opened next: its bridge object is on the window before the
 * module runs, keeps every message the module sends (`readHostMessages`) and answers the
 * launch-parameter requests ("getIntent", "getIntentFromCustomerEdit") with `intent` — at once, or,
 * with `hold`, when the test calls `answerHeldIntent`.
 */
export async function installAndroidHost(
  page: Page,
  intent: Record<string, unknown>,
  opts: { hold?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ channel, result, hold }) => {
      const w = window as unknown as {
        __hostSent: unknown[];
        __answerIntent: () => void;
        __intent: unknown;
        OrvAndroidBridge: { postMessage(text: string): void };
        orvChannelReceive?: (text: string) => void;
      };
      let pending: number | null = null;
      w.__hostSent = [];
      w.__intent = result;
      w.__answerIntent = () => {
        if (pending !== null) {
          w.orvChannelReceive?.(JSON.stringify({ channel, replyTo: pending, result: w.__intent }));
        }
        pending = null;
      };
      w.OrvAndroidBridge = {
        postMessage(text: string) {
          const m = JSON.parse(text);
          w.__hostSent.push(m);
          if (m.method === 'getIntent' || m.method === 'getIntentFromCustomerEdit') {
            pending = m.id;
            if (!hold) setTimeout(() => w.__answerIntent(), 0);
          }
        },
      };
    },
    { channel: CHANNEL, result: intent, hold: opts.hold === true },
  );
}

/** From now on the host of `installAndroidHost` answers the launch-parameter requests with `intent`. */
export async function setHostIntent(page: Page, intent: Record<string, unknown>): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { __intent: unknown }).__intent = next;
  }, intent);
}

/** Answers the launch-parameter request that `installAndroidHost` with `hold` keeps back. */
export async function answerHeldIntent(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __answerIntent: () => void }).__answerIntent());
}

/** A call of the host on the channel, as the Android host sends it. */
export async function sendHostCall(page: Page, method: string, args: unknown): Promise<void> {
  await page.evaluate(
    ({ channel, method, args }) => {
      const w = window as unknown as { orvChannelReceive: (text: string) => void };
      w.orvChannelReceive(JSON.stringify({ channel, method, arguments: args }));
    },
    { channel: CHANNEL, method, args },
  );
}

/** Every message the module sent to the host that `installAndroidHost` plays. */
export function readHostMessages(page: Page): Promise<HostMessage[]> {
  return page.evaluate(() => (window as unknown as { __hostSent: HostMessage[] }).__hostSent);
}

/** Fills the login screen (in the page or in the dev host's frame) and taps "登录". */
export async function signInOnScreen(scope: Page | Frame, mobile: string, password: string): Promise<void> {
  await scope.getByPlaceholder('请输入手机号').fill(mobile);
  await scope.getByPlaceholder('请输入字母或数字').fill(password);
  await scope.getByRole('button', { name: '登录', exact: true }).tap();
}

/**
 * Keeps the address of every request whose path starts with `path`, from now on; the list grows
 * while the test runs.
 */
export function recordRequests(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(path)) seen.push(url);
  });
  return seen;
}

/** Waits for the next frame the page draws. */
async function waitForFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * A finger moved by (dx, dy) across the middle of `target`, sent as real touch events, one move a
 * frame (the browser scrolls and flings as on a phone).
 */
async function swipeBy(target: Locator, dx: number, dy: number): Promise<void> {
  const page = target.page();
  const box = await target.first().boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  const x = Math.round(box.x + box.width / 2 - dx / 2);
  const y = Math.round(box.y + Math.min(box.height - 10, Math.max(10, box.height / 2 - dy / 2)));
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: x + (dx * i) / steps, y: y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await waitForFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The finger moves left by `distance` (the content follows to the left: the next page). */
export function swipeLeft(target: Locator, distance: number): Promise<void> {
  return swipeBy(target, -distance, 0);
}

/** The finger moves right by `distance` (the previous page). */
export function swipeRight(target: Locator, distance: number): Promise<void> {
  return swipeBy(target, distance, 0);
}

/** The finger moves up by `distance` (a list scrolls on towards its end). */
export function swipeUp(target: Locator, distance: number): Promise<void> {
  return swipeBy(target, 0, -distance);
}

/** The finger moves down by `distance` (a list scrolls back; at its top it pulls to refresh). */
export function swipeDown(target: Locator, distance: number): Promise<void> {
  return swipeBy(target, 0, distance);
}

/** Waits until the scroll position of `scroller` holds between two looks and returns it. */
export async function readRestingScrollTop(scroller: Locator): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = await scroller.evaluate((el) => el.scrollTop);
      const held = top === last;
      last = top;
      return held;
    })
    .toBe(true);
  return last;
}
