/*
 * Feeds unusable values to the withdrawal, nickname, search, phone, code and password fields, and
 * checks what the field keeps, what its note says and what reaches the service. Each test opens
 * its form, finds the live region through `noteOf` and starts `watch` before the first value goes
 * in. Values refused in the field must leave the request record empty, while those the service
 * judges must appear in it. Expected wording follows the project's locale, either written out here
 * or taken from the app's or the service's own texts.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { message as serviceMessage } from '../service/src/i18n';
import { catalog, expect, expectAccessible, freshPhone, registerAccount, test } from './fixtures';
import { openAsPromoter } from './content_helpers';

// Input a form cannot take as it came: pasted (filled in one go) or typed, each field says why in
// its note (a live region for failures) or the service's refusal says it, and nothing goes out that
// should not.

type Texts = ReturnType<typeof catalog>;
const textsOf = (testInfo: TestInfo): Texts => catalog(testInfo.project.use.locale);
/**
 * Any locale beginning with "zh" counts as Chinese; another one, or none at all, gets the English
 * wording.
 */
const zh = (testInfo: TestInfo) => testInfo.project.use.locale?.startsWith('zh') ?? false;
const screen = (page: Page, testId: string) => page.getByTestId(testId).last();
/**
 * Takes the expected refusal from the service's own message table, so a reworded message there
 * does not break these tests.
 */
const serviceText = (testInfo: TestInfo, key: Parameters<typeof serviceMessage>[1]) =>
  serviceMessage(zh(testInfo) ? 'zh' : 'en', key);

/** The note of the field: the live region its `aria-describedby` names. */
async function noteOf(page: Page, field: Locator): Promise<Locator> {
  // The id is read once, but the locator returned is looked up anew at each assertion, so callers
  // can keep it while the note's text changes.
  const id = await field.getAttribute('aria-describedby');
  expect(id, 'the field names its note').toBeTruthy();
  // An attribute selector takes the id as it is; `#id` would need escaping for characters that
  // mean something in CSS.
  const note = page.locator(`[id="${id}"]`);
  await expect(note).toHaveAttribute('role', 'alert');
  return note;
}

/** Every request whose path is one of `paths`, from now on. */
function watch(page: Page, ...paths: string[]): string[] {
  // The array is handed back while the listener goes on filling it, so callers see later requests
  // through the same reference. Requests made before the call are missing from it.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // An entry is path and query, one blank, then the body. The query is percent-encoded, so the
    // first blank ends the URL part; the search test cuts there. A request without a body still
    // gets the blank.
    if (paths.includes(url.pathname)) seen.push(`${url.pathname}${url.search} ${r.postData() ?? ''}`);
  });
  return seen;
}

/**
 * Registers a new account for each call and gets its token straight from the service, so the form
 * under test is the first one filled in. What a test changes, such as a nickname, stays with that
 * account.
 */
async function signedIn(
  page: Page,
  open: (path?: string) => Promise<void>,
  request: APIRequestContext,
  serviceUrl: string,
  password = 'form1234',
) {
  const phone = freshPhone();
  await registerAccount(request, serviceUrl, phone, password);
  const res = await request.post(`${serviceUrl}/qb/login/v1/mp`, {
    data: { phone, area_code: 86, password },
  });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  await openAsPromoter(page, open, { phone, token });
  return { phone, token };
}

async function mineTab(page: Page, t: Texts): Promise<Locator> {
  await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
  const mine = screen(page, 'mine-page');
  // Waits for a name that is not blank, so a test goes on only once the mine page has something to
  // show for the user.
  await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
  return mine;
}

