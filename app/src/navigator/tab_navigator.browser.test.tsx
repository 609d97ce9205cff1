/*
 * Mounts the tab navigator through the app's router and drives it with bar clicks and emitted host
 * messages, then checks the highlighted item, the page on show, the router's depth, toasts and
 * push token reports. Each test starts with a new user on an in-memory store and with the system
 * toast and the token report stubbed. What the arrival effect reads, such as the device token or
 * the report's answer, has to be set before the navigator mounts, and the query helpers work only
 * once `host` is assigned.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act } from '../test_support/act';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { router } from '../router';
import { registerAppRoutes } from '../app_routes';
import { mountNavigator, unmountAll } from '../test_support/mount_navigator';
import { G } from '../utils/global';
import { User } from '../utils/user';
import { MemoryStore } from '../utils/secure_store';
import { QuorbApi } from '../apis/quorb_api';
import { ValueResult, ErrorResult } from '../core/result';
import { emitNativeEvent } from '../eventchannel/my_event_channel';
import { showToast } from '../elements/toast';
import { TabNavigator } from './tab_navigator';
import { nth } from '../test_support/list_entry';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
// The sign-in page, the sign-in screens and the tabs, as the app's start-up hands them down.
registerAppRoutes();

let host: HTMLElement;

/**
 * Returns only when the three bar items are in the page, so a test can click or count straight
 * away.
 */
async function arrive(index: number, msg = '') {
  host = await mountNavigator();
  await router.replaceRoot(<TabNavigator index={index} msg={msg} />);
  await expect.poll(() => tabs().length).toBe(3);
}

// The bar's own items: the data page has a tab bar of its own.
const tabs = () => [...host.querySelectorAll<HTMLButtonElement>('.quorb-tab-bar [role=tab]')];
/**
 * Gives -1 when no item is selected, which the arrival with index 7 relies on.
 */
const selectedTab = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');
/**
 * The navigator hides a page with an inline display of none, so the first page without it is the
 * one on show.
 */
const shownPage = () =>
  [...host.querySelectorAll<HTMLElement>('.quorb-tab-page')].findIndex((p) => p.style.display !== 'none');

/**
 * Stands for `G.toast` only; the in-app toast stays real and is looked for in the document's text.
 */
let systemToast: ReturnType<typeof vi.spyOn>;
let sendDeviceToken: MockInstance<QuorbApi['sendDeviceToken']>;

beforeEach(() => {
  G.user = new User(new MemoryStore());
  systemToast = vi.spyOn(G, 'toast').mockImplementation(() => {});
  sendDeviceToken = vi.spyOn(QuorbApi.instance, 'sendDeviceToken').mockResolvedValue(new ValueResult(true));
});
afterEach(async () => {
  // Unmounting comes first, so no navigator is still up when the stubs give way to the real
  // methods.
  await unmountAll();
  vi.restoreAllMocks();
});

describe('TabNavigator arrival', () => {
  it('opens home and shows the message of an ended session once', async () => {
    await arrive(255, 'm');
    expect([selectedTab(), shownPage()]).toEqual([0, 0]);
    // Signed in again meanwhile (the data tab asks a signed-out user to sign in first).
    await G.user.setToken('');
    // The tab change renders the navigator again, but its arrival effect depends only on `index`
    // and `msg`, so the toast count stays at one.
    nth(tabs(), 1).click();
    await expect.poll(selectedTab).toBe(1);
    expect(systemToast).toHaveBeenCalledTimes(1);
    expect(systemToast).toHaveBeenCalledWith('m');
  });

  // Highlight and page are separate states: index 1 marks the data item while page 0 is up, and
  // index 7 marks none.
  it.each([
    [0, 0],
    [1, 1],
    [7, -1],
  ])('index %i highlights item %i while the page view starts on home', async (index, highlighted) => {
    await arrive(index);
    expect(selectedTab()).toBe(highlighted);
    expect(shownPage()).toBe(0);
    expect(systemToast).not.toHaveBeenCalled();
  });

  // Only 254 with a non-empty token reports; the expected value lists the calls, so [['push-1']]
  // is one call with one argument.
  it.each([
    [254, 'push-1', [['push-1']]],
    [254, '', []],
    [254, undefined, []],
    [0, 'push-1', []],
  ])('arrival %i with push token %j reports %j', async (index, deviceToken, reports) => {
    G.user.deviceToken = deviceToken;
    await arrive(index);
    await expect.poll(() => sendDeviceToken.mock.calls).toEqual(reports);
  });

  // The stubbed system toast draws nothing, so the text leaves the document only if the arrival
  // dismisses the in-app toast.
  it('takes away the toast of a replaced screen that told the same ended session', async () => {
    host = await mountNavigator();
    showToast('session over');
    await expect.poll(() => document.body.textContent).toContain('session over');
    await router.replaceRoot(<TabNavigator index={255} msg="session over" />);
    await expect.poll(() => document.body.textContent).not.toContain('session over');
    expect(systemToast).toHaveBeenCalledWith('session over');
  });

  it('leaves an ended session to the forced sign-out instead of toasting it twice', async () => {
    sendDeviceToken.mockResolvedValue(new ErrorResult('session over', undefined, 1012101));
    G.user.deviceToken = 'push-1';
    await arrive(254);
    await expect.poll(() => sendDeviceToken.mock.calls.length).toBe(1);
    // Lets pending updates settle, so a toast wrongly raised by the failed report would have a
    // chance to be drawn before its absence is checked.
    await act(async () => {});
    expect(document.body.textContent).not.toContain('session over');
  });

  // Code 500 is not the ended-session code, so `sendToken` raises the in-app toast; `msg` is
  // empty, so the system toast stays unused.
  it('shows a failed report in the in-app toast', async () => {
    sendDeviceToken.mockResolvedValue(new ErrorResult('token refused', undefined, 500));
    G.user.deviceToken = 'push-1';
    await arrive(254);
    // The in-app toast, drawn in the overlay layer above every screen.
    await expect.poll(() => document.body.textContent).toContain('token refused');
    expect(systemToast).not.toHaveBeenCalled();
  });
});

