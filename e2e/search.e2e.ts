import type { APIRequestContext, Page } from '@playwright/test';
import { catalog, expect, expectAccessible, injectFault, test } from './fixtures';
import { asPromoter, openAsPromoter, scrollToEnd, signedInPromoter, type Promoter } from './content_helpers';

// The article search against the stand-in service: the history chips of a signed-in user, title
// suggestions and results with the query drawn in them, paging to the end, the empty view.

// 24 titles of the seed hold it: a full page and four on the second, one of them in the channel
// the lists hide.
const QUERY = '发布';
const PAST_KEYWORD = '人工智能';

const searchPage = (page: Page) => page.locator('.qb-search-page');
const field = (page: Page) => searchPage(page).locator('input[type=search]');
const noMoreText = (locale: string | undefined) =>
  locale?.startsWith('zh') ? '没有更多数据了' : 'No more data';

/** What the service finds for `keyword`, every page, asked without a session (no history). */
async function allFound(request: APIRequestContext, serviceUrl: string, keyword: string) {
  const found: { title: string; channel: number }[] = [];
  for (let page = 1; ; page++) {
    const res = await request.get(`${serviceUrl}/qb/news/v1/searchnews`, {
      params: { channel: 0, keyword, page, num: 20 },
    });
    const { data } = (await res.json()) as {
      data: { page: { rowsCount: number }; list: { title: string; channel: number }[] };
    };
    found.push(...data.list);
    if (found.length >= data.page.rowsCount || data.list.length === 0) return found;
  }
}

async function openSearch(page: Page, locale: string | undefined) {
  const label = locale?.startsWith('zh') ? '搜索' : 'Search';
  await page.getByRole('button', { name: label, exact: true }).first().click();
  // The field takes the focus once the page has faded in.
  await expect(field(page)).toBeFocused();
}

/** A new promoter with one search of the past, so the service holds a history for them. */
async function promoterWithHistory(request: APIRequestContext, serviceUrl: string): Promise<Promoter> {
  const promoter = await signedInPromoter(request, serviceUrl);
  await asPromoter(request, serviceUrl, promoter, 'GET', '/qb/news/v1/searchnews', {
    channel: 0,
    keyword: PAST_KEYWORD,
    page: 1,
    num: 20,
  });
  return promoter;
}

test.describe('article search', () => {
  test('history chips, highlighted suggestions and results, paging to the end', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const locale = testInfo.project.use.locale;
    const promoter = await promoterWithHistory(request, serviceUrl);
    const histories: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/qb/news/v1/searchhistory')) histories.push(r.url());
    });
    await openAsPromoter(page, open, promoter);
    await openSearch(page, locale);

    await expect(field(page)).toHaveAttribute('placeholder', t.text('hintSearchArticles'));
    const history = searchPage(page).getByTestId('search-history-view');
    await expect(history.getByRole('heading', { name: t.text('searchHistory') })).toBeVisible();
    await expect(history.getByRole('button', { name: PAST_KEYWORD })).toBeVisible();
    await expectAccessible(page);

    // Typing asks for titles; every row holds the query, drawn in the accent colour.
    await page.keyboard.type(QUERY);
    const rows = searchPage(page).locator('.qb-title-row');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first().locator('.qb-hit')).toHaveText(QUERY);
    await expect(rows.first().locator('.qb-hit')).toHaveCSS('color', 'rgb(250, 87, 75)');
    for (const text of await rows.allTextContents()) expect(text).toContain(QUERY);
    await expectAccessible(page);

    // Submitting searches: the results draw the query in every title.
    await page.keyboard.press('Enter');
    await expect(field(page)).not.toBeFocused();
    const results = searchPage(page).getByTestId('search-result');
    await expect(results.first()).toBeVisible();
    await expect(results.first().locator('.qb-news-hit').first()).toHaveText(QUERY);
    await expectAccessible(page);

    // Paging to the end: the second page brings the last four, then the footer says so.
    const footer = searchPage(page).getByText(noMoreText(locale));
    await scrollToEnd(page, async () => (await footer.count()) > 0);
    const titles = await page.evaluate(async () => {
      // The list draws only the rows in view; read them all from the top to the end.
      const content = document.querySelector('.qb-search-page ion-content') as unknown as {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      const seen = new Set<string>();
      for (let top = 0; top <= scroller.scrollHeight; top += 200) {
        scroller.scrollTop = top;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        for (const row of Array.from(
          document.querySelectorAll('.qb-search-page [data-testid=search-result]'),
        )) {
          const title = row.querySelector('.qb-news-title')?.textContent;
          if (title) seen.add(title);
        }
      }
      return [...seen];
    });
    // Every article found, once; one in the channel the lists hide takes an empty row.
    const found = await allFound(request, serviceUrl, QUERY);
    expect(found).toHaveLength(24);
    const drawn = found.filter((n) => n.channel === 1 || n.channel === 2).map((n) => n.title);
    expect(drawn.length).toBeLessThan(24);
    expect(titles.sort()).toEqual(drawn.sort());

    // Back to the field: the suggestions again, and the history was asked for once this opening.
    await field(page).click();
    await expect(rows.first()).toBeVisible();
    expect(histories).toHaveLength(1);

    // A history chip searches for its keyword.
    await field(page).fill('');
    await history.getByRole('button', { name: PAST_KEYWORD }).click();
    await expect(field(page)).toHaveValue(PAST_KEYWORD);
    await expect(results.first().locator('.qb-news-hit').first()).toHaveText(PAST_KEYWORD);
  });

  test('a query without a match shows the empty view; the delete icon empties the chips for this opening', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const locale = testInfo.project.use.locale;
    const promoter = await promoterWithHistory(request, serviceUrl);
    await openAsPromoter(page, open, promoter);
    await openSearch(page, locale);

    // Both searches answer late: the busy card shows until they have.
    await injectFault(request, serviceUrl, {
      path: '/qb/news/v1/searchnews',
      times: 2,
      token: promoter.token,
      delayMs: 1500,
    });
    await page.keyboard.type('zzqq');
    await page.keyboard.press('Enter');
    const busy = searchPage(page).getByTestId('search-busy');
    await expect(busy).toBeVisible();
    await expect(busy).toHaveText(t.text('Loading'));
    const empty = searchPage(page).getByTestId('search-empty');
    await expect(empty).toBeVisible();
    await expect(empty).toHaveText(t.text('noSearchResults'));
    await expect(searchPage(page).getByTestId('search-result')).toHaveCount(0);
    await expect(busy).toHaveCount(0);
    await expectAccessible(page);

    // The search just made joined the service's history, but this opening loaded it once.
    await field(page).fill('');
    const history = searchPage(page).getByTestId('search-history-view');
    await expect(history.getByRole('button', { name: PAST_KEYWORD })).toBeVisible();
    await expect(history.getByRole('button', { name: 'zzqq' })).toHaveCount(0);
    await history.getByRole('button', { name: locale?.startsWith('zh') ? '删除' : 'Delete' }).click();
    await expect(history.getByRole('button')).toHaveCount(0);
    await page.keyboard.type('x');
    await field(page).fill('');
    await expect(history.getByRole('heading')).toHaveCount(0);

    // The cancel button closes the page; the next opening shows the service's history again.
    await searchPage(page)
      .getByRole('button', { name: locale?.startsWith('zh') ? '取消' : 'Cancel' })
      .click();
    await expect(searchPage(page)).toHaveCount(0);
    await openSearch(page, locale);
    await expect(history.getByRole('button', { name: 'zzqq' })).toBeVisible();
    await expect(history.getByRole('button', { name: PAST_KEYWORD })).toBeVisible();
  });
});
