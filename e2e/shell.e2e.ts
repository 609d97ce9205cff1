import type { BrowserContext, Page } from '@playwright/test';
import { emitNativeEvent, openAsPromoter, signedInPromoter } from './content_helpers';
import { catalog, test, expect, expectAccessible, freshPhone, injectFault } from './fixtures';

// Texts of the two projects: md-zh runs in Chinese, ios-en in English.
const texts = {
  zh: {
    home: '首页',
    data: '数据',
    mine: '我的',
    signIn: '手机快捷登录',
    service: '《Quorb服务协议》',
    serviceTitle: '服务协议',
  },
  en: {
    home: 'Home',
    data: 'Data',
    mine: 'My',
    signIn: 'Log in',
    service: 'Quorb Service Agreement',
    serviceTitle: 'Service Agreement',
  },
};
const t = (ionicMode: 'md' | 'ios') => (ionicMode === 'md' ? texts.zh : texts.en);

const tabBar = (page: Page) => page.getByRole('navigation').getByRole('tablist');
const launch = (page: Page) => page.getByTestId('launch-page');

/** Holds the app chunk back until the returned release, so a skip shows the tabs' first frame. */
async function holdAppChunk(context: BrowserContext): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Opens the app and skips the launch screen. */
async function openTabs(page: Page, open: (path?: string) => Promise<void>) {
  await open('/');
  await page.locator('.quorb-skip').click();
  await expect(tabBar(page)).toBeVisible();
}

test.describe('launch screen', () => {
  test('hands over to the tabs five seconds after it appears, once', async ({ page, open, ionicMode }) => {
    // The page clock stands still from the start: only the test moves it, so a loaded machine
    // cannot carry the countdown past a check.
    await page.clock.install({ time: new Date('2026-12-18T10:00:00+08:00') });
    await page.clock.pauseAt(new Date('2026-12-18T10:00:01+08:00'));
    await open('/');
    await expect(launch(page)).toBeVisible();
    await expect(page.locator('.quorb-skip')).toHaveText('跳过');
    // The rest of the app loads for real but builds its root on the page's timers: step the clock
    // until it stands ready under the launch screen, as it does on a phone long before the end.
    await expect(async () => {
      await page.clock.runFor(50);
      await expect(page.getByTestId('tab-navigator')).toBeAttached({ timeout: 250 });
    }).toPass({ timeout: 20_000 });
    // The countdown began when the launch screen did, at 0 at the earliest and by `upBy` at the
    // latest: at 4.95 s it still runs, 5 s after `upBy` it has ended.
    const upBy = await page.evaluate(() => performance.now());
    expect(upBy).toBeLessThan(4950);
    await page.clock.runFor(4950 - upBy);
    await expect(tabBar(page)).toHaveCount(0);
    await expect(launch(page)).toBeVisible();
    await page.clock.runFor(upBy + 100);
    await expect(tabBar(page)).toBeVisible();
    await expect(launch(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: t(ionicMode).home })).toHaveAttribute('aria-selected', 'true');
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('tab-navigator')).toHaveCount(1);
    // The tabs checked with the page's time running again: the check waits out animations.
    await page.clock.resume();
    await expectAccessible(page);
  });

  test('skip opens the tabs at once and the timer does not open them again', async ({
    page,
    open,
    ionicMode,
  }) => {
    await page.clock.install();
    await open('/');
    await page.locator('.quorb-skip').dblclick();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByText(t(ionicMode).home, { exact: true }).first()).toBeVisible();
    await page.clock.runFor(6000);
    await expect(page.getByTestId('tab-navigator')).toHaveCount(1);
    await expect(launch(page)).toHaveCount(0);
  });

  test('a skip before the rest of the app has come shows the tabs at once, and they take over in place', async ({
    page,
    context,
    open,
    ionicMode,
  }) => {
    const release = await holdAppChunk(context);
    await open('/');
    await page.locator('.quorb-skip').click();
    const frame = page.getByTestId('tabs-first-frame');
    await expect(frame).toBeVisible();
    await expect(launch(page)).toHaveCount(0);
    await expect(frame.locator('nav')).toContainText(t(ionicMode).home);
    await expectAccessible(page);
    // Nothing in it takes the focus, by the keys or by a tap.
    await page.keyboard.press('Tab');
    expect(await frame.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    const home = (await frame.locator('nav [role=tab]').first().boundingBox())!;
    await page.touchscreen.tap(home.x + home.width / 2, home.y + home.height / 2);
    expect(await frame.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    const boxes = async (root: 'frame' | 'tabs') => {
      const scope = root === 'frame' ? frame : page.getByTestId('tab-navigator');
      return Promise.all(
        [scope.locator('nav [role=tab]').first(), scope.locator('header [role=tab]').first()].map((l) =>
          l.boundingBox(),
        ),
      );
    };
    const drawn = await boxes('frame');
    release();
    await expect(frame).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: t(ionicMode).home })).toHaveAttribute('aria-selected', 'true');
    // The tab navigator stands where its first frame stood: nothing moves as it takes over.
    for (const [i, box] of (await boxes('tabs')).entries()) {
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs((box?.[side] ?? NaN) - (drawn[i]?.[side] ?? NaN)), side).toBeLessThan(1);
    }
  });

  for (const { signedIn, outcome } of [
    { signedIn: false, outcome: 'the sign-in opens and the bar stays on home' },
    { signedIn: true, outcome: 'the data tab opens' },
  ]) {
    test(`a tap on the first frame's data tab is carried out when the tabs take over: ${outcome}`, async ({
      page,
      context,
      open,
      ionicMode,
      request,
      serviceUrl,
    }) => {
      const s = t(ionicMode);
      if (signedIn) {
        const { token } = await signedInPromoter(request, serviceUrl);
        await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.token', value), token);
      }
      const release = await holdAppChunk(context);
      await open('/');
      await page.locator('.quorb-skip').click();
      const frame = page.getByTestId('tabs-first-frame');
      const data = (await frame.locator('nav [role=tab]').nth(1).boundingBox())!;
      await page.touchscreen.tap(data.x + data.width / 2, data.y + data.height / 2);
      // Kept, not shown: the frame is a picture until the tab navigator takes its place.
      await expect(frame).toBeVisible();
      release();
      await expect(frame).toHaveCount(0);
      const barTab = (name: string) =>
        page.locator('nav.quorb-tab-bar').getByRole('tab', { name, exact: true, includeHidden: true });
      if (signedIn) {
        await expect(page.getByTestId('data-page')).toBeVisible();
        await expect(barTab(s.data)).toHaveAttribute('aria-selected', 'true');
      } else {
        await expect(page.getByTestId('mobile-input-page')).toBeVisible();
        await expect(barTab(s.home)).toHaveAttribute('aria-selected', 'true');
      }
      await expectAccessible(page);
      // One tap, carried out once.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(signedIn ? 1 : 2);
    });
  }
});

