import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonContent, IonNav, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { rootNavigateService } from '../locator/navigate_service';
import { router } from '../router';
import { G } from '../utils/global';
import { User } from '../utils/user';
import { MemoryStore } from '../utils/secure_store';
import { AppBackButton } from './app_back_button';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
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
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <IonApp>
        <IonNav ref={rootNavigateService.key} />
      </IonApp>,
    ),
  );
  await router.replaceRoot(<Screen name="root" />);
});
afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  host.remove();
});

const backOf = (name: string) =>
  [...host.querySelectorAll('.ion-page')]
    .find((p) => p.querySelector('h1')?.textContent === name)
    ?.querySelector<HTMLButtonElement>('.qb-back-button');

describe('back button', () => {
  it('closes the page it sits on, settling its push', async () => {
    const pushed = router.pushPage({ page: <Screen name="detail" /> });
    await expect.poll(() => backOf('detail')).toBeTruthy();
    await act(async () => backOf('detail')!.click());
    expect(await pushed).toBeUndefined();
    await expect.poll(() => router.depth()).toBe(1);
  });

  it('does nothing on the last page', async () => {
    await expect.poll(() => backOf('root')).toBeTruthy();
    await act(async () => backOf('root')!.click());
    expect(await router.depth()).toBe(1);
  });

  it('with onPressed runs it and leaves the page open', async () => {
    const onPressed = vi.fn();
    void router.pushPage({ page: <Screen name="custom" onPressed={onPressed} /> });
    await expect.poll(() => backOf('custom')).toBeTruthy();
    await act(async () => backOf('custom')!.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(await router.depth()).toBe(2);
  });
});
