/*
 * Turns the service's news, promoter and statistics JSON into read-only records and writes them
 * back. Each `fromJson` first checks that it was given an object, then reads every field through a
 * typed reader, so a wrong type throws before any record exists. Missing values stay undefined in
 * the record and mostly go out as null, which the readers take as absent again. Percent texts are
 * normalised on the way in, and `percentRate` is worked out from the held text whenever it is
 * asked for.
 */
import {
  asJsonMap,
  readInt,
  readList,
  readNum,
  readText,
  readTextForm,
  readTruncatedInt,
  type JsonMap,
  type FieldsOf,
} from './json_fields';
import { NewsChannel, getNewsChannelFromId } from './news_channel';
import { percentNumber, percentOnArrival } from './percent';

export { NewsChannel, getNewsChannelFromId, channelId } from './news_channel';

/** An entry of a news list. */
export class News {
  readonly faceImg?: string;
  readonly newsID?: number;
  /** Progress towards the forwarding target as a percent text ("35%"). */
  readonly percent?: string;
  readonly promoterShareCnt?: number;
  readonly rewardPoints?: number;
  readonly source?: string;
  readonly timeText?: string;
  readonly title?: string;
  /**
   * Set on every entry that `fromJson` builds; absent only when the constructor was called without
   * it.
   */
  readonly channel?: NewsChannel;

  /**
   * `percentRate` is kept out of the accepted fields because it has a getter and no setter:
   * `Object.assign` would throw on trying to set it.
   */
  constructor(fields: FieldsOf<News, 'percentRate'> = {}) {
    Object.assign(this, fields);
  }

  /** The progress as a fraction, never below 0: "35%" is 0.35, "-5%" is 0, "150%" is 1.5. */
  get percentRate(): number {
    // Clamped here as well as on arrival, since a record built directly through the constructor
    // skips the arrival rule. There is no upper limit.
    return Math.max(0, percentNumber(this.percent)) / 100;
  }

  /**
   * The `true` given to `percentOnArrival` clamps negatives, so "-5%" is held as "0.0%".
   */
  static fromJson(json: unknown): News {
    const m = asJsonMap(json, 'News');
    return new News({
      faceImg: readText(m, 'faceImg'),
      newsID: readNum(m, 'newsID'),
      percent: percentOnArrival(readText(m, 'percent'), true),
      promoterShareCnt: readNum(m, 'promoterShareCnt'),
      rewardPoints: readNum(m, 'rewardPoints'),
      source: readText(m, 'source'),
      timeText: readText(m, 'timeText'),
      title: readText(m, 'title'),
      // A list entry with an unknown or missing channel id counts as hot news.
      channel: getNewsChannelFromId(m.channel, NewsChannel.hot_news),
    });
  }

  /**
   * The channel needs no conversion because the enum's values are the wire ids. An absent channel
   * goes out as null and would be read back as hot news.
   */
  toJson(): JsonMap {
    return {
      faceImg: this.faceImg ?? null,
      newsID: this.newsID ?? null,
      percent: this.percent ?? null,
      promoterShareCnt: this.promoterShareCnt ?? null,
      rewardPoints: this.rewardPoints ?? null,
      source: this.source ?? null,
      timeText: this.timeText ?? null,
      title: this.title ?? null,
      channel: this.channel ?? null,
    };
  }
}

/** A promoter who forwarded an article. */
export class Promoter {
  readonly avatar?: string;
  readonly estimatePoints?: number;
  readonly name?: string;
  /** Readings of this promoter's share; a fractional count is cut to its integer part. */
  readonly readCnt?: number;
  readonly uid?: number;
  readonly phone?: string;

  constructor(fields: FieldsOf<Promoter> = {}) {
    Object.assign(this, fields);
  }

  /**
   * `phone` accepts any JSON value and holds its text, so a number sent by the service does not
   * throw. `readCnt` drops the fraction, 7.9 giving 7, while the other numbers keep theirs.
   */
  static fromJson(json: unknown): Promoter {
    const m = asJsonMap(json, 'Promoter');
    return new Promoter({
      avatar: readText(m, 'avatar'),
      estimatePoints: readNum(m, 'estimatePoints'),
      name: readText(m, 'name'),
      readCnt: readTruncatedInt(m, 'readCnt'),
      uid: readNum(m, 'uid'),
      phone: readTextForm(m, 'phone'),
    });
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar ?? null,
      estimatePoints: this.estimatePoints ?? null,
      name: this.name ?? null,
      readCnt: this.readCnt ?? null,
      uid: this.uid ?? null,
      phone: this.phone ?? null,
    };
  }
}

/** The article opened from a list. */
export class NewsDetail {
  readonly content?: string;
  readonly isCollected: boolean;
  readonly newsID?: number;
  readonly percent?: string;
  readonly promoterShareCnt?: number;
  /** Absent when the service sent none (unlike an empty list). */
  readonly promoters?: Promoter[];
  readonly readCnt?: number;
  readonly rewardPoints?: number;
  readonly source?: string;
  readonly targetCnt?: number;
  readonly timeText?: string;
  readonly title?: string;

