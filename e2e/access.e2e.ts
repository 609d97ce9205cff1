/*
 * Drives the app in a browser as someone who leans on a keyboard, large text, a screen reader or
 * reduced motion, and checks what each needs: a drawn focus ring, text that still fits at twice
 * its size, roles and names, targets large enough to hit, and sheets that shut off the screen
 * below. Tests that need an account sign in at the service first and hand the promoter to
 * `openAsPromoter`; the others start at '/'. Wording comes from `catalog` for the project's
 * locale, so the same steps run in more than one language. The large text tests gather their
 * findings in one record and compare it with an empty one at the end.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { catalog, expect, expectAccessible, freshPhone, readSmsCode, test, unthrottleSms } from './fixtures';
import { bottomTab, asPromoter, openAsPromoter, signedInPromoter, type Promoter } from './content_helpers';
import { setRootTextSize, textProblems } from './text_boxes';

// The app for a user who does not tap: a keyboard's focus that shows on every control.

/**
 * Focuses `control` as a keyboard user would reach it (after a key press, so the browser shows
 * keyboard focus) and reads the ring drawn for it: on the control itself, or on the box a text
 * field sits in.
 */
async function focusRingOf(page: Page, control: Locator): Promise<string> {
  // Shift alone neither moves the focus nor types into a field, so it can be pressed before any
  // control without changing the screen.
  await page.keyboard.press('Shift');
  await control.focus();
  await expect(control).toBeFocused();
  return control.evaluate((el) => {
    // Looks at no more than three boxes: the control, its parent and its grandparent. The first
    // with an outline of 2px or more wins, so a bare input whose parent draws the ring is found at
    // `up` = 1, and a ring further out counts as missing.
    for (let box: Element | null = el, up = 0; box && up < 3; box = box.parentElement, up++) {
      const style = getComputedStyle(box);
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2)
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    }
    // A word rather than an exception: the caller compares strings, so a missing ring fails as
    // 'none' against `RING`, next to the name of the control.
    return 'none';
  });
}

/**
 * Written the way `focusRingOf` joins it: style, width, colour, each as the browser computes it. A
 * colour given as hex in the stylesheet still reads as rgb() here, so a new ring colour has to be
 * entered in that form.
 */
const RING = 'solid 2px rgb(51, 51, 51)';

/** The seeded demo promoter, signed in at the service: notices, points, visitors and rankings. */
async function demoPromoter(request: APIRequestContext, serviceUrl: string): Promise<Promoter> {
  // Signs in by password over HTTP, without touching the page. It rests on the service being
  // seeded with this account, and the tests that use it count on the account's data to fill their
  // lists.
  const login = await request.post(`${serviceUrl}/qb/login/v1/mp`, {
    data: { phone: '13800138000', area_code: 86, password: 'demo1234' },
  });
  // The cast checks nothing at run time: a reply without `data` throws here, before the app is
  // opened as the promoter.
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  return { phone: '13800138000', token };
}

test.describe('keyboard focus', () => {
  test('every kind of control shows the focus ring', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const promoter = await signedInPromoter(request, serviceUrl);
    // A search made at the service in the promoter's name before the app opens. The history chip
    // '人工智能' that is focused further down depends on it, so keyword and chip name have to stay the
    // same.
    await asPromoter(request, serviceUrl, promoter, 'GET', '/qb/news/v1/searchnews', {
      channel: 0,
      keyword: '人工智能',
      page: 1,
      num: 20,
    });
    await openAsPromoter(page, open, promoter);
    const home = page.getByTestId('home-page');

    // Each control goes with a name that is passed to `expect` as its message, so a failure in the
    // loop says which kind of control lacks the ring.
    const onHome: [string, Locator][] = [
      ['tab bar item', bottomTab(page, t.text('main_tab_data'))],
      ['header tab', home.getByRole('tab', { name: t.text('home_tab_ranking') })],
      ['list entry', home.locator('.qb-news-item').first()],
    ];
    // One after the other, not in parallel: a page has a single focused element, and a second
    // `focus()` would take it away before the ring is read.
    for (const [what, control] of onHome) expect(await focusRingOf(page, control), what).toBe(RING);

    // Chooses between button names written out in this test. A locale such as 'zh-CN' gives true
    // and 'en-US' false; a project without a locale counts as not Chinese and gets the English
    // names.
    const zh = testInfo.project.use.locale?.startsWith('zh') ?? false;
    await home.getByRole('button', { name: zh ? '搜索' : 'Search', exact: true }).click();
    const search = page.locator('.qb-search-page');
    // The search screen gives the focus to its field by itself. Waiting for that keeps a late
    // focus from pulling it off the chip while its ring is being read.
    await expect(search.locator('input[type=search]')).toBeFocused();
    const onSearch: [string, Locator][] = [
      ['history chip', search.getByRole('button', { name: '人工智能' })],
      ['text field', search.locator('input[type=search]')],
    ];
    for (const [what, control] of onSearch) expect(await focusRingOf(page, control), what).toBe(RING);
    await search.getByRole('button', { name: zh ? '取消' : 'Cancel' }).click();

    await bottomTab(page, t.text('main_tab_my')).click();
    const row = page.getByTestId('mine-page').getByRole('button', { name: t.text('mine_item_setup') });
    // Read while the row is on screen and before the accessibility check, which then runs on the
    // page with this row still focused.
    expect(await focusRingOf(page, row), 'menu row').toBe(RING);
    await expectAccessible(page);
  });
});

