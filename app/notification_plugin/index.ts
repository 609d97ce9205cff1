// The app's own plug-in on the "notification_plugin" channel, and the app-side calls with the
// reply conventions: notification state, the notification settings, and native sharing.
import { registerPlugin } from '@capacitor/core';
import { showLinkQrSheet } from '../src/elements/link_qr_sheet';
import { platformTexts } from '../src/elements/platform_texts';
import { showToast } from '../src/elements/toast';
import { debugLog } from '../src/core/debug_log';
import { ShareTarget, type ChannelReply, type NotificationChannel } from './definitions';
import { NotificationPluginWeb } from './web';

export * from './definitions';
export { NotificationPluginWeb } from './web';

/** The description every shared article carries. */
export const SHARE_DESCRIPTION = '您的好友为您转发了一篇文章';

function copiedNotice(copied: boolean): void {
  const texts = platformTexts();
  showToast(copied ? texts.linkCopied : texts.linkNotShared);
}

export const notificationChannel = registerPlugin<NotificationChannel>('notification_plugin', {
  web: () => Promise.resolve(new NotificationPluginWeb(copiedNotice, showLinkQrSheet)),
});

const isYes = (reply: ChannelReply | undefined): boolean => reply?.value === '1';

export class NotificationPluginClient {
  constructor(private readonly channel: NotificationChannel) {}

  /** True when the system allows the app's notifications; a channel failure rejects. */
  async areNotificationsEnabled(): Promise<boolean> {
    return isYes(await this.channel.areNotificationsEnabled());
  }

  /** True when the settings were opened; a channel failure rejects. */
  async openNotificationSettings(): Promise<boolean> {
    return isYes(await this.channel.openNotificationSettings());
  }

  /**
   * Asks the host to share `webPageUrl`; true on success. A channel failure counts as the
   * reply "0", so this never rejects.
   */
  openShare(iMoments: number, title: string, webPageUrl: string): Promise<boolean>;
  openShare(options: { link: string; title: string; target: ShareTarget }): Promise<boolean>;
  async openShare(
    a: number | { link: string; title: string; target: ShareTarget },
    title?: string,
    webPageUrl?: string,
  ): Promise<boolean> {
    const args =
      typeof a === 'number'
        ? { iMoments: a, title: title ?? '', webPageUrl: webPageUrl ?? '' }
        : { iMoments: a.target, title: a.title, webPageUrl: a.link };
    let reply: string | boolean;
    try {
      reply = (await this.channel.openShare({ ...args, description: SHARE_DESCRIPTION }))?.value ?? '0';
    } catch {
      reply = '0';
    }
    debugLog(`openShare result: ${String(reply)}`);
    return reply === true || reply === '1';
  }
}

/** The app's calls on the native host's notification and sharing channel. */
export const NotificationPlugin = new NotificationPluginClient(notificationChannel);
