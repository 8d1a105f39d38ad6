/*
 * Runs the specs under e2e in parallel, after one global setup, in an installed Chromium posing as
 * a touch phone.
 */
import { defineConfig, devices } from '@playwright/test';

/**
 * An empty CHROME_PATH also falls back to the system path, because `||` skips empty strings.
 */
const chromium = process.env.CHROME_PATH || '/usr/bin/chromium';

/**
 * Keys after the Pixel 5 spread override its values, so the viewport must stay below it.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [{ name: 'chromium-phone' }],
});