/**
 * The check of a screen at large text, and what it found by screen. `sample` is text of the
 * screen drawn at `size` at the default text size: it has to have grown twice as large. Each
 * screen is also kept as a screenshot beside the test's results.
 */
function largeTextChecks(page: Page, testInfo: TestInfo) {
  // Filled by `check` and compared by the test at its end, so one run reports the problems of all
  // the screens it reached instead of stopping at the first. The assertions inside `check` are
  // different: a hidden or wrongly sized sample ends the test at once.
  const found: Record<string, string[]> = {};
  const check = async (screen: string, sample: Locator, size: number) => {
    await expect(sample).toBeVisible();
    // With `size` 16 the sample must compute to 32px. The assertion retries, so it also waits for
    // the new text size to take effect before anything is measured.
    await expect(sample).toHaveCSS('font-size', `${size * 2}px`);
    // Boxes measured during a page transition would be in the wrong place. Animations that repeat
    // without end, such as a spinner's, are let through, because waiting for them would never
    // finish; paused and finished ones pass as well.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
    );
    // The tab bars' findings are added to this list. Bars on pages that Ionic keeps hidden are
    // left out, and one pixel of overflow is allowed because both widths are rounded to whole
    // pixels: 361 in 360 passes, 362 is reported.
    const problems = await textProblems(page);
    // A row of tabs that fits no more scrolls sideways, where its last tabs go unseen.
    problems.push(
      ...(await page.evaluate(() =>
        Array.from(document.querySelectorAll('.qb-tab-bar'))
          .filter((bar) => bar.checkVisibility() && !bar.closest('.ion-page-hidden'))
          .filter((bar) => bar.scrollWidth > bar.clientWidth + 1)
          .map((bar) => `the tabs "${bar.textContent?.slice(0, 30)}" scroll sideways`),
      )),
    );
    // Only a screen with problems gets an entry, which is what lets the tests expect `{}`. The key
    // has to be unique within a test, or a later finding would replace an earlier one.
    if (problems.length) found[screen] = problems;
    // Taken whether or not problems were found. The screen's name becomes the file name, so two
    // checks with the same name would leave a single picture.
    await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
  };
  // `found` is handed out as the same object that `check` goes on filling, so a test may take it
  // at the start and read it after its last check.
  return { check, found };
}

