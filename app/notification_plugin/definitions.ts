// What passes over the "notification_plugin" method channel between the app and its native
// host. Method names, argument keys and reply conventions are fixed by the host side.

/** Where a shared link goes: a chat contact or the Moments timeline. */
export enum ShareTarget {
  chat = 0,
  moments = 1,
}

export interface OpenShareArguments {
  /** The link to share. */
  webPageUrl: string;
  title: string;
  /** 0 shares to a chat contact, 1 to the Moments timeline. */
  iMoments: number;
  description: string;
}

/** A host's reply: the text "1" (or, for openShare, the boolean true) means yes. */
export interface ChannelReply {
  value: string | boolean;
}

export interface NotificationChannel {
  areNotificationsEnabled(): Promise<ChannelReply>;
  openNotificationSettings(): Promise<ChannelReply>;
  openShare(args: OpenShareArguments): Promise<ChannelReply>;
}
