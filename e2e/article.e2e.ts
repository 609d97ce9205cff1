import type { Frame, Locator, Page, TestInfo } from '@playwright/test';
import {
  catalog,
  expect,
  expectAccessible,
  freshPhone,
  injectFault,
  registerAccount,
  test,
  nth,
} from './fixtures';
import { asPromoter, openAsPromoter, signedInPromoter } from './content_helpers';

// An article as a promoter meets it: opened from the home list, its body in the sandboxed frame
// sized to its content, links leaving for the web page screen, collecting, forwarding through
// the share sheet, the checking account and a detail that cannot be loaded.

type Texts = ReturnType<typeof catalog>;
const textsOf = (testInfo: TestInfo): Texts => catalog(testInfo.project.use.locale);

const homeList = (page: Page) => page.locator('.qb-home-news-list');
const articlePage = (page: Page) => page.getByTestId('article-details-page');
const articleFrame = (page: Page) => articlePage(page).locator('iframe');
const bar = (page: Page) => page.locator('.qb-article-bar');

/** Opens the first entry of `layout` in the home list; yields its title. */
async function openArticle(page: Page, layout: 'hot' | 'money'): Promise<string> {
  const entry = homeList(page).locator(`[data-layout="${layout}"]`).first();
  await expect(entry).toBeVisible();
  const title = (await entry.locator('.qb-news-title').textContent()) ?? '';
  await entry.click();
  await expect(articlePage(page).getByRole('heading', { name: title })).toBeVisible();
  return title;
}

/** The document inside the article frame (the test's own view of it; the app has none). */
async function bodyFrame(page: Page): Promise<Frame> {
  const handle = await articleFrame(page).elementHandle();
  const frame = await handle.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}

/** A picture of the screen once its transitions have finished, for a look by eye. */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The part of an ion-content these tests use. */
interface IonContentLike {
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(durationMs: number): Promise<void>;
  scrollToBottom(durationMs: number): Promise<void>;
}

async function scrollTopOf(content: Locator): Promise<number> {
  return content.evaluate(
    async (el) => (await (el as unknown as IonContentLike).getScrollElement()).scrollTop,
  );
}

/**
 * Signs in through the app's own password screens, from the mine tab: the checking flag then
 * follows the number, as it does for a promoter on a phone.
 */
async function signInWithPassword(
  page: Page,
  open: (path?: string) => Promise<void>,
  t: Texts,
  phone: string,
  password: string,
) {
  await open('/');
  await page.locator('.quorb-skip').click();
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  await page
    .getByTestId('mobile-input-page')
    .last()
    .getByRole('button', { name: t.text('usersys_acclogin_title') })
    .click();
  const loginPage = page.getByTestId('account-login-page').last();
  await loginPage.getByPlaceholder(t.text('usersys_inputmobie')).fill(phone);
  await loginPage.getByPlaceholder(t.text('usersys_inputpwd')).fill(password);
  await loginPage.getByRole('button', { name: t.text('usersys_btn_login'), exact: true }).click();
  await expect(page.getByTestId('account-login-page')).toHaveCount(0);
}

test.describe('article body', () => {
  // A phone a little shorter than the others, so that the seed's articles scroll.
  test.use({ viewport: { width: 390, height: 640 } });

  test('the body grows to its height; a link opens the web page and back keeps the place', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'pass1234');
    await signInWithPassword(page, open, t, phone, 'pass1234');
    await openArticle(page, 'money');
    await expect(bar(page).locator('.qb-article-forward')).toHaveText(t.text('Get_bonus_points'));

    const card = articlePage(page).getByTestId('bonus-card');
    await expect(card).toBeVisible();
    await expect(card.getByRole('progressbar')).toBeVisible();
    const frame = await bodyFrame(page);
    await expect(frame.locator('p').first()).toBeVisible();
    // The frame is exactly as tall as its document's body, and the 40 under it.
    await expect(async () => {
      const inner = await frame.evaluate(() => document.body.scrollHeight);
      const outer = (await articleFrame(page).boundingBox())!.height;
      expect(inner).toBeGreaterThan(200);
      expect(outer).toBe(inner + 40);
    }).toPass();
    await expect(articlePage(page).locator('.qb-article-spinner')).toHaveCount(0);
    await expectAccessible(page);
    await shot(page, testInfo, 'bonus_article');

    // Down to the link at the end of the article, then through it.
    const content = articlePage(page);
    const link = page.frameLocator('.quorb-embedded-frame').getByRole('link');
    await content.evaluate(async (el) => (el as unknown as IonContentLike).scrollToBottom(0));
    await expect(link).toBeInViewport();
    const place = await scrollTopOf(content);
    expect(place).toBeGreaterThan(0);
    await link.click();
    await expect(page.locator('iframe.quorb-web-frame')).toHaveAttribute(
      'src',
      `${serviceUrl}/services.html`,
    );
    await expect(page.getByTestId('web-reload')).toBeVisible();
    await expectAccessible(page);
    // The article is still there under it, as it was.
    await expect(articleFrame(page)).toHaveCount(1);
    await page.getByTestId('web-close').click();
    await expect(page.getByTestId('web-close')).toHaveCount(0);
    await expect(articlePage(page)).toBeVisible();
    expect(await scrollTopOf(content)).toBe(place);

    // The forwarding details of the bonus card.
    await content.evaluate(async (el) => (el as unknown as IonContentLike).scrollToTop(0));
    await card.getByRole('button', { name: t.text('View_forwarding_Details') }).click();
    const details = page.getByTestId('share-detail-page');
    await expect(details.getByText(t.text('Forwarding_clicks_times'), { exact: true })).toBeVisible();
    await expect(page.locator('ion-title').last()).toHaveText(t.text('Forwarding_Details'));
    // The title is the screen's heading; each forwarder reads as one entry, figures named.
    await expect(page.getByRole('heading', { level: 1, name: t.text('Forwarding_Details') })).toBeVisible();
    const forwarders = details
      .getByRole('list', { name: t.text('Forwarding_Details') })
      .getByRole('listitem');
    await expect(forwarders.first()).toContainText(t.text('Forwarding_clicks_times'));
    await expect(forwarders.first()).toContainText(t.text('header_detail_bonus'));
    await expectAccessible(page);
    await shot(page, testInfo, 'forwarding_details');
  });
});

