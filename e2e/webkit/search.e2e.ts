import { describe } from 'vitest';
import { expect, test } from './fixtures';
import { until } from './screens';
import { signedInPromoter } from './service';

// The article search in WebKit: typing asks for titles, and every suggestion holds the query,
// drawn in the accent colour.

// Many titles of the seed hold it, in both languages' runs.
const QUERY = '发布';

describe('search', () => {
  test('typing shows title suggestions with the query drawn in them', async ({ app }) => {
    const { browser } = app;
    await app.openSignedIn((await signedInPromoter(app.serviceUrl)).token);
    await app.skipLaunch();
    await browser.$('.qb-home-search').click();
    const field = browser.$('.qb-search-page input[type=search]');
    await field.waitForDisplayed();
    // The field takes the focus once the page has faded in.
    await until(browser, 'the search field has the focus', () =>
      browser.execute(() => document.activeElement?.matches('.qb-search-page input[type=search]') ?? false),
    );
    await app.expectAccessible();
    await field.addValue(QUERY);

    // The rows are read in one go: the list draws them anew as answers arrive.
    const readRows = () =>
      browser.execute(() =>
        Array.from(document.querySelectorAll('.qb-search-page .qb-title-row')).map((row) => {
          const hit = row.querySelector('.qb-hit');
          return {
            text: (row as HTMLElement).innerText,
            hit: hit?.textContent ?? '',
            colour: hit ? getComputedStyle(hit).color : '',
          };
        }),
      );
    // The suggestions for the whole query: an answer for its first character may show first.
    await until(browser, 'suggestions for the query arrived', async () => {
      const shown = await readRows();
      return shown.length > 0 && shown.every((row) => row.text.includes(QUERY));
    });
    const rows = await readRows();
    for (const row of rows) expect(row, row.text).toMatchObject({ hit: QUERY, colour: 'rgb(250, 87, 75)' });
    await app.expectAccessible();
  });
});
