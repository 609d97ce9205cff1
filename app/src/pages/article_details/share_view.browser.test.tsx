/*
 * Checks the share sheet in a real browser: its contents and layout, what each target hands to the
 * host, the ways of dismissing it, and the keyboard focus. Opening goes through ShareView, while
 * openShare is replaced by a spy, so nothing leaves the page. Ionic animates the sheet, so cases
 * wait for it to be presented, and the clean-up waits for it to be gone before the next case
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from '../../test_support/act';
import { closeAllDialogs, handleBackButtonForDialogs } from '../../elements/dialogs';
import { resetOverlaysForTests } from '../../elements/overlay_host';
import { S } from '../../generated/l10n';
import { NotificationPluginWeb, SHARE_DESCRIPTION } from '../../../notification_plugin';
import { ShareView } from './share_view';

// With Ionic's own back button handling off, the back key case calls the app's dialog handler
// directly.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

const LINK = 'https://share.test/s/abc';
const TITLE = '转发的文章';

const sheet = () => document.querySelector('[data-testid="share-sheet"]');
/**
 * Matches the whole text of a button inside the sheet, so the labels depend on the Chinese texts
 * loaded before each case.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-testid="share-sheet"] button')].find(
    (b) => b.textContent === name,
  );

/**
 * Spied on the prototype, so the call is caught whichever instance of the plugin makes it.
 */
let share: MockInstance<NotificationPluginWeb['openShare']>;
beforeEach(async () => {
  await S.load('zh');
  // The web host's side of the channel: what a native host would be handed.
  share = vi.spyOn(NotificationPluginWeb.prototype, 'openShare').mockResolvedValue({ value: true });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Closes a sheet that a failed case may have left open; otherwise the poll below would wait for
  // a modal nobody dismisses.
  act(() => closeAllDialogs());
  // Ionic takes the sheet away once its closing has played.
  await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  // Comes last, once no modal is left in the document, so the overlay state is not reset under a
  // sheet still closing.
  act(() => resetOverlaysForTests());
});

function open() {
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let handle!: ReturnType<typeof ShareView.showShareView>;
  act(() => {
    handle = ShareView.showShareView(LINK, TITLE);
  });
  return handle;
}

/** Opens the sheet and waits until Ionic has presented it. */
async function opened() {
  // The listener has to be in place before the sheet opens, or the event could pass unheard and
  // the wait would never end.
  const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
  const handle = open();
  await presented;
  return handle;
}
/**
 * The backdrop lives in the modal's shadow root, where a query on the document does not reach.
 */
const backdrop = () =>
  document.querySelector('ion-modal.qb-sheet')!.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!;

describe('share sheet', () => {
  it('offers the targets in order, with their pictures, and a cancel button', async () => {
    await opened();
    const labels = [...sheet()!.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(['微信好友', '朋友圈', '取消']);
    const pictures = [...sheet()!.querySelectorAll('img')].map((i) => new URL(i.src).pathname);
    expect(pictures).toEqual(['/assets/images/wechat.png', '/assets/images/moment.png']);
    // Named on Ionic's dialog, not on the modal around it.
    const modal = document.querySelector('ion-modal')!;
    expect(modal.shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe(
      S.current.share,
    );
    expect(modal.hasAttribute('aria-label')).toBe(false);
  });

  it.each([
    ['微信好友', 0],
    ['朋友圈', 1],
  ])('%s hands the host the link, the title and share type %s, and closes at once', async (name, type) => {
    const handle = await opened();
    act(() => button(name)!.click());
    // The handle reports closed right after the click, while the element stays until its animation
    // ends and is therefore polled.
    expect(handle.isShowing).toBe(false);
    await expect.poll(() => sheet()).toBeNull();
    // Comparing the whole list of calls also proves that the host was asked exactly once.
    await expect
      .poll(() => share.mock.calls)
      .toEqual([[{ iMoments: type, title: TITLE, webPageUrl: LINK, description: SHARE_DESCRIPTION }]]);
  });

  it.each<[string, () => Promise<unknown> | void]>([
    ['cancel', () => act(() => button('取消')!.click())],
    ['a tap outside', () => act(() => backdrop().click())],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the back key', () => act(() => void handleBackButtonForDialogs())],
  ])('%s closes it without sharing', async (_how, close) => {
    const handle = await opened();
    await close();
    expect(handle.isShowing).toBe(false);
    // Waiting for the closing to finish first means that a share sent along the way would still be
    // noticed.
    await handle.closed;
    expect(share).not.toHaveBeenCalled();
  });

  it('slides up to the bottom edge: a panel of 220 with the cancel button 130 down', async () => {
    await opened();
    const panel = sheet()!.getBoundingClientRect();
    expect(panel.bottom).toBe(window.innerHeight);
    expect(panel.height).toBe(220);
    const cancel = button('取消')!.getBoundingClientRect();
    // The button spans 130 to 174 of the panel's 220, which leaves 46 below it.
    expect([cancel.top - panel.top, cancel.left, cancel.height]).toEqual([130, 16, 44]);
    // 16 on either side makes the 32.
    expect(cancel.width).toBe(window.innerWidth - 32);
  });
});

describe('share sheet and the keyboard', () => {
  it('takes the focus, keeps Tab and Shift+Tab inside, and gives it back to its opener on Escape', async () => {
    const opener = document.createElement('button');
    opener.textContent = 'forward';
    document.body.append(opener);
    // Registered at once, so the button is removed even when an expectation fails.
    onTestFinished(() => opener.remove());
    // The opener must hold the focus before the sheet opens, as that is the element the focus
    // should return to.
    opener.focus();
    const handle = await opened();
    const modal = document.querySelector('ion-modal.qb-sheet')!;
    const inSheet = () => modal.contains(document.activeElement);
    expect(inSheet()).toBe(true);
    // On the first target, then round the three buttons and back to the first.
    expect(document.activeElement?.textContent).toBe('微信好友');
    const seen: (string | null | undefined)[] = [];
    // From the first of three buttons, three Tabs visit the second, the third and then the first
    // again.
    for (let i = 0; i < 3; i++) {
      await userEvent.keyboard('{Tab}');
      expect(inSheet()).toBe(true);
      seen.push(document.activeElement?.textContent);
    }
    expect(seen).toEqual(['朋友圈', '取消', '微信好友']);
    // Stepping back from the first button must wrap to the last one instead of leaving the sheet.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement?.textContent).toBe('取消');
    await userEvent.keyboard('{Escape}');
    await handle.closed;
    // Polled, because the focus may come back slightly after the handle reports the closing.
    await expect.poll(() => document.activeElement).toBe(opener);
    expect(share).not.toHaveBeenCalled();
  });
});
