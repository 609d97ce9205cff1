import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import {
  catalog,
  expect,
  expectAccessible,
  freshPhone,
  injectFault,
  registerAccount,
  test,
} from './fixtures';
import { openAsPromoter, type Promoter } from './content_helpers';

// A second tap while the first one's request is still on its way sends nothing more: each row is
// an action whose answer the service holds back for a while, tapped twice in a row.

type Texts = ReturnType<typeof catalog>;
const textsOf = (testInfo: TestInfo): Texts => catalog(testInfo.project.use.locale);
const screen = (page: Page, testId: string) => page.getByTestId(testId).last();
const PASSWORD = 'taps1234';

async function passwordPromoter(request: APIRequestContext, serviceUrl: string): Promise<Promoter> {
  const phone = freshPhone();
  await registerAccount(request, serviceUrl, phone, PASSWORD);
  return { phone, token: await tokenOf(request, serviceUrl, phone, PASSWORD) };
}

async function tokenOf(request: APIRequestContext, serviceUrl: string, phone: string, password: string) {
  const res = await request.post(`${serviceUrl}/qb/login/v1/mp`, {
    data: { phone, area_code: 86, password },
  });
  const body = (await res.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(200);
  return body.data.token;
}

async function mineTab(page: Page, t: Texts): Promise<Locator> {
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  const mine = screen(page, 'mine-page');
  // The entries answer a tap only once the user record has arrived.
  await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
  return mine;
}

async function securityScreen(page: Page, t: Texts): Promise<Locator> {
  const mine = await mineTab(page, t);
  await mine.getByRole('button', { name: t.text('mine_item_setup') }).click();
  await screen(page, 'settings-page')
    .getByRole('button', { name: t.text('setup_item_security') })
    .click();
  return screen(page, 'account-security-page');
}

interface TapRow {
  action: string;
  /** The request that must go out once. */
  path: string;
  /** Who acts: the demo promoter (who has points), or a new account with a password. */
  account: 'demo' | 'new';
  /** Lands on the screen and yields the control to activate twice. */
  reach(page: Page, t: Texts): Promise<Locator>;
  /** The held-back answer: a refusal where a success would change what other tests read. */
  refuse?: boolean;
  /** What shows once the one answer has come. */
  outcome(page: Page, t: Texts): Locator;
  /** Waits until the action is over, where its outcome shows before that. */
  settled?(page: Page): Promise<void>;
  /** Two activations in one go: the control's own click, twice. */
  twice?(control: Locator): Promise<void>;
}

const rows: TapRow[] = [
  {
    action: 'withdraw',
    path: '/qb/score/v1/withdraw',
    account: 'demo',
    refuse: true,
    async reach(page, t) {
      const mine = await mineTab(page, t);
      await mine.getByRole('button', { name: t.text('mine_item_score') }).click();
      const points = screen(page, 'points-page');
      await points.getByRole('button', { name: t.text('Withdraw') }).click();
      await points.getByLabel(t.text('nameInputLabel')).fill('Ann');
      await points.getByLabel(t.text('Contact_information')).fill('ann@example.com');
      await points.getByLabel(t.text('Withdrawal_limit')).fill('1');
      return points.getByRole('button', { name: t.text('confirm') });
    },
    outcome: (page) => page.locator('.qb-load-status[data-state="error"]'),
  },
  {
    action: 'forward',
    path: '/qb/news/v1/sharelink',
    account: 'new',
    async reach(page) {
      await page.locator('.qb-home-news-list [data-layout="hot"]').first().click();
      return page.locator('.qb-article-bar .qb-article-forward');
    },
    outcome: (page) => page.getByTestId('share-sheet'),
  },
  {
    action: 'nickname save',
    path: '/qb/user/v1/mod/info',
    account: 'new',
    async reach(page, t) {
      const mine = await mineTab(page, t);
      await mine.getByTestId('mine-header').click();
      await screen(page, 'personal-info-page')
        .getByRole('button', { name: t.text('userinfo_nickname') })
        .click();
      const nick = screen(page, 'nickname-page');
      await nick.getByPlaceholder(t.text('userinfo_nickph')).fill('Tapper');
      return nick.locator('.nick-save');
    },
    outcome: (page) =>
      screen(page, 'personal-info-page').getByTestId('info-nickname').filter({ hasText: 'Tapper' }),
  },
  {
    action: 'password change',
    path: '/qb/user/v1/mod/pass',
    account: 'new',
    async reach(page, t) {
      const security = await securityScreen(page, t);
      await security.getByRole('button', { name: t.text('security_item_password') }).click();
      const pwd = screen(page, 'change-password-page');
      await pwd.getByLabel(t.text('modpwd_item_old').trim()).fill(PASSWORD);
      await pwd.getByLabel(t.text('modpwd_item_new').trim()).fill('taps5678');
      return pwd.getByRole('button', { name: t.text('modpwd_item_confirm') });
    },
    // The screen closes on success, back to the account security screen.
    outcome: (page) =>
      page.getByTestId('account-security-page').filter({ has: page.getByTestId('security-phone') }),
    settled: (page) => expect(page.getByTestId('change-password-page')).toHaveCount(0),
  },
  {
    action: 'number change',
    path: '/qb/sms/v1/login/send',
    account: 'new',
    async reach(page, t) {
      const security = await securityScreen(page, t);
      await security.getByRole('button', { name: t.text('security_item_mobile') }).click();
      return screen(page, 'change-phone-page').getByRole('button', { name: t.text('modphone_item_change') });
    },
    outcome: (page) => page.getByTestId('sms-input-page'),
  },
  {
    action: 'search submit',
    path: '/qb/news/v1/searchnews',
    account: 'new',
    async reach(page) {
      await page
        .getByRole('button', { name: /^(搜索|Search)$/ })
        .first()
        .click();
      const field = page.locator('.qb-search-page input[type=search]');
      await expect(field).toBeFocused();
      await field.fill('发布');
      return page.locator('.qb-search-page form[role=search]');
    },
    outcome: (page) => page.getByTestId('search-result').first(),
    twice: (form) =>
      form.evaluate((el: HTMLFormElement) => {
        el.requestSubmit();
        el.requestSubmit();
      }),
  },
];

test.describe('a second tap while the first request is on its way', () => {
  for (const row of rows) {
    test(row.action, async ({ page, open, request, serviceUrl }, testInfo) => {
      const t = textsOf(testInfo);
      const promoter =
        row.account === 'demo'
          ? { phone: '13800138000', token: await tokenOf(request, serviceUrl, '13800138000', 'demo1234') }
          : await passwordPromoter(request, serviceUrl);
      await openAsPromoter(page, open, promoter);
      const control = await row.reach(page, t);
      await expect(control).toBeVisible();

      const sent: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === row.path) sent.push(r.url());
      });
      await injectFault(request, serviceUrl, {
        path: row.path,
        token: promoter.token,
        delayMs: 1500,
        ...(row.refuse ? { envelopeCode: 1000400, msg: 'held and refused' } : {}),
      });
      await (row.twice ?? ((c: Locator) => c.evaluate((el: HTMLElement) => (el.click(), el.click()))))(
        control,
      );

      await expect(row.outcome(page, t)).toBeVisible({ timeout: 10_000 });
      await expect(row.outcome(page, t)).toHaveCount(1);
      await row.settled?.(page);
      // A search asks once for each of its two channels; every other action asks once.
      const channels = new Set(sent.map((url) => new URL(url).searchParams.get('channel')));
      expect([sent.length, channels.size]).toEqual(row.path.endsWith('searchnews') ? [2, 2] : [1, 1]);
      await expectAccessible(page);
    });
  }
});
