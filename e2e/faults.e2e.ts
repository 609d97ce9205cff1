import type { APIRequestContext, BrowserContext, Locator, Page, Request, TestInfo } from '@playwright/test';
import { TEST_TIMEOUT_KEY } from '../app/src/net/test_hooks';
import {
  asPromoter,
  openAsPromoter,
  pullDown,
  revealAction,
  scrollToEnd,
  signedInPromoter,
  type Promoter,
} from './content_helpers';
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
  /** How many requests for the app's own files are on their way. */
  appFilesInFlight(): number;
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
  /**
   * The request goes out while the app still fetches code (at start, or as a screen first
   * shows): the offline column then drops it as a dead network would, without taking the
   * browser offline (the code still loading would fail with it, which is a case of its own).
   */
  atStart?: true;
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
    case 'reset': {
      const pattern = new RegExp(
        `^${escape(cell.serviceUrl)}${escape(row.path).replace(/\\\*$/, '.*')}(\\?|$)`,
      );
      const offline = cell.kind === 'offline' && !row.atStart;
      // The network goes at the moment the request leaves, or the connection breaks under it.
      if (offline) await appSettled(cell);
      let goneOffline: Promise<void> | undefined;
      await cell.context.route(
        pattern,
        async (route) => {
          // Once, for an action that sends more than one request.
          if (offline) await (goneOffline ??= cell.context.setOffline(true));
          await route.abort(cell.kind === 'offline' ? 'internetdisconnected' : 'connectionreset');
        },
        { times: row.requests ?? 1 },
      );
      return async () => {
        await cell.context.unroute(pattern);
        if (offline) await cell.context.setOffline(false);
      };
    }
  }
}

/**
 * Waits until the app has fetched the code it fetches after start (Ionic loads some of its own
 * when the page first goes idle), so that the network going away meets only the row's request.
 */
async function appSettled(cell: Cell): Promise<void> {
  await cell.page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
  await expect.poll(() => cell.appFilesInFlight()).toBe(0);
}

/** Scrolls the top page's list to its end, once (the footer asks once per arrival there). */
async function scrollListToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const pages = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'));
    const content = pages[pages.length - 1]?.querySelector('ion-content') as unknown as {
      scrollToBottom(ms: number): Promise<void>;
      scrollByPoint(x: number, y: number, ms: number): Promise<void>;
    } | null;
    // A little way up first: the footer asks once per arrival at the end.
    await content?.scrollByPoint(0, -300, 0);
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    await content?.scrollToBottom(0);
  });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Nothing on screen still says it is busy. */
async function expectNothingSpinning(page: Page): Promise<void> {
  await expect(page.locator('.qb-load-status[data-state="loading"]')).toHaveCount(0);
}

/** What the list footer says, by language (the pull-to-refresh component's own words). */
function footerTexts(zh: boolean) {
  return zh
    ? { noMore: '没有更多数据了', failed: '加载失败' }
    : { noMore: 'No more data', failed: 'Load Failed' };
}

/** A list screen, for the three rows every list gets (first load, refresh, load more). */
interface ListScreen {
  /** The list, as the test titles name it. */
  name: string;
  path: string;
  iosEn?: true;
  /** Up to just before the list's first load. */
  before(cell: Cell): Promise<void>;
  /** What makes the list load its first page (opening its screen). */
  show(cell: Cell): Promise<void>;
  /** The list's scroll area. */
  list(cell: Cell): Locator;
  /** An entry of the loaded list. */
  entry(cell: Cell): Locator;
  /** The list has more than one page for the promoter: the load-more row runs too. */
  pages?: true;
  /** The first load goes out as the app starts (see `Row.atStart`). */
  atStart?: true;
  /** The promoter's list holds no entries: only the first-load row runs, ending in the empty view. */
  empty?: true;
}

