import type { APIRequestContext, Page } from '@playwright/test';
import { catalog, expect, expectAccessible, test, nth } from './fixtures';
import {
  bottomTab,
  asPromoter,
  openAsPromoter,
  revealAction,
  signedInPromoter,
  swipeLeft,
  type Promoter,
} from './content_helpers';

// "My collection" against the stand-in service: rows swipe left to their delete action, the
// confirmation decides, and the service's favorites follow.

interface Entry {
  newsID: number;
  title: string;
}

const favoritesPage = (page: Page) => page.getByTestId('favorites-page').last();
const rowsOf = (page: Page) => favoritesPage(page).getByTestId('favorite-row');

async function collected(request: APIRequestContext, serviceUrl: string, promoter: Promoter) {
  const data = await asPromoter<{ list: Entry[] }>(
    request,
    serviceUrl,
    promoter,
    'GET',
    '/qb/news/v1/collectednews',
    { channel: 3, page: 1, num: 20 },
  );
  return data.list.map((n) => n.title);
}

/** Collects the home list's first `count` entries for the promoter; returns them. */
async function collectFromHome(
  request: APIRequestContext,
  serviceUrl: string,
  promoter: Promoter,
  count: number,
): Promise<Entry[]> {
  const home = await asPromoter<{ list: Entry[] }>(
    request,
    serviceUrl,
    promoter,
    'GET',
    '/qb/news/v1/homelist',
    { channel: 3, page: 1, num: 20 },
  );
  const entries = home.list.slice(0, count);
  for (const news of entries) {
    await asPromoter(request, serviceUrl, promoter, 'POST', '/qb/news/v1/collect', {
      newsID: news.newsID,
      action: 1,
    });
  }
  return entries;
}

/** Opens the app as the promoter and "My collection" from the mine tab, showing `rows` rows. */
async function openFavorites(
  page: Page,
  open: (path?: string) => Promise<void>,
  promoter: Promoter,
  t: ReturnType<typeof catalog>,
  rows: number,
) {
  await openAsPromoter(page, open, promoter);
  await bottomTab(page, t.text('main_tab_my')).click();
  const mine = page.getByTestId('mine-page').last();
  await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
  await mine.getByRole('button', { name: t.text('mine_item_collection') }).click();
  await expect(rowsOf(page)).toHaveCount(rows);
}

