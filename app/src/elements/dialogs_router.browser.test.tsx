// The busy protocol on a real navigator stack: whatever closes a dialog, the pages stay.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from '../test_support/act';
import { IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { router } from '../router';
import { mountNavigator, unmountAll } from '../test_support/mount_navigator';
import { G } from '../utils/global';
import { User } from '../utils/user';
import { MemoryStore } from '../utils/secure_store';
import {
  closeAllDialogs,
  LoadingState,
  runWithLoadingDialog,
  showLoadingDialog,
  showConfirmDialog,
  showOutcomeCard,
} from './dialogs';
import { navigateService } from '../locator/navigate_service';
import { nth } from '../test_support/list_entry';

// The fixed mode keeps the pages' look and transitions the same whichever browser runs the tests.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

function Screen({ name }: { name: string }) {
  return (
    <IonContent>
      <h1>{name}</h1>
    </IonContent>
  );
}

// The push is not awaited; the poll holds each test back until the root and the detail page both
// count. A later depth of 2 then means that no close popped a page.
beforeEach(async () => {
  G.user = new User(new MemoryStore());
  await mountNavigator();
  await router.replaceRoot(<Screen name="root" />);
  void router.pushPage({ page: <Screen name="detail" /> });
  await expect.poll(() => router.depth()).toBe(2);
});
// The list of open dialogs is module state that outlives a test, so leftovers are closed here,
// while the pages they cover are still mounted.
afterEach(async () => {
  act(() => closeAllDialogs());
  await unmountAll();
});

/**
 * The last barrier in document order is the newest. Clicking the barrier itself makes target and
 * currentTarget equal, which the frame requires before it closes.
 */
const tapOutside = () => {
  const barriers = document.querySelectorAll<HTMLElement>('[data-testid="dialog-barrier"]');
  act(() => nth(barriers, barriers.length - 1).click());
};

describe('loading dialog over pushed pages', () => {
  it('closed by a tap outside, then by its caller, leaves every page in place', async () => {
    let handle!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      handle = showLoadingDialog();
    });
    tapOutside();
    await handle.closed;
    // The handle is no longer showing, so this second close returns before it touches any overlay.
    act(() => handle.close());
    expect(await router.depth()).toBe(2);
  });

  it('the whole busy protocol with an outcome card leaves every page in place', async () => {
    let release!: () => void;
    const answer = new Promise<void>((r) => (release = r));
    const busy = runWithLoadingDialog(() => answer);
    // The dialog was opened outside `act`; this empty one lets its barrier render before the tap
    // looks for it.
    await act(async () => {});
    tapOutside();
    // The operation ends after the tap, so the protocol's `finally` finds `isShowing` false and
    // skips its own close.
    release();
    await act(() => busy);
    let card!: ReturnType<typeof showOutcomeCard>;
    act(() => {
      card = showOutcomeCard({ loadingState: LoadingState.ok, durationMs: 10 });
    });
    await act(() => card.closed);
    expect(await router.depth()).toBe(2);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0);
  });
});

describe('the screens under a dialog', () => {
  it('are out of reach while it shows and back, with the focus, once it closes', () => {
    const nav = navigateService().navigatorState!;
    const opener = document.createElement('button');
    nav.querySelector('.ion-page:last-child ion-content')!.append(opener);
    // The focus must be here before the dialog opens, because the hold records the active element
    // as the place to return to.
    opener.focus();
    let handle!: ReturnType<typeof showConfirmDialog>;
    act(() => {
      handle = showConfirmDialog({ title: 'sure?' });
    });
    expect(nav.inert).toBe(true);
    expect(opener.contains(document.activeElement)).toBe(false);
    // Closing lifts the cover before it releases the focus, since a button inside an inert tree
    // cannot be focused. Both happen synchronously, so the checks need no wait.
    act(() => handle.close());
    expect(nav.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
