/*
 * Runs sign-in end to end in a browser page, checking what the screens show, what the app stores
 * and what the service accepts. Tests open the mine tab while signed out, then move through
 * stacked screens, where the topmost copy of a screen is the last match in the DOM. Labels come
 * from the catalog of the run's locale, so the same steps serve more than one language. Accounts,
 * SMS codes, send limits and slowed answers are arranged directly with the service, outside the
 * page. Most numbers are generated per test, which keeps one test's codes and faults away from
 * another's.
 */
import type { APIRequestContext, BrowserContext, Page, TestInfo } from '@playwright/test';
import { message as serviceMessage } from '../service/src/i18n';
import { emitNativeEvent } from './content_helpers';
import {
  catalog,
  expect,
  expectAccessible,
  freshPhone,
  injectFault,
  readSmsCode,
  registerAccount,
  test,
  unthrottleSms,
} from './fixtures';

// The sign-in flows as a promoter meets them: from the mine tab (signed out) through the number,
// code and password screens to the tabs, against the stand-in service.

const demo = { phone: '13800138000', password: 'demo1234' };

/**
 * Derived from what catalog returns, so the helpers follow a change of its shape without an edit
 * here.
 */
type Texts = ReturnType<typeof catalog>;

/**
 * The locale belongs to the Playwright project, not to the test, so each test asks for its texts
 * through its own testInfo.
 */
function textsOf(testInfo: TestInfo): Texts {
  return catalog(testInfo.project.use.locale);
}

/** The service's own message in the run's language (it answers in the request's language). */
function serviceText(testInfo: TestInfo, key: Parameters<typeof serviceMessage>[1]): string {
  // A locale such as zh-CN selects zh. Anything else, an unset locale included, selects en.
  return serviceMessage(testInfo.project.use.locale?.startsWith('zh') ? 'zh' : 'en', key);
}

/** Past the launch screen to the tabs, then the mine tab, which asks a signed-out user to sign in. */
async function openQuickSignIn(page: Page, open: (path?: string) => Promise<void>, t: Texts) {
  // Needs a signed-out page: with a stored token the mine tab does not bring up the number screen,
  // and the last check here would time out. The skip label is matched literally, not through the
  // catalog.
  await open('/');
  await page.getByText('跳过').click();
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  await expect(page.getByTestId('mobile-input-page')).toBeVisible();
}

/**
 * Screens underneath stay in the DOM, so one test id can match twice, as when the password reset
 * opens a second number screen over the first. The last match is the one on top. The locator is
 * evaluated at each use, so a variable holding it can come to mean a different screen after
 * navigation.
 */
function activePage(page: Page, testId: string) {
  return page.getByTestId(testId).last();
}

/** A picture of the screen once the page transitions have finished (the cursor blinks forever). */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  // An animation blocks the picture only while it is running and finite. A caret blink repeats
  // forever, so waiting for it to stop would never end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
  // outputPath gives a folder belonging to this test run, so equal names in different tests do not
  // overwrite each other.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The stored login token (the web build keeps preferences in localStorage). */
async function storedToken(page: Page): Promise<string | null> {
  // Gives null when the key is absent, which the signed-out checks rely on.
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
}

/**
 * A visible home tab alone would not show that the sign-in screens were closed. The zero counts
 * also cover hidden elements, so a number or code screen left in the stack fails here.
 */
async function expectOnTabs(page: Page, t: Texts) {
  await expect(page.getByRole('tab', { name: t.text('main_tab_home') })).toBeVisible();
  await expect(page.getByTestId('mobile-input-page')).toHaveCount(0);
  await expect(page.getByTestId('sms-input-page')).toHaveCount(0);
}

/** On the quick sign-in's number screen: types the number and asks for a code. */
async function askForCode(page: Page, t: Texts, phone: string) {
  // The number screen must already be on top. The click waits until the button is enabled, but
  // nothing here waits for the code screen: callers do that before typing.
  const mobilePage = activePage(page, 'mobile-input-page');
  await mobilePage.getByPlaceholder(t.text('usersys_inputmobie')).fill(phone);
  await mobilePage.getByRole('button', { name: t.text('usersys_btn_next') }).click();
}

