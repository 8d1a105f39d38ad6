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
