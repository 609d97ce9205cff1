/*
 * Signs an account in over HTTP, plants its token in the browser's storage and then taps through
 * the real screens, starting from the mine tab. Expected wording is taken from the app's catalog
 * and the service's own message table in the running project's locale, so one set of tests covers
 * Chinese and English. Tests that change a profile, a password, a number or a session register a
 * fresh account first, while the withdrawal tests run on the shared demo account and must tolerate
 * other runs touching its balance. Where a screen alone can't prove a result, the test asks the
 * service directly with the same token.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { message as serviceMessage } from '../service/src/i18n';
import {
  catalog,
  expect,
  expectAccessible,
  freshPhone,
  injectFault,
  readSmsCode,
  registerAccount,
  test,
  nth,
} from './fixtures';

// The promoter's own corner against the stand-in service: the mine tab, points and withdrawal,
// personal information, account security, settings, about, notifications and sign-out.

const demo = { phone: '13800138000', password: 'demo1234' };
/**
 * The account whose mine tab is expected to leave out the points entry; the second test relies on
 * that.
 */
const review = { phone: '13900000000', password: 'review1234' };
/**
 * Resolved against this module's own URL, so the picture is found whatever directory the run is
 * started from.
 */
const portrait = fileURLToPath(new URL('./files/portrait.png', import.meta.url));

/**
 * Derived from the fixture's return value, so the helpers follow any change to the catalog without
 * a second declaration.
 */
type Texts = ReturnType<typeof catalog>;
type Open = (path?: string) => Promise<void>;

/**
 * Holds just the fields the tests read. The response is cast to this shape and not validated, so a
 * missing field first shows up as a failed assertion in a test.
 */
interface UserRecord {
  name?: string;
  phone?: string;
  avatar?: string;
  score?: number;
}

function textsOf(testInfo: TestInfo): Texts {
  return catalog(testInfo.project.use.locale);
}

/**
 * Compares the prefix, so a locale such as zh-CN or zh-TW counts as Chinese. A project without a
 * locale falls to false and gets the English expectations.
 */
function isChinese(testInfo: TestInfo): boolean {
  return testInfo.project.use.locale?.startsWith('zh') ?? false;
}

/**
 * The key type is borrowed from the second parameter of the service's message function, so a
 * mistyped key fails the type check instead of producing a wrong expectation.
 */
function serviceText(testInfo: TestInfo, key: Parameters<typeof serviceMessage>[1]): string {
  return serviceMessage(isChinese(testInfo) ? 'zh' : 'en', key);
}

/**
 * Returns the envelope whether or not the login was accepted, since some callers expect a refusal.
 * Check the code before touching data, which may be null.
 */
async function loginToken(request: APIRequestContext, serviceUrl: string, phone: string, password: string) {
  const res = await request.post(`${serviceUrl}/qb/login/v1/mp`, {
    data: { phone, area_code: 86, password },
  });
  return (await res.json()) as { code: number; data: { token: string } | null };
}

async function userRecord(
  request: APIRequestContext,
  serviceUrl: string,
  token: string,
): Promise<UserRecord> {
  // The token goes into the header bare, with no scheme word in front of it.
  const res = await request.get(`${serviceUrl}/qb/user/v1/info`, { headers: { Authorization: token } });
  return ((await res.json()) as { data: UserRecord }).data;
}

/** The page stack's top screen of that kind (screens below it stay in the DOM). */
function screen(page: Page, testId: string): Locator {
  // The locator is resolved afresh at each use, so a constant holding it stays usable after other
  // screens have been opened and closed on top.
  return page.getByTestId(testId).last();
}

/**
 * Signs `phone` in at the service, hands the token to the app the way a stored session would
 * be found, and opens the mine tab. Returns the token.
 */
async function openMineSignedIn(
  page: Page,
  open: Open,
  request: APIRequestContext,
  serviceUrl: string,
  t: Texts,
  account: { phone: string; password: string },
): Promise<string> {
  const login = await loginToken(request, serviceUrl, account.phone, account.password);
  // Checked before the token is read, so a refused login fails here with its code and the non-null
  // assertion on the next line holds.
  expect(login.code).toBe(200);
  const token = login.data!.token;
  // Local storage belongs to an origin, so a page of the app has to be loaded before the token can
  // be written. The second open starts the app again, this time with the token in place.
  await open('/');
  // The callback runs in the browser and can't see this function's variables, so the token is
  // passed in as an argument.
  await page.evaluate((value) => localStorage.setItem('CapacitorStorage.token', value), token);
  await open('/');
  // Matched as a literal in both languages, unlike the catalog texts around it. It has to be
  // tapped again after a full reload, as the picture test does.
  await page.getByText('跳过').click();
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  await expect(screen(page, 'mine-page')).toBeVisible();
  // The header and the favorites answer a tap only once the user record has arrived.
  await expect(screen(page, 'mine-page').getByTestId('mine-name')).toHaveText(/\S/);
  return token;
}

