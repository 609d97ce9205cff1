import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { publicRawImports } from '../../app/build/public_raw_imports';
import { webdriverio } from '@vitest/browser-webdriverio';
import { BROWSER_TEST_DEPENDENCIES } from '../../scripts/browser_test_deps.mjs';
import { GENEROUS_LIMITS } from '../../scripts/test_limits.mjs';
import { clipboardCommands } from '../../scripts/clipboard_lock.mjs';
import { ELEMENTS_DRIVER_PORT } from './ports';

// The WebKit suite: the built app in WebKitGTK, driven through WebKitWebDriver by WebdriverIO,
// in the iOS look, once in English and once in Chinese; and the shared elements' browser tests
// in the same engine through Vitest's WebdriverIO provider. Run it under a display:
// `npm test -- webkit` starts it under xvfb-run.

// The elements' tests start stand-in services of their own, which read their limits from here.
Object.assign(process.env, GENEROUS_LIMITS);

const root = join(import.meta.dirname, '../..');

export default defineConfig({
  test: {
    root,
    include: ['e2e/webkit/**/*.e2e.ts'],
    environment: 'node',
    // Both end-to-end projects name it; they share the one set of servers it starts.
    globalSetup: ['e2e/webkit/servers.ts'],
    // Each test holds a browser of its own; a few at a time keep a shared machine responsive.
    maxWorkers: process.env.CI ? 4 : 3,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    projects: [
      { extends: true, test: { name: 'webkit-ios-en', provide: { locale: 'en-US' } } },
      { extends: true, test: { name: 'webkit-ios-zh', provide: { locale: 'zh-CN' } } },
      {
        plugins: [react(), publicRawImports()],
        // As in the Chromium browser project (vitest.config.ts): everything pre-bundled up front.
        optimizeDeps: { include: BROWSER_TEST_DEPENDENCIES, noDiscovery: true },
        test: {
          name: 'webkit',
          root: join(root, 'app'),
          globalSetup: [
            'src/test_support/browser_service_setup.ts',
            join(import.meta.dirname, 'elements_driver.ts'),
          ],
          include: ['src/elements/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            // MiniBrowser has no headless mode of its own: it runs on the virtual display.
            headless: false,
            screenshotFailures: false,
            commands: clipboardCommands,
            provider: webdriverio({
              hostname: '127.0.0.1',
              port: ELEMENTS_DRIVER_PORT,
              // WebKitGTK speaks classic WebDriver only: asking for BiDi fails the session.
              capabilities: { 'wdio:enforceWebDriverClassic': true },
            }),
            // The provider names the browser; the driver's proxy takes the name out again.
            instances: [
              {
                browser: 'safari',
                name: 'webkit-elements-minibrowser',
                viewport: { width: 390, height: 844 },
              },
            ],
          },
        },
      },
    ],
  },
});