test('favorites: swipe, confirm and the rows go, cancelling keeps them, the last one leaves the empty view', async ({
  page,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  const zh = testInfo.project.use.locale?.startsWith('zh') ?? false;
  const promoter = await signedInPromoter(request, serviceUrl);
  const entries = await collectFromHome(request, serviceUrl, promoter, 2);
  const [first, second] = [nth(entries, 0), nth(entries, 1)];
  const held = await collected(request, serviceUrl, promoter);
  expect(held.sort()).toEqual([first.title, second.title].sort());

  await openFavorites(page, open, promoter, t, 2);
  await expect(favoritesPage(page).getByText(t.text('mine_item_collection'))).toBeVisible();
  await expectAccessible(page);

  // Cancelling the confirmation changes nothing, here or at the service.
  const label = t.text('deleteCollectLabel');
  const topRow = rowsOf(page).first();
  const topTitle = (await topRow.getByTestId('news-item').textContent()) ?? '';
  await (await revealAction(page, topRow, label)).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(t.text('Are_you_sure_to_uncollect'));
  await expectAccessible(page);
  await dialog.getByRole('button', { name: zh ? '取消' : 'cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rowsOf(page)).toHaveCount(2);
  expect(await collected(request, serviceUrl, promoter)).toHaveLength(2);

  // Confirming uncollects: the row vanishes and the service's list shrinks.
  await (await revealAction(page, topRow, label)).click();
  await dialog.getByRole('button', { name: t.text('cancelCollectButtonLabel') }).click();
  await expect(rowsOf(page)).toHaveCount(1);
  await expect(dialog).toHaveCount(0);
  const left = await collected(request, serviceUrl, promoter);
  expect(left).toHaveLength(1);
  expect(topTitle).not.toContain(nth(left, 0));
  await expect(rowsOf(page).first()).toContainText(nth(left, 0));

  // The last one: the favorites' own empty view.
  await (await revealAction(page, rowsOf(page).first(), label)).click();
  await dialog.getByRole('button', { name: t.text('cancelCollectButtonLabel') }).click();
  const empty = favoritesPage(page).getByTestId('favorites-empty');
  await expect(empty).toBeVisible();
  await expect(empty).toHaveText(t.text('emptyCollectedNews'));
  await expect(rowsOf(page)).toHaveCount(0);
  expect(await collected(request, serviceUrl, promoter)).toEqual([]);
  await expectAccessible(page);
});

test('favorites: a row is removed from the keyboard, without a swipe, through its named delete', async ({
  page,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  const promoter = await signedInPromoter(request, serviceUrl);
  const news = nth(await collectFromHome(request, serviceUrl, promoter, 1), 0);

  await openFavorites(page, open, promoter, t, 1);

  // The entry, then Tab: the row's own delete, named for the article, shown while it has the focus.
  const entry = rowsOf(page).first().getByTestId('news-item');
  await page.keyboard.press('Shift');
  await entry.focus();
  await page.keyboard.press('Tab');
  const label = t.text('deleteCollectLabel').replace(/\s+/g, '');
  const remove = rowsOf(page)
    .first()
    .getByRole('button', { name: `${label}: ${news.title}` });
  await expect(remove).toBeFocused();
  await expect(remove).toBeInViewport();
  await expect(remove).toHaveCSS('opacity', '1');
  await expectAccessible(page);

  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(t.text('Are_you_sure_to_uncollect'));
  await dialog.getByRole('button', { name: t.text('cancelCollectButtonLabel') }).press('Enter');
  await expect(rowsOf(page)).toHaveCount(0);
  expect(await collected(request, serviceUrl, promoter)).toEqual([]);
});

test("favorites: a click opens a row's article and builds nothing; a row's first swipe builds its swipe parts and opens its action", async ({
  page,
  open,
  request,
  serviceUrl,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  const promoter = await signedInPromoter(request, serviceUrl);
  const entries = await collectFromHome(request, serviceUrl, promoter, 3);
  await openFavorites(page, open, promoter, t, 3);

  // Rows nobody has touched are plain: none of Ionic's swipe elements in them.
  const swipeParts = rowsOf(page).locator('ion-item-sliding, ion-item, ion-item-options, ion-item-option');
  await expect(swipeParts).toHaveCount(0);
  await expectAccessible(page);

  // A click opens the row's article as ever, and leaves the row plain.
  const firstRow = await rowsOf(page).nth(0).innerText();
  const title = entries.map((n) => n.title).find((x) => firstRow.includes(x))!;
  await rowsOf(page).nth(0).getByText(title).click();
  const article = page.getByTestId('article-details-page');
  await expect(article.getByRole('heading', { name: title })).toBeVisible();
  await page.locator('.qb-back-button').last().click();
  await expect(article).toHaveCount(0);
  await expect(swipeParts).toHaveCount(0);

  // One swipe on the middle row, never touched, whose entry has the focus: its action shows, the
  // entry moves into the swipe parts with its focus, the other rows stay plain.
  const row = rowsOf(page).nth(1);
  const entry = row.getByTestId('news-item');
  await entry.focus();
  const label = t.text('deleteCollectLabel');
  await swipeLeft(page, row);
  await expect(row.getByRole('button', { name: label, exact: true })).toBeInViewport();
  await expect(row.locator('ion-item-sliding').getByTestId('news-item')).toBeFocused();
  await expect(rowsOf(page).nth(0).locator('ion-item-sliding')).toHaveCount(0);
  await expect(rowsOf(page).nth(2).locator('ion-item-sliding')).toHaveCount(0);

  // Its action works as ever: the confirmation, and the row goes.
  await row.getByRole('button', { name: label, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: t.text('cancelCollectButtonLabel') }).click();
  await expect(rowsOf(page)).toHaveCount(2);
});
