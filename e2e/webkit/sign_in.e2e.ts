import { describe } from 'vitest';
import { expect, test } from './fixtures';
import { button, gone, screen, tab, until } from './screens';
import { freshPhone, readSmsCode, registerAccount } from './service';

// The SMS sign-in in WebKit: from the mine tab (signed out) through the number and code screens
// to the tabs, with the code the service sent.

describe('sign-in by SMS code', () => {
  test('a known number signs in with the code it was sent and lands on the tabs, signed in', async ({
    app,
  }) => {
    const { browser, texts } = app;
    const phone = freshPhone();
    await registerAccount(app.serviceUrl, phone, 'known123');
    await app.open();
    await app.skipLaunch();
    await (await tab(browser, texts.text('main_tab_my'))).click();

    const mobile = await screen(browser, 'mobile-input-page');
    const field = mobile.$(`input[placeholder="${texts.text('usersys_inputmobie')}"]`);
    await field.waitForDisplayed();
    await app.expectAccessible();
    await field.setValue(phone);
    await (await button(mobile, texts.text('usersys_btn_next'))).click();

    const sms = await screen(browser, 'sms-input-page');
    await app.expectAccessible();
    // The code field has the focus once its screen has entered, as the number keyboard would.
    await until(browser, 'the code field has the focus', () =>
      browser.execute(
        () =>
          document.activeElement?.matches('[data-testid="sms-input-page"] .verification-box__field') ?? false,
      ),
    );
    // Typed into the field with the element's own keys: WebKitWebDriver's key actions lose the
    // second of two equal keys in a row.
    await sms.$('.verification-box__field').addValue(await readSmsCode(app.serviceUrl, phone));

    await gone(browser, '[data-testid="sms-input-page"]');
    await gone(browser, '[data-testid="mobile-input-page"]');
    expect(await sms.isExisting()).toBe(false);
    expect(await browser.execute(() => localStorage.getItem('CapacitorStorage.token'))).toMatch(/\S+/);
    // Signed in: the mine tab opens instead of the sign-in.
    await (await tab(browser, texts.text('main_tab_my'))).click();
    await screen(browser, 'mine-page');
  });
});