function menuRow(page: Page, testId: string, title: string): Locator {
  // A string name matches as a case-insensitive part of the button's name. If two rows of one
  // screen contained the same title, the click would fail as ambiguous.
  return screen(page, testId).getByRole('button', { name: title });
}

async function back(page: Page, testId: string) {
  await screen(page, testId).locator('.qb-back-button').first().click();
  // Waits until no screen of this kind is left in the DOM, so the caller's next tap can't land on
  // a page that is still leaving. It suits only a stack holding one such screen; with two, the
  // wait would time out.
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

test.describe('mine tab', () => {
  test('shows the name and the points, and opens each screen of its menu', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const token = await openMineSignedIn(page, open, request, serviceUrl, t, demo);
    const record = await userRecord(request, serviceUrl, token);
    const mine = screen(page, 'mine-page');
    // The expected name and points come from the service at run time, so the test doesn't depend
    // on fixed demo data.
    await expect(mine.getByTestId('mine-name')).toHaveText(record.name!);
    await expect(mine.getByTestId('mine-score')).toHaveText(String(record.score));
    await expect(mine.getByRole('heading', { name: t.text('main_tab_my') })).toBeVisible();
    await expectAccessible(page);

    await mine.getByTestId('mine-header').click();
    const info = screen(page, 'personal-info-page');
    await expect(info.getByTestId('info-nickname')).toHaveText(record.name!);
    await expect(info.getByTestId('info-phone')).toHaveText(demo.phone);
    await expectAccessible(page);
    await back(page, 'personal-info-page');

    await mine.getByRole('button', { name: t.text('mine_item_collection') }).click();
    // The menu entry underneath carries the same text and stays in the DOM, so the last match is
    // taken to reach the opened screen.
    await expect(page.getByText(t.text('mine_item_collection')).last()).toBeVisible();
    // These two screens are addressed without a test id, so the last back button in the DOM stands
    // for the one on top.
    await page.locator('.qb-back-button').last().click();

    await mine.getByRole('button', { name: t.text('titleMessageCenter') }).click();
    await expect(page.getByText(t.text('titleMessageCenter')).last()).toBeVisible();
    await page.locator('.qb-back-button').last().click();

    await mine.getByRole('button', { name: t.text('mine_item_setup') }).click();
    await expect(screen(page, 'settings-page')).toBeVisible();
    await expectAccessible(page);
  });

  test('the designated number shows no points entry; a new account shows 0 points', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await openMineSignedIn(page, open, request, serviceUrl, t, review);
    const mine = screen(page, 'mine-page');
    await expect(mine.getByTestId('mine-name')).not.toHaveText('');
    // The strip itself is still present. Seeing it first also gives weight to the next check,
    // because a count of 0 would pass at once on a screen that had not rendered yet.
    await expect(mine.getByTestId('mine-points-strip')).toHaveCount(1);
    await expect(mine.getByRole('button', { name: t.text('mine_item_score') })).toHaveCount(0);
    // With the points entry gone, the favorites entry moves up to be the first tile.
    await expect(mine.locator('.qb-menu-tile').first()).toHaveText(t.text('mine_item_collection'));
    await expectAccessible(page);

    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'fresh123');
    // Removes the first account's token and whatever else the app has stored, so the second
    // sign-in starts from a clean browser state on the same page.
    await page.evaluate(() => localStorage.clear());
    await openMineSignedIn(page, open, request, serviceUrl, t, { phone, password: 'fresh123' });
    await expect(screen(page, 'mine-page').getByTestId('mine-score')).toHaveText('0');
    await screen(page, 'mine-page')
      .getByRole('button', { name: t.text('mine_item_score') })
      .click();
    await expect(screen(page, 'points-page').getByTestId('current-points')).toHaveText('0');
    // With a balance of 0 there is nothing to withdraw, so the form can't even be opened.
    await expect(
      screen(page, 'points-page').getByRole('button', { name: t.text('Withdraw') }),
    ).toBeDisabled();
  });
});