test.describe('large text', () => {
  test('at twice the text size the main screens neither overlap nor cut their text', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    // The demo promoter has notices, points and visitors to show.
    await openAsPromoter(page, open, await demoPromoter(request, serviceUrl));
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    // A limit of 1 or 1.0 stops zooming and fails. The lookahead lets larger limits pass: in
    // 'maximum-scale=10' a digit follows the 1 and in 'maximum-scale=1.5' a dot does, so neither
    // matches.
    expect(viewport, 'the page lets the user zoom').not.toMatch(
      /user-scalable=no|maximum-scale=1(\.0)?(?![.\d])/,
    );
    // Has to come before the first `check`, since each check expects its sample at twice the size
    // it is given.
    await setRootTextSize(page, 200);
    const { check, found } = largeTextChecks(page, testInfo);
    // Screens under the current one stay in the document, and the same screen can be there twice.
    // The last match is the one pushed most recently. The locator is resolved again on each use,
    // so it may be made before the screen exists.
    const top = (testId: string) => page.getByTestId(testId).last();

    await check('home', page.locator('.qb-news-title').first(), 16);
    await page.locator('.qb-news-item').first().click();
    await check('article', page.locator('.qb-article-info').last(), 12);
    // The body in its frame grows with the screen (18 at the default size), and may be zoomed.
    const body = page.locator('.qb-article-area .quorb-embedded-frame').last().contentFrame();
    // An iframe is a document with a root of its own, so the page's root text size does not reach
    // it by inheritance. This shows that the size is also applied inside: 18 x 2 = 36.
    await expect(body.locator('body')).toHaveCSS('font-size', '36px');
    // Stricter than the pattern for the page itself: here a maximum-scale of whatever value fails,
    // not just 1.
    expect(await body.locator('meta[name=viewport]').getAttribute('content')).not.toMatch(
      /user-scalable=no|maximum-scale/,
    );
    await page.locator('.qb-article-bar .qb-article-forward').last().click();
    await check('share sheet', page.getByTestId('share-sheet').locator('.qb-share-label').first(), 12);
    await page
      .getByTestId('share-sheet')
      .getByRole('button', { name: t.text('areacode_cancel') })
      .click();
    // Waits until the sheet has left the document, so that the step back is made from the article
    // and not from a sheet that is still closing.
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    await page.goBack();

    await bottomTab(page, t.text('main_tab_data')).click();
    await check('data', top('data-page').locator('.qb-data-card-label').first(), 13);

    await bottomTab(page, t.text('main_tab_my')).click();
    const mine = top('mine-page');
    // The element can be there before its text is. At least one visible character shows that the
    // promoter's name has arrived, so the check measures real text and not an empty line.
    await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
    await check('mine', mine.getByTestId('mine-name'), 18);
    await mine.getByRole('button', { name: t.text('titleMessageCenter') }).click();
    await check('message center', top('message-center-page').locator('.qb-notice-title').first(), 16);
    await top('message-center-page')
      .getByRole('button', { name: t.text('viewDetailsButtonLabel') })
      .first()
      .click();
    const notice = page.getByTestId('notice-body').last();
    // The attribute marks the frame as sized. Reading the body's text size and the two heights
    // before that would measure a frame that is not ready.
    await expect(notice).toHaveAttribute('data-sized', 'true');
    const noticeBody = notice.locator('iframe').contentFrame();
    await expect(noticeBody.locator('body')).toHaveCSS('font-size', '28px');
    // The frame grows with it and holds the whole body, its last line too.
    const frameHeight = () =>
      notice.locator('iframe').evaluate((frame) => frame.getBoundingClientRect().height);
    const bodyHeight = () =>
      noticeBody.locator('html').evaluate((root) => root.getBoundingClientRect().height);
    // Polled because the frame's height follows its content and may lag behind it. A frame of 640
    // around a body of 612 gives 28 and passes; around a body of 655 it gives -15, which means a
    // cut last line, and the poll goes on until its timeout.
    await expect.poll(async () => (await frameHeight()) - (await bodyHeight())).toBeGreaterThanOrEqual(0);
    await check('notice', top('notice-detail').locator('.qb-notice-detail-title'), 16);
    // Two steps back, one for each screen pushed: from the notice to the message center, then to
    // the mine tab, where the points row is.
    await page.goBack();
    await page.goBack();
    await mine.getByRole('button', { name: t.text('mine_item_score') }).click();
    await check('points', top('points-page').getByTestId('current-points'), 28);

    // A failure prints the whole record, each screen's name with its list of problems.
    expect(found).toEqual({});
  });

  test('at twice the text size the sign-in screens neither overlap nor cut their text', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    await open('/');
    await page.locator('.quorb-skip').click();
    await setRootTextSize(page, 200);
    const { check, found } = largeTextChecks(page, testInfo);
    const top = (testId: string) => page.getByTestId(testId).last();
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    const mobile = top('mobile-input-page');
    await check('number', mobile.locator('.usersys-title'), 28);

    // A new number: the code, then the first password.
    const phone = freshPhone();
    await mobile.getByPlaceholder(t.text('usersys_inputmobie')).fill(phone);
    await mobile.getByRole('button', { name: t.text('usersys_btn_next') }).click();
    const sms = top('sms-input-page');
    await expect(sms.getByTestId('verification-box')).toBeVisible();
    // Two digits only, so that filled and empty boxes are both on screen when the row is measured,
    // and the code is not yet complete.
    await page.keyboard.type('12');
    await check('sms code', sms.locator('.verification-box__item').first(), 40);
    const code = await readSmsCode(request, serviceUrl, phone);
    // Takes back the two digits typed for the check. Without this the real code would be typed
    // after '12' and the boxes would hold the wrong digits.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // The last digit sends the code: no button is pressed, and the next check already waits for
    // the password screen.
    await page.keyboard.type(code);
    await check('first password', top('password-input-page').locator('.usersys-title'), 28);

    // Starts again from '/' for the account login path, so the skip and the text size are both
    // repeated before the checks go on.
    await open('/');
    await page.locator('.quorb-skip').click();
    await setRootTextSize(page, 200);
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await top('mobile-input-page')
      .getByRole('button', { name: t.text('usersys_acclogin_title') })
      .click();
    const login = top('account-login-page');
    await check('account login', login.locator('.usersys-title'), 28);
    await login.getByRole('button', { name: t.text('usersys_forgotpwd') }).click();
    // The number screen is opened a second time while the first is still in the document below.
    // Until both are there, `top` would return the first one, and the check would look at the
    // wrong screen.
    await expect(page.getByTestId('mobile-input-page')).toHaveCount(2);
    await check('number check', top('mobile-input-page').locator('.usersys-title'), 28);

    expect(found).toEqual({});
  });

  test('at twice the text size the lists of the other screens neither overlap nor cut their text', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const zh = testInfo.project.use.locale?.startsWith('zh') ?? false;
    await openAsPromoter(page, open, await demoPromoter(request, serviceUrl));
    await setRootTextSize(page, 200);
    const { check, found } = largeTextChecks(page, testInfo);
    const top = (testId: string) => page.getByTestId(testId).last();

    const home = page.getByTestId('home-page');
    await home.getByRole('tab', { name: t.text('home_tab_ranking') }).click();
    await check('ranking', home.locator('.qb-rank-title'), 30);
    await home.getByRole('button', { name: zh ? '搜索' : 'Search', exact: true }).click();
    const search = page.locator('.qb-search-page');
    // The suggestions come from the filled text alone, with no Enter, which would submit the
    // search instead of leaving the title rows to be measured.
    await search.locator('input[type=search]').fill('发布');
    await check('search', search.locator('.qb-title-row-text').first(), 14);
    await search.getByRole('button', { name: zh ? '取消' : 'Cancel' }).click();

    // The lists' tabs in English are the widest: they wrap or fit, never scroll.
    await bottomTab(page, t.text('main_tab_data')).click();
    const data = top('data-page');
    await check('visitors', data.locator('.qb-data-visitor-name').first(), 14);
    await data.getByRole('tab').last().click();
    // The panel's id ties the sample to the list behind the tab just opened; a plain first title
    // might belong to another panel.
    await check('fans', data.locator('#qb-data-panel-1 .qb-data-article-title').first(), 14);

    await bottomTab(page, t.text('main_tab_my')).click();
    const mine = top('mine-page');
    await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
    await mine.getByRole('button', { name: t.text('mine_item_collection') }).click();
    await check('favorites', top('favorites-page').locator('.qb-news-title').first(), 16);

    expect(found).toEqual({});
  });

  test("at twice the text size the mine tab's screens neither overlap nor cut their text", async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    // Ten screens, one after the other, each read whole.
    test.slow();
    const t = catalog(testInfo.project.use.locale);
    await openAsPromoter(page, open, await demoPromoter(request, serviceUrl));
    await setRootTextSize(page, 200);
    const { check, found } = largeTextChecks(page, testInfo);
    const top = (testId: string) => page.getByTestId(testId).last();
    // Waits for the popped screen to be gone from the document, not just hidden. Otherwise the
    // next tap could land during the transition, and `top` could still pick the screen that is
    // leaving. Call it with the screen being left, not the one returned to.
    const back = async (testId: string) => {
      await page.goBack();
      await expect(page.getByTestId(testId)).toHaveCount(0);
    };
    await bottomTab(page, t.text('main_tab_my')).click();
    const mine = top('mine-page');
    await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
    // A name given as a string matches part of the accessible name, so a row is found even when it
    // also reads out a value beside its title.
    const row = (screen: Locator, key: string) => screen.getByRole('button', { name: t.text(key) });
    const menuTitle = (screen: Locator) => screen.locator('.qb-menu-tile-title').first();

    await mine.getByTestId('mine-header').click();
    const info = top('personal-info-page');
    await check('personal information', menuTitle(info), 16);
    await row(info, 'userinfo_nickname').click();
    await check('nickname', top('nickname-page').locator('input').first(), 16);
    await back('nickname-page');
    await back('personal-info-page');

    await row(mine, 'mine_item_setup').click();
    const settings = top('settings-page');
    await check('settings', menuTitle(settings), 16);
    await row(settings, 'setup_item_security').click();
    const security = top('account-security-page');
    await check('account security', menuTitle(security), 16);
    await row(security, 'security_item_password').click();
    await check('password change', top('change-password-page').locator('input').first(), 16);
    await back('change-password-page');
    await row(security, 'security_item_mobile').click();
    await check('number change', top('change-phone-page').locator('.phone-info-caption'), 14);
    await back('change-phone-page');
    await back('account-security-page');
    await row(settings, 'setup_item_about').click();
    await check('about', top('about-page').getByTestId('about-version'), 14);
    await back('about-page');
    await row(settings, 'setup_item_notice').click();
    await check('notification settings', top('notify-page').locator('.qb-menu-tile-title').first(), 16);
    await back('notify-page');
    await back('settings-page');

    await row(mine, 'mine_item_score').click();
    const points = top('points-page');
    // `last()` takes whichever button is last at that moment. Waiting for the points first keeps
    // the tap from going to a button of a page that is still filling.
    await expect(points.getByTestId('current-points')).toBeVisible();
    await points.getByRole('button').last().click();
    // The form opens inside the points page, so it is looked up there and not through a page of
    // its own.
    await check('withdrawal', points.getByTestId('withdraw-form').locator('input').first(), 16);

    expect(found).toEqual({});
  });
  test("at twice the text size the number change's code and new-number steps neither overlap nor cut their text", async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const promoter = await signedInPromoter(request, serviceUrl);
    // Its sign-in asked for a code a moment ago: the next may come at once.
    await unthrottleSms(request, serviceUrl, promoter.phone);
    await openAsPromoter(page, open, promoter);
    await setRootTextSize(page, 200);
    const { check, found } = largeTextChecks(page, testInfo);
    const top = (testId: string) => page.getByTestId(testId).last();
    const row = (screen: Locator, key: string) => screen.getByRole('button', { name: t.text(key) });
    await bottomTab(page, t.text('main_tab_my')).click();
    await row(top('mine-page'), 'mine_item_setup').click();
    await row(top('settings-page'), 'setup_item_security').click();
    await row(top('account-security-page'), 'security_item_mobile').click();
    const change = top('change-phone-page');
    // Four asterisks in a row show that the masked number has been filled in, as in 138****8000;
    // the change row is tapped only after that.
    await expect(change.getByTestId('phone-info-number')).toHaveText(/\*{4}/);
    await row(change, 'modphone_item_change').click();

    const sms = top('sms-input-page');
    await expect(sms.getByTestId('verification-box')).toBeVisible();
    await page.keyboard.type('12');
    await check('number change: the code', sms.locator('.verification-box__item').first(), 40);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(await readSmsCode(request, serviceUrl, promoter.phone));
    const number = top('mobile-input-page');
    await expect(number.getByRole('heading', { name: t.text('usersys_change_title') })).toBeVisible();
    await check('number change: the new number', number.locator('.usersys-title'), 28);
    // Its button's label wraps at this size; the pill grows to hold it (white on white outside).
    const send = number.getByRole('button', { name: t.text('usersys_change_btnsendsms') });
    // Zero when the label fits inside the button. A label 96 high in a button 80 high gives 16,
    // the part that runs over the edge, and fails.
    expect(await send.evaluate((b) => b.scrollHeight - b.clientHeight)).toBeLessThanOrEqual(0);

    expect(found).toEqual({});
  });
});

