import { test as base, expect } from '@playwright/test';

export interface QuorbOptions {
  /** Ionic's look for the run: 'md' or 'ios', picked with the ionic:mode URL parameter. */
  ionicMode: 'md' | 'ios';
  /** Base address of the stand-in service the app under test talks to. */
  serviceUrl: string;
}

export const test = base.extend<QuorbOptions & { open: (path?: string) => Promise<void> }>({
  ionicMode: ['md', { option: true }],
  serviceUrl: ['http://127.0.0.1:8797', { option: true }],
  open: async ({ page, ionicMode }, use) => {
    await use(async (path = '/') => {
      const sep = path.includes('?') ? '&' : '?';
      await page.goto(`${path}${sep}ionic:mode=${ionicMode}`);
    });
  },
});

export { expect };
