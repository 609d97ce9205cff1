/*
 * Checks the rules for paged answers and the score records they carry. `PageList.fromJson` gets a
 * raw answer together with an entry converter, here `ScoreRecord.fromJson`, so the cases also show
 * errors from the page and from an entry reaching the caller.
 */
import { describe, expect, it } from 'vitest';
import { Page, PageList } from './page';
import { ScoreRecord } from './score_record';

describe('list answers', () => {
  it.each([
    ['null', null, []],
    ['missing', undefined, []],
    ['not an array', { a: 1 }, []],
    ['an array', [{ id: 1 }, { id: 2 }], [1, 2]],
  ])('with "list" %s', (_name, list, ids) => {
    const pl = PageList.fromJson(
      { page: { currPage: 2, pageNum: 20, rowsCount: 45 }, list },
      ScoreRecord.fromJson,
    );
    expect(pl.page).toEqual(new Page(2, 20, 45));
    expect(pl.list.map((r) => r.id)).toEqual(ids);
  });

  // `page: {}` is valid because all its fields are optional, so the last case fails on the entry 3
  // and not on the page.
  it.each([
    ['without "page"', { list: [] }, /"page"/],
    [
      'whose rowsCount is a text',
      { page: { rowsCount: '12' } },
      /"rowsCount" must be an integer, got a text/,
    ],
    ['with an entry that is not an object', { page: {}, list: [3] }, /ScoreRecord must be a JSON object/],
  ])('throws for an answer %s', (_name, json, message) => {
    expect(() => PageList.fromJson(json, ScoreRecord.fromJson)).toThrow(message);
  });

  it('has an empty default of page 0, size 20, no rows', () => {
    expect(PageList.empty()).toEqual(new PageList(new Page(0, 20, 0), []));
  });
});

describe('ScoreRecord', () => {
  // A text score is kept character for character, plus sign included.
  it.each([
    [5, '5'],
    ['+5', '+5'],
    [-2.5, '-2.5'],
    [null, undefined],
  ])('holds the score %j as %j', (score, held) => {
    expect(ScoreRecord.fromJson({ score }).score).toBe(held);
  });

  it('writes every key in order, null for absent', () => {
    // Comparing the JSON text checks the key order too, which `toEqual` on objects would ignore.
    expect(JSON.stringify(ScoreRecord.fromJson({ id: 3, reason: 'r' }).toJson())).toBe(
      '{"create_time":null,"id":3,"score":null,"reason":"r"}',
    );
  });
});
