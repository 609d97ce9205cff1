/*
 * Blocks chosen code chunks, or the whole network, and checks that the app reports the failure,
 * keeps the user on a usable screen and recovers on another tap. `chunkGone` sets up a block and
 * returns the function that lifts it, so the tests run in the order block, tap, message, heal, tap
 * again. A block has to be in place before the chunk is first fetched, since a loaded one is not
 * asked for again. One test stands apart and checks how the start's style sheet is delivered.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { catalog, expect, expectAccessible, test } from './fixtures';
import { bottomTab, openAsPromoter, signedInPromoter } from './content_helpers';

// A screen whose code chunk cannot be fetched (the network went before it was needed, or a new
// deploy replaced the files the page names) says so in the user's language and leaves the user
// where they were; once the chunk can come, the same tap opens the screen.

/** Makes every fetch of the chunk named `name` fail, as a deploy that removed it would. */
async function chunkGone(context: BrowserContext, name: string): Promise<() => Promise<void>> {
  // Matches the name, a hyphen, a hash and the ending: `search_page` covers both
  // `/assets/search_page-Ab12.js` and its `.css`. The slash in front keeps names that merely end
  // the same way out.
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.(js|css)$`);
  // The route is set on the context, so it holds for every page in it until the returned function
  // removes it with the same pattern.
  await context.route(pattern, (route) => route.fulfill({ status: 404, body: 'gone' }));
  return () => context.unroute(pattern);
}

const noNetwork = (page: Page, text: string) => page.locator('.qb-toast-text').filter({ hasText: text });

test.describe('a code chunk that cannot load', () => {
  test('an article, the favorites and the search stay unopened with our message, then open', async ({
    page,
    context,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    await openAsPromoter(page, open, await signedInPromoter(request, serviceUrl));
    const entry = page.locator('.qb-home-news-list [data-layout="hot"]').first();
    await expect(entry).toBeVisible();

    // Each row holds the chunk, the tap that needs it and the screen it opens. The tap is a
    // function because it runs twice, once blocked and once healed.
    for (const [chunk, tap, opened] of [
      ['article_details_page', () => entry.click(), page.getByTestId('article-details-page')],
      [
        'search_page',
        () =>
          page
            .getByRole('button', { name: /^(搜索|Search)$/ })
            .first()
            .click(),
        page.locator('.qb-search-page'),
      ],
    ] as const) {
      const heal = await chunkGone(context, chunk);
      await tap();
      await expect(noNetwork(page, t.text('failure_no_network'))).toBeVisible();
      await expect(opened).toHaveCount(0);
      await expect(entry).toBeVisible();
      await heal();
      await tap();
      await expect(opened).toBeVisible();
      // Back to the home list, where the next row's tap starts.
      await page.goBack();
      await expect(opened).toHaveCount(0);
    }
    await expectAccessible(page);

    // A screen of the mine tab, with the network gone this time.
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    const mine = page.getByTestId('mine-page').last();
    await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
    // Here the whole context is offline instead of one file answering 404; the user must get the
    // same message for both.
    await context.setOffline(true);
    await mine.getByRole('button', { name: t.text('mine_item_collection') }).click();
    await expect(noNetwork(page, t.text('failure_no_network'))).toBeVisible();
    await expect(page.getByTestId('favorites-page')).toHaveCount(0);
    await context.setOffline(false);
    await mine.getByRole('button', { name: t.text('mine_item_collection') }).click();
    await expect(page.getByTestId('favorites-page')).toBeVisible();
  });

  test('the data tab shows our message with a retry in its place, and the retry brings it', async ({
    page,
    context,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    // The tabs fetch the data tab's code as they come up.
    const heal = await chunkGone(context, 'data_page');
    await openAsPromoter(page, open, await signedInPromoter(request, serviceUrl));
    await page.getByRole('tab', { name: t.text('main_tab_data') }).click();
    const failed = page.getByRole('alert').filter({ hasText: t.text('failure_no_network') });
    await expect(failed).toBeVisible();
    await expectAccessible(page);
    await heal();
    // Only the alert's own button is pressed: the tab has to recover in place, without a reload or
    // a change of tab.
    await failed.getByRole('button').click();
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('data-page')).toBeVisible();
  });
});

test("the start's style sheet comes in the page: nothing fetches it, and no later chunk adds it again", async ({
  page,
  open,
  request,
  serviceUrl,
}) => {
  // Listening starts before the app opens, so style sheets requested during the start are recorded
  // too.
  const sheets: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'stylesheet') sheets.push(new URL(r.url()).pathname);
  });
  await openAsPromoter(page, open, await signedInPromoter(request, serviceUrl));
  // The article screen's chunk names the start's sheet among its own.
  await page.locator('.qb-home-news-list [data-layout="hot"]').first().click();
  await expect(page.getByTestId('article-details-page')).toBeVisible();
  // Collects three things in one go: whether the launch styles are inline, the path named by the
  // disabled style sheet link, and the paths of the links in force. A missing disabled link yields
  // an empty string, which the pattern below rejects.
  const inPage = await page.evaluate(() => ({
    inline: Array.from(document.head.querySelectorAll('style')).some((e) =>
      e.textContent.includes('.quorb-launch{'),
    ),
    marker: document.head.querySelector('link[rel="stylesheet"][disabled]')?.getAttribute('href') ?? '',
    linked: Array.from(document.querySelectorAll('link[rel="stylesheet"]:not([disabled])')).map(
      (l) => new URL((l as HTMLLinkElement).href).pathname,
    ),
  }));
  expect(inPage.inline).toBe(true);
  expect(inPage.marker).toMatch(/^\/assets\/index-[\w-]+\.css$/);
  // Shows that other style sheets were linked by now; with an empty list the next check would pass
  // without proving anything.
  expect(inPage.linked.length).toBeGreaterThan(0);
  expect(inPage.linked).not.toContain(inPage.marker);
  expect(sheets).not.toContain(inPage.marker);
  await expectAccessible(page);
});

// Makes one test per chunk. Both are needed before the tabs can show, so the failure has to appear
// on the launch screen itself.
for (const [chunk, what] of [
  ['app', 'the rest of the app'],
  ['messages_zh', 'the Chinese texts'],
] as const)
  test(`the start: without ${what} the launch screen says why and tries again on a tap`, async ({
    page,
    context,
    open,
  }, testInfo) => {
    const locale = testInfo.project.use.locale ?? '';
    test.skip(chunk === 'messages_zh' && !locale.startsWith('zh'), 'a run in English never asks for them');
    const t = catalog(locale);
    // Blocked before `open`, because these chunks belong to the start.
    const back = await chunkGone(context, chunk);
    await open('/');
    await page.locator('.quorb-skip').click();
    const failure = page.getByTestId('launch-page').getByRole('alert');
    await expect(failure).toContainText(t.text('failure_no_network'));
    await expectAccessible(page);
    await back();
    await failure.getByRole('button', { name: t.text('start_retry') }).click();
    // The retry goes through the launch screen again, so its skip button has to be tapped a second
    // time before the tab bar shows.
    await page.locator('.quorb-skip').click();
    await expect(page.locator('.quorb-tab-bar')).toBeVisible();
  });

test('the sign-in gate: without the sign-in screens the user is told and stays on the tabs, then signs in', async ({
  page,
  context,
  open,
}, testInfo) => {
  const t = catalog(testInfo.project.use.locale);
  await open('/');
  await page.locator('.quorb-skip').click();
  const mineTab = bottomTab(page, t.text('main_tab_my'));
  await expect(mineTab).toBeVisible();
  // Blocked only once the tabs are up, so the failure meets the tap on the mine tab and not the
  // start.
  const back = await chunkGone(context, 'user_pages');
  await mineTab.click();
  await expect(noNetwork(page, t.text('failure_no_network'))).toBeVisible();
  await expect(page.getByTestId('mobile-input-page')).toHaveCount(0);
  await expect(page.locator('.quorb-tab-bar')).toBeVisible();
  await back();
  // The same tap as before must now open sign-in: the failed attempt may not leave the tab stuck.
  await mineTab.click();
  await expect(page.getByTestId('mobile-input-page').last()).toBeVisible();
  await expectAccessible(page);
});
