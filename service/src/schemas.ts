/**
 * Schema pieces shared by the routes, in TypeBox: each route's body and query is written once
 * and Fastify's type provider gives the handler its types. Bodies are checked without type
 * coercion, queries with it (they arrive as text).
 */
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';

/** The Fastify instance the route modules register on, typed by their TypeBox schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export const Phone = Type.String({ minLength: 1, maxLength: 32 });
export const AreaCode = Type.Integer();
/** The app sends null for "no area code", meaning 86. */
export const NullableAreaCode = Type.Union([Type.Integer(), Type.Null()]);
export const SmsType = Type.Integer();

/** "page" from 1, "num" up to 100; both optional with the app's defaults. */
export const Paging = {
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  num: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
};
export const PagingQuery = Type.Object(Paging);
export type PagingQuery = Static<typeof PagingQuery>;

export interface PageRecord {
  currPage: number;
  pageNum: number;
  rowsCount: number;
}

/** A paged list answer: the page record with that page's entries. */
export interface PageAnswer<T> {
  page: PageRecord;
  list: T[];
}

export function pageOf<T>(items: readonly T[], { page, num }: PagingQuery): PageAnswer<T> {
  return {
    page: { currPage: page, pageNum: num, rowsCount: items.length },
    list: items.slice((page - 1) * num, page * num),
  };
}
