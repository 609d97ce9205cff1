import { asJsonMap, readInt, type JsonMap } from './json_fields';

/** The size every paged list asks for ("num"). */
export const PAGE_SIZE = 20;

/** Paging information of a list answer. */
export class Page {
  constructor(
    /** Number of the page this answer holds, from 1. */
    readonly currPage?: number,
    /** Page size as the service reports it; nothing reads it. */
    readonly pageNum?: number,
    /** Total number of entries of the whole list. */
    readonly rowsCount?: number,
  ) {}

  static fromJson(json: unknown): Page {
    const m = asJsonMap(json, 'Page');
    return new Page(readInt(m, 'currPage'), readInt(m, 'pageNum'), readInt(m, 'rowsCount'));
  }

  /** What a model shows before its first page has arrived. */
  static empty(): Page {
    return new Page(0, PAGE_SIZE, 0);
  }

  toJson(): JsonMap {
    return {
      currPage: this.currPage ?? null,
      pageNum: this.pageNum ?? null,
      rowsCount: this.rowsCount ?? null,
    };
  }
}

/** A page record with its entries: what every paged endpoint yields. */
export class PageList<T> {
  constructor(
    readonly page: Page,
    readonly list: T[],
  ) {}

  static empty<T>(): PageList<T> {
    return new PageList<T>(Page.empty(), []);
  }

  /**
   * The list answer rule: "page" is required; "list" converts element by element when it is an
   * array, and is an empty list otherwise.
   */
  static fromJson<T>(json: unknown, fromJson: (element: unknown) => T): PageList<T> {
    const m = asJsonMap(json, 'PageList');
    if (m.page === undefined) throw new Error('"page" is missing');
    const page = Page.fromJson(m.page);
    const list = Array.isArray(m.list) ? m.list.map(fromJson) : [];
    return new PageList(page, list);
  }
}