test.describe('points and withdrawal', () => {
  /** From the mine tab into the withdrawal form. */
  async function openForm(page: Page, t: Texts) {
    await screen(page, 'mine-page')
      .getByRole('button', { name: t.text('mine_item_score') })
      .click();
    const points = screen(page, 'points-page');
    // Needs at least one record in the history, so this helper doesn't suit a freshly registered
    // account.
    await expect(points.getByTestId('points-record').first()).toBeVisible();
    await expectAccessible(page);
    await points.getByRole('button', { name: t.text('Withdraw') }).click();
    await expect(points.getByTestId('withdraw-form')).toBeVisible();
    return points;
  }

  function fields(points: Locator, t: Texts) {
    // These are only descriptions of where to look; nothing is searched until they are used. They
    // can therefore be built once and still work after the form has been closed and reopened.
    // Finding the inputs by label also proves that each one has an accessible name.
    return {
      name: points.getByLabel(t.text('nameInputLabel')),
      contact: points.getByLabel(t.text('Contact_information')),
      score: points.getByLabel(t.text('Withdrawal_limit')),
      confirm: points.getByRole('button', { name: t.text('confirm') }),
    };
  }

  test('the form: labels by language, digits only, the clear button, and 0 sends nothing', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await openMineSignedIn(page, open, request, serviceUrl, t, demo);
    const points = await openForm(page, t);
    const f = fields(points, t);
    // The listener is attached before anything is typed and gathers each withdrawal request, so
    // the empty list at the end covers both refused amounts.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/qb/score/v1/withdraw')) sent.push(r.url());
    });

    // Chinese puts the labels inside the fields (the name label padded), English above them.
    const nameLabel = points.locator('.points-field-label').first();
    if (isChinese(testInfo)) {
      await expect(nameLabel).toHaveText(`${t.text('nameInputLabel')}       `, { useInnerText: true });
      // Three labels, one each for the name, the contact and the amount. In Chinese they sit
      // inside the field's box; the English branch demands none there and three as direct children
      // of the field.
      await expect(points.locator('.points-field-box .points-field-label')).toHaveCount(3);
    } else {
      await expect(points.locator('.points-field-box .points-field-label')).toHaveCount(0);
      await expect(points.locator('.points-field > .points-field-label')).toHaveCount(3);
    }

    // The form keeps the screen's margins in both languages (the inside labels once widened it).
    const panel = await points.getByTestId('withdraw-form').boundingBox();
    // With 0 digits the tolerance is less than half a pixel. In a viewport 390 wide the left edge
    // must lie between 15.5 and 16.5, and the right edge between 373.5 and 374.5.
    expect(panel!.x).toBeCloseTo(16, 0);
    expect(panel!.x + panel!.width).toBeCloseTo(page.viewportSize()!.width - 16, 0);

    await expect(f.confirm).toBeDisabled();
    await f.name.fill('Ann');
    await f.contact.fill('ann@example.com');
    // Two of the three fields are filled, and the button must still wait for the amount.
    await expect(f.confirm).toBeDisabled();
    // Typed key by key, so the field's filter meets each character in turn: the letters and the
    // hyphen are dropped and 123 remains.
    await f.score.pressSequentially('1a2-b3');
    await expect(f.score).toHaveValue('123');
    await expect(f.confirm).toBeEnabled();
    await expectAccessible(page);

    // The clear button shows while the field has the focus and text; it empties the field.
    await points.getByRole('button', { name: isChinese(testInfo) ? '清除' : 'Clear' }).click();
    await expect(f.score).toHaveValue('');
    await expect(f.confirm).toBeDisabled();

    // 0 is a digit and fills the field, so the button is enabled and the refusal comes only on the
    // tap, as a toast.
    await f.score.fill('0');
    await f.confirm.click();
    await expect(page.locator('pwa-toast')).toHaveText(t.text('WithdrawalLimitMustBeGreaterThanZero'));
    await expect(page.locator('pwa-toast')).toHaveCSS('background-color', 'rgb(102, 102, 102)');

    // Too long to be sent as the integer typed: a message of its own, and still nothing sent.
    await f.score.fill('1'.repeat(30));
    // Thirty ones are about 1.1e29, far beyond 2^53 - 1 (about 9.0e15), the limit up to which a
    // JavaScript number holds each integer exactly.
    await f.confirm.click();
    await expect(page.locator('pwa-toast')).not.toHaveText(t.text('WithdrawalLimitMustBeGreaterThanZero'));
    // The check before this one would also accept an empty toast, so some visible text is required
    // as well.
    await expect(page.locator('pwa-toast')).toHaveText(/\S/);
    expect(sent).toEqual([]);

    // The bar's back button leaves the form first; the values stay for the next try.
    await points.locator('.qb-back-button').click();
    // The first press only swaps the form for the history; the points screen itself stays open.
    await expect(points.getByTestId('points-history')).toBeVisible();
    await points.getByRole('button', { name: t.text('Withdraw') }).click();
    await expect(f.name).toHaveValue('Ann');
    // Two presses are needed from here, one to leave the form and one to close the screen.
    await points.locator('.qb-back-button').click();
    await points.locator('.qb-back-button').click();
    await expect(page.getByTestId('points-page')).toHaveCount(0);
  });

  test('a valid amount shows the success card for 2 s, closes the screen and lowers the balance', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    // Amounts of their own, so the two projects' runs on the shared demo account stay apart.
    const amount = testInfo.project.name === 'md-zh' ? 3 : 4;
    // Installed before the app loads, so its timers run on the controllable clock from the start.
    // Time keeps flowing normally until the pause further down.
    await page.clock.install();
    const token = await openMineSignedIn(page, open, request, serviceUrl, t, demo);
    const mine = screen(page, 'mine-page');
    // Waits for a digit before the balance is read, because the text of an empty element would
    // turn into 0 and spoil the comparisons below.
    await expect(mine.getByTestId('mine-score')).toHaveText(/\d/);
    const before = Number(await mine.getByTestId('mine-score').textContent());
    const points = await openForm(page, t);
    const f = fields(points, t);
    await f.name.fill('Ann');
    await f.contact.fill('ann@example.com');
    await f.score.fill(String(amount));

    // The target is taken from the page's own clock plus a second, because the clock can only be
    // paused at a moment still to come. Once it is frozen, the card's lifetime advances only by
    // the amounts run below, however slow the machine is.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await f.confirm.click();
    const card = page.locator('.qb-load-status[data-state="ok"]');
    await expect(card).toHaveText(t.text('SuccessfulOperation'));
    // Together the two steps bracket the 2 s: the card must still be there at 1900 ms and gone by
    // 2100 ms.
    await page.clock.runFor(1900);
    await expect(card).toBeVisible();
    await page.clock.runFor(200);
    await expect(card).toHaveCount(0);
    // Time has to flow again, or whatever closes the screen on a timer would never finish.
    await page.clock.resume();
    await expect(page.getByTestId('points-page')).toHaveCount(0);

    const after = await userRecord(request, serviceUrl, token);
    // At most, not exactly, since the other project may withdraw in between. From 100 points with
    // an amount of 3, this run expects 97 or less; if the other run also takes 4, the 93 that
    // results still passes.
    expect(after.score).toBeLessThanOrEqual(before - amount);
    // This check retries until the header has refreshed. The next line reads the number just once,
    // so it must come after.
    await expect(mine.getByTestId('mine-score')).not.toHaveText(String(before));
    expect(Number(await mine.getByTestId('mine-score').textContent())).toBeLessThanOrEqual(before - amount);

    await mine.getByRole('button', { name: t.text('mine_item_score') }).click();
    const withdrawal = screen(page, 'points-page')
      .getByTestId('points-record')
      .filter({ hasText: isChinese(testInfo) ? '积分提现' : 'Withdrawal' })
      .filter({ hasText: `-${amount}` });
    // Both filters must match within the same record. The first hit is enough, because earlier
    // runs on the shared account may have left records with the same amount.
    await expect(withdrawal.first()).toBeVisible();
  });

  test('an amount the service refuses shows its message on the error card and keeps the form', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await openMineSignedIn(page, open, request, serviceUrl, t, demo);
    const points = await openForm(page, t);
    const f = fields(points, t);
    await f.name.fill('Ann');
    await f.contact.fill('ann@example.com');
    // The amount is all digits and small enough to be held exactly, so it passes the form's own
    // checks and the refusal comes from the service.
    await f.score.fill('99999999');
    await f.confirm.click();
    const card = page.locator('.qb-load-status[data-state="error"]');
    await expect(card).toHaveText(serviceText(testInfo, 'withdraw_too_much'));
    // Nothing is tapped here: the card must go away by itself and leave the form as it was.
    await expect(card).toHaveCount(0);
    await expect(points.getByTestId('withdraw-form')).toBeVisible();
    await expect(f.score).toHaveValue('99999999');
    await expect(f.name).toHaveValue('Ann');
  });
});

