// The decisions behind the two news entry layouts, apart from their drawing so that each rule
// can be checked on its own.
import type { News } from '../../entry/news';
import { NewsChannel } from '../../entry/news_channel';

/** Which layout an entry gets: hot and bonus news have their own; any other takes no space. */
export type EntryLayout = 'hot' | 'money' | 'none';

export function entryLayoutOf(channel: NewsChannel | undefined): EntryLayout {
  if (channel === NewsChannel.hot_news) return 'hot';
  if (channel === NewsChannel.bonus_news) return 'money';
  return 'none';
}

/** A hot entry draws its picture box for any non-empty address, blanks included. */
export function hotCoverShown(faceImg: string | undefined): boolean {
  return faceImg !== undefined && faceImg !== '';
}

/** A bonus entry trims first: an address of blanks gets the no-cover placeholder. */
export function moneyCoverShown(faceImg: string | undefined): boolean {
  return (faceImg ?? '').trim() !== '';
}

/** "source  N forward  time", trimmed, so a missing source or time leaves no blanks at an end. */
export function hotMetaLine(news: News, forwardText: string): string {
  return `${news.source ?? ''}  ${forwardText}  ${news.timeText ?? ''}`.trim();
}

export function moneyMetaLine(news: News): string {
  return `${news.source ?? ''}  ${news.timeText ?? ''}`.trim();
}

/** What checking mode does to a bonus entry. */
export type CheckingRule =
  /** Reward line, forward line and badge give way to nothing (home list, search results). */
  | 'hide'
  /** Everything stays; the badge says `share` instead of `Get_bonus` (favorites). */
  | 'relabel';

export interface MoneyParts {
  reward: boolean;
  forward: boolean;
  badge: boolean;
  badgeLabel: 'Get_bonus' | 'share';
}

export function moneyParts(checking: boolean, rule: CheckingRule): MoneyParts {
  if (rule === 'relabel')
    return { reward: true, forward: true, badge: true, badgeLabel: checking ? 'share' : 'Get_bonus' };
  return { reward: !checking, forward: !checking, badge: !checking, badgeLabel: 'Get_bonus' };
}

/** The badge bar's value: the progress, full at most (the percent text still says 150%). */
export function badgeValue(news: News): number {
  return Math.min(news.percentRate, 1);
}

export interface TextPiece {
  text: string;
  hit: boolean;
}

/**
 * The text cut at every literal occurrence of `query` (no pattern characters: "(" and "." are
 * themselves), with the occurrences marked. An empty query marks nothing.
 */
export function highlightPieces(text: string, query: string | undefined): TextPiece[] {
  if (!query || !text.includes(query)) return [{ text, hit: false }];
  const pieces: TextPiece[] = [];
  const parts = text.split(query);
  parts.forEach((part, i) => {
    if (i > 0) pieces.push({ text: query, hit: true });
    if (part) pieces.push({ text: part, hit: false });
  });
  return pieces;
}
