import type { FastifyInstance } from 'fastify';
import { currentAccount, requireAccount } from '../auth.js';
import { ok, sendHtml, type ServiceContext } from '../context.js';
import { ApiError, Codes, badParam } from '../envelope.js';
import { escapeHtml, formatTime, maskPhone, startOfDay } from '../format.js';
import { langOf } from '../context.js';
import { message } from '../i18n.js';
import {
  newsDetail,
  newsEntry,
  openingCounts,
  readerOfClient,
  readShareCode,
  recordReading,
  recordShare,
  shareCode,
} from '../news_data.js';
import { countNewer } from '../visits.js';
import { objectSchema, pageOf, paging, type PagingQuery } from '../schemas.js';
import { personOf, type Account, type Article, type Store } from '../store.js';

const SEARCH_HISTORY_SIZE = 20;
const SUGGESTION_COUNT = 10;

const listChannel = { type: 'integer', enum: [1, 2, 3], default: 3 } as const;
const searchChannel = { type: 'integer', enum: [0, 1, 2, 3], default: 0 } as const;
const newsIdQuery = objectSchema({ newsID: { type: 'integer', minimum: 1 } }, ['newsID']);
const keyword = { type: 'string', maxLength: 100 } as const;

/** Channel 3 (and 0, "no channel", in a search) lists every article; 1 and 2 only their own. */
const inChannel = (article: Article, channel: number) =>
  channel === 0 || channel === 3 || article.channel === channel;

function article(store: Store, newsID: number): Article {
  const found = store.articles.get(newsID);
  if (!found) throw new ApiError(Codes.newsNotFound, 'news_not_found');
  return found;
}

function articles(store: Store): Article[] {
  return store.articleOrder.map((id) => store.articles.get(id) as Article);
}

function rememberKeyword(account: Account, word: string): void {
  const rest = account.searchHistory.filter((w) => w !== word);
  account.searchHistory = [word, ...rest].slice(0, SEARCH_HISTORY_SIZE);
}

