import type { APIRequestContext, BrowserContext, Page, TestInfo } from '@playwright/test';
import { TEST_TIMEOUT_KEY } from '../app/src/net/test_hooks';
import { openAsPromoter, signedInPromoter, type Promoter } from './content_helpers';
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
  const fault = { path: row.path, token: cell.promoter.token };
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
      await cell.context.route(pattern, (route) => route.abort('connectionreset'), { times: 1 });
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
