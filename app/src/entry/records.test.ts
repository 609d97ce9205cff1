/*
 * Feeds generated JSON to the record classes and checks that decoding either throws an `Error` or
 * gives a record that survives a trip through JSON text. Generators made by `shaped` supply mostly
 * plausible objects with some noise, and the `cases` table pairs them with the classes that run
 * through one shared property. `NoticeDetail` has a separate property because it is never written
 * back. Fixed examples at the end pin the error messages for text fields and the conversion of
 * text-form fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UserData } from '../utils/user';
import { News, NewsDetail, Promoter, RankPromoter, Statistics } from './news';
import { Notice, NoticeDetail } from './notice';
import { Page } from './page';
import { ScoreRecord } from './score_record';
import { FansTrends, Viewer, VisitorTrends } from './trends';

/**
 * Describes the static side of a record class, so the classes themselves can stand in the `cases`
 * table.
 */
interface Codec {
  fromJson(json: unknown): { toJson(): unknown };
}

// Values that the fields meet in practice, mixed with arbitrary JSON so that every type mismatch
// gets tried as well: a key may be missing, hold the right kind of value, or anything at all.
const anyJson = fc.jsonValue({ maxDepth: 2 });
const int = fc.integer({ min: -1e6, max: 1e6 });
/**
 * NaN and the infinities are shut out because JSON has no way to write them: `JSON.stringify`
 * turns them into null, which would read back as absent.
 */
const num = fc.oneof(int, fc.double({ noNaN: true, noDefaultInfinity: true }));
/**
 * The fixed texts aim at the arrival rule, whose result must not change when read a second time.
 * For example, "-1e400%" overflows to -Infinity: a detail holds "-Infinity%", which reads back the
 * same, while a list entry holds "0.0%".
 */
const percentText = fc.oneof(
  fc.constantFrom('35%', '-5%', '150%', 'abc', '', '%', '1e-7%', '-0%', '-1e400%', '50-%'),
  num.map((n) => `${n}%`),
);

/**
 * Builds objects from the given fields. A field that is present gets its intended kind of value
 * four times in five and arbitrary JSON otherwise. The empty `requiredKeys` lets any key be
 * missing, and about one input in seven is arbitrary JSON instead of a shaped object.
 */
function shaped(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const withNoise = Object.fromEntries(
    Object.entries(fields).map(([k, a]) => [k, fc.oneof({ weight: 4, arbitrary: a }, anyJson)]),
  );
  return fc.oneof(
    { weight: 1, arbitrary: anyJson },
    { weight: 6, arbitrary: fc.record(withNoise, { requiredKeys: [] }) },
  );
}

/**
 * Shared by the `Promoter` case and the list inside `NewsDetail`, so nested promoters meet the
 * same noise.
 */
const promoter = shaped({
  avatar: fc.string(),
  estimatePoints: num,
  name: fc.string(),
  readCnt: num,
  uid: num,
  phone: int,
});
const viewer = shaped({ avatar: fc.string(), name: fc.string(), phone: fc.oneof(fc.string(), int) });

/**
 * Each row holds the name shown in the test title, the class and the generator for its input. A
 * new record with both `fromJson` and `toJson` joins the round trip by adding a row.
 */
const cases: [string, Codec, fc.Arbitrary<unknown>][] = [
  ['Page', Page, shaped({ currPage: int, pageNum: int, rowsCount: int })],
  [
    'ScoreRecord',
    ScoreRecord,
    shaped({ create_time: fc.string(), id: int, score: fc.oneof(int, fc.string()), reason: fc.string() }),
  ],
  [
    'News',
    News,
    shaped({
      faceImg: fc.string(),
      newsID: num,
      percent: percentText,
      promoterShareCnt: num,
      rewardPoints: num,
      source: fc.string(),
      timeText: fc.string(),
      title: fc.string(),
      channel: fc.oneof(fc.constantFrom(1, 2, 3, '2', 9), anyJson),
    }),
  ],
  [
    'NewsDetail',
    NewsDetail,
    shaped({
      content: fc.string(),
      isCollected: fc.constantFrom(0, 1, 2),
      newsID: num,
      percent: percentText,
      promoterShareCnt: num,
      promoters: fc.array(promoter, { maxLength: 3 }),
      readCnt: num,
      targetCnt: num,
      title: fc.string(),
    }),
  ],
  ['Promoter', Promoter, promoter],
  [
    'RankPromoter',
    RankPromoter,
    shaped({ avatar: fc.string(), name: fc.string(), score: int, uid: int, phone: int }),
  ],
  ['Statistics', Statistics, shaped({ todayRead: int, todayShare: int, totalRead: int, totalShare: int })],
  [
    'VisitorTrends',
    VisitorTrends,
    shaped({
      avatar: fc.string(),
      newsID: int,
      timestamp: int,
      totalShare: int,
      totalView: int,
      uid: int,
      channel: anyJson,
    }),
  ],
  [
    'FansTrends',
    FansTrends,
    shaped({
      faceImg: fc.string(),
      memberCnt: int,
      memberList: fc.array(viewer, { maxLength: 3 }),
      newsID: int,
      channel: anyJson,
    }),
  ],
  ['Viewer', Viewer, viewer],
  [
    'Notice',
    Notice,
    shaped({
      content: fc.string(),
      create_time: fc.string(),
      read: fc.constantFrom(0, 1, 2),
      title: fc.string(),
      id: num,
    }),
  ],
  [
    'UserData',
    UserData,
    shaped({
      avatar: fc.string(),
      name: fc.string(),
      area_code: int,
      phone: fc.string(),
      score: int,
      reg_time: fc.string(),
      gender: int,
    }),
  ],
];