function listRows(screen: ListScreen): Row[] {
  const shown = async (cell: Cell) => {
    await screen.before(cell);
    await screen.show(cell);
    await expect(screen.entry(cell)).toBeVisible();
    // A pull during the screen's entrance would not take.
    await cell.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
    );
  };
  const noEntriesClaimed = async (cell: Cell) => {
    const list = screen.list(cell);
    await expect(list.getByTestId('empty-data').filter({ visible: true })).toHaveCount(0);
    await expect(list.getByText(footerTexts(cell.zh).noMore, { exact: true })).toBeHidden();
  };
  const answered = (cell: Cell) =>
    cell.page.waitForResponse((r) => new URL(r.url()).pathname === screen.path && r.ok());
  const rows: Row[] = [
    {
      action: `${screen.name}: the first load`,
      path: screen.path,
      iosEn: screen.iosEn,
      atStart: screen.atStart,
      arrange: (cell) => screen.before(cell),
      act: (cell) => screen.show(cell),
      async failed(cell, message) {
        const state = screen
          .list(cell)
          .getByRole('alert')
          .filter({ hasText: cell.t.text('list_load_failed') });
        await expect(state).toContainText(cell.t.text('list_load_failed'));
        await expect(state).toContainText(message);
        await noEntriesClaimed(cell);
      },
      async retry(cell) {
        await screen.list(cell).getByTestId('list-error').click();
      },
      async succeeded(cell) {
        await expect(screen.entry(cell)).toBeVisible();
        await expect(screen.list(cell).getByTestId('list-error')).toHaveCount(0);
      },
    },
  ];
  if (screen.empty) return rows;
  rows.push({
    action: `${screen.name}: a refresh over the entries shown`,
    path: screen.path,
    arrange: shown,
    act: (cell) => pullDown(cell.page, screen.list(cell)),
    async failed(cell, message) {
      await expect(toast(cell.page, message)).toBeVisible();
      await expect(screen.entry(cell)).toBeVisible();
      await expect(screen.list(cell).getByTestId('list-error')).toHaveCount(0);
    },
    async retry(cell) {
      const answer = answered(cell);
      // Pulled again until the list asks: a pull while the header still closes after the
      // failure does not take.
      let asked = false;
      const onRequest = (r: Request) => {
        if (new URL(r.url()).pathname === screen.path) asked = true;
      };
      cell.page.on('request', onRequest);
      await expect(async () => {
        if (!asked) await pullDown(cell.page, screen.list(cell));
        await expect.poll(() => asked, { timeout: 1500 }).toBe(true);
      }).toPass({ timeout: 15_000 });
      cell.page.off('request', onRequest);
      await answer;
    },
    async succeeded(cell) {
      await expect(screen.entry(cell)).toBeVisible();
    },
  });
  if (screen.pages) {
    const footer = (cell: Cell) => screen.list(cell).getByTestId('load-footer');
    rows.push({
      action: `${screen.name}: loading more`,
      path: screen.path,
      arrange: shown,
      async act(cell) {
        // Down to the end until the next page is asked for, and not once more: another arrival
        // at the end would already be the retry.
        let asked = false;
        const onRequest = (r: Request) => {
          const url = new URL(r.url());
          if (url.pathname === screen.path && url.searchParams.get('page') !== '1') asked = true;
        };
        cell.page.on('request', onRequest);
        await expect(async () => {
          if (!asked) await scrollListToEnd(cell.page);
          await expect.poll(() => asked, { timeout: 1000 }).toBe(true);
        }).toPass({ timeout: 20_000 });
        cell.page.off('request', onRequest);
      },
      async failed(cell) {
        await expect(footer(cell).locator('.qb-load-footer')).toHaveAttribute('data-status', 'failed');
        await expect(footer(cell)).toContainText(footerTexts(cell.zh).failed);
        await expect(screen.list(cell).locator('[data-index]').first()).toBeAttached();
      },
      // The next arrival at the end tries again (the footer's tap is tried in its own test).
      async retry(cell) {
        const rows = screen.list(cell).locator('[data-index]');
        await scrollToEnd(cell.page, async () => {
          const shown = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))));
          return Math.max(...shown) >= 20;
        });
      },
      async succeeded(cell) {
        await expect(footer(cell).locator('[data-status="failed"]')).toHaveCount(0);
      },
    });
  }
  return rows;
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

/** The signed-in app on its mine tab, the user record arrived. */
async function openMine({ page, open, promoter, t }: Cell): Promise<void> {
  await openAsPromoter(page, open, promoter);
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  await expect(screen(page, 'mine-page').getByTestId('mine-name')).toHaveText(/\S/);
}

const homeList = (page: Page) => page.locator('.qb-home-news-list');

