import { textForm } from './json_fields';

/** The channel of an article; each value is its id on the wire. */
export enum NewsChannel {
  hot_news = 1,
  bonus_news = 2,
  all_news = 3,
}

const channels: readonly NewsChannel[] = [NewsChannel.hot_news, NewsChannel.bonus_news, NewsChannel.all_news];

/** The id a channel travels as. */
export function channelId(channel: NewsChannel): number {
  return channel;
}

/**
 * The channel whose id, as decimal text, equals the text form of `id`: so 2 and "2" both give
 * bonus_news. Anything else, also an absent id, gives `defaultChannel`.
 */
export function getNewsChannelFromId(
  id: unknown,
  defaultChannel: NewsChannel = NewsChannel.all_news,
): NewsChannel {
  const text = textForm(id);
  return channels.find((c) => String(c) === text) ?? defaultChannel;
}