test.describe('bad input in the forms', () => {
  test('withdrawal amount: signs, exponents, decimals and units are refused with a note; nothing is sent', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    const res = await request.post(`${serviceUrl}/qb/login/v1/mp`, {
      data: { phone: '13800138000', area_code: 86, password: 'demo1234' },
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    await openAsPromoter(page, open, { phone: '13800138000', token });
    const mine = await mineTab(page, t);
    await mine.getByRole('button', { name: t.text('mine_item_score') }).click();
    const points = screen(page, 'points-page');
    await points.getByRole('button', { name: t.text('Withdraw') }).click();
    await points.getByLabel(t.text('nameInputLabel')).fill('Ann');
    await points.getByLabel(t.text('Contact_information')).fill('ann@example.com');
    const score = points.getByLabel(t.text('Withdrawal_limit'));
    const note = await noteOf(page, score);
    const confirm = points.getByRole('button', { name: t.text('confirm') });
    const sent = watch(page, '/qb/score/v1/withdraw');
    const refusal = zh(testInfo) ? '积分为整数，请只输入数字' : 'Points are whole numbers: enter digits only';

    // The field is empty before each paste and must be empty after it: "12.5" is not cut to 12,
    // nor "1e3" taken as 1000. The value is passed as the assertion's message, to tell which round
    // failed.
    for (const pasted of ['-5', '1e3', '12.5', '100积分', '100 points', 'abc']) {
      await score.fill(pasted);
      await expect(score, pasted).toHaveValue('');
      await expect(note, pasted).toHaveText(refusal);
      await expect(confirm).toBeDisabled();
    }
    await expectAccessible(page);
    // A number taken clears the note; one typed on with a sign keeps what it had.
    await score.fill('7');
    await expect(note).toHaveText('');
    // Moves the caret behind the 7, so the full stop is typed as "7." and the refusal has an
    // accepted value to fall back to.
    await score.press('End');
    await page.keyboard.type('.');
    await expect(score).toHaveValue('7');
    await expect(note).toHaveText(refusal);
    expect(sent).toEqual([]);
  });

  test('nickname: blanks only say so on save, control characters go, HTML stays text, a long one is the service’s to refuse', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await signedIn(page, open, request, serviceUrl);
    const mine = await mineTab(page, t);
    await mine.getByTestId('mine-header').click();
    const info = screen(page, 'personal-info-page');
    // Used twice: a successful save closes the nickname page, so it has to be opened again, with a
    // new locator, to read the stored name.
    const openNick = async () => {
      await info.getByRole('button', { name: t.text('userinfo_nickname') }).click();
      return screen(page, 'nickname-page');
    };
    let nick = await openNick();
    const field = nick.getByPlaceholder(t.text('userinfo_nickph'));
    const save = nick.locator('.nick-save');
    const sent = watch(page, '/qb/user/v1/mod/info');

    await field.fill('   \t ');
    await expect(field).toHaveValue('');
    // Once the screen has settled (in ios mode it slides in), the dimmed save is tapped.
    await expectAccessible(page);
    // `force` skips Playwright's wait for the button to be ready for a click, which a dimmed
    // button might never pass. The tap has to land, because the note appears only on save.
    await save.click({ force: true });
    await expect(await noteOf(page, field)).toHaveText(t.text('userinfo_nickph'));
    expect(sent).toEqual([]);

    // NUL, BEL and ESC are dropped while the letters around them stay. This value is not saved, so
    // it adds nothing to `sent`.
    await field.fill('An\u0000n\u0007\u001b');
    await expect(field).toHaveValue('Ann');

    // The field itself takes all 200 characters and the request goes out; the refusal comes back
    // as a status message, and the text stays in place to be shortened.
    await field.fill('x'.repeat(200));
    await save.click();
    await expect(
      page.getByRole('status').filter({ hasText: serviceText(testInfo, 'name_invalid') }),
    ).toBeVisible();
    await expect(field).toHaveValue('x'.repeat(200));

    await field.fill('<b>Ann</b>');
    await save.click();
    await expect(page.getByTestId('nickname-page')).toHaveCount(0);
    await expect(info.getByTestId('info-nickname')).toHaveText('<b>Ann</b>');
    // The text check alone would not show how the name was rendered; the absence of a `b` element
    // shows that the tags were not parsed.
    await expect(info.locator('b')).toHaveCount(0);
    nick = await openNick();
    await expect(nick.getByPlaceholder(t.text('userinfo_nickph'))).toHaveValue('<b>Ann</b>');
    // The two are the 200-character name and the HTML one. The save with blanks sent nothing.
    expect(sent).toHaveLength(2);
  });

  test('search box: blanks, a 500-character paste, markup, a percent sign and emoji', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    await signedIn(page, open, request, serviceUrl);
    await page
      .getByRole('button', { name: /^(搜索|Search)$/ })
      .first()
      .click();
    const field = page.locator('.qb-search-page input[type=search]');
    await expect(field).toBeFocused();
    const note = await noteOf(page, field);
    const sent = watch(page, '/qb/news/v1/searchnews');

    await field.fill('   ');
    await expect(field).toHaveValue('');
    // Sets an accepted value first. The paste that follows is 2 × 250 = 500 characters, over the
    // limit of 100, and is refused whole: the field returns to these two characters instead of
    // keeping the first 100.
    await field.fill('发布');
    await field.fill('发布'.repeat(250));
    await expect(field).toHaveValue('发布');
    await expect(note).toHaveText(
      zh(testInfo) ? '搜索内容最多100个字' : 'A search holds at most 100 characters',
    );
    await expectAccessible(page);

    // Each of these is searched as typed, and shown as text, never as markup.
    for (const query of ['<script>alert(1)</script>', '%', '100%', '🚀新闻']) {
      await field.fill(query);
      await expect(note).toHaveText('');
      // Remembers how many requests came before this query, so the checks below look only at the
      // new ones.
      const asked = sent.length;
      await field.press('Enter');
      await expect(
        page.getByTestId('search-empty').or(page.getByTestId('search-result').first()),
      ).toBeVisible();
      // One search makes two requests to this path, both with the same keyword. They are polled
      // for because the second may still be on its way when the result shows.
      await expect.poll(() => sent.length).toBe(asked + 2);
      // The recorded entry is only a path, so a base is needed to parse it. `searchParams` decodes
      // the keyword, which lets "100%" and the emoji be compared as they were typed.
      expect(
        sent
          .slice(asked)
          .map((s) => new URL(s.slice(0, s.indexOf(' ')), serviceUrl).searchParams.get('keyword')),
      ).toEqual([query, query]);
      await expect(field).toHaveValue(query);
      await field.focus();
    }
    await expect(page.locator('.qb-search-page script')).toHaveCount(0);
  });

  test('number and code fields: pasted numbers with blanks pass, letters and extra digits are refused', async ({
    page,
    open,
  }, testInfo) => {
    const t = textsOf(testInfo);
    await open('/');
    await page.getByText('跳过').click();
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    const mobilePage = screen(page, 'mobile-input-page');
    const field = mobilePage.getByPlaceholder(t.text('usersys_inputmobie'));
    const note = await noteOf(page, field);
    const sent = watch(page, '/qb/sms/v1/send', '/qb/sms/v1/verify');
    const phone = freshPhone();

    // Groups the number as people write it: 12345678901 goes in as "123 4567-8901" and must come
    // out as the bare digits.
    await field.fill(`${phone.slice(0, 3)} ${phone.slice(3, 7)}-${phone.slice(7)}`);
    await expect(field).toHaveValue(phone);
    await expect(note).toHaveText('');
    // Both are refused whole, so the number accepted above stays. The first fails on its plus
    // sign, the second with 25 digits against a limit of 20.
    for (const [pasted, why] of [
      [`+86 ${phone}`, zh(testInfo) ? '手机号只能包含数字' : 'A mobile number holds digits only'],
      ['1'.repeat(25), zh(testInfo) ? '手机号最多20位' : 'A mobile number has at most 20 digits'],
    ] as const) {
      await field.fill(pasted);
      await expect(field).toHaveValue(phone);
      await expect(note).toHaveText(why);
    }
    await expectAccessible(page);
    await mobilePage.getByRole('button', { name: t.text('usersys_btn_next') }).click();

    // The code: blanks and letters of a paste go, more digits than a code has are refused.
    const codeField = screen(page, 'sms-input-page').locator('.verification-box__field');
    await expect(codeField).toBeFocused();
    const codeNote = await noteOf(page, codeField);
    // Five digits are one too many. The paste is not cut to 1234, which would pass for a complete
    // code the user never meant.
    await codeField.fill('12345');
    await expect(codeField).toHaveValue('');
    await expect(codeNote).toHaveText(zh(testInfo) ? '验证码为4位数字' : 'The code has 4 digits');
    // Blank and letter are dropped, leaving two digits, so the code is still incomplete.
    await codeField.fill('1 2a');
    await expect(codeField).toHaveValue('12');
    await expect(codeNote).toHaveText('');
    await expectAccessible(page);
    // The field never held four digits, so no verification is expected; the single send comes from
    // the Next button.
    expect(sent.filter((s) => s.startsWith('/qb/sms/v1/verify'))).toEqual([]);
    expect(sent.filter((s) => s.startsWith('/qb/sms/v1/send'))).toHaveLength(1);
  });

  test('password fields: blanks, other characters and a 21st are refused with a note; too short is the service’s', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = textsOf(testInfo);
    // The password is given here because the same one is typed as the old password below; the two
    // have to stay alike.
    await signedIn(page, open, request, serviceUrl, 'pass1234');
    const mine = await mineTab(page, t);
    await mine.getByRole('button', { name: t.text('mine_item_setup') }).click();
    await screen(page, 'settings-page')
      .getByRole('button', { name: t.text('setup_item_security') })
      .click();
    await screen(page, 'account-security-page')
      .getByRole('button', { name: t.text('security_item_password') })
      .click();
    const pwd = screen(page, 'change-password-page');
    const oldField = pwd.getByLabel(t.text('modpwd_item_old').trim());
    const newField = pwd.getByLabel(t.text('modpwd_item_new').trim());
    const note = await noteOf(page, newField);
    const sent = watch(page, '/qb/user/v1/mod/pass');
    const chars = zh(testInfo) ? '密码只能包含字母和数字' : 'A password holds letters and digits only';

    await oldField.fill('pass1234');
    // Unlike the phone number, a password is not tidied up: "new pass 1" is refused for its
    // blanks, not stored without them. The last value is 2 × 10 + 1 = 21 characters, one over the
    // limit.
    for (const [pasted, why] of [
      ['new pass 1', chars],
      ['new-pass_1!', chars],
      ['密码abc123', chars],
      ['a1'.repeat(10) + 'b', zh(testInfo) ? '密码最多20位' : 'A password has at most 20 characters'],
    ] as const) {
      await newField.fill(pasted);
      await expect(newField, pasted).toHaveValue('');
      await expect(note, pasted).toHaveText(why);
    }
    await expectAccessible(page);
    expect(sent).toEqual([]);

    // Three permitted characters raise no note, so the form sends them and the service's rule on
    // passwords answers. That is the one request counted at the end.
    await newField.fill('ab1');
    await expect(note).toHaveText('');
    await pwd.getByRole('button', { name: t.text('modpwd_item_confirm') }).click();
    await expect(
      page.getByRole('status').filter({ hasText: serviceText(testInfo, 'password_rule') }),
    ).toBeVisible();
    await expect(newField).toHaveValue('ab1');
    expect(sent).toHaveLength(1);
  });
});