describe('TabNavigator tabs', () => {
  // The tap handler finds no token, pushes the sign-in page and returns before changing tab: depth
  // 2 is the navigator plus that page.
  it.each([
    ['data', 1],
    ['mine', 2],
  ])('sends a signed-out user from the %s tab to sign-in and keeps the bar', async (_, index) => {
    await arrive(0);
    nth(tabs(), index).click();
    await expect.poll(() => router.depth()).toBe(2);
    expect(selectedTab()).toBe(0);
    expect(shownPage()).toBe(0);
  });

  it('opens the mine tab for a stored token, even an empty one', async () => {
    await G.user.setToken('');
    await arrive(0);
    nth(tabs(), 2).click();
    await expect.poll(selectedTab).toBe(2);
    expect(shownPage()).toBe(2);
    expect(await router.depth()).toBe(1);
  });

  it('keeps the data page, once built, while home is up', async () => {
    // Signed in: the data tab offers a signed-out user the sign-in instead.
    await G.user.setToken('');
    await arrive(0);
    const dataPage = () => host.querySelector('[data-testid=data-page]');
    nth(tabs(), 1).click();
    // Its first showing fetches the data page's code, which takes a while on a busy machine.
    await expect.poll(dataPage, { timeout: 10_000 }).not.toBeNull();
    // Holds the element itself, since the later `toBe` compares identity: a rebuilt page would
    // look the same but fail.
    const built = dataPage();
    nth(tabs(), 0).click();
    await expect.poll(shownPage).toBe(0);
    nth(tabs(), 1).click();
    await expect.poll(shownPage).toBe(1);
    expect(dataPage()).toBe(built);
  });
});

describe('TabNavigator native messages', () => {
  it('stores a push token before sign-in without sending it', async () => {
    await arrive(0);
    // Must follow the arrival, whose effect registers the handler for host messages.
    await act(async () => emitNativeEvent('CMD:deviceToken,Msg=abc'));
    await expect.poll(() => G.user.deviceToken).toBe('abc');
    expect(sendDeviceToken).not.toHaveBeenCalled();
  });

  it('sends a push token at once when signed in', async () => {
    await G.user.setToken('t-1');
    // Index 0 reports nothing on arrival, so the single call can come only from the message.
    await arrive(0);
    await act(async () => emitNativeEvent('CMD:deviceToken,Msg=abc'));
    await expect.poll(() => sendDeviceToken.mock.calls).toEqual([['abc']]);
  });

  // An id that is not a number still opens the screen, with an empty notice id.
  it.each([
    ['CMD:push,Msg=17', '17'],
    ['CMD:push,Msg=abc', ''],
  ])('%s opens the notice detail screen (id "%s")', async (message, id) => {
    await arrive(0);
    await act(async () => emitNativeEvent(message));
    // The first push fetches the notice screen's code (and its bars'), slow on a busy machine.
    await expect
      .poll(() => host.querySelector('[data-testid=notice-detail]')?.getAttribute('data-notice-id'), {
        timeout: 10_000,
      })
      .toBe(id);
    expect(await router.depth()).toBe(2);
  });

  it.each(['CMD:push,Msg=', 'CMD:other,Msg=1', 'hello'])('ignores %s', async (message) => {
    await arrive(0);
    await act(async () => emitNativeEvent(message));
    // A valid push follows the ignored message, giving the test something to wait for: one notice
    // screen and depth 2 show that the first message opened nothing.
    await act(async () => emitNativeEvent('CMD:push,Msg=5'));
    await expect.poll(() => host.querySelectorAll('[data-testid=notice-detail]').length).toBe(1);
    expect(await router.depth()).toBe(2);
  });
});