test.describe('roles', () => {
  test('lists read one entry a row, medals say the place, screens have a heading and one main', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const zh = testInfo.project.use.locale?.startsWith('zh') ?? false;
    const promoter = await signedInPromoter(request, serviceUrl);
    await asPromoter(request, serviceUrl, promoter, 'GET', '/qb/news/v1/searchnews', {
      channel: 0,
      keyword: '人工智能',
      page: 1,
      num: 20,
    });
    await openAsPromoter(page, open, promoter);
    // Run again after each move. Lookup by role skips what is hidden from assistive technology, so
    // a screen kept in the document but hidden does not count, and the retry outlasts a transition
    // in which two are exposed.
    const oneMain = async () => expect(page.getByRole('main')).toHaveCount(1);
    await oneMain();

    // Search: the history chips and the title suggestions are buttons, each in a list entry.
    await page
      .getByTestId('home-page')
      .getByRole('button', { name: zh ? '搜索' : 'Search', exact: true })
      .click();
    const search = page.locator('.qb-search-page');
    const history = search.getByRole('list', { name: t.text('searchHistory') });
    await expect(history.getByRole('listitem').getByRole('button', { name: '人工智能' })).toBeVisible();
    await search.locator('input[type=search]').fill('发布');
    const suggestions = search.getByTestId('search-title-suggestions');
    await expect(suggestions.getByRole('listitem').first().getByRole('button')).toBeVisible();
    // An explicit role replaces the element's own: a button marked as a listitem would be
    // announced as an entry and no longer as something to press. Hence the entry wraps the button.
    await expect(search.locator('button[role=listitem]')).toHaveCount(0);
    await oneMain();
    await search.getByRole('button', { name: zh ? '取消' : 'Cancel' }).click();

    // The ranking: one entry a row, the medals said as first, second and third place.
    const home = page.getByTestId('home-page');
    await home.getByRole('tab', { name: t.text('home_tab_ranking') }).click();
    const ranking = home.getByRole('list', { name: t.text('week_ranking') }).getByRole('listitem');
    // Matched to the rows by position, counted from zero: row 0 must say '1st' and row 3 '4th'.
    // The fourth covers a place below the medals, which has to be read in the same way.
    const places = zh ? ['第1名', '第2名', '第3名', '第4名'] : ['1st', '2nd', '3rd', '4th'];
    for (const [i, place] of places.entries()) await expect(ranking.nth(i)).toContainText(`${place}`);
    await expect(ranking.first()).toContainText(t.text('Forwarding_clicks_times'));
    await expectAccessible(page);

    // Pushed screens: the title is a heading, also where none is drawn (points).
    await bottomTab(page, t.text('main_tab_my')).click();
    const mine = page.getByTestId('mine-page').last();
    await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
    await oneMain();
    // The first key finds the row to tap, the second the heading expected on the screen it opens.
    // They are equal here but serve two lookups, so a screen titled differently from its row can
    // be added.
    const pushed: [string, string][] = [
      ['mine_item_setup', 'mine_item_setup'],
      ['mine_item_score', 'mine_item_score'],
    ];
    for (const [entry, title] of pushed) {
      await mine.getByRole('button', { name: t.text(entry) }).click();
      // Attached, not visible, since a title may be there for screen readers without being drawn.
      // Lookup by role still demands that it is exposed to them, at level 1.
      await expect(page.getByRole('heading', { level: 1, name: t.text(title) })).toBeAttached();
      await oneMain();
      await page.goBack();
      await expect(mine.getByTestId('mine-name')).toBeVisible();
    }
  });

  test('the points history is a list of one entry a record', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    await openAsPromoter(page, open, await demoPromoter(request, serviceUrl));
    await bottomTab(page, t.text('main_tab_my')).click();
    const mine = page.getByTestId('mine-page').last();
    await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
    await mine.getByRole('button', { name: t.text('mine_item_score') }).click();
    const records = page
      .getByTestId('points-page')
      .getByRole('list', { name: t.text('Points_details') })
      .getByRole('listitem');
    // Fixes the reading order within one entry: what the record is for, then its date, then the
    // amount with or without a sign.
    await expect(records.first()).toHaveText(/\S.*\d{4}-\d{2}-\d{2}.*[+-]?\d+/);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expectAccessible(page);
  });
});

