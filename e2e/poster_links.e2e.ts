/*
 * Drives the app in a browser through article links, sharing and offline reading, and compares the
 * screen with what the service answers. Tests that open a real article first ask the service for
 * one, so the id in the address and the expected title come from the same row. The sharing tests
 * catch the link in the service's answer and compare it with the text decoded from QR pixels on a
 * canvas or in the saved file. The offline test reads the browser's IndexedDB directly, beside
 * what the pages show. Waits for a response or a download start before the click that causes them.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { asPromoter, openAsPromoter, signedInPromoter, type Promoter } from './content_helpers';
import {
  catalog,
  expect,
  expectAccessible,
  freshPhone,
  readSmsCode,
  registerAccount,
  test,
  nth,
} from './fixtures';
import type { APIRequestContext } from '@playwright/test';

interface Entry {
  newsID: number;
  title: string;
}

/**
 * Sends no channel, unlike the bonus test, which asks the same path with channel 2. Takes the
 * first of up to 20 rows, so the list must hold at least one article.
 */
async function firstArticle(
  request: APIRequestContext,
  serviceUrl: string,
  promoter: Promoter,
): Promise<Entry> {
  const page = await asPromoter<{ list: Entry[] }>(
    request,
    serviceUrl,
    promoter,
    'GET',
    '/qb/news/v1/homelist',
    {
      page: 1,
      num: 20,
    },
  );
  return nth(page.list, 0);
}

