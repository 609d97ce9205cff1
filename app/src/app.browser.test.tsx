/*
 * Checks in a real browser how the app shell handles the back button and picks its language. The
 * back tests mount a navigator, build a page stack through the shared router and pass a fake
 * minimize function, so each press can be traced to a dialog, a page or the background. The locale
 * tests call the shell's functions and read the global state and the loaded texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyDeviceLocale, onBackButton, startApp } from './app';
import { showLoadingDialog } from './elements/dialogs';
import { S } from './generated/l10n';
import { router } from './router';
import { mountNavigator, unmountAll } from './test_support/mount_navigator';
import { G } from './utils/global';

afterEach(unmountAll);

describe('back button', () => {
  it('pops the top page, and on the root sends the app to the background', async () => {
    await mountNavigator();
    await router.replaceRoot(<p>tabs</p>);
    const pushed = router.pushPage({ page: <p>detail</p> });
    // Pushing finishes later, so the test waits for a depth of 2 before it presses back.
    await expect.poll(() => router.depth()).toBe(2);
    const minimize = vi.fn(async () => {});
    await onBackButton(minimize);
    await expect(pushed).resolves.toBeUndefined();
    expect(await router.depth()).toBe(1);
    expect(minimize).not.toHaveBeenCalled();
    await onBackButton(minimize);
    expect(minimize).toHaveBeenCalledTimes(1);
    expect(await router.depth()).toBe(1);
  });

  it('goes to an open dialog before the page under it', async () => {
    await mountNavigator();
    await router.replaceRoot(<p>root</p>);
    void router.pushPage({ page: <p>detail</p> });
    await expect.poll(() => router.depth()).toBe(2);
    const minimize = vi.fn(async () => {});

    const busy = showLoadingDialog();
    await onBackButton(minimize);
    expect(busy.isShowing).toBe(false);
    expect(await router.depth()).toBe(2);

    // A dialog that may not be dismissed still uses up the press: it stays open, and the page
    // under it is not popped.
    const card = showLoadingDialog({ barrierDismissible: false });
    await onBackButton(minimize);
    expect(card.isShowing).toBe(true);
    expect(await router.depth()).toBe(2);

    // A stack replacement takes the dialogs of the screens it removes with it.
    await router.replaceRoot(<p>fresh</p>);
    expect(card.isShowing).toBe(false);
    expect(await router.depth()).toBe(1);
    expect(minimize).not.toHaveBeenCalled();
  });
});

describe('app locale', () => {
  it.each([
    ['zh-Hans-CN', 'zh', '首页', true],
    ['zh-TW', 'zh', '首页', true],
    ['en-GB', 'en', 'Home', false],
    ['fr-FR', 'en', 'Home', false],
    ['iw', 'en', 'Home', false],
  ])('device %s gets %s', async (device, chosen, home, chinese) => {
    expect(applyDeviceLocale(device)).toBe(chosen);
    expect(G.appLocale).toBe(chosen);
    expect(G.isChineseLanguage).toBe(chinese);
    // The locale is set at once, but the texts load without being awaited, hence the polling.
    await expect.poll(() => S.current.main_tab_home).toBe(home);
    expect(document.documentElement.lang).toBe(chosen);
  });

  it('follows a change of the device language', async () => {
    // The language is mocked before the start because startApp reads it immediately; startApp does
    // its work only once per page load.
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN']);
    startApp();
    expect(G.appLocale).toBe('zh');
    languages.mockReturnValue(['en-US']);
    window.dispatchEvent(new Event('languagechange'));
    expect(G.appLocale).toBe('en');
    await expect.poll(() => S.current.main_tab_home).toBe('Home');
    languages.mockRestore();
  });
});