test.describe('targets', () => {
  /**
   * The boxes of `targets` smaller than their least size on either side, by name: 44 where the
   * screen has the room, 24 where the drawn geometry leaves no more.
   */
  async function tooSmall(targets: [string, Locator, number][]): Promise<string[]> {
    const small: string[] = [];
    // Layout works in 1/64 px: a box made 44 high from rem sizes may measure a hair under 44.
    const under = (size: number, min: number) => size < min - 1 / 64;
    for (const [name, target, min] of targets) {
      // A target that is not visible has no box and is reported as too small, so it cannot slip
      // through. The allowance of 1/64 is 0.015625: for a least size of 44, a side of 43.99 passes
      // and one of 43.98 is listed.
      const box = await target.boundingBox();
      if (!box || under(box.width, min) || under(box.height, min))
        small.push(`${name}: ${box?.width} x ${box?.height} (at least ${min})`);
    }
    return small;
  }

  test('links and text buttons reach 44 square where the screen has room, 24 where it has not; the resend is a button', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    await open('/');
    await page.locator('.quorb-skip').click();
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    const mobile = page.getByTestId('mobile-input-page').last();
    await expect(mobile).toBeVisible();
    // The agreement links run in a line of small text, where a link that wraps meets the other.
    const agreement = (screen: Locator): [string, Locator, number][] => [
      ['service agreement', screen.getByRole('button', { name: t.text('usersys_protocol_server') }), 24],
      ['privacy agreement', screen.getByRole('button', { name: t.text('usersys_protocol_secret') }), 24],
    ];
    expect(
      await tooSmall([
        ...agreement(mobile),
        ['account login', mobile.getByRole('button', { name: t.text('usersys_acclogin_title') }), 44],
      ]),
    ).toEqual([]);

    await mobile.getByRole('button', { name: t.text('usersys_acclogin_title') }).click();
    const login = page.getByTestId('account-login-page').last();
    await expect(login).toBeVisible();
    const forgot = login.getByRole('button', { name: t.text('usersys_forgotpwd') });
    // The larger target leaves the drawn line where it was: 18 high, 16 under the password row.
    const forgotLine = await forgot.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // Where no element comes before the link this becomes NaN, which can never equal 16, so the
      // comparison fails. Otherwise the padding is added back: a box that starts 3 under the row
      // with 13 of padding on top has its line at 3 + 13 = 16.
      const row = el.previousElementSibling?.getBoundingClientRect().bottom ?? Number.NaN;
      return { top: Math.round(box.top + Number.parseFloat(style.paddingTop) - row), height: style.height };
    });
    expect(forgotLine).toEqual({ top: 16, height: '18px' });
    expect(
      await tooSmall([
        ...agreement(login),
        ['forgot password', forgot, 44],
        ['quick sign-in', login.getByRole('button', { name: t.text('usersys_btn_quicklogin') }), 44],
      ]),
    ).toEqual([]);
    await page.goBack();

    await mobile.getByPlaceholder(t.text('usersys_inputmobie')).fill(freshPhone());
    await mobile.getByRole('button', { name: t.text('usersys_btn_next') }).click();
    const resend = page.getByTestId('sms-input-page').last().getByTestId('sms-resend');
    // While it counts down, too: a button the keyboard reaches, that says it cannot act yet.
    await expect(resend).toHaveText(/\d/);
    await expect(resend).toHaveRole('button');
    // A button with the plain `disabled` attribute could not take the focus that is given to it
    // below; `aria-disabled` tells its state and leaves it reachable.
    await expect(resend).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('Shift');
    await resend.focus();
    await expect(resend).toBeFocused();
    expect(await tooSmall([['resend', resend, 44]])).toEqual([]);
    await expectAccessible(page);

    // Signed in: the notices' details link.
    await openAsPromoter(page, open, await demoPromoter(request, serviceUrl));
    await bottomTab(page, t.text('main_tab_my')).click();
    const mine = page.getByTestId('mine-page').last();
    await mine.getByRole('button', { name: t.text('titleMessageCenter') }).click();
    const details = page
      .getByTestId('message-center-page')
      .last()
      .getByRole('button', { name: t.text('viewDetailsButtonLabel') })
      .first();
    // `tooSmall` measures once and does not retry for a visible box, so the link has to be showing
    // before it is measured.
    await expect(details).toBeVisible();
    expect(await tooSmall([['notice details', details, 44]])).toEqual([]);
    await expectAccessible(page);
  });
});