  /**
   * The order matters: `Object.assign` may copy an explicit undefined into `isCollected`, and the
   * line after it turns that into false, so the field is a boolean in every record.
   */
  constructor(fields: FieldsOf<NewsDetail, 'percentRate'> = {}) {
    Object.assign(this, fields);
    this.isCollected = fields.isCollected ?? false;
  }

  /** A copy with the given fields changed. */
  with(changes: FieldsOf<NewsDetail, 'percentRate'>): NewsDetail {
    // The spread takes the record's own fields, and later keys win. A change given as undefined
    // therefore clears its field, or makes `isCollected` false. The copy shares the `promoters`
    // array with the original unless that is changed, and a new `percent` is stored as given,
    // without the arrival rule.
    return new NewsDetail({ ...this, ...changes });
  }

  /** The progress as a fraction; unlike a list entry's, a negative figure stays negative. */
  get percentRate(): number {
    return percentNumber(this.percent) / 100;
  }

  /**
   * `isCollected` never throws: anything other than the number 1 reads as false. The `false` for
   * `percentOnArrival` keeps the sign, so "-5%" becomes "-5.0%". `Promoter.fromJson` can be handed
   * over unbound because it names its class instead of using `this`.
   */
  static fromJson(json: unknown): NewsDetail {
    const m = asJsonMap(json, 'NewsDetail');
    return new NewsDetail({
      content: readText(m, 'content'),
      isCollected: m.isCollected === 1,
      newsID: readNum(m, 'newsID'),
      percent: percentOnArrival(readText(m, 'percent'), false),
      promoterShareCnt: readNum(m, 'promoterShareCnt'),
      promoters: readList(m, 'promoters', Promoter.fromJson),
      readCnt: readNum(m, 'readCnt'),
      rewardPoints: readNum(m, 'rewardPoints'),
      source: readText(m, 'source'),
      targetCnt: readNum(m, 'targetCnt'),
      timeText: readText(m, 'timeText'),
      title: readText(m, 'title'),
    });
  }

  toJson(): JsonMap {
    // Built in two steps so that `promoters` can be left out altogether and still keep its place
    // in the middle of the key order.
    const json: JsonMap = {
      content: this.content ?? null,
      isCollected: this.isCollected ? 1 : 2,
      newsID: this.newsID ?? null,
      percent: this.percent ?? null,
      promoterShareCnt: this.promoterShareCnt ?? null,
    };
    // An empty array is truthy, so it is written as `[]`; only an absent list loses its key.
    if (this.promoters) json.promoters = this.promoters.map((p) => p.toJson());
    Object.assign(json, {
      readCnt: this.readCnt ?? null,
      rewardPoints: this.rewardPoints ?? null,
      source: this.source ?? null,
      targetCnt: this.targetCnt ?? null,
      timeText: this.timeText ?? null,
      title: this.title ?? null,
    });
    return json;
  }
}

/** An entry of a ranking list. */
export class RankPromoter {
  readonly avatar?: string;
  readonly name?: string;
  readonly score?: number;
  readonly uid?: number;
  readonly phone?: string;

  constructor(fields: FieldsOf<RankPromoter> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Unlike `Promoter`, both numbers must be whole here: a score of 1.5 throws instead of being
   * cut.
   */
  static fromJson(json: unknown): RankPromoter {
    const m = asJsonMap(json, 'RankPromoter');
    return new RankPromoter({
      avatar: readText(m, 'avatar'),
      name: readText(m, 'name'),
      score: readInt(m, 'score'),
      uid: readInt(m, 'uid'),
      phone: readTextForm(m, 'phone'),
    });
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar ?? null,
      name: this.name ?? null,
      score: this.score ?? null,
      uid: this.uid ?? null,
      phone: this.phone ?? null,
    };
  }
}

/** The promoter's totals: readings and forwards today and in all. */
export class Statistics {
  /**
   * The arguments are positional and share one type, so the compiler will not notice two swapped
   * totals. Keep this order in step with `fromJson`.
   */
  constructor(
    readonly todayRead?: number,
    readonly todayShare?: number,
    readonly totalRead?: number,
    readonly totalShare?: number,
  ) {}

  static fromJson(json: unknown): Statistics {
    const m = asJsonMap(json, 'Statistics');
    return new Statistics(
      readInt(m, 'todayRead'),
      readInt(m, 'todayShare'),
      readInt(m, 'totalRead'),
      readInt(m, 'totalShare'),
    );
  }

  toJson(): JsonMap {
    return {
      todayRead: this.todayRead ?? null,
      todayShare: this.todayShare ?? null,
      totalRead: this.totalRead ?? null,
      totalShare: this.totalShare ?? null,
    };
  }
}