const rows: Row[] = [
  ...listRows({
    name: 'the home list',
    path: '/qb/news/v1/homelist',
    iosEn: true,
    pages: true,
    atStart: true,
    // The list asks for its first page as the app starts.
    async before({ page, promoter }) {
      await page.addInitScript((token) => {
        if (window === window.top) localStorage.setItem('CapacitorStorage.token', token);
      }, promoter.token);
    },
    async show({ page, open }) {
      await open('/');
      await page.locator('.quorb-skip').click();
    },
    list: ({ page }) => homeList(page),
    entry: ({ page }) => homeList(page).locator('[data-index="0"]'),
  }),
  ...listRows({
    name: 'the ranking',
    path: '/qb/leaderboard/v1/list',
    // The ranking fetches its code as it first shows (see `Row.atStart`).
    atStart: true,
    before: ({ page, open, promoter }) => openAsPromoter(page, open, promoter),
    show: ({ page, t }) => page.getByRole('tab', { name: t.text('home_tab_ranking') }).click(),
    list: ({ page }) => page.locator('.qb-rank-page'),
    entry: ({ page }) => page.locator('.qb-rank-page [data-index="0"]'),
  }),
  ...listRows({
    name: 'the favorites',
    path: '/qb/news/v1/collectednews',
    iosEn: true,
    // The screen's first showing still fetches some of Ionic's code as the list asks.
    atStart: true,
    async before(cell) {
      const { promoter, request, serviceUrl } = cell;
      const home = await asPromoter<{ list: { newsID: number }[] }>(
        request,
        serviceUrl,
        promoter,
        'GET',
        '/qb/news/v1/homelist',
        { channel: 3, page: 1, num: 20 },
      );
      const newsID = home.list[0]?.newsID ?? 0;
      await asPromoter(request, serviceUrl, promoter, 'POST', '/qb/news/v1/collect', { newsID, action: 1 });
      await openMine(cell);
    },
    show: ({ page, t }) =>
      screen(page, 'mine-page')
        .getByRole('button', { name: t.text('mine_item_collection') })
        .click(),
    list: ({ page }) => screen(page, 'favorites-page').locator('ion-content'),
    entry: ({ page }) => screen(page, 'favorites-page').getByTestId('favorite-row').first(),
  }),
  ...listRows({
    name: 'the message center',
    path: '/qb/msg/v1/notices',
    // As with the favorites, the screen's first showing still fetches some of Ionic's code.
    atStart: true,
    before: (cell) => openMine(cell),
    show: ({ page }) => screen(page, 'mine-page').getByTestId('mine-message-center').click(),
    list: ({ page }) => screen(page, 'message-center-page').locator('ion-content'),
    entry: ({ page }) => screen(page, 'message-center-page').getByTestId('notice-entry').first(),
  }),
  {
    action: 'open a notice',
    path: '/qb/msg/v1/notice/*',
    // The screen fetches its code as it first shows (see `Row.atStart`).
    atStart: true,
    async arrange(cell) {
      await openMine(cell);
      await screen(cell.page, 'mine-page').getByTestId('mine-message-center').click();
      await expect(
        screen(cell.page, 'message-center-page').getByTestId('notice-entry').first(),
      ).toBeVisible();
    },
    act: ({ page, t }) =>
      screen(page, 'message-center-page')
        .getByRole('button', { name: t.text('viewDetailsButtonLabel') })
        .first()
        .click(),
    async failed({ page, t }, message) {
      const state = screen(page, 'notice-detail').getByRole('alert');
      await expect(state).toContainText(t.text('list_load_failed'));
      await expect(state).toContainText(message);
    },
    retry: ({ page }) => screen(page, 'notice-detail').getByTestId('list-error').click(),
    async succeeded({ page }) {
      await expect(screen(page, 'notice-detail').locator('iframe')).toBeAttached();
      await expect(screen(page, 'notice-detail').getByTestId('list-error')).toHaveCount(0);
    },
  },
  {
    action: 'type in the search',
    path: '/qb/news/v1/searchtitle',
    // The screen fetches its code as it first shows (see `Row.atStart`).
    atStart: true,
    async arrange({ page, open, promoter, zh }) {
      await openAsPromoter(page, open, promoter);
      await page
        .getByRole('button', { name: zh ? '搜索' : 'Search', exact: true })
        .first()
        .click();
      await expect(page.locator('.qb-search-page input[type=search]')).toBeFocused();
    },
    act: ({ page }) => page.locator('.qb-search-page input[type=search]').fill('新'),
    async failed({ page, t }, message) {
      const state = page.locator('.qb-search-page .qb-suggestions-alert');
      // Nothing here can be pulled down: the state asks for a tap.
      await expect(state).toContainText(t.text('list_load_failed_tap'));
      await expect(state).toContainText(message);
      await expect(page.locator('.qb-search-page input[type=search]')).toHaveValue('新');
    },
    retry: ({ page }) => page.locator('.qb-search-page').getByTestId('list-error').click(),
    async succeeded({ page }) {
      await expect(page.getByTestId('search-title-suggestions').getByRole('listitem').first()).toBeVisible();
      await expect(page.locator('.qb-search-page').getByTestId('list-error')).toHaveCount(0);
    },
  },
  ...listRows({
    name: 'the visitor list',
    path: '/qb/news/v1/vistortrends',
    empty: true,
    // The data tab fetches its code, and its figures beside this list, as it first shows.
    atStart: true,
    before: ({ page, open, promoter }) => openAsPromoter(page, open, promoter),
    show: ({ page, t }) => page.getByRole('tab', { name: t.text('main_tab_data') }).click(),
    list: ({ page }) => page.getByTestId('data-page'),
    entry: ({ page }) => page.getByTestId('data-page').getByTestId('empty-data').first(),
  }),
  {
    action: 'show the data figures',
    path: '/qb/news/v1/statistics',
    // The screen fetches its code as it first shows (see `Row.atStart`).
    atStart: true,
    iosEn: true,
    arrange: ({ page, open, promoter }) => openAsPromoter(page, open, promoter),
    act: ({ page, t }) => page.getByRole('tab', { name: t.text('main_tab_data') }).click(),
    async failed({ page, t }, message) {
      const card = page.getByTestId('statistics-card');
      await expect(card.getByRole('alert')).toContainText(t.text('list_load_failed'));
      await expect(card.getByRole('alert')).toContainText(message);
      // Figures that never came are no zeros.
      await expect(card.locator('.qb-data-card-value').first()).toHaveText('--');
    },
    retry: ({ page }) => page.getByTestId('statistics-card').getByTestId('list-error').click(),
    async succeeded({ page }) {
      const card = page.getByTestId('statistics-card');
      await expect(card.getByTestId('list-error')).toHaveCount(0);
      await expect(card.locator('.qb-data-card-value').first()).toHaveText(/\d/);
    },
  },
  {
    action: 'open the points',
    path: '/qb/score/v1/list',
    // The screen fetches its code as it first shows (see `Row.atStart`).
    atStart: true,
    iosEn: true,
    arrange: (cell) => openMine(cell),
    act: ({ page, t }) =>
      screen(page, 'mine-page')
        .getByRole('button', { name: t.text('mine_item_score') })
        .click(),
    async failed({ page, t }, message) {
      const history = page.getByTestId('points-history');
      await expect(history.getByRole('alert')).toContainText(t.text('list_load_failed'));
      await expect(history.getByRole('alert')).toContainText(message);
      await expect(history.getByTestId('empty-data')).toBeHidden();
      // A balance that never came is no balance of 0.
      await expect(page.getByTestId('current-points')).toHaveText('--');
    },
    retry: ({ page }) => page.getByTestId('points-history').getByTestId('list-error').click(),
    async succeeded({ page }) {
      await expect(page.getByTestId('current-points')).toHaveText(/\d/);
      await expect(page.getByTestId('points-history').getByTestId('list-error')).toHaveCount(0);
    },
  },
  {
    action: "open the mine tab's record",
    path: '/qb/user/v1/info',
    // The mine page fetches its code as it first shows (see `Row.atStart`).
    atStart: true,
    // The app asks for the record as it starts, too: the fault is for the mine tab's request.
    async arrange({ page, open, promoter }) {
      const atStart = page.waitForResponse((r) => new URL(r.url()).pathname === '/qb/user/v1/info');
      await openAsPromoter(page, open, promoter);
      await atStart;
    },
    act: ({ page, t }) => page.getByRole('tab', { name: t.text('main_tab_my') }).click(),
    async failed({ page }, message) {
      const mine = screen(page, 'mine-page');
      await expect(mine.getByRole('alert')).toContainText(message);
      await expect(mine.getByTestId('mine-score')).toHaveText('--');
    },
    retry: ({ page }) => screen(page, 'mine-page').getByTestId('list-error').click(),
    async succeeded({ page }) {
      const mine = screen(page, 'mine-page');
      await expect(mine.getByTestId('mine-score')).toHaveText(/\d/);
      await expect(mine.getByTestId('list-error')).toHaveCount(0);
    },
  },
  {
    action: 'save a nickname',
    path: '/qb/user/v1/mod/info',
    iosEn: true,
    async arrange(cell) {
      const { page, t } = cell;
      await openMine(cell);
      await screen(page, 'mine-page').getByTestId('mine-header').click();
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
    // The screen fetches its code as it first shows (see `Row.atStart`).
    atStart: true,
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
        baseURL,
      }, testInfo) => {
        test.skip(testInfo.project.name !== 'md-zh' && !row.iosEn, 'ios-en runs the short row set');
        const zh = isChinese(testInfo);
        const appOrigin = new URL(baseURL ?? '').origin;
        const appFiles = new Set<Request>();
        context.on('request', (r) => {
          if (r.url().startsWith(appOrigin)) appFiles.add(r);
        });
        context.on('requestfinished', (r) => appFiles.delete(r));
        context.on('requestfailed', (r) => appFiles.delete(r));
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
          appFilesInFlight: () => appFiles.size,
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
