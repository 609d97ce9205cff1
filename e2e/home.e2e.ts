import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { pullDown } from './content_helpers';
import { catalog, expect, expectAccessible, freshPhone, registerAccount, test } from './fixtures';

// The home tab as a promoter meets it: the article list (paging to its end, pull to refresh,
// opening an article signed out and signed in), the ranking tabs, and the designated number
// that hides the bonus elements.

type Texts = ReturnType<typeof catalog>;
const textsOf = (testInfo: TestInfo): Texts => catalog(testInfo.project.use.locale);
const zh = (testInfo: TestInfo) => testInfo.project.use.locale?.startsWith('zh') ?? false;

const homeList = (page: Page) => page.locator('.qb-home-news-list');
const rankPage = (page: Page) => page.locator('.qb-rank-page');

/** Past the launch screen to the home tab, its first page of articles on screen. */
async function openHome(page: Page, open: (path?: string) => Promise<void>) {
  await open('/');
  await page.locator('.quorb-skip').click();
  await expect(homeList(page).locator('[data-index="0"]')).toBeVisible();
}

/** What the page's ion-content elements offer here. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/** Moves the scroll area of `content` (an ion-content) to `top`, or to its end. */
async function scrollTo(content: Locator, top: number | 'end'): Promise<number> {
  return content.evaluate(async (el, to) => {
    const scroller = await (el as unknown as ScrollHost).getScrollElement();
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
    scroller.dispatchEvent(new Event('scroll'));
    return scroller.scrollTop;
  }, top);
}

async function scrollTopOf(content: Locator): Promise<number> {
  return content.evaluate(async (el) => (await (el as unknown as ScrollHost).getScrollElement()).scrollTop);
}

async function homeRowsCount(request: APIRequestContext, serviceUrl: string): Promise<number> {
  const res = await request.get(`${serviceUrl}/qb/news/v1/homelist`, {
    params: { channel: 3, page: 1, num: 20 },
  });
  return ((await res.json()) as { data: { page: { rowsCount: number } } }).data.page.rowsCount;
}

/** The app started again with the session it stored, past the launch screen to the home list. */
async function restart(page: Page) {
  await page.reload();
  await page.locator('.quorb-skip').click();
  await expect(homeList(page).locator('[data-index="0"]')).toBeVisible();
}

/** Signs in with a password through the app's own screens, from the mine tab. */
async function signInWithPassword(page: Page, t: Texts, phone: string, password: string) {
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  const mobilePage = page.getByTestId('mobile-input-page').last();
  await mobilePage.getByRole('button', { name: t.text('usersys_acclogin_title') }).click();
  const loginPage = page.getByTestId('account-login-page').last();
  await loginPage.getByPlaceholder(t.text('usersys_inputmobie')).fill(phone);
  await loginPage.getByPlaceholder(t.text('usersys_inputpwd')).fill(password);
  await loginPage.getByRole('button', { name: t.text('usersys_btn_login'), exact: true }).click();
  await expect(page.getByTestId('account-login-page')).toHaveCount(0);
  await expect(homeList(page).locator('[data-index="0"]')).toBeVisible();
}

