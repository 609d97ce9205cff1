/*
 * Drives the app through the `app` fixture and checks each step by what WebKit really displays,
 * waiting on screens by test id and on controls by their translated names. The signed-in test
 * takes its expected values from the service's own API, while the other two start without a token
 * of their own. In the back test, each step must finish before the next one begins, because the
 * page stack is what it measures.
 */
import { describe } from 'vitest';
import { expect, test } from './fixtures';
import { button, gone, screen, tab, textOf, until } from './screens';
import { callApi, signedInPromoter } from './service';

// The shell in WebKit: the launch screen's skip, the tabs, the mine tab of a signed-in user, and
// the browser's back through pushed pages, which WebKit serves without the Navigation API (the
// router's history fallback steps by count).

describe('launch and tabs', () => {
  test('skip hands over to the tabs, on the home tab', async ({ app }) => {
    const { browser } = app;
    await app.open();
    const skip = browser.$('.quorb-skip');
    await skip.waitForDisplayed();
    expect(await textOf(skip)).toBe('跳过');
    expect(await browser.$('[data-testid="launch-page"]').isDisplayed()).toBe(true);
    await skip.click();
    await browser.$('nav.quorb-tab-bar').waitForDisplayed();
    const home = await tab(browser, app.texts.text('main_tab_home'));
    expect(await home.getAttribute('aria-selected')).toBe('true');
    await gone(browser, '[data-testid="launch-page"]');
    await browser.$('.qb-home-news-list [data-index="0"]').waitForDisplayed();
    expect(await browser.$$('[data-testid="tab-navigator"]').length).toBe(1);
    await app.expectAccessible();
  });

  test('the mine tab shows the signed-in user', async ({ app }) => {
    const { browser, texts } = app;
    const { token } = await signedInPromoter(app.serviceUrl);
    // Read with the same token the app is opened with, so name and score below are compared with
    // this user's own record.
    const record = await callApi<{ name: string; score: number }>(
      app.serviceUrl,
      '/qb/user/v1/info',
      {},
      {
        method: 'GET',
        token,
      },
    );
    await app.openSignedIn(token);
    await app.skipLaunch();
    await (await tab(browser, texts.text('main_tab_my'))).click();
    const mine = await screen(browser, 'mine-page');
    const name = mine.$('[data-testid="mine-name"]');
    // The element can be there before its text is, so an immediate read could compare an empty
    // string with the name.
    await until(browser, 'the name shows', async () => (await textOf(name)) !== '');
    expect(await textOf(name)).toBe(record.name);
    // The points show "--" until the record's figures are in.
    const score = mine.$('[data-testid="mine-score"]');
    await until(browser, 'the points show', async () => (await textOf(score)) !== '--');
    expect(await textOf(score)).toBe(String(record.score));
    await app.expectAccessible();
    await (await button(mine, texts.text('mine_item_setup'))).click();
    await screen(browser, 'settings-page');
    await app.expectAccessible();
  });
});

describe('browser back', () => {
  test('pops two pushed pages one at a time, and stays on the tabs at the address the app opened at', async ({
    app,
  }) => {
    const { browser, texts } = app;
    await app.open();
    const address = await browser.getUrl();
    await app.skipLaunch();
    // Pins the premise of this test: with the Navigation API present, the steps below would no
    // longer exercise the history fallback.
    expect(await browser.execute(() => 'navigation' in window)).toBe(false);

    // Without a sign-in this tab leads to the phone number page, which gives the first of the two
    // pushed pages.
    await (await tab(browser, texts.text('main_tab_my'))).click();
    const mobile = await screen(browser, 'mobile-input-page');
    await (await button(mobile, texts.text('usersys_acclogin_title'))).click();
    await screen(browser, 'account-login-page');

    await browser.back();
    // Waiting for the top page to leave the DOM keeps the second back from starting while the
    // first pop is still under way.
    await gone(browser, '[data-testid="account-login-page"]');
    await screen(browser, 'mobile-input-page');
    await browser.back();
    await gone(browser, '[data-testid="mobile-input-page"]');
    await until(
      browser,
      'only the tabs are left',
      async () => (await browser.$$('ion-nav > .ion-page').length) === 1,
    );
    expect(await browser.getUrl()).toBe(address);
    await app.expectAccessible();
  });
});
