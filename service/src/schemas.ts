/** JSON schema pieces shared by the routes. Bodies are checked without type coercion. */

export const phone = { type: 'string', minLength: 1, maxLength: 32 } as const;
export const areaCode = { type: 'integer' } as const;
export const nullableAreaCode = { type: ['integer', 'null'] } as const;
export const smsType = { type: 'integer' } as const;

/** "page" from 1, "num" up to 100; both optional with the app's defaults. */
export const paging = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  num: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
} as const;

export interface PagingQuery {
  page: number;
  num: number;
}

export function objectSchema(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

export interface PageRecord {
  currPage: number;
  pageNum: number;
  rowsCount: number;
}

export function pageOf<T>(items: readonly T[], { page, num }: PagingQuery): { page: PageRecord; list: T[] } {
  return {
    page: { currPage: page, pageNum: num, rowsCount: items.length },
    list: items.slice((page - 1) * num, page * num),
  };
}