export function newsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const store = () => ctx.state.store;

  app.get<{ Querystring: PagingQuery & { channel: number } }>(
    '/qb/news/v1/homelist',
    { schema: { querystring: objectSchema({ channel: listChannel, ...paging }) } },
    async (req) => {
      const list = articles(store()).filter((a) => inChannel(a, req.query.channel));
      const page = pageOf(list, req.query);
      return ok(req, { page: page.page, list: page.list.map(newsEntry) });
    },
  );

  app.get<{ Querystring: PagingQuery & { channel: number } }>(
    '/qb/news/v1/collectednews',
    { schema: { querystring: objectSchema({ channel: listChannel, ...paging }) } },
    async (req) => {
      const account = requireAccount(ctx, req);
      const list = account.favorites
        .map((id) => store().articles.get(id))
        .filter((a): a is Article => a !== undefined && inChannel(a, req.query.channel));
      const page = pageOf(list, req.query);
      return ok(req, { page: page.page, list: page.list.map(newsEntry) });
    },
  );

  app.get<{ Querystring: PagingQuery & { channel: number; keyword: string } }>(
    '/qb/news/v1/searchnews',
    { schema: { querystring: objectSchema({ channel: searchChannel, keyword, ...paging }, ['keyword']) } },
    async (req) => {
      const word = req.query.keyword.trim();
      const needle = word.toLowerCase();
      const list = word
        ? articles(store()).filter(
            (a) => inChannel(a, req.query.channel) && a.title.toLowerCase().includes(needle),
          )
        : [];
      // Signed-out users search too; a signed-in user's keyword joins the history.
      const account = currentAccount(ctx, req);
      if (account && word) rememberKeyword(account, word);
      const page = pageOf(list, req.query);
      return ok(req, { page: page.page, list: page.list.map(newsEntry) });
    },
  );

  app.get<{ Querystring: { keyword: string } }>(
    '/qb/news/v1/searchtitle',
    { schema: { querystring: objectSchema({ keyword }, ['keyword']) } },
    async (req) => {
      const needle = req.query.keyword.trim().toLowerCase();
      if (!needle) return ok(req, []);
      const titles = articles(store())
        .filter((a) => a.title.toLowerCase().includes(needle))
        .slice(0, SUGGESTION_COUNT)
        .map((a) => a.title);
      return ok(req, titles);
    },
  );

  app.get('/qb/news/v1/searchhistory', async (req) => ok(req, [...requireAccount(ctx, req).searchHistory]));

  app.get<{ Querystring: { newsID: number } }>(
    '/qb/news/v1/detail',
    { schema: { querystring: newsIdQuery } },
    async (req) => {
      const account = requireAccount(ctx, req);
      return ok(req, newsDetail(store(), article(store(), req.query.newsID), account));
    },
  );

  app.get<{ Querystring: { newsID: number } }>(
    '/qb/news/v1/sharelink',
    { schema: { querystring: newsIdQuery } },
    async (req) => {
      const account = requireAccount(ctx, req);
      const found = article(store(), req.query.newsID);
      recordShare(store(), account, found, ctx.now());
      return ok(req, `${ctx.publicUrl}/share/${shareCode(ctx, found.newsID, account.uid)}`);
    },
  );

  app.post<{ Body: { newsID: number; action: number } }>(
    '/qb/news/v1/collect',
    {
      schema: {
        body: objectSchema({ newsID: { type: 'integer' }, action: { type: 'integer' } }, [
          'newsID',
          'action',
        ]),
      },
    },
    async (req) => {
      const account = requireAccount(ctx, req);
      const { newsID, action } = req.body;
      if (action !== 1 && action !== 2) throw badParam('action_invalid');
      article(store(), newsID);
      const rest = account.favorites.filter((id) => id !== newsID);
      account.favorites = action === 1 ? [newsID, ...rest] : rest;
      return ok(req, null);
    },
  );

  // The app sends both keys bare ("?ref_promoter&name"). A non-empty name narrows the lists to
  // promoters whose name holds it; "ref_promoter" has no meaning here and is ignored.
  app.get<{ Querystring: { ref_promoter?: string; name?: string } }>(
    '/qb/leaderboard/v1/list',
    {
      schema: {
        querystring: objectSchema({
          ref_promoter: { type: 'string', maxLength: 100 },
          name: { type: 'string', maxLength: 100 },
        }),
      },
    },
    async (req) => {
      const s = store();
      const name = (req.query.name ?? '').trim();
      const people = s.ranking
        .map((entry) => ({ entry, person: personOf(s, entry.uid) }))
        .filter(({ person }) => person && (!name || person.name.includes(name)));
      const list = (key: 'week' | 'month' | 'leader') =>
        [...people]
          .sort((a, b) => b.entry[key] - a.entry[key] || a.entry.uid - b.entry.uid)
          .slice(0, 50)
          .map(({ entry, person }) => ({
            avatar: person?.avatar ?? '',
            name: person?.name ?? '',
            score: entry[key],
            uid: entry.uid,
            phone: maskPhone(person?.phone ?? ''),
          }));
      return ok(req, {
        week: list('week'),
        month: list('month'),
        leader: list('leader'),
        update_time: formatTime(s.rankingUpdatedAt),
      });
    },
  );

  app.get('/qb/news/v1/statistics', async (req) => {
    const account = requireAccount(ctx, req);
    const { visits } = store();
    // Both counts look at what lies after the last moment before today.
    const beforeToday = startOfDay(ctx.now()) - 1;
    return ok(req, {
      todayRead: visits.countSince(account.uid, beforeToday),
      todayShare: countNewer(account.shares, beforeToday),
      totalRead: visits.count(account.uid),
      totalShare: account.shares.length,
    });
  });

  app.get<{ Querystring: PagingQuery }>(
    '/qb/news/v1/fanstrends',
    { schema: { querystring: objectSchema({ ...paging }) } },
    async (req) => {
      const s = store();
      const account = requireAccount(ctx, req);
      const groups = s.visits.fans(account.uid).filter((g) => s.articles.has(g.newsID));
      const page = pageOf(groups, req.query);
      return ok(req, {
        page: page.page,
        list: page.list.map((group) => {
          const a = s.articles.get(group.newsID) as Article;
          const viewers = [...group.viewers].reverse().map((uid) => {
            const person = personOf(s, uid);
            return {
              avatar: person?.avatar ?? '',
              name: person?.name ?? '',
              phone: maskPhone(person?.phone ?? ''),
            };
          });
          return {
            faceImg: a.cover,
            memberCnt: viewers.length,
            memberList: viewers,
            newsID: group.newsID,
            timeText: formatTime(group.lastAt),
            title: a.title,
            channel: a.channel,
          };
        }),
      });
    },
  );

  // "latestCnt" counts the visits newer than "timestamp" (milliseconds); without one, 0. A load
  // of a later page sends the key bare ("&timestamp"), which means the same as leaving it out.
  app.get<{ Querystring: PagingQuery & { timestamp?: number } }>(
    '/qb/news/v1/vistortrends',
    {
      schema: { querystring: objectSchema({ ...paging, timestamp: { type: 'integer', minimum: 0 } }) },
      preValidation: async (req) => {
        const query = req.query as { timestamp?: unknown };
        if (query.timestamp === '') delete query.timestamp;
      },
    },
    async (req) => {
      const s = store();
      const account = requireAccount(ctx, req);
      const { page: pageNo, num } = req.query;
      const since = req.query.timestamp;
      const list = s.visits.newestFirst(account.uid, (pageNo - 1) * num, num).map((visit) => {
        const a = s.articles.get(visit.newsID);
        const viewer = personOf(s, visit.viewerUid);
        return {
          avatar: viewer?.avatar ?? '',
          faceImg: a?.cover ?? '',
          name: viewer?.name || maskPhone(viewer?.phone ?? ''),
          newsID: visit.newsID,
          timeText: formatTime(visit.at),
          timestamp: visit.at,
          title: a?.title ?? '',
          // How often this reader forwarded the article onwards, as far as the stand-in knows.
          totalShare: visit.id % 4 === 0 ? 1 : 0,
          totalView: visit.totalView,
          uid: visit.viewerUid,
          channel: a?.channel ?? 3,
        };
      });
      return ok(req, {
        latestCnt: since === undefined ? 0 : s.visits.countSince(account.uid, since),
        page: { currPage: pageNo, pageNum: num, rowsCount: s.visits.count(account.uid) },
        list,
      });
    },
  );

  // The address a promoter forwards: it counts a reading and shows the article as a page.
  app.get<{ Params: { code: string } }>(
    '/share/:code',
    { schema: { params: objectSchema({ code: { type: 'string', maxLength: 64 } }, ['code']) } },
    async (req, reply) => {
      const s = store();
      const lang = langOf(req);
      const wait = await ctx.limits.sharePerClient.wait(req);
      if (wait !== undefined) {
        reply.header('retry-after', String(wait));
        return sendHtml(
          reply,
          page(
            lang === 'en' ? 'Too many requests' : '请求过多',
            `<p>${message(lang, 'limit_share', [wait])}</p>`,
          ),
          429,
        );
      }
      const decoded = readShareCode(ctx, req.params.code);
      const found = decoded && s.articles.get(decoded.newsID);
      const sharer = decoded && s.accounts.get(decoded.uid);
      if (!found || !sharer) {
        return sendHtml(
          reply,
          page(
            lang === 'en' ? 'Not found' : '未找到',
            `<p>${lang === 'en' ? 'This link is not valid.' : '链接无效。'}</p>`,
          ),
          404,
        );
      }
      // A reload by the same client within a minute shows the page but counts nothing.
      const now = ctx.now();
      if (openingCounts(s, req.params.code, req.ip, now)) {
        recordReading(s, sharer, found, now, readerOfClient(s, req.ip));
      }
      const meta = `<p class="meta">${escapeHtml(found.source)} · ${escapeHtml(formatTime(found.publishedAt))} · ${escapeHtml(sharer.name)}</p>`;
      return sendHtml(reply, page(found.title, `<h1>${escapeHtml(found.title)}</h1>${meta}${found.content}`));
    },
  );
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:-apple-system,'PingFang SC','Microsoft YaHei',sans-serif;max-width:720px;margin:0 auto;padding:16px;color:#333;line-height:1.7}h1{font-size:22px}.meta{color:#999;font-size:13px}img{width:100%;height:auto}a{color:#576a94}</style></head><body>${body}</body></html>`;
}