/** From the quick sign-in to the password login screen. */
async function openAccountLogin(page: Page, t: Texts) {
  await activePage(page, 'mobile-input-page')
    .getByRole('button', { name: t.text('usersys_acclogin_title') })
    .click();
  // Returned without waiting for the screen to appear; the caller's first action on the locator
  // does the waiting.
  return activePage(page, 'account-login-page');
}

/** The service signs `phone` in with `password` (asked straight, past the app). */
async function expectPasswordAccepted(
  request: APIRequestContext,
  serviceUrl: string,
  phone: string,
  password: string,
) {
  const login = await request.post(`${serviceUrl}/qb/login/v1/mp`, {
    data: { phone, area_code: 86, password },
  });
  // The verdict is the code inside the JSON body, not the HTTP status, so the body has to be
  // parsed.
  expect(((await login.json()) as { code: number }).code).toBe(200);
}

/**
 * Keys go to whatever has the focus, so the code screen must be open first; typed too early, the
 * digits would land in the number field or nowhere. No button follows, because the last digit
 * submits the code.
 */
async function typeCode(page: Page, code: string) {
  // The code field has the focus as soon as the screen opens, like the number keyboard would.
  await page.keyboard.type(code);
}

test.describe('sign-in by SMS code', () => {
  test('a known number signs in, lands on the tabs with the token stored, and stays signed in', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    // Registering first makes the number known, so a correct code leads straight to the tabs. An
    // unregistered number would be sent to the password screen instead.
    await registerAccount(request, serviceUrl, phone, 'known123');

    await openQuickSignIn(page, open, t);
    const mobilePage = activePage(page, 'mobile-input-page');
    await expect(mobilePage.getByRole('heading', { name: t.text('usersys_login_title') })).toBeVisible();
    await expect(mobilePage.getByText(t.text('usersys_quilogin_subtitle'))).toBeVisible();
    const next = mobilePage.getByRole('button', { name: t.text('usersys_btn_next') });
    await expect(next).toBeDisabled();
    await shot(page, testInfo, 'mobile_input');
    await expectAccessible(page);

    // The number field has the focus at once; blanks, hyphens and letters do not get in.
    const field = mobilePage.getByPlaceholder(t.text('usersys_inputmobie'));
    await expect(field).toBeFocused();
    // Real key presses put each character through the field's filter. For 13912345678 the keys are
    // 139-1234 56x78: 14 characters, of which the 11 digits must remain.
    await page.keyboard.type(
      `${phone.slice(0, 3)}-${phone.slice(3, 7)} ${phone.slice(7, 9)}x${phone.slice(9)}`,
    );
    await expect(field).toHaveValue(phone);
    await expect(next).toBeEnabled();
    await next.click();

    const smsPage = activePage(page, 'sms-input-page');
    // The number is shown grouped 3-4-4 after the area code, so 13912345678 reads +86 139 1234
    // 5678.
    await expect(smsPage.getByTestId('sms-destination')).toHaveText(
      `${t.text('usersys_smsinput_subtitle')}+86 ${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`,
    );
    await shot(page, testInfo, 'sms_input');
    await expectAccessible(page);
    await typeCode(page, await readSmsCode(request, serviceUrl, phone));

    await expectOnTabs(page, t);
    expect(await storedToken(page)).toMatch(/\S+/);

    // A reload drops all state in memory but keeps localStorage, so only the stored token can keep
    // the user signed in. The launch screen comes up again and has to be skipped again.
    await page.reload();
    await page.getByText('跳过').click();
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await expect(page.getByTestId('mobile-input-page')).toHaveCount(0);
  });

  test('a wrong code keeps the digits and a corrected code signs in', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'known123');
    await openQuickSignIn(page, open, t);
    await askForCode(page, t, phone);
    await expect(activePage(page, 'sms-input-page')).toBeVisible();

    const code = await readSmsCode(request, serviceUrl, phone);
    // Adding one modulo 10 gives a single digit that always differs from the real one: 4827
    // becomes 4828, and 4829 becomes 4820.
    const wrongLast = String((Number(code[3]) + 1) % 10);
    await typeCode(page, code.slice(0, 3) + wrongLast);
    const cells = activePage(page, 'sms-input-page').locator('.verification-box__item');
    await expect(page.getByRole('status')).toHaveText(serviceText(testInfo, 'sms_code_wrong'));
    // An array makes Playwright compare the cells one by one and in order, so this also fixes
    // their number at four.
    await expect(cells).toHaveText([...code.slice(0, 3), wrongLast]);

    // Only the last digit is removed and retyped: 4820 becomes 482, then 4829. Filling the last
    // cell again submits again, with no button in between.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(code.slice(3));
    await expectOnTabs(page, t);
  });

  test('a new number registers, sets a password and lands on the home tab', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    await openQuickSignIn(page, open, t);
    await askForCode(page, t, phone);
    // The wait comes before the typing because the keys follow the focus, which is still on the
    // number screen until this one opens.
    await expect(activePage(page, 'sms-input-page')).toBeVisible();
    await typeCode(page, await readSmsCode(request, serviceUrl, phone));

    // A correct code for a number without an account opens this screen instead of the tabs; the
    // account is not complete until a password is set.
    const pwdPage = activePage(page, 'password-input-page');
    await expect(pwdPage.getByText(t.text('usersys_setpwd_subtitle'))).toBeVisible();
    const confirm = pwdPage.getByRole('button', { name: t.text('usersys_setpwd_btnconfirm') });
    const field = pwdPage.getByPlaceholder(t.text('usersys_inputpwd'));
    // The blank and the dot are filtered out, leaving ab12, which is too short to confirm. The
    // next three keys make it ab12c34, seven characters, and the button becomes enabled.
    await field.pressSequentially('ab 1.2');
    await expect(field).toHaveValue('ab12');
    await expect(confirm).toBeDisabled();
    await field.pressSequentially('c34');
    await expect(confirm).toBeEnabled();
    // Switching the field to plain text also makes the typed characters readable in the picture
    // that follows.
    await pwdPage.getByTestId('password-eye').click();
    await expect(field).toHaveAttribute('type', 'text');
    await shot(page, testInfo, 'password_input');
    await expectAccessible(page);
    await confirm.click();

    await expectOnTabs(page, t);
    expect(await storedToken(page)).toMatch(/\S+/);
    // The new password works.
    await expectPasswordAccepted(request, serviceUrl, phone, 'ab12c34');
  });

  test('the resend line counts down a minute, then sends a new code', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    // The clock has to be in place before the app loads, so that the countdown's timers and dates
    // come from it. Until it is paused it runs on by itself, which lets the launch screen and
    // transitions proceed normally.
    await page.clock.install();
    await openQuickSignIn(page, open, t);
    await askForCode(page, t, phone);

    const resend = activePage(page, 'sms-input-page').getByTestId('sms-resend');
    const counting = (seconds: number) => t.format('usersys_smsinput_resend', seconds);
    // A digit in the line means the countdown has begun. Pausing earlier could freeze the page
    // before the code was sent.
    await expect(resend).toHaveText(/\d/);
    // From here the page's time moves only when the test moves it. It ran on its own up to now,
    // so a few seconds may have gone already on a loaded machine; the pause lies far enough
    // ahead that it is never in the past by the time it is asked for.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1500));
    // The remaining seconds are read rather than assumed, since time ran freely until the pause.
    // Text without a number would give NaN, which fails the range check below.
    const start = Number((await resend.textContent())?.match(/\d+/)?.[0]);
    expect(start).toBeGreaterThanOrEqual(50);
    expect(start).toBeLessThanOrEqual(60);

    // Registered after the first code was sent, so the list holds resends only.
    const sends: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/qb/sms/v1/send')) sends.push(r.url());
    });
    // A tap while it counts down: the button says it cannot act yet (aria-disabled), so the
    // tap goes in without Playwright's wait for an enabled control, and so without its wait for
    // the screen to have slid in: that one is waited for here.
    await expect(resend).toBeInViewport({ ratio: 1 });
    await resend.click({ force: true });
    // With a start of 58, thirty seconds leave 28 on the line. The list must still be empty, which
    // shows the tap during the countdown sent nothing.
    await page.clock.runFor(30_000);
    await expect(resend).toHaveText(counting(start - 30));
    expect(sends).toHaveLength(0);

    // Stops one second short of the end: with a start of 58 this runs 27 seconds more, 57 in all,
    // leaving 1. The next second then has to turn the line back into a button.
    await page.clock.runFor((start - 31) * 1000);
    await expect(resend).toHaveText(counting(1));
    await page.clock.runFor(1000);
    await expect(resend).toHaveText(t.text('usersys_smsinput_resendcover'));
    // Only the page's minute was wound forward; for the service hardly any real time has passed,
    // so its limit for this number is lifted before asking again.
    await unthrottleSms(request, serviceUrl, phone);
    await resend.click();
    // The clock stands still, so the line stays at exactly 60 until the test moves it. That allows
    // an exact comparison here, unlike the range used for the first countdown.
    await expect(resend).toHaveText(counting(60));
    expect(sends).toHaveLength(1);
    await page.clock.runFor(1000);
    await expect(resend).toHaveText(counting(59));
    // The remaining steps open another screen, whose timers need time to flow by itself again.
    await page.clock.resume();

    // The countdown restarts once the request has ended, so the service holds the new code now.
    // A tap on the cells brings the keyboard back.
    await activePage(page, 'sms-input-page').getByTestId('verification-box').click();
    await typeCode(page, await readSmsCode(request, serviceUrl, phone));
    await expect(activePage(page, 'password-input-page')).toBeVisible();
  });
});

