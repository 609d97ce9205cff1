/*
 * Checks in a browser page what a tap on AppBackButton does: close the page it sits on, run the
 * caller's handler instead, or nothing on the last page. Each test starts with a new user and a
 * root page in a mounted navigator. The button is found through the heading of its page, so
 * another page's button cannot be taken for it, and router.depth() then tells whether a page has
 * left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '../test_support/act';
import { IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { router } from '../router';
import { mountNavigator, unmountAll } from '../test_support/mount_navigator';
import { G } from '../utils/global';
import { User } from '../utils/user';
import { MemoryStore } from '../utils/secure_store';
import { AppBackButton } from './app_back_button';

// The mode is fixed so that the look does not vary with the platform, and Ionic's own hardware
// back handling is off.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

let host: HTMLDivElement;

function Screen({ name, onPressed }: { name: string; onPressed?: () => void }) {
  return (
    <IonContent>
      <h1>{name}</h1>
      <AppBackButton onPressed={onPressed} />
    </IonContent>
  );
}

beforeEach(async () => {
  G.user = new User(new MemoryStore());
  host = await mountNavigator();
  await router.replaceRoot(<Screen name="root" />);
});
afterEach(unmountAll);

/**
 * Gives undefined without a matching page and null without a button in it; both are falsy, so the
 * polls below simply keep waiting.
 */
const backOf = (name: string) =>
  [...host.querySelectorAll('.ion-page')]
    .find((p) => p.querySelector('h1')?.textContent === name)
    ?.querySelector<HTMLButtonElement>('.qb-back-button');

describe('back button', () => {
  it('closes the page it sits on, settling its push', async () => {
    const pushed = router.pushPage({ page: <Screen name="detail" /> });
    await expect.poll(() => backOf('detail')).toBeTruthy();
    await act(async () => backOf('detail')!.click());
    // The button calls close() with no result, so the push resolves to undefined.
    expect(await pushed).toBeUndefined();
    // The page leaves at the end of its closing transition, which runs for up to 1.5 s in
    // WebKitGTK on a virtual display.
    await expect.poll(() => router.depth(), { timeout: 5000 }).toBe(1);
  });

  it('does nothing on the last page', async () => {
    await expect.poll(() => backOf('root')).toBeTruthy();
    await act(async () => backOf('root')!.click());
    expect(await router.depth()).toBe(1);
  });

  it('with onPressed runs it and leaves the page open', async () => {
    const onPressed = vi.fn();
    // Not awaited: the page stays open, so its push would not settle within the test.
    void router.pushPage({ page: <Screen name="custom" onPressed={onPressed} /> });
    await expect.poll(() => backOf('custom')).toBeTruthy();
    await act(async () => backOf('custom')!.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(await router.depth()).toBe(2);
  });

  it('tints its arrow with the colour given, and is labelled', async () => {
    void router.pushPage({
      page: (
        <IonContent>
          <h1>tinted</h1>
          <AppBackButton color="#ffffff" />
        </IonContent>
      ),
    });
    await expect.poll(() => backOf('tinted')).toBeTruthy();
    const button = backOf('tinted')!;
    // With a colour the arrow is a masked span, so the tint is its background; computed styles
    // report #ffffff in rgb form.
    expect(getComputedStyle(button.querySelector('.qb-back-icon')!).backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
    expect(button.getAttribute('aria-label')).toBeTruthy();
  });
});
