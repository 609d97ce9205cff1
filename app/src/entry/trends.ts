/*
 * Converts loosely typed JSON into readonly trend records and back. A `fromJson` first narrows its
 * input to a map, then takes each field through a reader that fits its type, and the class name it
 * passes along goes to the narrowing step. `toJson` writes the same keys with null for a missing
 * value, except for the reader list of a fans entry. That entry holds `Viewer` records and leaves
 * their conversion, in both directions, to `Viewer` itself.
 */
import {
  asJsonMap,
  readInt,
  readList,
  readText,
  readTextForm,
  type JsonMap,
  type FieldsOf,
} from './json_fields';
import { getNewsChannelFromId, type NewsChannel } from './news_channel';

/** A reader listed with a fans entry. */
export class Viewer {
  constructor(
    readonly avatar?: string,
    readonly name?: string,
    readonly phone?: string,
  ) {}

  static fromJson(json: unknown): Viewer {
    const m = asJsonMap(json, 'Viewer');
    // `phone` may arrive as a number, so it is read in its text form: 13800138000 becomes
    // '13800138000'.
    return new Viewer(readText(m, 'avatar'), readText(m, 'name'), readTextForm(m, 'phone'));
  }

  toJson(): JsonMap {
    return { avatar: this.avatar ?? null, name: this.name ?? null, phone: this.phone ?? null };
  }
}

/** One visit to an article the promoter shared. */
export class VisitorTrends {
  readonly avatar?: string;
  readonly faceImg?: string;
  readonly name?: string;
  readonly newsID?: number;
  readonly timeText?: string;
  /** The visit's time as a number; the visitor request sends the newest back. */
  readonly timestamp?: number;
  readonly title?: string;
  readonly totalShare?: number;
  readonly totalView?: number;
  readonly uid?: number;
  /** Unknown or missing ids count as all news here (a list entry's default is hot news). */
  readonly channel?: NewsChannel;

  constructor(fields: FieldsOf<VisitorTrends> = {}) {
    // Copies just the keys given, so `new VisitorTrends()` has undefined in each field.
    // `Object.assign` is also not held back by `readonly`.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VisitorTrends {
    const m = asJsonMap(json, 'VisitorTrends');
    // `channel` goes in unread, since the lookup copes with odd values itself: 1 gives hot news,
    // undefined and 'x' give all news. `timestamp` is stricter, and the text '1700000000' makes
    // the whole conversion throw.
    return new VisitorTrends({
      avatar: readText(m, 'avatar'),
      faceImg: readText(m, 'faceImg'),
      name: readText(m, 'name'),
      newsID: readInt(m, 'newsID'),
      timeText: readText(m, 'timeText'),
      timestamp: readInt(m, 'timestamp'),
      title: readText(m, 'title'),
      totalShare: readInt(m, 'totalShare'),
      totalView: readInt(m, 'totalView'),
      uid: readInt(m, 'uid'),
      channel: getNewsChannelFromId(m.channel),
    });
  }

  toJson(): JsonMap {
    // `??` replaces only null and undefined, so a `totalShare` of 0 is written as 0.
    return {
      avatar: this.avatar ?? null,
      faceImg: this.faceImg ?? null,
      name: this.name ?? null,
      newsID: this.newsID ?? null,
      timeText: this.timeText ?? null,
      timestamp: this.timestamp ?? null,
      title: this.title ?? null,
      totalShare: this.totalShare ?? null,
      totalView: this.totalView ?? null,
      uid: this.uid ?? null,
      channel: this.channel ?? null,
    };
  }
}

/** An article with the readers it brought. */
export class FansTrends {
  readonly faceImg?: string;
  readonly memberCnt?: number;
  /** Absent when the service sent none (unlike an empty list). */
  readonly memberList?: Viewer[];
  readonly newsID?: number;
  readonly timeText?: string;
  readonly title?: string;
  readonly channel?: NewsChannel;

  constructor(fields: FieldsOf<FansTrends> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FansTrends {
    const m = asJsonMap(json, 'FansTrends');
    // `Viewer.fromJson` can be handed over as a bare function because it does not use `this`.
    return new FansTrends({
      faceImg: readText(m, 'faceImg'),
      memberCnt: readInt(m, 'memberCnt'),
      memberList: readList(m, 'memberList', Viewer.fromJson),
      newsID: readInt(m, 'newsID'),
      timeText: readText(m, 'timeText'),
      title: readText(m, 'title'),
      channel: getNewsChannelFromId(m.channel),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      faceImg: this.faceImg ?? null,
      memberCnt: this.memberCnt ?? null,
    };
    // An empty array is truthy, so `[]` is written and only an absent list is skipped.
    if (this.memberList) json.memberList = this.memberList.map((v) => v.toJson());
    Object.assign(json, {
      newsID: this.newsID ?? null,
      timeText: this.timeText ?? null,
      title: this.title ?? null,
      channel: this.channel ?? null,
    });
    return json;
  }
}