describe.each(cases)('%s from any JSON', (_name, codec, arbitrary) => {
  it('yields a record or throws an Error, and its toJson decodes to an equal record', () => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        let record: { toJson(): unknown };
        // Refusing the input is a valid outcome, provided that what is thrown is an `Error`. The
        // return ends this run as passed, since there is no record to write back.
        try {
          record = codec.fromJson(json);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          return;
        }
        // Through JSON text too: what the store writes is what a later start reads.
        const again = codec.fromJson(JSON.parse(JSON.stringify(record.toJson())));
        // Compares records and not the received JSON, because the first decoding may normalise:
        // channel 9 becomes 1 and is written as 1. `toEqual` treats an undefined field as equal to
        // a missing one but tells -0 from 0. JSON text writes -0 as 0, so this holds because the
        // number readers add 0 to what they read.
        expect(again).toEqual(record);
      }),
      { numRuns: 300 },
    );
  });
});

// `NoticeDetail` has no `toJson` and so does not fit `Codec`; only the first half of the shared
// property applies to it.
describe('NoticeDetail from any JSON', () => {
  it('yields a notice or throws an Error (it never goes back to JSON)', () => {
    const notice = shaped({
      content: fc.string(),
      create_time: fc.string(),
      read: fc.constantFrom(0, 1, 2),
      title: fc.string(),
      id: num,
    });
    fc.assert(
      fc.property(notice, (json) => {
        let detail: NoticeDetail;
        try {
          detail = NoticeDetail.fromJson(json);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          return;
        }
        expect(detail).toBeInstanceOf(NoticeDetail);
      }),
      { numRuns: 300 },
    );
  });
});

describe('text fields', () => {
  // A text field takes a JSON string only; the fields of the text-form type take any value.
  it.each([
    ['News', () => News.fromJson({ title: 5 }), '"title" must be a text, got a number'],
    ['News', () => News.fromJson({ percent: 35 }), '"percent" must be a text, got a number'],
    [
      'NewsDetail',
      () => NewsDetail.fromJson({ content: { html: '' } }),
      '"content" must be a text, got an object',
    ],
    ['Promoter', () => Promoter.fromJson({ name: true }), '"name" must be a text, got a boolean'],
    ['RankPromoter', () => RankPromoter.fromJson({ avatar: 1 }), '"avatar" must be a text, got a number'],
    [
      'VisitorTrends',
      () => VisitorTrends.fromJson({ timeText: 1 }),
      '"timeText" must be a text, got a number',
    ],
    ['FansTrends', () => FansTrends.fromJson({ faceImg: [] }), '"faceImg" must be a text, got an array'],
    ['Viewer', () => Viewer.fromJson({ avatar: 2 }), '"avatar" must be a text, got a number'],
    ['Notice', () => Notice.fromJson({ create_time: 1 }), '"create_time" must be a text, got a number'],
    [
      'ScoreRecord',
      () => ScoreRecord.fromJson({ create_time: 1 }),
      '"create_time" must be a text, got a number',
    ],
  ])('%s refuses a text field of another type', (_name, convert, message) => {
    // Given a string, `toThrow` looks for it anywhere within the message.
    expect(convert).toThrow(message);
  });

  it('holds the text form of any value in the text-form fields', () => {
    // `toMatchObject` checks just the two named fields and ignores the absent ones.
    expect(ScoreRecord.fromJson({ score: 5, reason: 7 })).toMatchObject({ score: '5', reason: '7' });
    // A text passes through untouched; going by way of a number would lose the plus sign.
    expect(ScoreRecord.fromJson({ score: '+5' }).score).toBe('+5');
    // An eleven-digit number is well inside the exact integer range and is printed without an
    // exponent, so its text keeps every digit.
    expect(Promoter.fromJson({ phone: 13800138000 }).phone).toBe('13800138000');
    expect(RankPromoter.fromJson({ phone: 13800138000 }).phone).toBe('13800138000');
    expect(Viewer.fromJson({ phone: 13800138000 }).phone).toBe('13800138000');
  });
});
