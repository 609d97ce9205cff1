import type { APIRequestContext, BrowserContext, Page, TestInfo } from '@playwright/test';
import { TEST_TIMEOUT_KEY } from '../app/src/net/test_hooks';
import { asPromoter, openAsPromoter, revealAction, signedInPromoter, type Promoter } from './content_helpers';
import { catalog, expect, expectAccessible, injectFault, test } from './fixtures';

// What the user meets when a request fails, screen action by screen action: one row per action,
// one column per kind of failure. Each cell makes the action fail in that way, checks what the
// screen says (in the run's language), that nothing is left spinning and nothing typed is lost,
// and then that trying again succeeds. md-zh runs every row; ios-en the rows marked `iosEn`.
//
// To add an action, add a row to `rows` below: a name, the service path the action calls, and
// the steps (arrange, act, failed, succeeded; retry when it is not the action again).

type Texts = ReturnType<typeof catalog>;

/** The kinds of failure, as columns. */
const kinds = ['http500', 'envelope', 'malformed', 'timeout', 'offline', 'reset'] as const;
type FaultKind = (typeof kinds)[number];

/** The request time-out of the time-out column's page, and how long its faulted answer stalls. */
const SHORT_TIMEOUT_MS = 1500;
const STALL_MS = 5000;

/** What one cell works with. */
interface Cell {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  serviceUrl: string;
  open: (path?: string) => Promise<void>;
  t: Texts;
  /** The signed-in user of this cell, of its own (cells run side by side on one service). */
  promoter: Promoter;
  kind: FaultKind;
  /** Whether the run is in Chinese. */
  zh: boolean;
}

interface Row {
  /** What the user does, as the test title says it. */
  action: string;
  /** The service path whose request fails (a trailing `*` matches a prefix). */
  path: string;
  /** Part of the short row set that ios-en runs as well. */
  iosEn?: true;
  /** How many requests to the path one action sends (a search asks for two channels). */
  requests?: number;
  /** Brings the screen to where the action is about to happen. */
  arrange(cell: Cell): Promise<void>;
  /** The action; its request meets the fault. */
  act(cell: Cell): Promise<void>;
  /** What the screen shows after the failure: `message` where it belongs, and nothing lost. */
  failed(cell: Cell, message: string): Promise<void>;
  /** How the user tries again; the action again unless given. */
  retry?(cell: Cell): Promise<void>;
  /** What the screen shows once the retry went through. */
  succeeded(cell: Cell): Promise<void>;
}

/** The top screen of that kind (screens below it stay in the DOM). */
function screen(page: Page, testId: string) {
  return page.getByTestId(testId).last();
}

/** The toast that says `message`. */
function toast(page: Page, message: string) {
  return page.locator('.qb-toast-text').filter({ hasText: message });
}

/** The message an envelope of the service brings, in the run's language. */
function serviceMessage(zh: boolean): string {
  return zh ? '服务繁忙，请稍后再试（测试）' : 'The service is busy, try again (test)';
}

/** The text the screen must show for a failure of that kind. */
function expectedMessage(kind: FaultKind, t: Texts, zh: boolean): string {
  switch (kind) {
    case 'envelope':
      return serviceMessage(zh);
    case 'timeout':
      return t.text('failure_timeout');
    case 'offline':
    case 'reset':
      return t.text('failure_no_network');
    case 'http500':
    case 'malformed':
      return t.text('failure_service');
  }
}