test('the area picker sets the code that the SMS screen names', async ({ page, open }, testInfo) => {
  const t = textsOf(testInfo);
  await openQuickSignIn(page, open, t);
  const mobilePage = activePage(page, 'mobile-input-page');
  const area = mobilePage.getByTestId('area-code');
  await expect(area).toHaveText('+86');

  await area.click();
  // The locator is evaluated anew at each use, so it also serves when the sheet is opened a second
  // time.
  const sheet = page.locator('ion-modal.usersys-area-sheet');
  await expect(sheet.getByText(t.text('areacode_title'))).toBeVisible();
  await shot(page, testInfo, 'area_picker');
  await expectAccessible(page);
  // Choosing an option only turns the wheel; the number screen takes the code over on confirm.
  await sheet.locator('ion-picker-column-option', { hasText: '+852' }).click();
  await sheet.getByRole('button', { name: t.text('areacode_confirm') }).click();
  await expect(area).toHaveText('+852');

  // Cancel keeps the chosen code even after the wheel was turned.
  await area.click();
  // The wheel must reopen at the confirmed choice, whose option value is 1. Waiting for it also
  // ensures that the next tap really turns the wheel away from +852.
  await expect(sheet.locator('ion-picker-column')).toHaveJSProperty('value', 1);
  await sheet.locator('ion-picker-column-option', { hasText: '+65' }).click();
  await sheet.getByRole('button', { name: t.text('areacode_cancel') }).click();
  await expect(sheet).toBeHidden();
  await expect(area).toHaveText('+852');

  // Builds an eight-digit number from a fresh one: 13912345678 gives 52345678. For +852 the screen
  // groups it 4-4, so the line reads +852 5234 5678.
  const phone = `5${freshPhone().slice(-7)}`;
  await askForCode(page, t, phone);
  await expect(activePage(page, 'sms-input-page').getByTestId('sms-destination')).toHaveText(
    `${t.text('usersys_smsinput_subtitle')}+852 ${phone.slice(0, 4)} ${phone.slice(4)}`,
  );
});