test.describe('personal information', () => {
  test('a real picture goes through the crop and the signed upload, and stays after a reload', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'photo123');
    const token = await openMineSignedIn(page, open, request, serviceUrl, t, { phone, password: 'photo123' });
    await screen(page, 'mine-page').getByTestId('mine-header').click();
    const info = screen(page, 'personal-info-page');
    await info.getByRole('button', { name: t.text('userinfo_avatar') }).click();
    const sheet = page.getByTestId('picture-source-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page);

    const uploads: { url: string; name: string | null }[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/oss/object/upload/url/form')) uploads.push({ url: r.url(), name: null });
    });
    // The wait has to start before the tap that opens the file chooser, otherwise the event could
    // fire with nobody listening. That is why the promise is kept and awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: t.text('image_from_album') }).click();
    await (await chooser).setFiles(portrait);

    const crop = screen(page, 'crop-page');
    await expect(crop.locator('.reactEasyCrop_CropAreaRound')).toBeVisible();
    // The picture's own proportions first, then the fixed ones.
    await expect(crop.getByRole('radio')).toHaveCount(5);
    // The frame starts square, the avatar's own shape.
    await expect(crop.getByRole('radio', { name: '1:1' })).toHaveAttribute('aria-checked', 'true');
    // Moves away from the square frame and back again, so both choices are exercised and the crop
    // still ends up square.
    await crop.getByRole('radio').first().click();
    await crop.getByRole('radio', { name: '1:1' }).click();
    await expectAccessible(page);
    await crop.getByRole('button', { name: isChinese(testInfo) ? '完成' : 'Done' }).click();

    const avatar = info.locator('.qb-picture-over');
    // Retries until the avatar's address points into the storage, which means the upload has gone
    // through. The checks below rely on that.
    await expect(avatar).toHaveAttribute('src', /\/oss\/storage\//);
    // The upload form was asked for the cropped file's own name, a JPEG.
    expect(uploads).toHaveLength(1);
    // A name such as avatar_1700000000000.jpg passes, while the chosen file's own name,
    // portrait.png, would not.
    expect(new URL(nth(uploads, 0).url).searchParams.get('name')).toMatch(/^avatar_\d+\.jpg$/);
    const stored = await userRecord(request, serviceUrl, token);
    const picture = await request.get(stored.avatar!);
    // A PNG was picked, so a JPEG answer shows that the cropped result was stored and not the
    // original file.
    expect(picture.headers()['content-type']).toBe('image/jpeg');

    // The reload discards everything held in memory, so the picture can only come back through the
    // saved record. The token survives in local storage, so no new sign-in is needed.
    await page.reload();
    await page.getByText('跳过').click();
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await expect(screen(page, 'mine-page').locator('.qb-picture-over')).toHaveAttribute(
      'src',
      stored.avatar!,
    );
    // The address alone would also match for a picture that never arrives, so the loaded mark is
    // awaited too.
    await expect(screen(page, 'mine-page').locator('.qb-picture-over')).toHaveAttribute(
      'data-loaded',
      'true',
    );
  });

  test('the nickname loses its blanks, saves, and shows at once on both screens', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'nick1234');
    const token = await openMineSignedIn(page, open, request, serviceUrl, t, { phone, password: 'nick1234' });
    await screen(page, 'mine-page').getByTestId('mine-header').click();
    const info = screen(page, 'personal-info-page');
    await expect(info.getByTestId('info-phone')).toHaveText(phone);
    await info.getByRole('button', { name: t.text('userinfo_nickname') }).click();

    const nick = screen(page, 'nickname-page');
    const field = nick.getByPlaceholder(t.text('userinfo_nickph'));
    // Opening the screen must not put the focus in the field.
    await expect(field).not.toBeFocused();
    await expectAccessible(page);
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/qb/user/v1/mod/info')) saves.push(r.postData() ?? '');
    });
    const save = nick.locator('.nick-save');
    // The field starts with the current name; emptied, it dims the save button, which then does nothing.
    await expect(field).not.toHaveValue('');
    await field.fill('');
    await expect(save.locator('.nick-save-pill')).toHaveCSS('opacity', '0.5');
    await expect(save).toBeDisabled();
    // Forced, because an ordinary click would wait for the disabled button to become enabled and
    // time out.
    await save.click({ force: true });
    // Typed key by key so the blank passes through the field's own handling; seven keys leave six
    // characters.
    await field.pressSequentially('Ann Lee');
    await expect(field).toHaveValue('AnnLee');
    await expect(save.locator('.nick-save-pill')).toHaveCSS('opacity', '1');
    // Must come before the real save: it proves that the forced tap on the dimmed button sent
    // nothing.
    expect(saves).toEqual([]);
    await save.click();

    await expect(page.getByTestId('nickname-page')).toHaveCount(0);
    await expect(info.getByTestId('info-nickname')).toHaveText('AnnLee');
    // The service is asked as well, since the screens could show the new name without it having
    // been saved.
    expect((await userRecord(request, serviceUrl, token)).name).toBe('AnnLee');
    await back(page, 'personal-info-page');
    await expect(screen(page, 'mine-page').getByTestId('mine-name')).toHaveText('AnnLee');
  });
});

