/*
 * Serves the notice list and single notices to a signed-in account. Both handlers read the shared
 * notices in the store, while the read state lives in each account's readNotices set. Fetching a
 * detail adds the id to that set, so the next list shows the notice as read.
 */
import { requireAccount } from '../auth.js';
import { ok, type ServiceContext } from '../context.js';
import { ApiError, Codes } from '../envelope.js';
import { formatTime } from '../format.js';
import { Type } from 'typebox';
import { pageOf, PagingQuery, type Api } from '../schemas.js';
import type { Account, Notice } from '../store.js';

const read = (account: Account, notice: Notice) => (account.readNotices.has(notice.id) ? 2 : 1);

export function noticeRoutes(app: Api, ctx: ServiceContext): void {
  // The list carries a plain-text summary; the detail carries the HTML body.
  app.get('/qb/msg/v1/notices', { schema: { querystring: PagingQuery } }, async (req) => {
    const account = requireAccount(ctx, req);
    // pageOf slices without sorting, so stored order is display order; a page past the end gives
    // an empty list with the full rowsCount.
    const page = pageOf(ctx.state.store.notices, req.query);
    return ok(req, {
      page: page.page,
      list: page.list.map((n) => ({
        content: n.summary,
        create_time: formatTime(n.createdAt),
        read: read(account, n),
        title: n.title,
        id: n.id,
      })),
    });
  });

  app.get(
    '/qb/msg/v1/notice/:id',
    { schema: { params: Type.Object({ id: Type.Integer({ minimum: 0 }) }) } },
    async (req) => {
      const account = requireAccount(ctx, req);
      const notice = ctx.state.store.notices.find((n) => n.id === req.params.id);
      // Thrown before the add below, so an unknown id never enters readNotices.
      if (!notice) throw new ApiError(Codes.noticeNotFound, 'notice_not_found');
      account.readNotices.add(notice.id);
      return ok(req, {
        content: notice.html,
        create_time: formatTime(notice.createdAt),
        read: 2,
        title: notice.title,
        id: notice.id,
      });
    },
  );
}