/** Makes the next request of the row fail in the cell's way; yields what undoes it. */
async function breakRequest(cell: Cell, row: Row): Promise<() => Promise<void>> {
  const fault = { path: row.path, token: cell.promoter.token, times: row.requests ?? 1 };
  const inject = (more: Parameters<typeof injectFault>[2]) =>
    injectFault(cell.request, cell.serviceUrl, { ...fault, ...more });
  const nothing = async () => undefined;
  switch (cell.kind) {
    case 'http500':
      await inject({ ...fault, status: 500 });
      return nothing;
    case 'envelope':
      await inject({ ...fault, envelopeCode: 1000500, msg: serviceMessage(cell.zh) });
      return nothing;
    case 'malformed':
      await inject({ ...fault, malformed: true });
      return nothing;
    case 'timeout':
      await inject({ ...fault, delayMs: STALL_MS });
      return nothing;
    case 'offline':
      await cell.context.setOffline(true);
      return () => cell.context.setOffline(false);
    case 'reset': {
      const pattern = new RegExp(
        `^${escape(cell.serviceUrl)}${escape(row.path).replace(/\\\*$/, '.*')}(\\?|$)`,
      );
      await cell.context.route(pattern, (route) => route.abort('connectionreset'), {
        times: row.requests ?? 1,
      });
      return () => cell.context.unroute(pattern);
    }
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Nothing on screen still says it is busy. */
async function expectNothingSpinning(page: Page): Promise<void> {
  await expect(page.locator('.qb-load-status[data-state="loading"]')).toHaveCount(0);
}

// ---- The rows.

const SEARCHED = '发布';
const firstHotEntry = (page: Page) => page.locator('.qb-home-news-list [data-layout="hot"]').first();
const searchField = (page: Page) => page.locator('.qb-search-page input[type=search]');
const favoriteRows = (page: Page) => screen(page, 'favorites-page').getByTestId('favorite-row');

/** On the first hot article of the home list, loaded. */
async function openArticle({ page, open, promoter }: Cell): Promise<void> {
  await openAsPromoter(page, open, promoter);
  await firstHotEntry(page).click();
  const article = screen(page, 'article-details-page');
  await expect(article.getByRole('heading', { level: 1 })).toHaveText(/\S/);
  await expect(article.locator('.qb-article-spinner')).toHaveCount(0);
}

const rows: Row[] = [
  {
    action: 'save a nickname',
    path: '/qb/user/v1/mod/info',
    iosEn: true,
    async arrange({ page, open, promoter, t }) {
      await openAsPromoter(page, open, promoter);
      await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
      const mine = screen(page, 'mine-page');
      await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
      await mine.getByTestId('mine-header').click();
      await screen(page, 'personal-info-page')
        .getByRole('button', { name: t.text('userinfo_nickname') })
        .click();
      const field = screen(page, 'nickname-page').getByPlaceholder(t.text('userinfo_nickph'));
      await field.fill('Faults');
    },
    async act({ page }) {
      await screen(page, 'nickname-page').locator('.nick-save').click();
    },
    async failed({ page, t }, message) {
      await expect(toast(page, message)).toBeVisible();
      const field = screen(page, 'nickname-page').getByPlaceholder(t.text('userinfo_nickph'));
      await expect(field).toHaveValue('Faults');
    },
    async succeeded({ page }) {
      await expect(page.getByTestId('nickname-page')).toHaveCount(0);
      await expect(screen(page, 'personal-info-page').getByTestId('info-nickname')).toHaveText('Faults');
    },
  },
  {
    action: 'open an article',
    path: '/qb/news/v1/detail',
    iosEn: true,
    async arrange({ page, open, promoter }) {
      await openAsPromoter(page, open, promoter);
      await expect(firstHotEntry(page)).toBeVisible();
    },
    async act({ page }) {
      await firstHotEntry(page).click();
    },
    async failed({ page }, message) {
      // The message, then the page closes on its own: back on the list, nothing spinning.
      await expect(toast(page, message)).toBeVisible();
      await expect(page.getByTestId('article-details-page')).toHaveCount(0);
      await expect(firstHotEntry(page)).toBeVisible();
    },
    async succeeded({ page }) {
      const article = screen(page, 'article-details-page');
      await expect(article.getByRole('heading', { level: 1 })).toHaveText(/\S/);
      await expect(article.locator('.qb-article-spinner')).toHaveCount(0);
    },
  },
  {
    action: 'collect an article',
    path: '/qb/news/v1/collect',
    async arrange(cell) {
      await openArticle(cell);
    },
    async act({ page }) {
      await page.locator('.qb-article-bar').getByTestId('collect-toggle').click();
    },
    async failed({ page }, message) {
      await expect(page.locator('.qb-load-status[data-state="error"]')).toHaveText(message);
      await expect(page.locator('.qb-article-bar').getByTestId('collect-toggle')).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect(page.locator('.qb-load-status')).toHaveCount(0);
    },
    async succeeded({ page, t }) {
      await expect(page.locator('.qb-load-status[data-state="ok"]')).toHaveText(t.text('Collected'));
      await expect(page.locator('.qb-article-bar').getByTestId('collect-toggle')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.locator('.qb-load-status')).toHaveCount(0);
    },
  },
  {
    action: 'forward an article',
    path: '/qb/news/v1/sharelink',
    async arrange(cell) {
      await openArticle(cell);
    },
    async act({ page }) {
      await page.locator('.qb-article-bar .qb-article-forward').click();
    },
    async failed({ page }, message) {
      await expect(toast(page, message)).toBeVisible();
      await expect(page.getByTestId('share-sheet')).toHaveCount(0);
      await expect(screen(page, 'article-details-page')).toBeVisible();
    },
    async succeeded({ page }) {
      await expect(page.getByTestId('share-sheet')).toBeVisible();
    },
  },
  {
    action: 'search',
    path: '/qb/news/v1/searchnews',
    requests: 2,
    iosEn: true,
    async arrange({ page, open, promoter }) {
      await openAsPromoter(page, open, promoter);
      await page
        .getByRole('button', { name: /^(搜索|Search)$/ })
        .first()
        .click();
      await expect(searchField(page)).toBeFocused();
      await searchField(page).fill(SEARCHED);
    },
    async act({ page }) {
      await searchField(page).press('Enter');
    },
    async failed({ page }, message) {
      await expect(toast(page, message)).toBeVisible();
      await expect(page.getByTestId('search-busy')).toHaveCount(0);
      await expect(searchField(page)).toHaveValue(SEARCHED);
    },
    async succeeded({ page }) {
      await expect(page.getByTestId('search-result').first()).toBeVisible();
      await expect(searchField(page)).toHaveValue(SEARCHED);
    },
  },
  {
    action: 'delete a favorite',
    path: '/qb/news/v1/collect',
    iosEn: true,
    async arrange({ page, open, request, serviceUrl, promoter, t }) {
      const home = await asPromoter<{ list: { newsID: number }[] }>(
        request,
        serviceUrl,
        promoter,
        'GET',
        '/qb/news/v1/homelist',
        { channel: 3, page: 1, num: 20 },
      );
      const first = home.list[0];
      if (!first) throw new Error('the home list is empty');
      await asPromoter(request, serviceUrl, promoter, 'POST', '/qb/news/v1/collect', {
        newsID: first.newsID,
        action: 1,
      });
      await openAsPromoter(page, open, promoter);
      await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
      const mine = screen(page, 'mine-page');
      await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
      await mine.getByRole('button', { name: t.text('mine_item_collection') }).click();
      await expect(favoriteRows(page)).toHaveCount(1);
    },
    async act({ page, t }) {
      await (await revealAction(page, favoriteRows(page).first(), t.text('deleteCollectLabel'))).click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t.text('cancelCollectButtonLabel') })
        .click();
    },
    async failed({ page }, message) {
      await expect(toast(page, message)).toBeVisible();
      await expect(favoriteRows(page)).toHaveCount(1);
    },
    async succeeded({ page }) {
      await expect(favoriteRows(page)).toHaveCount(0);
      await expect(screen(page, 'favorites-page').getByTestId('favorites-empty')).toBeVisible();
    },
  },
  {
    action: 'change the password',
    path: '/qb/user/v1/mod/pass',
    async arrange({ page, open, request, serviceUrl, promoter, t }) {
      // The account was made by SMS; it gets its first password the way the app would set it.
      await request.post(`${serviceUrl}/qb/reg/v1/phone`, {
        data: { phone: promoter.phone, area_code: 86, password: 'fault123' },
      });
      await openAsPromoter(page, open, promoter);
      await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
      const mine = screen(page, 'mine-page');
      await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
      await mine.getByRole('button', { name: t.text('mine_item_setup') }).click();
      await screen(page, 'settings-page')
        .getByRole('button', { name: t.text('setup_item_security') })
        .click();
      await screen(page, 'account-security-page')
        .getByRole('button', { name: t.text('security_item_password') })
        .click();
      const pwd = screen(page, 'change-password-page');
      await pwd.getByLabel(t.text('modpwd_item_old').trim()).fill('fault123');
      await pwd.getByLabel(t.text('modpwd_item_new').trim()).fill('fault456');
    },
    async act({ page, t }) {
      await screen(page, 'change-password-page')
        .getByRole('button', { name: t.text('modpwd_item_confirm') })
        .click();
    },
    async failed({ page, t }, message) {
      await expect(toast(page, message)).toBeVisible();
      const pwd = screen(page, 'change-password-page');
      await expect(pwd.getByLabel(t.text('modpwd_item_old').trim())).toHaveValue('fault123');
      await expect(pwd.getByLabel(t.text('modpwd_item_new').trim())).toHaveValue('fault456');
    },
    async succeeded({ page }) {
      await expect(page.getByTestId('change-password-page')).toHaveCount(0);
    },
  },
];

