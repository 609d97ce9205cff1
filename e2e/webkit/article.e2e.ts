import { describe } from 'vitest';
import { expect, test, type App } from './fixtures';
import { button, gone, screen, until } from './screens';
import { signedInPromoter } from './service';

// An article in WebKit: its body in the sandboxed frame, as tall as its document; the link at
// its end, which opens the web page screen over it; and forwarding through the share sheet.

const ARTICLE = '[data-testid="article-details-page"]';
const BODY_FRAME = `${ARTICLE} iframe.quorb-embedded-frame`;

/** Signed in with a promoter of its own, the first entry of `layout` opened from the home list. */
async function openArticle(app: App, layout: 'hot' | 'money'): Promise<void> {
  const { browser } = app;
  await app.openSignedIn((await signedInPromoter(app.serviceUrl)).token);
  await app.skipLaunch();
  const entry = browser.$(`.qb-home-news-list [data-layout="${layout}"]`);
  await entry.waitForDisplayed();
  await entry.click();
  await screen(browser, 'article-details-page');
  await gone(browser, `${ARTICLE} .qb-article-spinner`);
}

describe('article', () => {
  test('the body frame takes its document’s height; its link opens the web page screen over the article', async ({
    app,
  }) => {
    const { browser } = app;
    await openArticle(app, 'money');
    const frame = browser.$(BODY_FRAME);
    await frame.waitForDisplayed();

    // The frame is exactly as tall as its document's body, and the 40 under it.
    let inner = 0;
    await until(browser, 'the frame took its document’s height', async () => {
      await browser.switchToFrame(await frame.getElement());
      inner = await browser.execute(() => document.body.scrollHeight);
      await browser.switchToParentFrame();
      const { height } = await frame.getSize();
      return inner > 200 && Math.round(height) === inner + 40;
    });
    await app.expectAccessible();

    // Down to the link at the end of the body, then through it.
    await browser.execute(async (selector) => {
      const content = document.querySelector(selector) as unknown as {
        scrollToBottom(ms: number): Promise<void>;
      };
      await content.scrollToBottom(0);
    }, ARTICLE);
    await browser.switchToFrame(await frame.getElement());
    await browser.$('a').click();
    await browser.switchToParentFrame();
    const web = browser.$('iframe.quorb-web-frame');
    await web.waitForExist();
    expect(await web.getAttribute('src')).toBe(`${app.serviceUrl}/services.html`);
    await browser.$('[data-testid="web-reload"]').waitForDisplayed();
    await app.expectAccessible();
    // The article is still there under it.
    await browser.$('[data-testid="web-close"]').click();
    await gone(browser, 'iframe.quorb-web-frame');
    await screen(browser, 'article-details-page');
    expect(await browser.$$(BODY_FRAME).length).toBe(1);
  });

  test('forward opens the share sheet; without a system share sheet a target shows the link’s QR code', async ({
    app,
  }) => {
    const { browser, texts } = app;
    await openArticle(app, 'hot');
    await browser.$(`.qb-article-forward`).click();
    const sheet = await screen(browser, 'share-sheet');
    await app.expectAccessible();
    await (await button(sheet, texts.text('areacode_cancel'))).click();
    await gone(browser, '[data-testid="share-sheet"]');

    // WebKitGTK has no navigator.share: the link goes into the app's own QR-code sheet.
    expect(await browser.execute(() => typeof navigator.share)).toBe('undefined');
    await browser.$(`.qb-article-forward`).click();
    await (await button(await screen(browser, 'share-sheet'), '微信好友')).click();
    const qr = await screen(browser, 'link-qr-sheet');
    await button(qr, texts.text('qr_copy_link'));
    await app.expectAccessible();
  });
});