/** The text of the QR code in a PNG, or null when none is found. */
function qrOfPng(png: Buffer): string | null {
  // pngjs decodes to four bytes a pixel, RGBA, which is the layout jsQR reads; the clamped array
  // is the type it expects. A buffer that is not a PNG throws here, while a readable image without
  // a code gives null.
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/** The text of the QR code drawn on a canvas of the page. */
async function qrOfCanvas(page: Page, selector: string): Promise<string | null> {
  // The canvas is exported inside the page, since an element cannot cross to Node. The data URL's
  // prefix has to go before decoding: only what follows the comma is base64.
  const dataUrl = await page.locator(selector).evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
  return qrOfPng(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
}

const articlePage = (page: Page) => page.getByTestId('article-details-page');

test.describe('article links', () => {
  test('an address naming an article opens it once the launch is over, and only once', async ({
    page,
    open,
    request,
    serviceUrl,
  }) => {
    const promoter = await signedInPromoter(request, serviceUrl);
    const article = await firstArticle(request, serviceUrl, promoter);
    await openAsPromoter(page, open, promoter, `/?article=${article.newsID}`);
    await expect(articlePage(page).getByRole('heading', { name: article.title })).toBeVisible();
    // The address no longer names it: a reload starts on the tabs.
    expect(new URL(page.url()).searchParams.has('article')).toBe(false);
    // The browser's back closes the article onto the tabs, in the same run of the app.
    await page.goBack();
    // The locator also matches pages that are attached but hidden, so a count of zero means the
    // article left the DOM and is not just covered.
    await expect(articlePage(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-navigator')).toBeVisible();
    // A reload would also end on an address without the article, but by way of the launch screen;
    // its absence is what tells a step back from a new start.
    await expect(page.getByTestId('launch-page')).toHaveCount(0);
    expect(new URL(page.url()).searchParams.has('article')).toBe(false);
  });

  test('a bonus article opens from its link as from the home list: the bonus card and the bonus button', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const promoter = await signedInPromoter(request, serviceUrl);
    // The bonus channel of the home list.
    const bonus = await asPromoter<{ list: Entry[] }>(
      request,
      serviceUrl,
      promoter,
      'GET',
      '/qb/news/v1/homelist',
      {
        channel: 2,
        page: 1,
        num: 20,
      },
    );
    const article = nth(bonus.list, 0);
    await openAsPromoter(page, open, promoter, `/?article=${article.newsID}`);
    const details = articlePage(page);
    await expect(details.getByRole('heading', { name: article.title })).toBeVisible();
    await expect(details.getByTestId('bonus-card')).toBeVisible();
    await expect(page.locator('.qb-article-bar .qb-article-forward')).toHaveText(t.text('Get_bonus_points'));
    await expectAccessible(page);
  });

  test('signed out, the link goes through sign-in and then opens the article', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    // Two accounts are at work: this promoter just reads the list, while the phone registered
    // below is the one that signs in on screen. The page itself never receives the promoter's
    // token.
    const article = await firstArticle(request, serviceUrl, await signedInPromoter(request, serviceUrl));
    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'poster123');
    const t = catalog(testInfo.project.use.locale);
    // Plain open leaves the session empty, so the launch screen is skipped by hand on the next
    // line.
    await open(`/?article=${article.newsID}`);
    await page.locator('.quorb-skip').click();
    const number = page.getByPlaceholder(t.text('usersys_inputmobie'));
    await expect(number).toBeVisible();
    await number.fill(phone);
    await page.getByRole('button', { name: t.text('usersys_btn_next') }).click();
    // The code field takes the focus once its screen is in; keys typed before then go nowhere.
    await expect(page.getByTestId('sms-input-page').getByRole('textbox')).toBeFocused();
    // The code is read after the sms page is up, so the request for it has been made. Nothing is
    // pressed after the last digit: the full code alone must sign in and lead on to the article.
    await page.keyboard.type(await readSmsCode(request, serviceUrl, phone));
    await expect(articlePage(page).getByRole('heading', { name: article.title })).toBeVisible();
  });

  test('an id that is no id shows the failure and leaves the tabs in place', async ({
    page,
    open,
    request,
    serviceUrl,
  }) => {
    const promoter = await signedInPromoter(request, serviceUrl);
    // The digits in front matter: a lenient parse such as parseInt would turn 12abc into 12 and
    // ask for that article.
    await openAsPromoter(page, open, promoter, '/?article=12abc');
    // The toast is awaited first, because an article count of zero would also hold before the app
    // had looked at the link.
    await expect(page.locator('.qb-toast-text')).toBeVisible();
    await expect(articlePage(page)).toHaveCount(0);
    await expect(page.getByRole('navigation').getByRole('tablist')).toBeVisible();
  });
});

test.describe('share poster', () => {
  test('the poster is saved as a PNG whose QR code is the share link', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const promoter = await signedInPromoter(request, serviceUrl);
    const article = await firstArticle(request, serviceUrl, promoter);
    await openAsPromoter(page, open, promoter, `/?article=${article.newsID}`);
    await expect(articlePage(page).getByRole('heading', { name: article.title })).toBeVisible();

    // Left without await on purpose: the wait must be listening before the click, and awaiting it
    // here would block the click it depends on.
    const linkAnswer = page.waitForResponse((r) => r.url().includes('/qb/news/v1/sharelink'));
    await page.locator('.qb-article-forward').click();
    const link = ((await (await linkAnswer).json()) as { data: string }).data;
    // The poster carries the promoter: the record the start asked for, or its own request.
    await page.getByRole('button', { name: t.text('share_poster') }).click();

    const poster = page.getByTestId('share-poster');
    // The element is in the page before its drawing is finished; reading the pixels without this
    // wait could find no code.
    await expect(poster).toHaveAttribute('data-ready', 'true');
    await expectAccessible(page);
    expect(await qrOfCanvas(page, '[data-testid="share-poster"]')).toBe(link);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: t.text('poster_save') }).click();
    // path() resolves once the download has finished, so the file is complete when it is read.
    const file = await (await download).path();
    const png = await readFile(file);
    // The eight-byte PNG signature shows the format from the content, whatever the file is called.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Decoded again from the file, since a correct canvas does not prove that the saved image is
    // correct.
    expect(qrOfPng(png)).toBe(link);
  });
});

test.describe('on a desktop browser', () => {
  // Overrides the project's device settings for this group alone; locale still comes from the
  // project.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('forwarding shows the link as a QR code with a copy action', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const promoter = await signedInPromoter(request, serviceUrl);
    const article = await firstArticle(request, serviceUrl, promoter);
    await openAsPromoter(page, open, promoter, `/?article=${article.newsID}`);
    await expect(articlePage(page).getByRole('heading', { name: article.title })).toBeVisible();
    // A precondition of the test: the QR sheet is expected in a browser that offers no native
    // share.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

    const linkAnswer = page.waitForResponse((r) => r.url().includes('/qb/news/v1/sharelink'));
    await page.locator('.qb-article-forward').click();
    const link = ((await (await linkAnswer).json()) as { data: string }).data;
    await page.getByRole('button', { name: '微信好友' }).click();
    const sheet = page.getByTestId('link-qr-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    // Here the test id sits on the sheet around the canvas, whereas in the poster test it is on
    // the canvas itself.
    expect(await qrOfCanvas(page, '[data-testid="link-qr-sheet"] canvas')).toBe(link);
    await expect(sheet.getByRole('button', { name: t.text('qr_copy_link') })).toBeVisible();

    // Besides a tap outside, a close button in the run's language.
    const close = sheet.getByRole('button', {
      name: testInfo.project.use.locale?.startsWith('zh') ? '关闭' : 'Close',
    });
    await expect(close).toBeVisible();
    await close.click();
    await expect(sheet).toHaveCount(0);
    await expect(articlePage(page)).toBeVisible();
  });
});

