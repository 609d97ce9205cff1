import { describe } from 'vitest';
import { expect, test } from './fixtures';
import { GUARD_RECORD_KEY, type GuardRecord } from './page_guard';

// The page guard itself: it sits in the app's page from its first script on and notes what the
// fixture checks at the end of every test, across a reload.

describe('page guard', () => {
  test('notes uncaught errors, unhandled rejections and console lines, and keeps them over a reload', async ({
    app,
  }) => {
    const { browser } = app;
    await app.open();
    await app.skipLaunch();
    await browser.execute(() => {
      console.info('guard probe line');
      setTimeout(() => {
        throw new Error('guard probe error');
      });
      void Promise.reject(new Error('guard probe rejection'));
    });
    const record = () =>
      browser.execute(
        (key) => JSON.parse(sessionStorage.getItem(key) ?? 'null') as GuardRecord | null,
        GUARD_RECORD_KEY,
      );
    await browser.waitUntil(async () => ((await record())?.errors.length ?? 0) >= 2);
    await browser.refresh();
    await app.skipLaunch();
    const seen = await record();
    expect(seen?.errors.join('\n')).toMatch(
      /guard probe error[\s\S]*guard probe rejection|guard probe rejection[\s\S]*guard probe error/,
    );
    expect(seen?.consoleLines).toContain('guard probe line');
    expect(seen?.urls.filter((u) => u.startsWith(app.appUrl) && new URL(u).pathname === '/')).toHaveLength(2);
    // What the probe caused is not the app's: the fixture's own check starts from a clean record.
    await browser.execute(
      (key) =>
        sessionStorage.setItem(key, JSON.stringify({ errors: [], consoleLines: [], tokens: [], urls: [] })),
      GUARD_RECORD_KEY,
    );
  });
});