test.describe('password login', () => {
  test('a wrong password keeps the input; the right one signs in', async ({ page, open }, testInfo) => {
    const t = textsOf(testInfo);
    await openQuickSignIn(page, open, t);
    const loginPage = await openAccountLogin(page, t);
    // Button names match as substrings by default; exact keeps a longer label that contains this
    // one from matching too.
    const login = loginPage.getByRole('button', { name: t.text('usersys_btn_login'), exact: true });
    const mobile = loginPage.getByPlaceholder(t.text('usersys_inputmobie'));
    const password = loginPage.getByPlaceholder(t.text('usersys_inputpwd'));
    // One character longer than the real password, so it is wrong yet long enough to submit. It is
    // filled in before the number to show that a password alone does not enable the button.
    await password.fill('demo12345');
    await expect(login).toBeDisabled();
    await mobile.fill(demo.phone);
    await expect(login).toBeEnabled();
    await shot(page, testInfo, 'account_login');
    await expectAccessible(page);
    await login.click();

    await expect(page.getByRole('status')).toHaveText(serviceText(testInfo, 'login_failed'));
    await expect(mobile).toHaveValue(demo.phone);
    await expect(password).toHaveValue('demo12345');

    // Only the password is replaced. The number kept from the failed attempt is submitted again,
    // so losing it would fail the sign-in.
    await password.fill(demo.password);
    await login.click();
    await expectOnTabs(page, t);
    expect(await storedToken(page)).toMatch(/\S+/);
  });

  test('forgot password carries the number over, resets the password and signs in', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'old12345');
    await openQuickSignIn(page, open, t);
    const loginPage = await openAccountLogin(page, t);
    await loginPage.getByPlaceholder(t.text('usersys_inputmobie')).fill(phone);
    await loginPage.getByRole('button', { name: t.text('usersys_forgotpwd') }).click();

    // The quick sign-in's number screen has the same test id and may still lie underneath; the
    // last match is the one opened for the reset.
    const verifyPage = activePage(page, 'mobile-input-page');
    await expect(verifyPage.getByRole('heading', { name: t.text('usersys_veracc_title') })).toBeVisible();
    await expect(verifyPage.getByPlaceholder(t.text('usersys_inputmobie'))).toHaveValue(phone);
    // The subtitle belongs to the quick sign-in only, so its absence, together with the heading,
    // tells the two uses of this screen apart.
    await expect(verifyPage.getByText(t.text('usersys_quilogin_subtitle'))).toHaveCount(0);
    const next = verifyPage.getByRole('button', { name: t.text('usersys_btn_next') });
    await expect(next).toBeEnabled();
    await expectAccessible(page);
    await next.click();
    await expect(activePage(page, 'sms-input-page')).toBeVisible();
    await typeCode(page, await readSmsCode(request, serviceUrl, phone));

    const pwdPage = activePage(page, 'password-input-page');
    await pwdPage.getByPlaceholder(t.text('usersys_inputpwd')).fill('new12345');
    await pwdPage.getByRole('button', { name: t.text('usersys_setpwd_btnconfirm') }).click();
    await expectOnTabs(page, t);
    await expectPasswordAccepted(request, serviceUrl, phone, 'new12345');
  });
});