test.describe('home news list', () => {
  test('pages to the end of the list, every entry shown once, then the no-more text', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const rowsCount = await homeRowsCount(request, serviceUrl);
    await openHome(page, open);
    await expectAccessible(page);
    const list = homeList(page);
    const noMore = list.getByText(zh(testInfo) ? '没有更多数据了' : 'No more data', { exact: true });
    // Each arrival at the end asks for the next page, until the service has none left.
    await expect(async () => {
      await scrollTo(list, 'end');
      await expect(noMore).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 30_000 });
    await expect(list.locator(`[data-index="${rowsCount - 1}"]`)).toBeAttached();
    await expect(list.locator(`[data-index="${rowsCount}"]`)).toHaveCount(0);

    // From the top down again: every loaded entry passes by, and only a screenful or so of rows
    // is ever in the DOM.
    const seen = new Set<number>();
    let top = await scrollTo(list, 0);
    for (;;) {
      const indexes = await list
        .locator('[data-index]')
        .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-index'))));
      expect(indexes.length).toBeLessThan(40);
      for (const i of indexes) seen.add(i);
      const next = await scrollTo(list, top + 600);
      if (next === top) break;
      top = next;
    }
    expect(seen.size).toBe(rowsCount);
    await expect(noMore).toBeVisible();
  });

  test('pull to refresh asks for page 1 again and keeps the list', async ({ page, open }) => {
    await openHome(page, open);
    const refreshed = page.waitForRequest(
      (r) => r.url().includes('/qb/news/v1/homelist') && /[?&]page=1\b/.test(r.url()),
    );
    await pullDown(page, homeList(page));
    await refreshed;
    await expect(page.getByTestId('refresh-header').first()).toBeAttached();
    await expect(homeList(page).locator('[data-index="0"]')).toBeVisible();
  });

  test('a signed-out tap on an entry opens the sign-in screen', async ({ page, open }) => {
    await openHome(page, open);
    await homeList(page).getByTestId('news-item').first().click();
    await expect(page.getByTestId('mobile-input-page')).toBeVisible();
  });

  test('a signed-in tap opens the article; bonus elements show for a promoter', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'pass1234');
    await openHome(page, open);
    await signInWithPassword(page, t, phone, 'pass1234');
    const money = homeList(page).locator('[data-layout="money"]').first();
    await expect(money.getByTestId('news-badge')).toBeVisible();
    await expect(money.getByTestId('news-reward')).toBeVisible();
    await expect(money.getByTestId('news-badge')).toContainText(t.text('Get_bonus'));
    await expectAccessible(page);

    const first = homeList(page).getByTestId('news-item').first();
    const title = (await first.locator('.qb-news-title').textContent())!;
    await first.click();
    await expect(page.getByTestId('mobile-input-page')).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page').last().getByText(title).first()).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeHidden();
  });

  test('the designated number sees no reward, forward count or badge, also after a restart', async ({
    page,
    open,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await openHome(page, open);
    await signInWithPassword(page, t, '13900000000', 'review1234');
    for (const restarted of [false, true]) {
      if (restarted) await restart(page);
      const money = homeList(page).locator('[data-layout="money"]');
      await expect(money.first()).toBeVisible();
      await expect(money.first().locator('.qb-news-title')).not.toBeEmpty();
      await expect(homeList(page).getByTestId('news-badge')).toHaveCount(0);
      await expect(homeList(page).getByTestId('news-reward')).toHaveCount(0);
      await expect(homeList(page).getByTestId('news-forward')).toHaveCount(0);
    }
  });

  test('after a restart a signed-in promoter sees the bonus elements without opening the mine tab', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'pass1234');
    await openHome(page, open);
    await signInWithPassword(page, textsOf(testInfo), phone, 'pass1234');
    await restart(page);
    const money = homeList(page).locator('[data-layout="money"]').first();
    await expect(money.getByTestId('news-badge')).toBeVisible();
    await expect(money.getByTestId('news-reward')).toBeVisible();

    // A start that stays on the launch screen a moment: the account's answer comes in under it,
    // so the home's first frame already has the bonus lines (none grows in under the user's eyes).
    const accountAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === '/qb/user/v1/info');
    await page.reload();
    await accountAnswered;
    await expect(page.locator('.quorb-skip')).toBeVisible();
    await page.evaluate(() => {
      const look = () => {
        if (document.querySelector('.quorb-launch')) requestAnimationFrame(look);
        else
          document.body.dataset.firstHomeRewards = String(
            document.querySelectorAll('[data-layout="money"] [data-testid="news-reward"]').length,
          );
      };
      look();
    });
    await page.locator('.quorb-skip').click();
    await expect(page.locator('body')).toHaveAttribute('data-first-home-rewards', /^[1-9]/);
  });
});

test.describe('ranking', () => {
  test('tabs switch and each keeps its own scroll place; the home header follows the ranking header', async ({
    page,
    open,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await openHome(page, open);
    const header = page.getByTestId('home-header');
    await expect(header).toHaveAttribute('data-ranking-backdrop', 'false');
    await page.getByRole('tab', { name: t.text('home_tab_ranking') }).click();
    const ranking = rankPage(page);
    await expect(ranking.getByTestId('rank-cell').first()).toBeVisible();
    await expect(header).toHaveAttribute('data-ranking-backdrop', 'true');
    await expect(ranking.getByTestId('rank-update-time')).toContainText(
      t.format('update_time_format', '').trim(),
    );

    const week = ranking.getByRole('tab', { name: t.text('week_ranking') });
    const month = ranking.getByRole('tab', { name: t.text('month_ranking') });
    const panel = ranking.getByTestId('rank-panel');
    const firstScore = () => panel.locator('[data-index="0"] .qb-rank-score').textContent();

    const weekFirst = await firstScore();
    // Week: well down the list, the header gone and with it the home header's picture.
    await scrollTo(ranking, 1200);
    await expect(header).toHaveAttribute('data-ranking-backdrop', 'false');
    await expect(panel.locator('[data-index="20"]')).toBeInViewport();
    const weekTop = await scrollTopOf(ranking);

    // Month starts at its own top, under the still collapsed header; it scrolls a little.
    await month.click();
    await expect(month).toHaveAttribute('aria-selected', 'true');
    await expect(panel.locator('[data-index="0"]')).toBeAttached();
    expect(await firstScore()).not.toBe(weekFirst);
    expect(await scrollTopOf(ranking)).toBe(138);
    await scrollTo(ranking, 400);

    await week.click();
    await expect(week).toHaveAttribute('aria-selected', 'true');
    // Within a pixel: the place is a fractional offset on some screens.
    await expect.poll(async () => Math.abs((await scrollTopOf(ranking)) - weekTop)).toBeLessThanOrEqual(1);
    await expect(panel.locator('[data-index="20"]')).toBeInViewport();

    await month.click();
    await expect.poll(async () => Math.abs((await scrollTopOf(ranking)) - 400)).toBeLessThanOrEqual(1);

    // Back at the top the ranking header, and the home header's picture, return.
    await scrollTo(ranking, 0);
    await expect(header).toHaveAttribute('data-ranking-backdrop', 'true');
    // The news tab kept its place too.
    await page.getByRole('tab', { name: t.text('home_tab_news') }).click();
    await expect(header).toHaveAttribute('data-ranking-backdrop', 'false');
    await expect(homeList(page).locator('[data-index="0"]')).toBeVisible();
  });
});
