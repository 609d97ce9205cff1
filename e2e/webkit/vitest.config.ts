import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

// The WebKit suite: the built app in WebKitGTK, driven through WebKitWebDriver by WebdriverIO,
// in the iOS look, once in English and once in Chinese. Run it under a display:
// `npm test -- webkit` starts it under xvfb-run.
export default defineConfig({
  test: {
    root: join(import.meta.dirname, '../..'),
    include: ['e2e/webkit/**/*.e2e.ts'],
    environment: 'node',
    // Both projects name it; they share the one set of servers it starts.
    globalSetup: ['e2e/webkit/servers.ts'],
    // Each test holds a browser of its own; a few at a time keep a shared machine responsive.
    maxWorkers: process.env.CI ? 4 : 3,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    projects: [
      { extends: true, test: { name: 'webkit-ios-en', provide: { locale: 'en-US' } } },
      { extends: true, test: { name: 'webkit-ios-zh', provide: { locale: 'zh-CN' } } },
    ],
  },
});
