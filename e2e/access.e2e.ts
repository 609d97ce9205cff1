import type { Locator, Page } from '@playwright/test';
import { catalog, expect, expectAccessible, test } from './fixtures';
import { asPromoter, openAsPromoter, signedInPromoter } from './content_helpers';

// The app for a user who does not tap: a keyboard's focus that shows on every control.

/**
 * Focuses `control` as a keyboard user would reach it (after a key press, so the browser shows
 * keyboard focus) and reads the ring drawn for it: on the control itself, or on the box a text
 * field sits in.
 */
async function focusRingOf(page: Page, control: Locator): Promise<string> {
  await page.keyboard.press('Shift');
  await control.focus();
  await expect(control).toBeFocused();
  return control.evaluate((el) => {
    for (let box: Element | null = el, up = 0; box && up < 3; box = box.parentElement, up++) {
      const style = getComputedStyle(box);
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2)
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    }
    return 'none';
  });
}

const RING = 'solid 2px rgb(51, 51, 51)';

test.describe('keyboard focus', () => {
  test('every kind of control shows the focus ring', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const promoter = await signedInPromoter(request, serviceUrl);
    await asPromoter(request, serviceUrl, promoter, 'GET', '/qb/news/v1/searchnews', {
      channel: 0,
      keyword: '人工智能',
      page: 1,
      num: 20,
    });
    await openAsPromoter(page, open, promoter);
    const tabBar = page.locator('nav');
    const home = page.getByTestId('home-page');

    const onHome: [string, Locator][] = [
      ['tab bar item', tabBar.getByRole('tab', { name: t.text('main_tab_data') })],
      ['header tab', home.getByRole('tab', { name: t.text('home_tab_ranking') })],
      ['list entry', home.locator('.qb-news-item').first()],
    ];
    for (const [what, control] of onHome) expect(await focusRingOf(page, control), what).toBe(RING);

    const zh = testInfo.project.use.locale?.startsWith('zh') ?? false;
    await home.getByRole('button', { name: zh ? '搜索' : 'Search', exact: true }).click();
    const search = page.locator('.qb-search-page');
    await expect(search.locator('input[type=search]')).toBeFocused();
    const onSearch: [string, Locator][] = [
      ['history chip', search.getByRole('button', { name: '人工智能' })],
      ['text field', search.locator('input[type=search]')],
    ];
    for (const [what, control] of onSearch) expect(await focusRingOf(page, control), what).toBe(RING);
    await search.getByRole('button', { name: zh ? '取消' : 'Cancel' }).click();

    await tabBar.getByRole('tab', { name: t.text('main_tab_my') }).click();
    const row = page.getByTestId('mine-page').getByRole('button', { name: t.text('mine_item_setup') });
    expect(await focusRingOf(page, row), 'menu row').toBe(RING);
    await expectAccessible(page);
  });
});
