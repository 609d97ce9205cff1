/*
 * Pins how raw JSON becomes visit, fans and notice records and how it is written back. Each table
 * row feeds one wire value through `fromJson` or `fromPushedId` and compares the outcome, so the
 * rows double as the list of accepted and replaced inputs.
 */
import { describe, expect, it } from 'vitest';
import { NewsChannel } from './news_channel';
import { Notice, NoticeDetail } from './notice';
import { FansTrends, Viewer, VisitorTrends } from './trends';

describe('trend records', () => {
  it.each([
    [1, NewsChannel.hot_news],
    [undefined, NewsChannel.all_news],
    ['x', NewsChannel.all_news],
  ])('a visit with channel %j is %s (all news by default, unlike a news entry)', (channel, expected) => {
    expect(VisitorTrends.fromJson({ channel }).channel).toBe(expected);
    expect(FansTrends.fromJson({ channel }).channel).toBe(expected);
  });

  it.each([
    [null, undefined],
    [[], []],
    [[{ name: 'a', phone: 13800138000 }], [new Viewer(undefined, 'a', '13800138000')]],
  ])('memberList %j converts to %j', (memberList, expected) => {
    const f = FansTrends.fromJson({ memberList });
    expect(f.memberList).toEqual(expected);
    // The `in` check sees whether the key was written at all: null must leave it out, while `[]`
    // must still write it.
    expect('memberList' in f.toJson()).toBe(expected !== undefined);
  });

  it('throws when a visit timestamp is not an integer', () => {
    expect(() => VisitorTrends.fromJson({ timestamp: '1700000000' })).toThrow(
      /"timestamp" must be an integer/,
    );
  });
});

describe('notices', () => {
  it.each([
    [2, true, 2],
    [1, false, 1],
    [0, false, 1],
    [undefined, false, 1],
  ])('"read" %j means read=%s and writes %d', (wire, read, written) => {
    // On the wire 2 means read; 1, 0 and a missing value all mean unread, and unread goes back out
    // as 1.
    const n = Notice.fromJson({ read: wire, id: 3, create_time: 't' });
    expect(n.read).toBe(read);
    expect(n.createTime).toBe('t');
    expect(n.toJson().read).toBe(written);
    expect(NoticeDetail.fromJson({ read: wire }).read).toBe(read);
  });

  it.each([
    ['17', 17],
    ['abc', undefined],
    ['1.5', undefined],
  ])('a pushed id %j gives a notice with id %j and empty texts', (id, expected) => {
    // `toEqual` treats an undefined `id` like an absent one, which covers the 'abc' and '1.5'
    // rows.
    expect(Notice.fromPushedId(id)).toEqual(
      new Notice({ content: '', createTime: '', title: '', id: expected }),
    );
  });
});
