import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { GENEROUS_LIMITS } from './scripts/test_limits.mjs';
import type { QuorbOptions } from './e2e/fixtures';

// Ports of their own, so a developer's `npm start` (8787/5173) and a test run can coexist.
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8797);
const appPort = Number(process.env.E2E_APP_PORT ?? 5183);
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  launchOptions: { executablePath: findChromium() },
};

export default defineConfig<QuorbOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The WebKit suite's files, which WebdriverIO drives (npm test -- webkit).
  testIgnore: /[/\\]e2e[/\\]webkit[/\\]/,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // The built app registers a service worker that precaches it; only the test of the offline
  // start lets it run, so no other test meets a cached copy of the app.
  use: { baseURL: appUrl, trace: 'retain-on-failure', serviceWorkers: 'block' },
  projects: [
    { name: 'md-zh', use: { ...phone, locale: 'zh-CN', ionicMode: 'md', serviceUrl } },
    { name: 'ios-en', use: { ...phone, locale: 'en-US', ionicMode: 'ios', serviceUrl } },
  ],
  webServer: [
    {
      command: `npx tsx service/src/main.ts --dev --port ${servicePort}`,
      url: `${serviceUrl}/health`,
      env: { ...GENEROUS_LIMITS, APP_URL: appUrl },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npm run build -w app -- --outDir dist-e2e --emptyOutDir && npm run preview -w app -- --outDir dist-e2e --port ${appPort}`,
      url: appUrl,
      reuseExistingServer: false,
      timeout: 180_000,
      env: hostSettings(serviceUrl),
    },
  ],
});

function hostSettings(url: string): Record<string, string> {
  return {
    VITE_ENV_KEY: 'appTest',
    VITE_API_HOST_APP: url,
    VITE_API_HOST_APP_DEV: url,
    VITE_API_HOST_APP_TEST: url,
    VITE_FILE_HOST_APP: url,
    VITE_FILE_HOST_APP_DEV: url,
    VITE_FILE_HOST_APP_TEST: url,
    VITE_WEB_HOST: url,
    // Lets a test shorten the request time-out of its page (the time-out column of the faults).
    VITE_TEST_HOOKS: '1',
  };
}