test('a push token received before sign-in is sent after it', async ({ page, open }, testInfo) => {
  const t = textsOf(testInfo);
  await openQuickSignIn(page, open, t);
  // A value unique to this run, so the report checked below cannot come from an earlier one.
  const pushToken = `push-${freshPhone()}`;
  // Sent while nobody is signed in, so the app has to hold the token until there is an account to
  // report it for.
  await emitNativeEvent(page, `CMD:deviceToken,Msg=${pushToken}`);

  const loginPage = await openAccountLogin(page, t);
  await loginPage.getByPlaceholder(t.text('usersys_inputmobie')).fill(demo.phone);
  await loginPage.getByPlaceholder(t.text('usersys_inputpwd')).fill(demo.password);
  // The wait is set up before the login tap, because the report may be answered before a later
  // listener could be attached. It is awaited only after the tap; awaiting it here would block
  // forever.
  const reported = page.waitForResponse(
    (r) => r.url().endsWith('/qb/msg/v1/account') && r.request().method() === 'POST',
  );
  await loginPage.getByRole('button', { name: t.text('usersys_btn_login'), exact: true }).click();
  const response = await reported;
  // The comparison covers the whole body, so an extra field would fail it as well.
  expect(response.request().postDataJSON()).toEqual({ device_token: pushToken });
  expect(((await response.json()) as { code: number }).code).toBe(200);
});

