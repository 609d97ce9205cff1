import type { Locator, Page } from '@playwright/test';
import { catalog, expect, expectAccessible, test } from './fixtures';
import { asPromoter, openAsPromoter, signedInPromoter } from './content_helpers';
import { setRootTextSize, textProblems } from './text_boxes';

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

test.describe('large text', () => {
  test('at twice the text size the main screens neither overlap nor cut their text', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    // The demo promoter has notices, points and visitors to show.
    const login = await request.post(`${serviceUrl}/qb/login/v1/mp`, {
      data: { phone: '13800138000', area_code: 86, password: 'demo1234' },
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    await openAsPromoter(page, open, { phone: '13800138000', token });
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport, 'the page lets the user zoom').not.toMatch(
      /user-scalable=no|maximum-scale=1(\.0)?(?![.\d])/,
    );
    await setRootTextSize(page, 200);

    const found: Record<string, string[]> = {};
    // `sample` is text of the screen drawn at `size` at the default text size: it has to grow.
    const check = async (screen: string, sample: Locator, size: number) => {
      await expect(sample).toBeVisible();
      await expect(sample).toHaveCSS('font-size', `${size * 2}px`);
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
      );
      const problems = await textProblems(page);
      if (problems.length) found[screen] = problems;
      await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
    };
    const tabBar = page.locator('.quorb-tab-bar');
    const top = (testId: string) => page.getByTestId(testId).last();

    await check('home', page.locator('.qb-news-title').first(), 16);
    await page.locator('.qb-news-item').first().click();
    await check('article', page.locator('.qb-article-info').last(), 12);
    await page.locator('.qb-article-bar .qb-article-forward').last().click();
    await check('share sheet', page.getByTestId('share-sheet').locator('.qb-share-label').first(), 12);
    await page
      .getByTestId('share-sheet')
      .getByRole('button', { name: t.text('areacode_cancel') })
      .click();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    await page.goBack();

    await tabBar.getByRole('tab', { name: t.text('main_tab_data') }).click();
    await check('data', top('data-page').locator('.qb-data-card-label').first(), 13);

    await tabBar.getByRole('tab', { name: t.text('main_tab_my') }).click();
    const mine = top('mine-page');
    await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
    await check('mine', mine.getByTestId('mine-name'), 18);
    await mine.getByRole('button', { name: t.text('titleMessageCenter') }).click();
    await check('message center', top('message-center-page').locator('.qb-notice-title').first(), 16);
    await page.goBack();
    await mine.getByRole('button', { name: t.text('mine_item_score') }).click();
    await check('points', top('points-page').getByTestId('current-points'), 28);

    expect(found).toEqual({});
  });
});
