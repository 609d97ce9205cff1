/*
 * Walks one page through the tabs, the two sign-in screens and a web page screen, measuring the
 * visible toolbars at each stop. The stops build on one another: each tap opens the next screen,
 * whose visibility is awaited before its bars are measured.
 */
import type { Page } from '@playwright/test';
import { catalog, expect, test } from './fixtures';

// Every app bar is 44 high, in the md and in the ios look alike.

/** Heights of the title bars on the screen in front (hidden pages under it do not count). */
async function barHeights(page: Page): Promise<number[]> {
  // Sizes are read once, without retrying, so running transitions must end first. Endless
  // animations are let through, because waiting for them would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
  return page
    .locator('ion-toolbar')
    .evaluateAll((bars) =>
      bars
        .filter((b) => !b.closest('.ion-page-hidden') && b.getBoundingClientRect().height > 0)
        .map((b) => Math.round(b.getBoundingClientRect().height)),
    );
}

test('title bars are 44 high on the tabs, the sign-in screens and the web page screen', async ({
  page,
  open,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  await open('/');
  await page.locator('.quorb-skip').click();
  await expect(page.getByRole('navigation').getByRole('tablist')).toBeVisible();
  // On the tabs the number of bars is left open; the later `toEqual([44])` checks also demand
  // exactly one visible bar.
  for (const bar of await barHeights(page)) expect(bar).toBe(44);

  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  const signIn = page.getByTestId('mobile-input-page');
  await expect(signIn).toBeVisible();
  expect(await barHeights(page)).toEqual([44]);

  await signIn.getByRole('button', { name: t.text('usersys_acclogin_title') }).click();
  await expect(page.getByTestId('account-login-page')).toBeVisible();
  expect(await barHeights(page)).toEqual([44]);

  await page
    .getByTestId('account-login-page')
    .getByRole('button', { name: t.text('usersys_protocol_server') })
    .click();
  await expect(page.locator('iframe.quorb-web-frame')).toBeVisible();
  expect(await barHeights(page)).toEqual([44]);
});
