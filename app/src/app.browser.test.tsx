import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonNav } from '@ionic/react';
import { applyDeviceLocale, onBackButton, startApp } from './app';
import { showLoadingDialog } from './elements/dialogs';
import { S } from './generated/l10n';
import { rootNavigateService } from './locator/navigate_service';
import { router } from './router';
import { G } from './utils/global';

let root: Root | null = null;

afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

describe('back button', () => {
  it('pops the top page, and on the root sends the app to the background', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () =>
      root!.render(
        <IonApp>
          <IonNav ref={rootNavigateService.key} />
        </IonApp>,
      ),
    );
    await router.replaceRoot(<p>tabs</p>);
    const pushed = router.pushPage({ page: <p>detail</p> });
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
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () =>
      root!.render(
        <IonApp>
          <IonNav ref={rootNavigateService.key} />
        </IonApp>,
      ),
    );
    await router.replaceRoot(<p>root</p>);
    void router.pushPage({ page: <p>detail</p> });
    await expect.poll(() => router.depth()).toBe(2);
    const minimize = vi.fn(async () => {});

    const busy = showLoadingDialog();
    await onBackButton(minimize);
    expect(busy.isShowing).toBe(false);
    expect(await router.depth()).toBe(2);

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
    await expect.poll(() => S.current.main_tab_home).toBe(home);
    expect(document.documentElement.lang).toBe(chosen);
  });

  it('follows a change of the device language', async () => {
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