test.describe('account security', () => {
  async function openSecurity(page: Page, t: Texts) {
    await screen(page, 'mine-page')
      .getByRole('button', { name: t.text('mine_item_setup') })
      .click();
    await menuRow(page, 'settings-page', t.text('setup_item_security')).click();
    return screen(page, 'account-security-page');
  }

  test('a password change: the confirm waits for both fields, a wrong old one is refused, then the new one signs in', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'old12345');
    await openMineSignedIn(page, open, request, serviceUrl, t, { phone, password: 'old12345' });
    const security = await openSecurity(page, t);
    // Keeps the first three and the last four digits of an 11-digit number, so 12345678901 is
    // shown as 123****8901.
    await expect(security.getByTestId('security-phone')).toHaveText(
      `${phone.slice(0, 3)}****${phone.slice(7)}`,
    );
    await expectAccessible(page);
    await security.getByRole('button', { name: t.text('security_item_password') }).click();

    const pwd = screen(page, 'change-password-page');
    await expect(pwd.getByText(`${t.text('modpwd_item_msg')}${phone}`)).toBeVisible();
    // Blanks around the catalog text are cut off, so the match rests on the words alone.
    const oldField = pwd.getByLabel(t.text('modpwd_item_old').trim());
    const newField = pwd.getByLabel(t.text('modpwd_item_new').trim());
    const confirm = pwd.getByRole('button', { name: t.text('modpwd_item_confirm') });
    await expect(confirm).toBeDisabled();
    await oldField.pressSequentially('wrong 999');
    // The blank typed here and the hyphen typed in the new field must both vanish; the later
    // sign-in uses the new password without it.
    await expect(oldField).toHaveValue('wrong999');
    await expect(confirm).toBeDisabled();
    await newField.pressSequentially('new-9876x');
    await expect(newField).toHaveValue('new9876x');
    await expect(newField).toHaveAttribute('type', 'password');
    // The index counts from 0, so this is the second eye, the one belonging to the new password.
    await pwd.locator('.pwd-eye').nth(1).click();
    await expect(newField).toHaveAttribute('type', 'text');
    await expectAccessible(page);

    await confirm.click();
    await expect(
      page.getByRole('status').filter({ hasText: serviceText(testInfo, 'password_old_wrong') }),
    ).toBeVisible();
    await expect(oldField).toHaveValue('wrong999');

    // Only the old password is typed again, so the confirm can succeed only if the refusal left
    // the new one in its field.
    await oldField.fill('old12345');
    await confirm.click();
    await expect(page.getByTestId('change-password-page')).toHaveCount(0);
    await expect(screen(page, 'account-security-page')).toBeVisible();
    // Also waits out the toast from the refused attempt, and shows that success brings none of its
    // own.
    await expect(page.locator('.qb-toast-text')).toHaveCount(0);

    // Signed out, the password login refuses the old password and takes the new one.
    await back(page, 'account-security-page');
    await menuRow(page, 'settings-page', t.text('setup_item_logout')).click();
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await screen(page, 'mobile-input-page')
      .getByRole('button', { name: t.text('usersys_acclogin_title') })
      .click();
    const login = screen(page, 'account-login-page');
    await login.getByPlaceholder(t.text('usersys_inputmobie')).fill(phone);
    await login.getByPlaceholder(t.text('usersys_inputpwd')).fill('old12345');
    // Exact, because a plain name would also match any other button whose text contains this one.
    const logIn = login.getByRole('button', { name: t.text('usersys_btn_login'), exact: true });
    await logIn.click();
    await expect(
      page.getByRole('status').filter({ hasText: serviceText(testInfo, 'login_failed') }),
    ).toBeVisible();
    // Only the password is replaced; the phone number must have survived the refused attempt.
    await login.getByPlaceholder(t.text('usersys_inputpwd')).fill('new9876x');
    await logIn.click();
    await expect(page.getByTestId('account-login-page')).toHaveCount(0);
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await expect(screen(page, 'mine-page').getByTestId('mine-name')).toHaveText(/\S/);
  });

  test('a number change through both SMS steps shows the new number masked, and it signs in', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const oldPhone = freshPhone();
    const newPhone = freshPhone();
    await registerAccount(request, serviceUrl, oldPhone, 'move1234');
    await openMineSignedIn(page, open, request, serviceUrl, t, { phone: oldPhone, password: 'move1234' });
    const security = await openSecurity(page, t);
    await security.getByRole('button', { name: t.text('security_item_mobile') }).click();

    const change = screen(page, 'change-phone-page');
    await expect(change.getByText(t.text('modphone_item_current'))).toBeVisible();
    await expectAccessible(page);
    await expect(change.getByTestId('phone-info-number')).toHaveText(
      `${oldPhone.slice(0, 3)}****${oldPhone.slice(7)}`,
    );
    await change.getByRole('button', { name: t.text('modphone_item_change') }).click();

    await expect(screen(page, 'sms-input-page')).toBeVisible();
    // The code goes to whatever has the focus, not to a named field, so the SMS screen has to be
    // showing before the typing starts. This first code proves control of the old number.
    await page.keyboard.type(await readSmsCode(request, serviceUrl, oldPhone));
    const numberPage = screen(page, 'mobile-input-page');
    await expect(numberPage.getByRole('heading', { name: t.text('usersys_change_title') })).toBeVisible();
    await numberPage.getByPlaceholder(t.text('usersys_inputmobie')).fill(newPhone);
    await numberPage.getByRole('button', { name: t.text('usersys_change_btnsendsms') }).click();
    // The first SMS screen is still lower in the stack, so a count of 2 is the sign that the
    // second has opened and can take the keys.
    await expect(page.getByTestId('sms-input-page')).toHaveCount(2);
    await page.keyboard.type(await readSmsCode(request, serviceUrl, newPhone));

    // Once the second code is accepted, the whole chain of screens must be gone, leaving the
    // security screen on top.
    await expect(page.getByTestId('sms-input-page')).toHaveCount(0);
    await expect(page.getByTestId('change-phone-page')).toHaveCount(0);
    await expect(screen(page, 'account-security-page').getByTestId('security-phone')).toHaveText(
      `${newPhone.slice(0, 3)}****${newPhone.slice(7)}`,
    );
    // The service confirms the move: the unchanged password works with the new number and no
    // longer with the old one.
    expect((await loginToken(request, serviceUrl, newPhone, 'move1234')).code).toBe(200);
    expect((await loginToken(request, serviceUrl, oldPhone, 'move1234')).code).not.toBe(200);
  });
});

