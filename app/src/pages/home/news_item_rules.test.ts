/*
 * Checks the entry rules as plain functions, without drawing: which layout a channel gets, which
 * parts appear, what the meta lines say and how a title is cut around a query. Records go through
 * News.fromJson first, so several cases also depend on how that parser reads raw values.
 */
import { describe, expect, it } from 'vitest';
import { News } from '../../entry/news';
import { NewsChannel } from '../../entry/news_channel';
import {
  badgeValue,
  entryLayoutOf,
  highlightPieces,
  hotCoverShown,
  hotMetaLine,
  moneyCoverShown,
  moneyMetaLine,
  moneyParts,
} from './news_item_rules';

const news = (json: Record<string, unknown>) => News.fromJson(json);

describe('entry layout decisions', () => {
  it.each([
    [NewsChannel.hot_news, 'hot'],
    [NewsChannel.bonus_news, 'money'],
    [NewsChannel.all_news, 'none'],
    [undefined, 'none'],
  ] as const)('channel %s gets the %s layout', (channel, layout) => {
    expect(entryLayoutOf(channel)).toBe(layout);
  });

  // The fallback to hot happens in News.fromJson, since entryLayoutOf alone answers 'none' for a
  // channel it does not know. The parser also takes the number as a string.
  it('an unknown channel on the wire arrives as hot news', () => {
    expect(entryLayoutOf(news({ channel: 9 }).channel)).toBe('hot');
    expect(entryLayoutOf(news({ channel: '2' }).channel)).toBe('money');
  });

  // The row of blanks is where the rules part: hot compares with the empty string untrimmed, bonus
  // trims first.
  it.each([
    [undefined, false, false],
    ['', false, false],
    ['   ', true, false],
    [' https://x/c.png ', true, true],
  ])('cover %j: hot draws its box %s, bonus draws the picture %s', (faceImg, hot, money) => {
    expect(hotCoverShown(faceImg)).toBe(hot);
    expect(moneyCoverShown(faceImg)).toBe(money);
  });

  it.each([
    [{ source: 'Daily', timeText: '10:00' }, 'Daily  3 forward  10:00', 'Daily  10:00'],
    [{ timeText: '10:00' }, '3 forward  10:00', '10:00'],
    [{ source: 'Daily' }, 'Daily  3 forward', 'Daily'],
    [{}, '3 forward', ''],
  ])('meta lines of %j', (json, hot, money) => {
    expect(hotMetaLine(news(json), '3 forward')).toBe(hot);
    expect(moneyMetaLine(news(json))).toBe(money);
  });

  it.each([
    [false, 'hide', { reward: true, forward: true, badge: true, badgeLabel: 'Get_bonus' }],
    [true, 'hide', { reward: false, forward: false, badge: false, badgeLabel: 'Get_bonus' }],
    [false, 'relabel', { reward: true, forward: true, badge: true, badgeLabel: 'Get_bonus' }],
    [true, 'relabel', { reward: true, forward: true, badge: true, badgeLabel: 'share' }],
  ] as const)('checking %s with the %s rule', (checking, rule, parts) => {
    expect(moneyParts(checking, rule)).toEqual(parts);
  });

  // badgeValue only caps at 1, so the 0 for a negative, unreadable or absent percent comes from
  // percentRate.
  it.each([
    ['35%', 0.35],
    ['150%', 1],
    ['-5%', 0],
    ['abc', 0],
    [undefined, 0],
  ])('badge bar of %s is %s', (percent, value) => {
    expect(badgeValue(news({ percent }))).toBeCloseTo(value);
  });
});

describe('title highlight', () => {
  const marked = (text: string, query?: string) =>
    highlightPieces(text, query)
      .map((p) => (p.hit ? `[${p.text}]` : p.text))
      .join('');

  // In 'aaa' the search resumes after the first match, so overlapping matches are not marked:
  // split gives '' and 'a', and the empty part adds no piece.
  it.each([
    ['AI news about AI', 'AI', '[AI] news about [AI]'],
    ['price (new) a.b', '(new)', 'price [(new)] a.b'],
    ['a.b and axb', '.', 'a[.]b and axb'],
    ['nothing here', 'zz', 'nothing here'],
    ['empty query', '', 'empty query'],
    ['empty query', undefined, 'empty query'],
    ['aaa', 'aa', '[aa]a'],
  ])('%j with %j', (text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });
});
