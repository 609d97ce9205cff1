/*
 * Serves the app's news side: article lists, search, favorites, ranking, reading figures, and the
 * public page behind a share link. List routes filter articles in memory, cut one page and turn
 * that page into entries. Asking for a share link records the share and returns a code; opening
 * the code leads back to article and sharer and may record a reading, which the statistics, fan
 * and visitor routes then report. Personal routes begin with requireAccount, while the home list,
 * search, ranking and share page also work signed out.
 */
import { Type } from 'typebox';
import { currentAccount, requireAccount } from '../auth.js';
import { clientOf } from '../clients.js';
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
import { countNewer, type Visit } from '../visits.js';
import { pageOf, Paging, PagingQuery, type Api, type PageAnswer } from '../schemas.js';
import { personOf, type Account, type Article, type Store } from '../store.js';

const SEARCH_HISTORY_SIZE = 20;
const SUGGESTION_COUNT = 10;

const ListQuery = Type.Object({ channel: Type.Integer({ enum: [1, 2, 3], default: 3 }), ...Paging });
const SearchQuery = Type.Object({
  channel: Type.Integer({ enum: [0, 1, 2, 3], default: 0 }),
  keyword: Type.String({ maxLength: 100 }),
  ...Paging,
});
const NewsIdQuery = Type.Object({ newsID: Type.Integer({ minimum: 1 }) });

/** Channel 3 (and 0, "no channel", in a search) lists every article; 1 and 2 only their own. */
const inChannel = (article: Article, channel: number) =>
  channel === 0 || channel === 3 || article.channel === channel;

/**
 * Throws instead of returning undefined, so handlers can use the result at once or call it purely
 * as an existence check.
 */
function article(store: Store, newsID: number): Article {
  const found = store.articles.get(newsID);
  if (!found) throw new ApiError(Codes.newsNotFound, 'news_not_found');
  return found;
}

/**
 * The cast relies on every id in articleOrder having its article in the map; a stale id would put
 * undefined in the list and break the filters that read its fields.
 */
function articles(store: Store): Article[] {
  return store.articleOrder.map((id) => store.articles.get(id) as Article);
}

/**
 * Moves a repeated word to the front instead of listing it twice: with [b, a, c], searching a
 * gives [a, b, c]. The comparison is case-sensitive, so "News" and "news" are separate entries.
 * Past 20 words the oldest drops off.
 */
function rememberKeyword(account: Account, word: string): void {
  const rest = account.searchHistory.filter((w) => w !== word);
  account.searchHistory = [word, ...rest].slice(0, SEARCH_HISTORY_SIZE);
}

/** One visit to an article the promoter shared, keys as the app reads them. */
function visitorEntry(s: Store, visit: Visit) {
  // Article and reader may each be missing, so the entry falls back to blanks and channel 3
  // instead of failing the whole list. The name uses "||", so an empty name also gives way to the
  // masked number.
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
}

/** The visitor list: a page of visits, with how many are newer than the timestamp asked about. */
export interface VisitorAnswer extends PageAnswer<ReturnType<typeof visitorEntry>> {
  latestCnt: number;
}

