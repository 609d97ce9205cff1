/*
 * Pins how news records turn service JSON into typed values and back again. Most checks feed a
 * small object to a record's `fromJson` and look at the held fields, the derived `percentRate` or
 * the output of `toJson`. The tables put list entries and details side by side where their rules
 * differ, above all on negative percents. Malformed input is expected to throw with a message
 * naming the key or the record.
 */
import { describe, expect, it } from 'vitest';
import { News, NewsChannel, NewsDetail, Promoter, RankPromoter, getNewsChannelFromId } from './news';

describe('channels', () => {
  // The id matches by its text form, so 2 and "2" agree. Unknown 9 and both absent forms fall back
  // to hot news, the fallback that `News.fromJson` passes in.
  it.each([
    [2, NewsChannel.bonus_news],
    ['2', NewsChannel.bonus_news],
    [1, NewsChannel.hot_news],
    [9, NewsChannel.hot_news],
    [undefined, NewsChannel.hot_news],
    [null, NewsChannel.hot_news],
  ])('a news entry with channel %j is %s', (channel, expected) => {
    expect(News.fromJson({ channel }).channel).toBe(expected);
  });

  // An undefined fallback triggers the parameter's default, all_news, which is why 7 gives two
  // different answers here.
  it.each([
    [2, undefined, NewsChannel.bonus_news],
    ['3', undefined, NewsChannel.all_news],
    [7, undefined, NewsChannel.all_news],
    [undefined, undefined, NewsChannel.all_news],
    [7, NewsChannel.hot_news, NewsChannel.hot_news],
  ])('getNewsChannelFromId(%j, %s) is %s', (id, fallback, expected) => {
    expect(getNewsChannelFromId(id, fallback)).toBe(expected);
  });

  it('writes the channel id', () => {
    expect(News.fromJson({ channel: '2' }).toJson().channel).toBe(2);
  });
});

describe('percent', () => {
  // Only a text containing "-" is rewritten, so "abc" is kept although its rate is 0. In "1e-7%"
  // the "-" belongs to the exponent: the number is written out in full, and its rate is 1e-7 / 100
  // = 1e-9, compared with a tolerance because of floating point. "50-" is no number and becomes 0.
  it.each([
    ['35%', '35%', 0.35, '35%', 0.35],
    ['150%', '150%', 1.5, '150%', 1.5],
    ['abc', 'abc', 0, 'abc', 0],
    [undefined, undefined, 0, undefined, 0],
    // A "-" makes the text stand for its figure; a list entry clamps it at 0, the detail keeps it.
    ['-5%', '0.0%', 0, '-5.0%', -0.05],
    ['1e-7%', '0.0000001%', expect.closeTo(1e-9, 20), '0.0000001%', expect.closeTo(1e-9, 20)],
    ['50-%', '0.0%', 0, '0.0%', 0],
  ])(
    '%j: list entry holds %j (rate %s), detail holds %j (rate %s)',
    (received, newsText, newsRate, detailText, detailRate) => {
      const news = News.fromJson({ percent: received });
      const detail = NewsDetail.fromJson({ percent: received });
      expect([news.percent, news.percentRate]).toEqual([newsText, newsRate]);
      expect([detail.percent, detail.percentRate]).toEqual([detailText, detailRate]);
    },
  );
});

describe('NewsDetail', () => {
  // Only the number 1 means collected; the text "1" does not. False is written as 2, so a received
  // 0 does not come back as 0.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [undefined, false],
  ])('isCollected %j means %s, and writes 1 or 2', (wire, collected) => {
    const d = NewsDetail.fromJson({ isCollected: wire });
    expect(d.isCollected).toBe(collected);
    expect(d.toJson().isCollected).toBe(collected ? 1 : 2);
  });

  it('tells missing promoters from an empty list, and leaves the key out when absent', () => {
    const missing = NewsDetail.fromJson({});
    expect(missing.promoters).toBeUndefined();
    expect('promoters' in missing.toJson()).toBe(false);
    const empty = NewsDetail.fromJson({ promoters: [] });
    expect(empty.promoters).toEqual([]);
    // The array comparison also fixes the key order, with `promoters` between `promoterShareCnt`
    // and `readCnt`.
    expect(Object.keys(empty.toJson())).toEqual([
      'content',
      'isCollected',
      'newsID',
      'percent',
      'promoterShareCnt',
      'promoters',
      'readCnt',
      'rewardPoints',
      'source',
      'targetCnt',
      'timeText',
      'title',
    ]);
  });

  it('copies with one field changed and every other kept, its derived figure included', () => {
    const wire = {
      content: '<p>x</p>',
      isCollected: 2,
      newsID: 7,
      percent: '35%',
      promoterShareCnt: 3,
      promoters: [{ avatar: 'a', estimatePoints: 1, name: 'n', readCnt: 2, uid: 9, phone: '138' }],
      readCnt: 40,
      rewardPoints: 5,
      source: 's',
      targetCnt: 100,
      timeText: '1h',
      title: 't',
    };
    // `percentRate` is a getter on the prototype, so the copy does not carry it over but computes
    // it again from the copied "35%".
    const collected = NewsDetail.fromJson(wire).with({ isCollected: true });
    expect(collected).toBeInstanceOf(NewsDetail);
    expect(collected.toJson()).toEqual({ ...wire, isCollected: 1 });
    expect(collected.percentRate).toBe(0.35);
  });

  it('throws on a malformed promoter, naming the key', () => {
    // The reader's error passes through the list conversion unchanged, so one bad promoter fails
    // the whole article.
    expect(() => NewsDetail.fromJson({ promoters: [{ uid: 'x' }] })).toThrow(
      /"uid" must be a number, got a text/,
    );
  });
});

describe('promoters', () => {
  it('cuts a fractional reading count and keeps numbers as they came', () => {
    const p = Promoter.fromJson({ readCnt: 7.9, estimatePoints: 2.5, phone: 13800138000 });
    expect([p.readCnt, p.estimatePoints, p.phone]).toEqual([7, 2.5, '13800138000']);
  });

  // A ranking entry reads `uid` as an integer, hence "an integer" here where a `Promoter` says "a
  // number".
  it.each([
    [{ score: 1.5 }, /"score" must be an integer/],
    [{ uid: '3' }, /"uid" must be an integer, got a text/],
    [[], /RankPromoter must be a JSON object, got an array/],
  ])('a ranking entry %j throws', (json, message) => {
    expect(() => RankPromoter.fromJson(json)).toThrow(message);
  });
});