test.describe('tab navigator', () => {
  test('a signed-out user is sent from the data and the mine tab to quick sign-in; the bar stays where it was', async ({
    page,
    open,
    ionicMode,
  }) => {
    const s = t(ionicMode);
    await openTabs(page, open);
    await expectAccessible(page);
    for (const name of [s.data, s.mine]) {
      // Exact names: the data page has tabs of its own ("粉丝数据", "Fan data").
      await page.getByRole('tab', { name, exact: true }).click();
      await expect(page.getByText(s.signIn, { exact: true }).first()).toBeVisible();
      await expectAccessible(page);
      // Under the sign-in screen the bar still has the home tab.
      const homeTab = page.getByRole('tab', { name: s.home, exact: true, includeHidden: true });
      await expect(homeTab).toHaveAttribute('aria-selected', 'true');
      await page.locator('.qb-back-button').last().click();
      await expect(page.getByText(s.signIn, { exact: true })).toHaveCount(0);
    }
  });

  test('the bottom bar and the home header follow the arrow keys; on the bar they only move the focus', async ({
    page,
    open,
    ionicMode,
    request,
    serviceUrl,
  }) => {
    const s = t(ionicMode);
    // Signed in, so that choosing the data tab shows it.
    await openAsPromoter(page, open, await signedInPromoter(request, serviceUrl));
    const bar = tabBar(page);
    const barTab = (name: string) => bar.getByRole('tab', { name, exact: true });
    // One stop of the Tab order per strip: its selected tab.
    await expect(bar.locator('[role=tab][tabindex="0"]')).toHaveText(s.home);
    await barTab(s.home).focus();
    await page.keyboard.press('ArrowRight');
    await expect(barTab(s.data)).toBeFocused();
    await expect(barTab(s.home)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(barTab(s.data)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('data-page')).toBeVisible();
    // Arriving on mine by key opens nothing.
    await page.keyboard.press('End');
    await expect(barTab(s.mine)).toBeFocused();
    await expect(page.getByText(s.signIn, { exact: true })).toHaveCount(0);
    await page.keyboard.press('Home');
    await expect(barTab(s.home)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(barTab(s.home)).toHaveAttribute('aria-selected', 'true');

    // The home header: the key selects the tab it reaches.
    const header = page.getByTestId('home-header').getByRole('tab');
    await header.first().focus();
    for (const [key, selected] of [
      ['ArrowRight', 1],
      ['ArrowRight', 0],
      ['End', 1],
      ['Home', 0],
    ] as const) {
      await page.keyboard.press(key);
      await expect(header.nth(selected)).toBeFocused();
      await expect(header.nth(selected)).toHaveAttribute('aria-selected', 'true');
      await expect(
        page.getByRole('tabpanel', { name: await header.nth(selected).innerText() }),
      ).toBeVisible();
    }
    await expectAccessible(page);
  });

  test('the service ending the session brings back the tabs with its message once', async ({
    page,
    open,
    request,
    serviceUrl,
  }) => {
    const login = await request.post(`${serviceUrl}/qb/login/v1/mp`, {
      data: { area_code: 86, phone: '13800138000', password: 'demo1234' },
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    expect(token).toBeTruthy();
    const message = `session over ${Date.now()}`;
    const fault = await request.post(`${serviceUrl}/__dev/faults`, {
      data: { path: '/qb/msg/v1/account', times: 1, envelopeCode: 1012101, msg: message, token },
    });
    expect(fault.ok()).toBe(true);
    await page.addInitScript((value) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('CapacitorStorage.token', value);
        sessionStorage.setItem('seeded', '1');
      }
    }, token);
    await openTabs(page, open);
    // A push token arriving while signed in is reported at once; the service answers 1012101.
    await emitNativeEvent(page, 'CMD:deviceToken,Msg=e2e-device');
    await expect(page.getByText(message)).toHaveCount(1);
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByTestId('tab-navigator')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    // Signed out now: the mine tab asks for sign-in.
    const bottomBar = page.locator('nav.quorb-tab-bar');
    await bottomBar.getByRole('tab').nth(2).click();
    await expect(bottomBar.getByRole('tab', { includeHidden: true }).nth(2)).toHaveAttribute(
      'aria-selected',
      'false',
    );
  });

  test('an agreement link opens the web page screen with its title and no reload button', async ({
    page,
    open,
    ionicMode,
  }) => {
    const s = t(ionicMode);
    await openTabs(page, open);
    await page.getByRole('tab', { name: s.mine }).click();
    await page.getByRole('button', { name: s.service }).click();
    await expect(page.locator('ion-title').filter({ hasText: s.serviceTitle })).toBeVisible();
    // Once the page has loaded the progress line goes; a reload button would show from then on.
    await expect(page.locator('.quorb-web-progress')).toHaveCount(0);
    const frame = page.locator('iframe.quorb-web-frame');
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    await expect(frame).toHaveAttribute('src', /\/services\.html$/);
    await expect(page.getByTestId('web-close')).toBeVisible();
    await expect(page.getByTestId('web-reload')).toHaveCount(0);
    await expectAccessible(page);
    await page.getByTestId('web-close').click();
    await expect(page.locator('iframe.quorb-web-frame')).toHaveCount(0);
  });
});

/**
 * A finger on the touch screen, moved from the left edge across to `to` at height 400;
 * `underway` runs once it has moved 60.
 */
async function swipeFromLeftEdge(page: Page, underway?: () => Promise<void>, to = 340) {
  // Ionic's gesture listens to touches; drive them as a finger would.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  await touch('touchStart', 5);
  await touch('touchMove', 30);
  await touch('touchMove', 60);
  await underway?.();
  for (let x = 80; x <= to; x += 20) await touch('touchMove', x);
  await touch('touchEnd', to);
}

test.describe('page transitions', () => {
  test('in ios mode a swipe from the left edge goes back a page', async ({ page, open, ionicMode }) => {
    test.skip(ionicMode !== 'ios', 'swipe-back belongs to the iOS look');
    const s = t(ionicMode);
    await openTabs(page, open);
    await page.getByRole('tab', { name: s.mine }).click();
    const signIn = page.getByText(s.signIn, { exact: true }).first();
    await expect(signIn).toBeVisible();
    await swipeFromLeftEdge(page, async () => {
      // The back transition has started under the finger once the tabs page shows beneath it.
      await expect(page.locator('ion-nav > .ion-page').first()).not.toHaveClass(/ion-page-hidden/);
    });
    await expect(tabBar(page)).toBeVisible();
    await expect(signIn).toBeHidden();
  });

  test('in ios mode the swipe goes back from over a web page too', async ({ page, open, ionicMode }) => {
    test.skip(ionicMode !== 'ios', 'swipe-back belongs to the iOS look');
    const s = t(ionicMode);
    await openTabs(page, open);
    await page.getByRole('tab', { name: s.mine }).click();
    await page.getByRole('button', { name: s.service }).click();
    const frame = page.locator('iframe.quorb-web-frame');
    await expect(frame).toBeVisible();
    await expect(page.locator('.quorb-web-progress')).toHaveCount(0);
    // Once the screen has slid in (a swipe never starts during a transition).
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
    );
    // The finger starts on the page's content, well below the title bar.
    const box = (await frame.boundingBox())!;
    expect(box.y).toBeLessThan(400);
    await swipeFromLeftEdge(page);
    await expect(frame).toHaveCount(0);
    await expect(page.getByText(s.signIn, { exact: true }).first()).toBeVisible();
  });
});

test.describe('the browser back', () => {
  test('pops one page at a time, closes a dialog first, and never leaves the app', async ({
    page,
    open,
    context,
    request,
    serviceUrl,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    const screen = (testId: string) => page.getByTestId(testId);
    const onTabsOnly = async () => {
      await expect(tabBar(page)).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    };
    await open('/');
    const appAddress = page.url();
    await page.locator('.quorb-skip').click();
    await expect(tabBar(page)).toBeVisible();

    // Two pages pushed: the mobile number entry, then the password login over it.
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await expect(screen('mobile-input-page')).toBeVisible();
    await screen('mobile-input-page')
      .getByRole('button', { name: t.text('usersys_acclogin_title') })
      .click();
    await expect(screen('account-login-page')).toBeVisible();
    await page.goBack();
    await expect(screen('account-login-page')).toHaveCount(0);
    await expect(screen('mobile-input-page')).toBeVisible();
    expect(page.url()).toBe(appAddress);

    // A dialog takes the back first, and the page under it stays; the next back pops the page.
    // The code's answer comes after that and opens nothing.
    const phone = freshPhone();
    await injectFault(request, serviceUrl, { path: '/qb/sms/v1/send', delayMs: 2000, phone });
    const answered = context.waitForEvent('response', (r) => r.url().endsWith('/qb/sms/v1/send'));
    await screen('mobile-input-page').getByPlaceholder(t.text('usersys_inputmobie')).fill(phone);
    await screen('mobile-input-page')
      .getByRole('button', { name: t.text('usersys_btn_next') })
      .click();
    await expect(page.locator('.qb-dialog-barrier')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.qb-dialog-barrier')).toHaveCount(0);
    await expect(screen('mobile-input-page')).toBeVisible();
    await page.goBack();
    await onTabsOnly();
    expect((await answered).ok()).toBe(true);
    await expect(screen('sms-input-page')).toHaveCount(0);

    // The entries of closed pages do not come back with the forward button.
    await page.goForward();
    await onTabsOnly();

    // A page closed by its own button takes its entry along: one back then pops the page below.
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    await screen('mobile-input-page')
      .getByRole('button', { name: t.text('usersys_acclogin_title') })
      .click();
    await screen('account-login-page')
      .getByRole('button', { name: t.text('usersys_btn_quicklogin') })
      .click();
    await expect(screen('account-login-page')).toHaveCount(0);
    await page.goBack();
    await onTabsOnly();
    expect(page.url()).toBe(appAddress);
  });

  test('closes an open sheet first and keeps what was typed on the page under it', async ({
    page,
    open,
  }, testInfo) => {
    const t = catalog(testInfo.project.use.locale);
    await open('/');
    await page.locator('.quorb-skip').click();
    await page.getByRole('tab', { name: t.text('main_tab_my') }).click();
    const number = page.getByTestId('mobile-input-page').getByPlaceholder(t.text('usersys_inputmobie'));
    await number.fill('13712345678');
    await page.getByTestId('mobile-input-page').getByTestId('area-code').click();
    const sheet = page.locator('ion-modal.usersys-area-sheet');
    await expect(sheet.getByText(t.text('areacode_title'))).toBeVisible();

    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('mobile-input-page')).toBeVisible();
    await expect(number).toHaveValue(/^137\s?1234\s?5678$/);
    await page.goBack();
    await expect(page.getByTestId('mobile-input-page')).toHaveCount(0);
  });
});