test.describe("Ionic's sheets over a screen", () => {
  /** Whether the screen `screen` is out of reach (inert) under what covers it. */
  const inert = (screen: Locator) => screen.evaluate((el) => !!el.closest('[inert]'));

  // The area picker closed by its cancel, the picture source by Escape (Ionic closes it first).
  const sheets: {
    name: string;
    signedIn: boolean;
    /**
     * Goes from the opened app to the screen and returns it with the control that opens the sheet.
     * It must wait until the screen has placed its own focus; if that came later, it would take
     * the focus off the opener before Enter is pressed.
     */
    reach: (page: Page, t: ReturnType<typeof catalog>) => Promise<[screen: Locator, opener: Locator]>;
    /**
     * A function, because a locator belongs to a page and the page exists only once a test runs,
     * while this list is built beforehand.
     */
    sheet: (page: Page) => Locator;
    close: (page: Page, sheet: Locator, t: ReturnType<typeof catalog>) => Promise<void>;
  }[] = [
    {
      name: 'the area picker',
      signedIn: false,
      reach: async (page, t) => {
        await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
        const mobile = page.getByTestId('mobile-input-page').last();
        // The screen has given the focus to its number field.
        await expect(mobile.getByPlaceholder(t.text('usersys_inputmobie'))).toBeFocused();
        return [mobile, mobile.getByTestId('area-code')];
      },
      sheet: (page) => page.locator('ion-modal.usersys-area-sheet'),
      close: (_page, sheet, t) => sheet.getByRole('button', { name: t.text('areacode_cancel') }).click(),
    },
    {
      name: 'the picture source',
      signedIn: true,
      reach: async (page, t) => {
        await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
        const mine = page.getByTestId('mine-page').last();
        await expect(mine.getByTestId('mine-name')).toHaveText(/\S/);
        await mine.getByTestId('mine-header').click();
        const info = page.getByTestId('personal-info-page').last();
        // The pushed screen has given the focus to its title.
        await expect
          .poll(() =>
            info.evaluate((el) => !!document.activeElement?.closest('ion-toolbar') && el.isConnected),
          )
          .toBe(true);
        return [info, info.getByRole('button', { name: t.text('userinfo_avatar') })];
      },
      sheet: (page) => page.getByTestId('picture-source-sheet'),
      close: (page) => page.keyboard.press('Escape'),
    },
  ];

  // Makes one test for each entry, titled with its name. `sheet` is renamed on the way in because
  // the test uses that word for the locator it gets from it.
  for (const { name, signedIn, reach, sheet: sheetOf, close } of sheets) {
    test(`${name} leaves the screen under it inert while it shows, and the focus back on its opener`, async ({
      page,
      open,
      request,
      serviceUrl,
    }, testInfo) => {
      const t = catalog(testInfo.project.use.locale);
      if (signedIn) await openAsPromoter(page, open, await signedInPromoter(request, serviceUrl));
      else {
        await open('/');
        await page.locator('.quorb-skip').click();
      }
      const [screen, opener] = await reach(page, t);
      // Opened by key with the focus set on the opener, so there is a known element for the focus
      // to return to when the sheet closes.
      await page.keyboard.press('Shift');
      await opener.focus();
      await page.keyboard.press('Enter');
      const sheet = sheetOf(page);
      await expect(sheet).toBeVisible();
      // Polled, since the screen may be made inert a moment after the sheet shows. The attribute
      // counts on the screen itself or on an element around it.
      await expect.poll(() => inert(screen)).toBe(true);
      // Guards against inert being set too high up: on a common ancestor it would shut off the
      // sheet together with the screen.
      await expect.poll(() => inert(sheet)).toBe(false);
      await expectAccessible(page);

      await close(page, sheet, t);
      await expect(sheet).toBeHidden();
      // Read once without polling: by the time the sheet is hidden, the screen must already be
      // usable again.
      expect(await inert(screen)).toBe(false);
      await expect(opener).toBeFocused();
    });
  }
});

