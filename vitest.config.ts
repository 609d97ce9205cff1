import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { publicRawImports } from './app/build/public_raw_imports';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium.mjs';
import { GENEROUS_LIMITS } from './scripts/test_limits.mjs';
import { BROWSER_TEST_DEPENDENCIES } from './scripts/browser_test_deps.mjs';
import { clipboardCommands } from './scripts/clipboard_lock.mjs';

const chromium = findChromium();

// Every project builds stand-in services in its own processes, which read their limits from
// the environment; the browser project's global set-up runs in this one.
Object.assign(process.env, GENEROUS_LIMITS);

export default defineConfig({
  test: {
    projects: [
      {
        // The project's own tooling (the lint's layer rule).
        test: { name: 'scripts', root: 'scripts', include: ['*.test.mjs'], environment: 'node' },
      },
      {
        test: {
          name: 'service',
          root: 'service',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        plugins: [react(), publicRawImports()],
        test: {
          name: 'app',
          root: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'notification_plugin/**/*.test.{ts,tsx}'],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        plugins: [react(), publicRawImports()],
        // Every runtime dependency is pre-bundled up front, and nothing is discovered later: one
        // first met in the middle of a run makes Vite re-bundle and reload, and tests still
        // fetching Ionic's lazy chunks then fail. A new dependency of the app is in the list by
        // itself; an import of another entry point of one goes into `appEntryPoints` of
        // scripts/browser_test_deps.mjs.
        optimizeDeps: {
          include: BROWSER_TEST_DEPENDENCIES,
          noDiscovery: true,
        },
        test: {
          name: 'browser',
          root: 'app',
          globalSetup: ['src/test_support/browser_service_setup.ts'],
          setupFiles: ['src/test_support/browser_setup.ts'],
          include: ['src/**/*.browser.test.{ts,tsx}', 'notification_plugin/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            commands: clipboardCommands,
            provider: playwright({ launchOptions: { executablePath: chromium } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