// ---- The matrix.

function isChinese(testInfo: TestInfo): boolean {
  return testInfo.project.use.locale?.startsWith('zh') ?? false;
}

for (const row of rows) {
  test.describe(row.action, () => {
    for (const kind of kinds) {
      test(`fails with ${kind}, says so, and the retry goes through`, async ({
        page,
        context,
        request,
        serviceUrl,
        open,
      }, testInfo) => {
        test.skip(testInfo.project.name !== 'md-zh' && !row.iosEn, 'ios-en runs the short row set');
        const zh = isChinese(testInfo);
        const cell: Cell = {
          page,
          context,
          request,
          serviceUrl,
          open,
          t: catalog(testInfo.project.use.locale),
          promoter: await signedInPromoter(request, serviceUrl),
          kind,
          zh,
        };
        if (kind === 'timeout') {
          await page.addInitScript(
            ([key, ms]) => {
              if (window === window.top) localStorage.setItem(key, ms);
            },
            [TEST_TIMEOUT_KEY, String(SHORT_TIMEOUT_MS)] as const,
          );
        }
        await row.arrange(cell);
        const heal = await breakRequest(cell, row);
        await row.act(cell);
        await row.failed(cell, expectedMessage(kind, cell.t, zh));
        await expectNothingSpinning(page);
        await expectAccessible(page);
        await heal();
        await (row.retry ?? row.act)(cell);
        await row.succeeded(cell);
        await expectNothingSpinning(page);
      });
    }
  });
}
