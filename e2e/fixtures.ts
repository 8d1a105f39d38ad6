import type { Page } from '@playwright/test';

export function baseUrl(): string {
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
export function moduleUrl(route: string, opts: ModuleOptions = {}): string {
  const q = new URLSearchParams({
    release: opts.release === false ? '0' : '1',
    platform: opts.platform ?? 'android',
    baseUrl: baseUrl(),
    ...opts.query,
  });
  return `${baseUrl()}/module/index.html?${q}#/${route}`;
}

/** Opens the module directly (no host) at a route. */
export async function openModule(page: Page, route: string, opts: ModuleOptions = {}): Promise<void> {
  await page.goto(moduleUrl(route, opts));
}

/** Signs in against the demo service and returns the login reply. */
export async function serviceLogin(
  page: Page,
  mobile: string,
  password: string,
): Promise<Record<string, unknown>> {
  const { createHash } = await import('node:crypto');
  const pwd = createHash('md5').update(password, 'utf8').digest('hex');
  const res = await page.request.post(
    `${baseUrl()}/web/login?mobile=${encodeURIComponent(mobile)}&pwd=${pwd}`,
  );
  return (await res.json()) as Record<string, unknown>;
}

/** Signs a demo account in against the service and lets the module start with its token. */
export async function startSignedIn(page: Page, mobile = '13800000001', password = '123456'): Promise<void> {
  const reply = await serviceLogin(page, mobile, password);
  const token = reply.token;
  if (typeof token !== 'string' || token === '')
    throw new Error(`demo login failed: ${JSON.stringify(reply.msg)}`);
  await page.addInitScript((t) => {
    (window as unknown as { OrvSettings: object }).OrvSettings = { token: t };
  }, token);
}

/** A finger drag across the element, sent as real touch events (the browser scrolls as on a phone). */
export async function touchDrag(page: Page, selector: string, dx: number, dy: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = Math.round(box.x + box.width / 2 - dx / 2);
  const y = Math.round(box.y + Math.min(box.height - 10, Math.max(10, box.height / 2 - dy / 2)));
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: x + (dx * i) / steps, y: y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
