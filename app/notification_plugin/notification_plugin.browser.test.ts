/*
 * Covers the channel from both ends: NotificationPluginClient, which turns host replies into
 * booleans, and NotificationPluginWeb, which produces such replies from browser features. The
 * client cases use a fake channel; the web cases replace the browser's permission, share and
 * clipboard functions, so no prompt or share sheet opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '../src/test_support/act';
import { setDebugLogSink } from '../src/core/debug_log';
import {
  NotificationPluginClient,
  NotificationPluginWeb,
  SHARE_DESCRIPTION,
  ShareTarget,
  type ChannelReply,
  type NotificationChannel,
} from './index';

// restoreAllMocks does not undo stubGlobal, which is why the cases that replace `navigator`
// restore it in their own finally blocks.
afterEach(() => {
  vi.restoreAllMocks();
  setDebugLogSink(undefined);
});

/**
 * All three methods give the same reply. openShare records its arguments first, so they can be
 * checked even when the reply is a rejection.
 */
function fakeChannel(reply: () => Promise<ChannelReply>): NotificationChannel & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    areNotificationsEnabled: reply,
    openNotificationSettings: reply,
    openShare: (args) => {
      calls.push(args);
      return reply();
    },
  };
}

describe('reply conventions', () => {
  // The columns are the reply, the result of the two flag calls and the result of sharing. The
  // boolean true is a yes for openShare only, and the text 'true' is a yes for none of them.
  it.each<[ChannelReply['value'], boolean, boolean]>([
    ['1', true, true],
    ['0', false, false],
    [true, false, true],
    [false, false, false],
    ['true', false, false],
  ])('reply %j: flags %s, share %s', async (value, flag, shared) => {
    const client = new NotificationPluginClient(fakeChannel(async () => ({ value })));
    expect(await client.areNotificationsEnabled()).toBe(flag);
    expect(await client.openNotificationSettings()).toBe(flag);
    expect(await client.openShare(1, 'T', 'https://x.test/a')).toBe(shared);
  });

  it('fails the flags on a channel error but takes it as "0" for sharing, and logs the reply', async () => {
    const debug = vi.fn();
    setDebugLogSink(debug);
    const channel = fakeChannel(() => Promise.reject(new Error('not implemented')));
    const client = new NotificationPluginClient(channel);
    await expect(client.areNotificationsEnabled()).rejects.toThrow('not implemented');
    await expect(client.openNotificationSettings()).rejects.toThrow('not implemented');
    expect(await client.openShare({ link: 'https://x.test/b', title: 'B', target: ShareTarget.chat })).toBe(
      false,
    );
    // The log shows the substituted "0", not the error that caused it.
    expect(debug).toHaveBeenCalledWith('openShare result: 0');
    // The options form reaches the channel under the host's argument names: `link` becomes
    // webPageUrl and the chat target becomes iMoments 0.
    expect(channel.calls).toEqual([
      { iMoments: 0, title: 'B', webPageUrl: 'https://x.test/b', description: SHARE_DESCRIPTION },
    ]);
  });
});

describe('web host', () => {
  // 'default' means that the user has not decided yet, which counts as not enabled.
  it.each<[NotificationPermission, string]>([
    ['granted', '1'],
    ['denied', '0'],
    ['default', '0'],
  ])('reports permission %s as %s', async (permission, value) => {
    vi.spyOn(Notification, 'permission', 'get').mockReturnValue(permission);
    expect(await new NotificationPluginWeb().areNotificationsEnabled()).toEqual({ value });
  });

  it('opens "settings" by asking for the permission', async () => {
    const ask = vi.spyOn(Notification, 'requestPermission').mockResolvedValue('granted');
    // The "1" stands for the prompt having been asked, not for the user's answer;
    // openNotificationSettings does not look at that.
    expect(await new NotificationPluginWeb().openNotificationSettings()).toEqual({ value: '1' });
    expect(ask).toHaveBeenCalledTimes(1);
  });

  const args = {
    webPageUrl: 'https://x.test/s?id=1',
    title: 'News',
    iMoments: 1,
    description: SHARE_DESCRIPTION,
  };

  it.each([
    ['shares', true, () => Promise.resolve()],
    ['cancels', false, () => Promise.reject(new DOMException('cancel', 'AbortError'))],
  ])('through the Web Share API: when the user %s the reply is %s', async (_what, value, outcome) => {
    const share = vi.fn(outcome);
    vi.stubGlobal(
      'navigator',
      Object.create(navigator, { share: { value: share }, canShare: { value: () => true } }),
    );
    try {
      expect(await new NotificationPluginWeb().openShare(args)).toEqual({ value });
      expect(share).toHaveBeenCalledWith({
        title: 'News',
        text: SHARE_DESCRIPTION,
        url: 'https://x.test/s?id=1',
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('without the Web Share API copies the link and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // An undefined `share` hides one the browser may have. With no second constructor argument
    // either, openShare goes straight to copying the link.
    vi.stubGlobal(
      'navigator',
      Object.create(navigator, { share: { value: undefined }, clipboard: { value: { writeText } } }),
    );
    const notice = vi.fn();
    try {
      expect(await act(() => new NotificationPluginWeb(notice).openShare(args))).toEqual({ value: true });
      expect(writeText).toHaveBeenCalledWith('https://x.test/s?id=1');
      // The notice gets the same flag that the reply carries.
      expect(notice).toHaveBeenCalledWith(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
