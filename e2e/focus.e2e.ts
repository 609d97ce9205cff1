/*
 * Three tests drive the app by keyboard and read the result from `document.activeElement` and from
 * the live region. Each signs in a promoter first; two of them then open an article through the
 * shared helper and use its forward button. The focus tests go in by Enter from a focused control,
 * so that the same control can be checked for the focus after Escape or back.
 */
import type { Page } from '@playwright/test';
import { catalog, expect, expectAccessible, injectFault, test } from './fixtures';
import { openAsPromoter, signedInPromoter } from './content_helpers';

// The app for a keyboard and screen reader user: the focus follows what opens and closes, and
// messages are read out of live regions.

const articlePage = (page: Page) => page.getByTestId('article-details-page');
const forwardButton = (page: Page) => page.locator('.qb-article-bar .qb-article-forward');

/** Opens the first plain entry of the home list. */
async function openArticle(page: Page): Promise<void> {
  await page.locator('.qb-home-news-list [data-layout="hot"]').first().click();
  await expect(articlePage(page)).toBeVisible();
  // A disabled button cannot take the focus, so the callers' `focus()` would do nothing before
  // this.
  await expect(forwardButton(page)).toBeEnabled();
}

/** What has the focus: its text, or its name. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // `??` passes over only a missing label: an empty `aria-label` gives '' and not the text. With
    // nothing focused the active element is the body, and its whole text comes back.
    return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
  });

test('the share sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
  page,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  // Init scripts run at page load, so this has to come before the app is opened.
  await page.addInitScript(() => {
    // The browser's share sheet stands in for the native host's.
    if (window !== window.top) return;
    Object.defineProperty(navigator, 'share', { value: () => Promise.resolve() });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
  await openAsPromoter(page, open, await signedInPromoter(request, serviceUrl));
  await openArticle(page);
  await forwardButton(page).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  const inSheet = () => page.evaluate(() => !!document.activeElement?.closest('ion-modal'));
  // Polled, since the sheet can be visible before the focus has moved into it.
  await expect.poll(inSheet).toBe(true);
  await expectAccessible(page);

  const stops: string[] = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    // Read once without a retry, so a single Tab that lands outside fails the test.
    expect(await inSheet()).toBe(true);
    stops.push(await focusedName(page));
  }
  const cancel = t.text('areacode_cancel');
  // Order, repeats and other stops do not matter; the three names must each turn up within the
  // five presses.
  expect(stops.filter((s) => s !== '')).toEqual(expect.arrayContaining(['微信好友', '朋友圈', cancel]));
  await page.keyboard.press('Shift+Tab');
  expect(await inSheet()).toBe(true);

  // The busy card came first and had the focus from the forward button: it goes back there.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(forwardButton(page)).toBeFocused();
  // Escape closes the sheet alone, not the article under it.
  await expect(articlePage(page)).toBeVisible();
});

test('a pushed screen takes the focus on its title, and back gives it to the control that opened it', async ({
  page,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  await openAsPromoter(page, open, await signedInPromoter(request, serviceUrl));
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  const row = page.getByTestId('mine-page').getByRole('button', { name: t.text('mine_item_setup') });
  await row.focus();
  await page.keyboard.press('Enter');
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  // The row and the title share one text, so the name checked below could not tell them apart;
  // being inside the toolbar does.
  await expect
    .poll(() =>
      page.evaluate(() => !!document.activeElement?.closest('[data-testid="settings-page"] ion-toolbar')),
    )
    .toBe(true);
  expect(await focusedName(page)).toBe(t.text('mine_item_setup'));
  await expectAccessible(page);

  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(row).toBeFocused();
});

test('a toast is read out of a live region that was on the page before it', async ({
  page,
  open,
  request,
  serviceUrl,
}) => {
  const promoter = await signedInPromoter(request, serviceUrl);
  await openAsPromoter(page, open, promoter);
  const region = page.locator('[role="status"][aria-live="polite"]');
  // Checked before there is a message, because screen readers may miss text that arrives together
  // with its region.
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText('');
  await openArticle(page);
  // Set before the click whose link request is to fail; `msg` is the text the toast must show.
  await injectFault(request, serviceUrl, {
    path: '/qb/news/v1/sharelink',
    token: promoter.token,
    envelopeCode: 500,
    msg: 'no link today',
  });
  await forwardButton(page).click();
  await expect(region).toHaveText('no link today');
  await expect(region.locator('.qb-toast-text')).toBeVisible();
});