test.describe('reduced motion', () => {
  // Applies to the tests of this block only.
  test.use({ reducedMotion: 'reduce' });

  test('a pushed screen fades in instead of sliding', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const promoter = await signedInPromoter(request, serviceUrl);
    await openAsPromoter(page, open, promoter);
    await bottomTab(page, t.text('main_tab_my')).click();
    const mine = page.getByTestId('mine-page').last();
    // What the page transition animates, read from every animation that runs while it plays.
    await page.evaluate(() => {
      // Holds the names of the animated CSS properties. It is put on `window` because each
      // `evaluate` is a separate call, and the one at the end has to read what this one collected.
      const seen = new Set<string>();
      (window as unknown as { __animated: Set<string> }).__animated = seen;
      // An animation drops out of `getAnimations()` once it is over, so a single look could miss
      // it. A keyframe with offset, easing and opacity adds only 'opacity': the first two describe
      // the frame itself and are filtered out.
      const look = () => {
        for (const a of document.getAnimations())
          for (const frame of (a.effect as KeyframeEffect | null)?.getKeyframes() ?? [])
            for (const key of Object.keys(frame))
              if (!['offset', 'easing', 'composite', 'computedOffset'].includes(key)) seen.add(key);
        // Looks again on the next frame and goes on for as long as the page lives. It has to be
        // running before the row is tapped, or the start of the transition would go unrecorded.
        requestAnimationFrame(look);
      };
      look();
    });
    await mine.getByRole('button', { name: t.text('mine_item_setup') }).click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const animated = await page.evaluate(() => [
      ...(window as unknown as { __animated: Set<string> }).__animated,
    ]);
    // Also proves that something was recorded: with an empty list the check against 'transform'
    // would pass without a transition having been seen.
    expect(animated).toContain('opacity');
    expect(animated).not.toContain('transform');
  });

  test('the new-entries tip fades before it gives its place back', async ({
    page,
    open,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    await openAsPromoter(page, open, await demoPromoter(request, serviceUrl));
    await bottomTab(page, t.text('main_tab_data')).click();
    await expect(page.getByTestId('new-data-tip').first()).toBeAttached();
    // The tip as the list draws it, open, then folding: read half-way through its 300 ms.
    const halfway = await page.evaluate(async () => {
      // The new element stands in when the list has no tip, which spares the null checks on `tip`.
      // It is not connected to the document, so the next test returns null and the assertion
      // outside fails.
      const tip = document.querySelector<HTMLElement>('.qb-data-tip') ?? document.createElement('div');
      const pill = tip.querySelector<HTMLElement>('.qb-data-tip-pill');
      if (!tip.isConnected || !pill) return null;
      tip.dataset.open = 'true';
      tip.style.height = '61px';
      // Read once, so the change below starts from the open tip.
      void getComputedStyle(pill).opacity;
      void getComputedStyle(tip).height;
      tip.dataset.open = 'false';
      tip.style.height = '0px';
      // Gives the browser a frame to start the transitions; the loop below can only pause
      // animations that already exist.
      await new Promise((done) => requestAnimationFrame(done));
      // Stops both at the same moment and sets the clock by hand, so the values read do not depend
      // on how fast the machine is.
      for (const a of [...tip.getAnimations(), ...pill.getAnimations()]) {
        a.pause();
        a.currentTime = 150;
      }
      return { height: tip.getBoundingClientRect().height, opacity: Number(getComputedStyle(pill).opacity) };
    });
    expect(halfway).not.toBeNull();
    // At half time the height must not have moved from its open 61 while the pill is already
    // fading: the list below closes up only after the tip has begun to go.
    expect(halfway?.height).toBe(61);
    // Open bounds, so that the easing curve is free: a linear fade would read 0.5. They rule out a
    // fade that has not started (1) and one that has jumped to its end (0).
    expect(halfway?.opacity).toBeGreaterThan(0.05);
    expect(halfway?.opacity).toBeLessThan(0.95);
  });
});

test.describe("the run's language", () => {
  test('the area picker and its column are named in it', async ({ page, open }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    await open('/');
    await page.locator('.quorb-skip').click();
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await page.getByTestId('mobile-input-page').last().getByTestId('area-code').click();
    const sheet = page.locator('ion-modal.usersys-area-sheet');
    await expect(sheet.getByRole('heading', { name: t.text('areacode_title') })).toBeVisible();
    await expect(sheet.getByRole('slider', { name: t.text('areacode_title') })).toBeAttached();
    // 'Select a value' is the English name Ionic gives a picker column that has none of its own;
    // one left over would be read out in English in whatever language the app runs.
    await expect(page.getByRole('slider', { name: 'Select a value' })).toHaveCount(0);
  });
});