export function newsRoutes(app: Api, ctx: ServiceContext): void {
  // Looked up through the context at each call, so handlers work on the store it holds now, not
  // the one present at registration.
  const store = () => ctx.state.store;

  app.get('/qb/news/v1/homelist', { schema: { querystring: ListQuery } }, async (req) => {
    const list = articles(store()).filter((a) => inChannel(a, req.query.channel));
    const page = pageOf(list, req.query);
    return ok(req, { page: page.page, list: page.list.map(newsEntry) });
  });

  app.get('/qb/news/v1/collectednews', { schema: { querystring: ListQuery } }, async (req) => {
    const account = requireAccount(ctx, req);
    // Favorites keep their saved order, latest first. Ids without an article are dropped before
    // paging, so they leave no gaps in a page.
    const list = account.favorites
      .map((id) => store().articles.get(id))
      .filter((a): a is Article => a !== undefined && inChannel(a, req.query.channel));
    const page = pageOf(list, req.query);
    return ok(req, { page: page.page, list: page.list.map(newsEntry) });
  });

  app.get('/qb/news/v1/searchnews', { schema: { querystring: SearchQuery } }, async (req) => {
    const word = req.query.keyword.trim();
    const needle = word.toLowerCase();
    // A blank keyword must be caught here, because every title includes the empty string and the
    // search would return all articles.
    const list = word
      ? articles(store()).filter(
          (a) => inChannel(a, req.query.channel) && a.title.toLowerCase().includes(needle),
        )
      : [];
    // Signed-out users search too; a signed-in user's keyword joins the history.
    const account = currentAccount(ctx, req);
    // The trimmed word is kept with its original capitals, unlike the lowercased needle. Loading
    // further pages of the same search repeats this call, which just leaves the word in front.
    if (account && word) rememberKeyword(account, word);
    const page = pageOf(list, req.query);
    return ok(req, { page: page.page, list: page.list.map(newsEntry) });
  });

  app.get(
    '/qb/news/v1/searchtitle',
    { schema: { querystring: Type.Pick(SearchQuery, ['keyword']) } },
    async (req) => {
      const needle = req.query.keyword.trim().toLowerCase();
      // Without this exit an empty needle would match each title and suggest the first ten
      // articles.
      if (!needle) return ok(req, []);
      const titles = articles(store())
        .filter((a) => a.title.toLowerCase().includes(needle))
        .slice(0, SUGGESTION_COUNT)
        .map((a) => a.title);
      return ok(req, titles);
    },
  );

  app.get('/qb/news/v1/searchhistory', async (req) => ok(req, [...requireAccount(ctx, req).searchHistory]));

  app.get('/qb/news/v1/detail', { schema: { querystring: NewsIdQuery } }, async (req) => {
    const account = requireAccount(ctx, req);
    return ok(req, newsDetail(store(), article(store(), req.query.newsID), account));
  });

  app.get('/qb/news/v1/sharelink', { schema: { querystring: NewsIdQuery } }, async (req) => {
    const account = requireAccount(ctx, req);
    const found = article(store(), req.query.newsID);
    // The share is recorded when the link is handed out, before anyone opens it; openings are
    // recorded separately by the share page.
    recordShare(store(), account, found, ctx.now());
    return ok(req, `${ctx.publicUrl}/share/${shareCode(ctx, found.newsID, account.uid)}`);
  });

  app.post(
    '/qb/news/v1/collect',
    { schema: { body: Type.Object({ newsID: Type.Integer(), action: Type.Integer() }) } },
    async (req) => {
      const account = requireAccount(ctx, req);
      const { newsID, action } = req.body;
      if (action !== 1 && action !== 2) throw badParam('action_invalid');
      // Called for its error alone: an unknown article is refused for both actions, before the
      // favorites change.
      article(store(), newsID);
      // Taking the id out first makes repeats harmless. With [3, 5, 8], action 1 on 5 gives [5, 3,
      // 8] and action 2 gives [3, 8]; removing an id that is not there changes nothing.
      const rest = account.favorites.filter((id) => id !== newsID);
      account.favorites = action === 1 ? [newsID, ...rest] : rest;
      return ok(req, null);
    },
  );

  // The app sends both keys bare ("?ref_promoter&name"). A non-empty name narrows the lists to
  // promoters whose name holds it; "ref_promoter" has no meaning here and is ignored.
  app.get(
    '/qb/leaderboard/v1/list',
    {
      schema: {
        querystring: Type.Object({
          ref_promoter: Type.Optional(Type.String({ maxLength: 100 })),
          name: Type.Optional(Type.String({ maxLength: 100 })),
        }),
      },
    },
    async (req) => {
      const s = store();
      const name = (req.query.name ?? '').trim();
      // Filtered once and shared by the three lists below. Ranking entries without a person are
      // left out, and the name match is case-sensitive.
      const people = s.ranking
        .map((entry) => ({ entry, person: personOf(s, entry.uid) }))
        .filter(({ person }) => person && (!name || person.name.includes(name)));
      // Sorts a copy, since sort works in place and the three lists share one array. Equal scores
      // go by lower uid, which keeps the order stable between requests: uid 9 and uid 3 with 40
      // points each come out as 3, then 9. The cut to 50 follows the sort, so it keeps the highest
      // scores.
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
    // Newer than the last moment before today includes midnight itself: if today starts at 1000,
    // the bound is 999 and a share at 1000 counts.
    return ok(req, {
      todayRead: visits.countSince(account.uid, beforeToday),
      todayShare: countNewer(account.shares, beforeToday),
      totalRead: visits.count(account.uid),
      totalShare: account.shares.length,
    });
  });

  app.get('/qb/news/v1/fanstrends', { schema: { querystring: PagingQuery } }, async (req) => {
    const s = store();
    const account = requireAccount(ctx, req);
    // Drops groups whose article is gone and carries the article along, so the mapping below needs
    // no second look-up. Doing this before paging keeps the page figures in line with what can be
    // shown.
    const groups = s.visits.fans(account.uid).flatMap((group) => {
      const a = s.articles.get(group.newsID);
      return a ? [{ group, a }] : [];
    });
    const page = pageOf(groups, req.query);
    return ok(req, {
      page: page.page,
      list: page.list.map(({ group, a }) => {
        // Reverse works in place, so it runs on a copy and leaves the group's own viewers in their
        // order.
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
  });

  // "latestCnt" counts the visits newer than "timestamp" (milliseconds); without one, 0. A load
  // of a later page sends the key bare ("&timestamp"), which means the same as leaving it out.
  app.get(
    '/qb/news/v1/vistortrends',
    {
      schema: {
        querystring: Type.Object({ ...Paging, timestamp: Type.Optional(Type.Integer({ minimum: 0 })) }),
      },
      // This must run before validation: afterwards the empty string would already have been held
      // against the integer schema. Other text in the key is left for the schema to judge.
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
      // Compared with undefined because 0 is a valid timestamp: it asks for the visits after 0,
      // while a missing one gives a count of 0. The visits are sliced by offset rather than
      // through pageOf, so page 3 with 20 per page skips 40, and rowsCount still covers all the
      // promoter's visits.
      const answer: VisitorAnswer = {
        latestCnt: since === undefined ? 0 : s.visits.countSince(account.uid, since),
        page: { currPage: pageNo, pageNum: num, rowsCount: s.visits.count(account.uid) },
        list: s.visits
          .newestFirst(account.uid, (pageNo - 1) * num, num)
          .map((visit) => visitorEntry(s, visit)),
      };
      return ok(req, answer);
    },
  );

  // The address a promoter forwards: it counts a reading and shows the article as a page.
  app.get(
    '/share/:code',
    { schema: { params: Type.Object({ code: Type.String({ maxLength: 64 }) }) } },
    async (req, reply) => {
      const s = store();
      const lang = langOf(req);
      // The limit is taken before the code is read, so openings with invalid codes use it up too.
      // A result other than undefined is the wait, sent both as the retry-after header and in the
      // message.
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
      // An unreadable code, an unknown article and a missing sharer get the same page, and none of
      // them reaches the counting below.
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
      const client = clientOf(req);
      // The reader is worked out inside this branch, so an opening that does not count assigns
      // none. The same client and time go to both calls, so they judge the same opening.
      if (openingCounts(s, decoded, client, now)) {
        recordReading(s, sharer, found, now, readerOfClient(s, client, now));
      }
      const meta = `<p class="meta">${escapeHtml(found.source)} · ${escapeHtml(formatTime(found.publishedAt))} · ${escapeHtml(sharer.name)}</p>`;
      // A reader with the app goes on there: the web app opens the article by its id.
      const openInApp = ctx.appUrl
        ? `<p class="open-app"><a href="${escapeHtml(`${ctx.appUrl}/?article=${found.newsID}`)}">${lang === 'en' ? 'Open in the app' : '在 App 中打开'}</a></p>`
        : '';
      return sendHtml(
        reply,
        page(found.title, `<h1>${escapeHtml(found.title)}</h1>${meta}${openInApp}${found.content}`),
      );
    },
  );
}

/**
 * Escapes the title itself but inserts the body as markup, so callers pass a plain title and
 * escape the text within their body. A title escaped beforehand would show "&amp;" to the reader.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:-apple-system,'PingFang SC','Microsoft YaHei',sans-serif;max-width:720px;margin:0 auto;padding:16px;color:#333;line-height:1.7}h1{font-size:22px}.meta{color:#999;font-size:13px}img{width:100%;height:auto}a{color:#576a94}</style></head><body>${body}</body></html>`;
}