test.describe('article details', () => {
  test('collect and uncollect show their cards, and the favorites at the service follow', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const promoter = await signedInPromoter(request, serviceUrl);
    await openAsPromoter(page, open, promoter);
    const title = await openArticle(page, 'hot');
    const favorites = async () =>
      (
        await asPromoter<{ list: { title: string }[] }>(
          request,
          serviceUrl,
          promoter,
          'GET',
          '/qb/news/v1/collectednews',
          { channel: 3, page: 1, num: 20 },
        )
      ).list.map((n) => n.title);
    // The detail has arrived once the spinner is gone; only then does the star follow.
    await expect(articlePage(page).locator('.qb-article-spinner')).toHaveCount(0);

    const toggle = bar(page).getByTestId('collect-toggle');
    await expect(toggle).toHaveText(t.text('Collect'));
    await toggle.click();
    await expect(page.getByRole('dialog')).toHaveText(t.text('Collected'));
    await shot(page, testInfo, 'collected');
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(await favorites()).toEqual([title]);
    await expectAccessible(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await toggle.click();
    await expect(page.getByRole('dialog')).toHaveText(t.text('uncollected'));
    await expect(toggle).toHaveText(t.text('Collect'));
    expect(await favorites()).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('forward opens the share sheet, and the host gets the link and the title', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await page.addInitScript(() => {
      // The browser's share sheet stands in for the native host: note what it is handed.
      if (window !== window.top) return;
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await openAsPromoter(page, open, await signedInPromoter(request, serviceUrl));
    const title = await openArticle(page, 'hot');

    const forward = bar(page).locator('.qb-article-forward');
    // "forward" as a button says it, with a capital in English.
    const word = t.text('forward');
    await expect(forward).toHaveText(word.charAt(0).toUpperCase() + word.slice(1));
    await forward.click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await shot(page, testInfo, 'share_sheet');
    await sheet.getByRole('button', { name: '朋友圈' }).click();
    await expect(sheet).toHaveCount(0);
    const shared = () => page.evaluate(() => window.__shared ?? []);
    await expect.poll(shared).toHaveLength(1);
    const data = nth(await shared(), 0);
    expect(data.title).toBe(title);
    expect(data.url).toMatch(new RegExp(`^${serviceUrl.replace(/[.]/g, '\\.')}/share/\\S+$`));
    // Still on the article: the sheet closed only itself.
    await expect(articlePage(page)).toBeVisible();

    await forward.click();
    await sheet.getByRole('button', { name: t.text('areacode_cancel') }).click();
    await expect(sheet).toHaveCount(0);
    expect(await shared()).toHaveLength(1);
  });

  test('the designated number sees no bonus card, and the button says share', async ({
    page,
    open,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await signInWithPassword(page, open, t, '13900000000', 'review1234');
    await openArticle(page, 'money');
    await expect(articlePage(page).locator('.qb-article-spinner')).toHaveCount(0);
    await expect(bar(page).locator('.qb-article-forward')).toHaveText(t.text('share'));
    await expect(articlePage(page).getByTestId('bonus-card')).toHaveCount(0);
  });

  test('a detail that fails to load closes the page after its message', async ({
    page,
    open,
    request,
    serviceUrl,
  }) => {
    const promoter = await signedInPromoter(request, serviceUrl);
    await openAsPromoter(page, open, promoter);
    await injectFault(request, serviceUrl, {
      path: '/qb/news/v1/detail',
      token: promoter.token,
      envelopeCode: 1000500,
      msg: 'The article cannot be opened now',
    });
    const entry = homeList(page).locator('[data-layout="hot"]').first();
    await entry.click();
    await expect(page.getByRole('status')).toHaveText('The article cannot be opened now');
    await expect(articlePage(page)).toHaveCount(0);
    await expect(homeList(page)).toBeVisible();
  });

  test('in ios mode a swipe from the left edge over the body goes back', async ({
    page,
    open,
    request,
    serviceUrl,
    ionicMode,
  }) => {
    test.skip(ionicMode !== 'ios', 'swipe-back belongs to the iOS look');
    await openAsPromoter(page, open, await signedInPromoter(request, serviceUrl));
    await openArticle(page, 'hot');
    // The frame is laid out a moment after the page shows; its box is there once it is visible.
    await expect(articleFrame(page)).toBeVisible();
    const box = (await articleFrame(page).boundingBox())!;
    // Well inside the body frame, from the screen's left edge, as a thumb would.
    const y = Math.round(box.y + box.height / 2);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', 5);
    for (let x = 20; x <= 340; x += 20) await touch('touchMove', x);
    await touch('touchEnd', 340);
    await expect(articlePage(page)).toHaveCount(0);
    await expect(homeList(page)).toBeVisible();
  });
});
