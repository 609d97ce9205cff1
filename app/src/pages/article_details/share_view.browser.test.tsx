import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act } from '../../test_support/act';
import { closeAllDialogs, handleBackButtonForDialogs } from '../../elements/dialogs';
import { resetOverlaysForTests } from '../../elements/overlay_host';
import { S } from '../../generated/l10n';
import { NotificationPluginWeb, SHARE_DESCRIPTION } from '../../../notification_plugin';
import { ShareView } from './share_view';

const LINK = 'https://share.test/s/abc';
const TITLE = '转发的文章';

const sheet = () => document.querySelector('[data-testid="share-sheet"]');
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-testid="share-sheet"] button')].find(
    (b) => b.textContent === name,
  );

let share: MockInstance<NotificationPluginWeb['openShare']>;
beforeEach(async () => {
  await S.load('zh');
  // The web host's side of the channel: what a native host would be handed.
  share = vi.spyOn(NotificationPluginWeb.prototype, 'openShare').mockResolvedValue({ value: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => closeAllDialogs());
  act(() => resetOverlaysForTests());
});

function open() {
  let handle!: ReturnType<typeof ShareView.showShareView>;
  act(() => {
    handle = ShareView.showShareView(LINK, TITLE);
  });
  return handle;
}

describe('share sheet', () => {
  it('offers the targets in order, with their pictures, and a cancel button', () => {
    open();
    const labels = [...sheet()!.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(['微信好友', '朋友圈', '取消']);
    const pictures = [...sheet()!.querySelectorAll('img')].map((i) => new URL(i.src).pathname);
    expect(pictures).toEqual(['/assets/images/wechat.png', '/assets/images/moment.png']);
  });

  it.each([
    ['微信好友', 0],
    ['朋友圈', 1],
  ])('%s hands the host the link, the title and share type %s, and closes at once', async (name, type) => {
    const handle = open();
    act(() => button(name)!.click());
    expect(handle.isShowing).toBe(false);
    expect(sheet()).toBeNull();
    await expect
      .poll(() => share.mock.calls)
      .toEqual([[{ iMoments: type, title: TITLE, webPageUrl: LINK, description: SHARE_DESCRIPTION }]]);
  });

  it.each([
    ['cancel', () => act(() => button('取消')!.click())],
    [
      'a tap outside',
      () => act(() => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click()),
    ],
    ['the back key', () => act(() => void handleBackButtonForDialogs())],
  ])('%s closes it without sharing', async (_how, close) => {
    const handle = open();
    close();
    expect(handle.isShowing).toBe(false);
    await handle.closed;
    expect(share).not.toHaveBeenCalled();
  });

  it('slides up to the bottom edge: a panel of 220 with the cancel button 130 down', async () => {
    open();
    await Promise.all(document.getAnimations().map((a) => a.finished));
    const panel = sheet()!.getBoundingClientRect();
    expect(panel.bottom).toBe(window.innerHeight);
    expect(panel.height).toBe(220);
    const cancel = button('取消')!.getBoundingClientRect();
    expect([cancel.top - panel.top, cancel.left, cancel.height]).toEqual([130, 16, 44]);
    expect(cancel.width).toBe(window.innerWidth - 32);
  });
});
