import { asJsonMap, readNum, readText, type JsonMap, type FieldsOf } from './json_fields';

/** An entry of the message center. On the wire "read" is 2 for read and anything else for unread. */
export class Notice {
  readonly content?: string;
  readonly createTime?: string;
  /** Absent for a notice the app built itself from a pushed id. */
  readonly read?: boolean;
  readonly title?: string;
  readonly id?: number;

  constructor(fields: FieldsOf<Notice> = {}) {
    Object.assign(this, fields);
  }

  /** The notice a push message names: only its id is known (absent when the id is not a number). */
  static fromPushedId(id: string): Notice {
    const trimmed = id.trim();
    const n = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
    return new Notice({
      content: '',
      createTime: '',
      title: '',
      id: n !== undefined && Number.isSafeInteger(n) ? n : undefined,
    });
  }

  static fromJson(json: unknown): Notice {
    const m = asJsonMap(json, 'Notice');
    return new Notice({
      content: readText(m, 'content'),
      createTime: readText(m, 'create_time'),
      read: m.read === 2,
      title: readText(m, 'title'),
      id: readNum(m, 'id'),
    });
  }

  toJson(): JsonMap {
    return {
      content: this.content ?? null,
      create_time: this.createTime ?? null,
      read: this.read ? 2 : 1,
      title: this.title ?? null,
      id: this.id ?? null,
    };
  }
}

/** A notice opened in full; it only ever arrives from the service. */
export class NoticeDetail {
  readonly content?: string;
  readonly createTime?: string;
  readonly read: boolean;
  readonly title?: string;
  readonly id?: number;

  constructor(fields: FieldsOf<NoticeDetail> = {}) {
    Object.assign(this, fields);
    this.read = fields.read ?? false;
  }

  static fromJson(json: unknown): NoticeDetail {
    const m = asJsonMap(json, 'NoticeDetail');
    return new NoticeDetail({
      content: readText(m, 'content'),
      createTime: readText(m, 'create_time'),
      read: m.read === 2,
      title: readText(m, 'title'),
      id: readNum(m, 'id'),
    });
  }
}
