import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium.mjs';
import { GENEROUS_LIMITS } from './scripts/test_limits.mjs';

const chromium = findChromium();

// Every project builds stand-in services in its own processes, which read their limits from
// the environment; the browser project's global set-up runs in this one.
Object.assign(process.env, GENEROUS_LIMITS);

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'service',
          root: 'service',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'app',
          root: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'notification_plugin/**/*.test.{ts,tsx}'],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        plugins: [react()],
        // Every runtime dependency is pre-bundled up front: one first met in the middle of a run
        // makes Vite re-bundle and reload, and tests still fetching Ionic's lazy chunks then fail.
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            '@ionic/react',
            '@capacitor/core',
            '@capacitor/app',
            '@capacitor/camera',
            '@capacitor/preferences',
            '@capacitor/status-bar',
            '@capacitor/toast',
            'axios',
            'react-easy-crop',
            'virtua',
            'capacitor-secure-storage-plugin',
          ],
        },
        test: {
          name: 'browser',
          root: 'app',
          globalSetup: ['src/net/browser_service_setup.ts'],
          include: ['src/**/*.browser.test.{ts,tsx}', 'notification_plugin/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromium } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
