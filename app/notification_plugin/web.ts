// The web stand-in for the native host: notification state from the browser's Notification
// permission, "settings" by asking for that permission, and sharing through the Web Share API
// or, where there is none, by showing the link as a QR code to scan with a phone, beside a copy
// action (or only copying it, when the app gives no way to show it).
import { WebPlugin } from '@capacitor/core';
import type { ChannelReply, NotificationChannel, OpenShareArguments } from './definitions';

export interface ShareNotice {
  /** Tells the user that the link was copied instead of shared. */
  (copied: boolean): void;
}

/**
 * Shows a link to carry to another device (a QR code, with a copy action that uses `copy`);
 * resolves once the user is done with it.
 */
export interface ShareElsewhere {
  (link: string, title: string, copy: () => Promise<boolean>): Promise<void>;
}

export class NotificationPluginWeb extends WebPlugin implements NotificationChannel {
  constructor(
    private readonly notice: ShareNotice = () => {},
    /** Where a browser without a share sheet sends the link; absent, the link is copied. */
    private readonly elsewhere?: ShareElsewhere,
  ) {
    super();
  }

  async areNotificationsEnabled(): Promise<ChannelReply> {
    if (typeof Notification === 'undefined') throw this.unavailable('Notifications are not available here');
    return { value: Notification.permission === 'granted' ? '1' : '0' };
  }

  async openNotificationSettings(): Promise<ChannelReply> {
    if (typeof Notification === 'undefined') throw this.unavailable('Notifications are not available here');
    // A browser has no settings screen to open; its permission prompt is the closest thing.
    // Once the user has decided, the browser answers at once without a prompt.
    await Notification.requestPermission();
    return { value: '1' };
  }

  async openShare(args: OpenShareArguments): Promise<ChannelReply> {
    const data: ShareData = { title: args.title, text: args.description, url: args.webPageUrl };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return { value: true };
      } catch {
        // Cancelled by the user or refused by the browser: nothing was shared.
        return { value: false };
      }
    }
    if (this.elsewhere) {
      // A desktop browser has no messenger to hand: the link goes over as a code to scan.
      let copied = false;
      await this.elsewhere(args.webPageUrl, args.title, async () => {
        copied = await copyText(args.webPageUrl);
        this.notice(copied);
        return copied;
      });
      return { value: copied };
    }
    const copied = await copyText(args.webPageUrl);
    this.notice(copied);
    return { value: copied };
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Fall through to the selection copy, which works without the clipboard permission.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', opacity: '0', left: '0', top: '0' });
  document.body.append(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
