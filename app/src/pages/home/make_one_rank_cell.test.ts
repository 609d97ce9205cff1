/*
 * Checks the two visible texts of a ranking row by calling rankName and rankScore directly,
 * without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { RankPromoter } from '../../entry/news';
import { rankName, rankScore } from './make_one_rank_cell';

describe('ranking row texts', () => {
  it.each([
    [{ name: 'Ann', phone: '138****0000' }, 'Ann'],
    [{ name: '', phone: '138****0000' }, '138****0000'],
    [{ phone: 13800000000 }, '13800000000'],
    [{ name: '' }, ''],
    [{}, ''],
  ])('%j shows %j', (json, name) => {
    expect(rankName(RankPromoter.fromJson(json))).toBe(name);
  });

  // The malformed tag makes Intl.NumberFormat throw, so rankScore formats with the runtime's
  // default locale; that row's comma needs a default that groups as English does.
  it.each([
    [12345, 'en', '12,345'],
    [12345, 'zh', '12,345'],
    [1234567, 'de', '1.234.567'],
    [7, 'en', '7'],
    [undefined, 'en', ''],
    [12345, 'not a locale!', '12,345'],
  ])('score %s in %s is %j', (score, locale, text) => {
    expect(rankScore(score, locale)).toBe(text);
  });
});