test.describe('settings', () => {
  test('the legal pages open in the run’s language, and the about screen names the version', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await openMineSignedIn(page, open, request, serviceUrl, t, demo);
    await screen(page, 'mine-page')
      .getByRole('button', { name: t.text('mine_item_setup') })
      .click();

    await expect(screen(page, 'settings-page')).toBeVisible();
    await expectAccessible(page);
    // Each entry pairs a menu text with the ending of its page's address and the heading expected
    // inside. The constant assertion keeps the keys as exact literals and the entries as fixed
    // triples.
    for (const [key, path, heading] of [
      [
        'setup_item_service',
        '/services.html',
        isChinese(testInfo) ? 'Quorb 推广服务协议' : 'Quorb Promotion Service Terms',
      ],
      [
        'setup_item_privacy',
        '/privacy.html',
        isChinese(testInfo) ? 'Quorb 隐私政策' : 'Quorb Privacy Policy',
      ],
    ] as const) {
      await menuRow(page, 'settings-page', t.text(key)).click();
      await expect(
        page
          .locator('ion-title')
          .filter({ hasText: t.text(key) })
          .last(),
      ).toBeVisible();
      // Compares only the end of the address, so the host and any leading path may differ between
      // setups.
      const frame = page.locator(`iframe[src$="${path}"]`);
      await expect(frame).toHaveCount(1);
      // The heading is read inside the frame, which proves that the document in the right language
      // has loaded and not merely that a frame exists.
      await expect(frame.contentFrame().getByRole('heading', { level: 1 })).toHaveText(heading);
      await expect(page.getByTestId('web-reload')).toHaveCount(0);
      await page.getByTestId('web-close').click();
      // The frame must be gone before the next round, which again expects exactly one screen of
      // this kind to open.
      await expect(frame).toHaveCount(0);
    }

    await menuRow(page, 'settings-page', t.text('setup_item_about')).click();
    const about = screen(page, 'about-page');
    await expect(about.getByText('Quorb', { exact: true })).toBeVisible();
    await expect(about.getByTestId('about-version')).toHaveText(/^Version \d+\.\d+\.\d+$/);
    // An image that fails to load reports a natural width of 0, so this proves the logo was really
    // decoded, not just placed.
    await expect(about.getByRole('img', { name: 'Quorb' })).toHaveJSProperty('naturalWidth', 324);
    await expectAccessible(page);
  });

  test('the notification switch follows the system setting, asks again on return, and never flips itself', async ({
    page,
    open,
    request,
    serviceUrl,
    context,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await openMineSignedIn(page, open, request, serviceUrl, t, demo);
    await screen(page, 'mine-page')
      .getByRole('button', { name: t.text('mine_item_setup') })
      .click();
    await menuRow(page, 'settings-page', t.text('setup_item_notice')).click();
    const notify = screen(page, 'notify-page');
    const toggle = notify.locator('ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', false);
    await expect(notify.getByText(t.text('notification_acion'))).toBeVisible();
    await expectAccessible(page);

    // A tap alone must not move the switch, because it shows the system's permission and that has
    // not changed.
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);

    // The user allows notifications in the system settings and comes back to the app.
    await context.grantPermissions(['notifications']);
    // Granting the permission doesn't make the page hidden and visible again, so the event the app
    // listens for on return is fired by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(toggle).toHaveJSProperty('checked', true);
    await expect(notify.getByText(t.text('notification_acion'))).toHaveCount(0);
  });

  test('sign-out lands on the home tab with nothing to go back to, and the mine tab asks to sign in', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'bye12345');
    const token = await openMineSignedIn(page, open, request, serviceUrl, t, { phone, password: 'bye12345' });
    await screen(page, 'mine-page')
      .getByRole('button', { name: t.text('mine_item_setup') })
      .click();
    await menuRow(page, 'settings-page', t.text('setup_item_logout')).click();

    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: t.text('main_tab_home') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // A single page left in the navigation stack means there is nothing beneath the home tab to go
    // back to.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    // The old token is tried again from outside the app, so the session must have ended at the
    // service too and not only in this browser.
    const info = await request.get(`${serviceUrl}/qb/user/v1/info`, { headers: { Authorization: token } });
    expect(((await info.json()) as { code: number }).code).toBe(1012101);

    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await expect(page.getByTestId('mobile-input-page')).toBeVisible();
    await expect(page.getByTestId('mine-page')).toHaveCount(0);
  });

  test('a failed server sign-out is told, and the user is signed out all the same', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const phone = freshPhone();
    await registerAccount(request, serviceUrl, phone, 'bye12345');
    const token = await openMineSignedIn(page, open, request, serviceUrl, t, { phone, password: 'bye12345' });
    // Set before the tap and tied to both the sign-out path and this account's token. The message
    // is worded for this test, so finding it in the toast shows that the failure came from this
    // fault.
    await injectFault(request, serviceUrl, {
      path: '/qb/login/v1/logout',
      token,
      envelopeCode: 1000500,
      msg: 'sign-out is down',
    });
    await screen(page, 'mine-page')
      .getByRole('button', { name: t.text('mine_item_setup') })
      .click();
    await menuRow(page, 'settings-page', t.text('setup_item_logout')).click();

    // Checked first, before the toast has had time to disappear.
    await expect(page.locator('.qb-toast-text')).toHaveText('sign-out is down');
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: t.text('main_tab_home') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The stored token must be removed even though the service reported a failure; otherwise the
    // next start would find the user still signed in.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await expect(page.getByTestId('mobile-input-page')).toBeVisible();
  });
});