test.describe('focus where the user types', () => {
  test('the number field has the focus each time its screen opens, also for a password reset', async ({
    page,
    open,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await openQuickSignIn(page, open, t);
    // Always means the field of the topmost number screen, so it follows along when the screen is
    // reopened or a second one is stacked on it.
    const field = () => activePage(page, 'mobile-input-page').getByPlaceholder(t.text('usersys_inputmobie'));
    await expect(field()).toBeFocused();

    // Back to the tabs and in again: a new screen, and the field has the focus again.
    await activePage(page, 'mobile-input-page')
      .getByRole('button', { name: /返回|Back/ })
      .click();
    // The old screen has to be gone first, or the checks below could be met by the one that is
    // just leaving.
    await expect(page.getByTestId('mobile-input-page')).toHaveCount(0);
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await expect(page.getByTestId('mobile-input-page')).toBeVisible();
    await expect(field()).toBeFocused();

    const loginPage = await openAccountLogin(page, t);
    await loginPage.getByRole('button', { name: t.text('usersys_forgotpwd') }).click();
    // Two matches mean the reset screen is now stacked over the quick sign-in's, so the last match
    // is the new one from here on.
    await expect(page.getByTestId('mobile-input-page')).toHaveCount(2);
    await expect(activePage(page, 'mobile-input-page').getByRole('heading')).toHaveText(
      t.text('usersys_veracc_title'),
    );
    await expect(field()).toBeFocused();
  });

  test('the code field has the focus once its screen has entered, whatever was tapped on the way', async ({
    page,
    open,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await openQuickSignIn(page, open, t);
    // A second tap of a quick double tap lands on the code screen while it slides in: here,
    // right after the code field has taken the focus, long before the transition can end.
    await page.evaluate(() => {
      const w = window;
      let entered = false;
      // Ionic's lifecycle events do not bubble, so a listener on the document sees them only in
      // the capture phase, which the final true selects. The flag changes only for the page that
      // contains the code screen.
      document.addEventListener(
        'ionViewDidEnter',
        (e) => {
          if ((e.target as HTMLElement).querySelector('[data-testid="sms-input-page"]')) entered = true;
        },
        true,
      );
      // Focus changes outside the code screen are ignored, so the listener stays armed until the
      // code field takes the focus. It then taps the screen's body and records on window whether
      // the transition had already ended.
      const tap = (e: FocusEvent) => {
        const screen = (e.target as HTMLElement).closest('[data-testid="sms-input-page"]');
        if (!screen) return;
        // Removed before the click, because the click can move the focus and would otherwise set
        // off this handler again.
        document.removeEventListener('focusin', tap);
        screen.querySelector<HTMLElement>('.usersys-body')?.click();
        w.tap = entered ? 'afterEnter' : 'duringTransition';
      };
      document.addEventListener('focusin', tap);
    });
    await askForCode(page, t, freshPhone());
    await expect(activePage(page, 'sms-input-page')).toBeVisible();
    // Checks the test's own premise: a tap after the transition would leave the case untested, and
    // the focus check below would prove little.
    expect(await page.evaluate(() => window.tap)).toBe('duringTransition');
    await expect(activePage(page, 'sms-input-page').getByRole('textbox')).toBeFocused();
  });

  test('the eye keeps the focus in the password field and the caret where it was', async ({
    page,
    open,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await openQuickSignIn(page, open, t);
    const loginPage = await openAccountLogin(page, t);
    const password = loginPage.getByPlaceholder(t.text('usersys_inputpwd'));
    await password.click();
    await page.keyboard.type('abc123');
    // Two steps left put the caret between 1 and 2, as abc1|23. A caret in the middle is needed,
    // since at the end of the text a lost position would not show.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await loginPage.getByTestId('password-eye').click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toBeFocused();
    // Typed without clicking the field again, so the letter's place shows where the caret is:
    // after 1, giving abc1x23. Once the eye is tapped again, y has to land right after x.
    await page.keyboard.type('x');
    await expect(password).toHaveValue('abc1x23');
    await loginPage.getByTestId('password-eye').click();
    await expect(password).toHaveAttribute('type', 'password');
    await page.keyboard.type('y');
    await expect(password).toHaveValue('abc1xy23');
  });
});

test.describe('answers that arrive after their screen was closed', () => {
  /** Taps the clear barrier beside the loading card, which closes the card only. */
  async function dismissLoadingCard(page: Page) {
    // The barrier must be up before the tap, or the tap would hit the screen itself.
    const barrier = page.locator('.qb-dialog-barrier');
    await expect(barrier).toBeVisible();
    // A point near the left edge, chosen to fall beside the card. It is in page pixels, so a
    // viewport less than 700 high or a much wider card would break it.
    await page.mouse.click(12, 700);
    await expect(barrier).toHaveCount(0);
  }

  // What one late-answer case has to supply. The path serves twice, to choose which request is
  // slowed and to recognise its response; the phone confines the delay to this test's own number.
  interface LateAnswer {
    path: string;
    phone: string;
    /** The screen that asks, and that is left before the answer arrives. */
    screen: string;
    /**
     * Must return once the request is on its way, without waiting for its result, because the
     * loading card has to be closed while the answer is still pending.
     */
    ask(): Promise<void>;
    leave(): Promise<void>;
  }

  /**
   * Slows the next answer of `path` for `phone`, asks for it, closes the loading card beside it,
   * leaves the screen, and waits until the late answer has arrived.
   */
  async function leaveBeforeTheAnswer(
    {
      page,
      context,
      request,
      serviceUrl,
    }: { page: Page; context: BrowserContext; request: APIRequestContext; serviceUrl: string },
    { path, phone, screen, ask, leave }: LateAnswer,
  ) {
    // The delay has to be in place before the request goes out. Its 1.5 seconds are the time
    // available for closing the card and leaving the screen.
    await injectFault(request, serviceUrl, { path, delayMs: 1500, phone });
    // Listening starts before the request is made and is awaited only at the end, so the answer is
    // not missed while the screen is being left.
    const answered = context.waitForEvent('response', (r) => r.url().endsWith(path));
    await ask();
    await dismissLoadingCard(page);
    await leave();
    await expect(page.getByTestId(screen)).toHaveCount(0);
    // The answer must have arrived and succeeded at HTTP level; after a failed request, it would
    // be no surprise that nothing happened.
    expect((await answered).ok()).toBe(true);
  }

  /** Back from the number screen leaves the tabs alone, nobody signed in, the mine tab asking again. */
  async function expectNobodySignedIn(page: Page, t: Texts) {
    // Expects the number screen on top with only the tabs beneath it; callers close anything above
    // it first.
    await activePage(page, 'mobile-input-page')
      .getByRole('button', { name: /返回|Back/ })
      .click();
    // Counts the pages directly in the navigation stack: one left means just the tabs, with no
    // screen pushed by the late answer.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await storedToken(page)).toBeNull();
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await expect(page.getByTestId('mobile-input-page')).toBeVisible();
    // Nothing told: the live regions stay on the page, and say nothing.
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);
  }

  test('a code sent after the number screen was left opens no code screen', async ({
    page,
    open,
    context,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    await openQuickSignIn(page, open, t);
    await leaveBeforeTheAnswer(
      { page, context, request, serviceUrl },
      {
        path: '/qb/sms/v1/send',
        phone,
        screen: 'mobile-input-page',
        ask: () => askForCode(page, t, phone),
        leave: () =>
          activePage(page, 'mobile-input-page')
            .getByRole('button', { name: /返回|Back/ })
            .click(),
      },
    );

    // Whatever the late answer did, it did before this push, which ion-nav queues behind it.
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await expect(page.getByTestId('mobile-input-page')).toBeVisible();
    await expect(page.getByTestId('sms-input-page')).toHaveCount(0);
    // Nothing told: the live regions stay on the page, and say nothing.
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);
  });

  test('a code checked after the code screen was left signs nobody in', async ({
    page,
    open,
    context,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    // With a known number, the checked code would by itself complete the sign-in, so a late answer
    // that was still acted on would show up as a stored token.
    await registerAccount(request, serviceUrl, phone, 'known123');
    await openQuickSignIn(page, open, t);
    await askForCode(page, t, phone);
    const codePage = activePage(page, 'sms-input-page');
    // The code is typed by keyboard inside the helper, so the field must have the focus before the
    // helper starts.
    await expect(codePage.getByRole('textbox')).toBeFocused();
    const code = await readSmsCode(request, serviceUrl, phone);
    await leaveBeforeTheAnswer(
      { page, context, request, serviceUrl },
      {
        path: '/qb/sms/v1/verify',
        phone,
        screen: 'sms-input-page',
        ask: () => typeCode(page, code),
        leave: () => codePage.getByRole('button', { name: /返回|Back/ }).click(),
      },
    );

    // The number screen is still up, alone over the tabs.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    // Starts by going back from the number screen, so the stack must hold just that screen over
    // the tabs at this point.
    await expectNobodySignedIn(page, t);
  });

  test('a first password set after its screen was left signs nobody in', async ({
    page,
    open,
    context,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    // Left unregistered, so that the checked code leads to the password screen; the request slowed
    // here is the one that registers the number.
    const phone = freshPhone();
    await openQuickSignIn(page, open, t);
    await askForCode(page, t, phone);
    await expect(activePage(page, 'sms-input-page').getByRole('textbox')).toBeFocused();
    await typeCode(page, await readSmsCode(request, serviceUrl, phone));
    const pwdPage = activePage(page, 'password-input-page');
    const field = pwdPage.getByPlaceholder(t.text('usersys_inputpwd'));
    await expect(field).toBeVisible();
    await leaveBeforeTheAnswer(
      { page, context, request, serviceUrl },
      {
        path: '/qb/reg/v1/phone',
        phone,
        screen: 'password-input-page',
        ask: async () => {
          await field.fill('ab12c34');
          await pwdPage.getByRole('button', { name: t.text('usersys_setpwd_btnconfirm') }).click();
        },
        leave: () => pwdPage.getByRole('button', { name: /返回|Back/ }).click(),
      },
    );

    // The code screen is still up under where the password screen was.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    // Three pages are stacked: tabs, number and code. Closing the code screen puts the number
    // screen on top, where the shared check begins.
    await activePage(page, 'sms-input-page')
      .getByRole('button', { name: /返回|Back/ })
      .click();
    await expectNobodySignedIn(page, t);
  });

  test('a sign-in answered after the login screen was closed signs nobody in', async ({
    page,
    open,
    context,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    // An account of its own instead of the demo one: the delay is tied to the phone, so sign-ins
    // with the demo number elsewhere are not slowed.
    const account = { phone: freshPhone(), password: 'late1234' };
    await registerAccount(request, serviceUrl, account.phone, account.password);
    await openQuickSignIn(page, open, t);
    let loginPage = await openAccountLogin(page, t);
    await leaveBeforeTheAnswer(
      { page, context, request, serviceUrl },
      {
        path: '/qb/login/v1/mp',
        phone: account.phone,
        screen: 'account-login-page',
        ask: async () => {
          await loginPage.getByPlaceholder(t.text('usersys_inputmobie')).fill(account.phone);
          await loginPage.getByPlaceholder(t.text('usersys_inputpwd')).fill(account.password);
          await loginPage.getByRole('button', { name: t.text('usersys_btn_login'), exact: true }).click();
        },
        // Leaves through the quick sign-in button instead of Back, which returns to the number
        // screen.
        leave: () => loginPage.getByRole('button', { name: t.text('usersys_btn_quicklogin') }).click(),
      },
    );

    // Reopening the login from the number screen is itself a check: had the late answer signed the
    // user in, that screen would have been closed and its button could not be tapped.
    loginPage = await openAccountLogin(page, t);
    await expect(loginPage).toBeVisible();
    // One number screen and one set of tabs show that neither was pushed a second time. The tabs
    // are still in the DOM but covered, so the home tab must be hidden.
    await expect(page.getByTestId('mobile-input-page')).toHaveCount(1);
    await expect(page.getByTestId('tab-navigator')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: t.text('main_tab_home') })).toBeHidden();
    expect(await storedToken(page)).toBeNull();
  });
});