test.describe('without a network', () => {
  /** Every value the device keeps for offline use, whoever it belongs to. */
  const keptValues = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          // Opened without a version, so an existing database keeps its own, and one that does not
          // exist yet is created empty.
          const open = indexedDB.open('quorb-offline');
          open.onsuccess = () => {
            const db = open.result;
            // Starting a transaction on a store that is absent throws inside the handler, and the
            // promise would then never settle.
            if (!db.objectStoreNames.contains('kept')) return resolve([]);
            const all = db.transaction('kept').objectStore('kept').getAll();
            all.onsuccess = () => resolve(all.result as unknown[]);
          };
          open.onerror = () => resolve([]);
        }),
    );

  test('favorites and an opened article show what the device kept, with the banner, until the network is back', async ({
    page,
    context,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const promoter = await signedInPromoter(request, serviceUrl);
    const article = await firstArticle(request, serviceUrl, promoter);
    // Collected through the service before the app starts, so the favorites page has this article
    // to list.
    await asPromoter(request, serviceUrl, promoter, 'POST', '/qb/news/v1/collect', {
      newsID: article.newsID,
      action: 1,
    });
    await openAsPromoter(page, open, promoter);
    // Covered pages can stay in the DOM, so the last match is taken as the one on top.
    const top = (testId: string) => page.getByTestId(testId).last();
    const banner = page.getByTestId('offline-banner');

    // One visit with the network: the mine tab brings the user record, favorites and the article.
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await expect(top('mine-page').getByTestId('mine-name')).toHaveText(/\S/);
    const openFavorites = async () => {
      await top('mine-page')
        .getByRole('button', { name: t.text('mine_item_collection') })
        .click();
      await expect(top('favorites-page').getByText(article.title)).toBeVisible();
    };
    await openFavorites();
    await top('favorites-page').getByText(article.title).click();
    await expect(articlePage(page).getByRole('heading', { name: article.title })).toBeVisible();
    await expect(banner).toHaveCount(0);
    // Two steps back, from the article to favorites and from there to mine, where openFavorites
    // has to start.
    await page.locator('.qb-back-button').last().click();
    await page.locator('.qb-back-button').last().click();
    await expect(page.getByTestId('favorites-page')).toHaveCount(0);
    // All values become one string, so the title or the token is found at any depth. The title
    // check also proves that the store is not empty, without which the token check would mean
    // little.
    const kept = JSON.stringify(await keptValues(page));
    expect(kept).toContain(article.title);
    expect(kept).not.toContain(promoter.token);

    // The page is not reloaded, so the running app has to notice the loss and fall back on its
    // kept values.
    await context.setOffline(true);
    await openFavorites();
    await expect(banner).toBeVisible();
    await expect(banner).toHaveText(t.text('offline_banner'));
    await expectAccessible(page);
    await top('favorites-page').getByText(article.title).click();
    await expect(articlePage(page).getByRole('heading', { name: article.title })).toBeVisible();
    // The article may carry a banner of its own above the one on favorites; a bare locator with
    // two matches would fail in strict mode.
    await expect(banner.last()).toBeVisible();
    await page.locator('.qb-back-button').last().click();
    await page.locator('.qb-back-button').last().click();

    await context.setOffline(false);
    await openFavorites();
    await expect(banner).toHaveCount(0);
    // One step back is enough this time, as no article was opened over favorites.
    await page.locator('.qb-back-button').last().click();

    // Signing out leaves nothing of the user on the device.
    await top('mine-page')
      .getByRole('button', { name: t.text('mine_item_setup') })
      .click();
    await top('settings-page')
      .getByRole('button', { name: t.text('setup_item_logout') })
      .click();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    // Polled because the store may be cleared a moment after the settings page closes. The
    // comparison covers the whole store, not just this promoter's values.
    await expect.poll(() => keptValues(page)).toEqual([]);
  });
});
