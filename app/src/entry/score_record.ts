import { asJsonMap, readInt, readText, readTextForm, type JsonMap } from './json_fields';

/** One entry of the points history. */
export class ScoreRecord {
  constructor(
    readonly createTime?: string,
    readonly id?: number,
    /** Points added or removed, as the service writes them ("+5", "5"). */
    readonly score?: string,
    readonly reason?: string,
  ) {}

  static fromJson(json: unknown): ScoreRecord {
    const m = asJsonMap(json, 'ScoreRecord');
    return new ScoreRecord(
      readText(m, 'create_time'),
      readInt(m, 'id'),
      readTextForm(m, 'score'),
      readTextForm(m, 'reason'),
    );
  }

  toJson(): JsonMap {
    return {
      create_time: this.createTime ?? null,
      id: this.id ?? null,
      score: this.score ?? null,
      reason: this.reason ?? null,
    };
  }
}
