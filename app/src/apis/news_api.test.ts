/*
 * Runs the news, notice and points operations against a service started once for the run, and
 * compares both the converted results and the exact requests that the service recorded. A single
 * login supplies the token, which a new user with an in-memory store receives before each test.
 * The service is shared, so what one test changes there is still in place for the next. The
 * failing conversions are checked by pointing the shared REST client at a second server with a
 * fixed answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { News, NewsDetail, RankPromoter, Statistics } from '../entry/news';
import { NewsChannel } from '../entry/news_channel';
import { NoticeDetail } from '../entry/notice';
import { PageList } from '../entry/page';
import { ScoreRecord } from '../entry/score_record';
import { FansTrends, VisitorTrends } from '../entry/trends';
import { RestClient } from '../net/rest_client';
import type { Result } from '../core/result';
import { G } from '../utils/global';
import { MemoryStore } from '../utils/secure_store';
import { User } from '../utils/user';
import { NOTICE_WITHOUT_ID_TEXT } from './notice_api';
import { QuorbApi } from './quorb_api';
import { recordingServer, startService, type Harness } from '../test_support/test_harness';
import { nth } from '../test_support/list_entry';

let svc: Harness;
let token: string;
const api = () => QuorbApi.instance;

beforeAll(async () => {
  svc = await startService();
  G.user = new User(new MemoryStore());
  token = String((await api().login('+86', '13800138000', 'demo1234')).asValue?.value.token);
});
afterAll(() => svc.close());
beforeEach(async () => {
  // A new store keeps what one test saved for the user out of the next; it starts without a token,
  // so the token is set again.
  G.user = new User(new MemoryStore());
  await G.user.setToken(token);
});

/**
 * Takes the path without its query and gives the URL with it, so a comparison covers the
 * parameters, their order and their encoding.
 */
const lastUrl = (path: string) => svc.last(path)!.url;

describe('paged lists send "page" and a fixed "num" of 20, never the size argument', () => {
  // The calls pass 40 as the size, so an operation that forwarded its argument would send num=40
  // and fail. The rows also pin the channel numbers, with 0 for a search without a channel, and
  // the encoding of the keyword: its ampersand becomes %26 and cannot start another parameter.
  it.each([
    [
      'getHomeNewsList',
      () => api().getHomeNewsList(NewsChannel.all_news, 2, 40),
      '/qb/news/v1/homelist?channel=3&page=2&num=20',
      News,
    ],
    [
      'searchNews',
      () => api().searchNews(undefined, '新闻 a&b', 2, 40),
      '/qb/news/v1/searchnews?channel=0&keyword=%E6%96%B0%E9%97%BB%20a%26b&page=2&num=20',
      News,
    ],
    [
      'searchNews in a channel',
      () => api().searchNews(NewsChannel.bonus_news, 'x', 1, 40),
      '/qb/news/v1/searchnews?channel=2&keyword=x&page=1&num=20',
      News,
    ],
    [
      'getCollectedNewsList',
      () => api().getCollectedNewsList(NewsChannel.all_news, 1, 40),
      '/qb/news/v1/collectednews?channel=3&page=1&num=20',
      News,
    ],
    ['getFansTrends', () => api().getFansTrends(1, 40), '/qb/news/v1/fanstrends?page=1&num=20', FansTrends],
    ['getNoticeList', () => api().getNoticeList(3, 40), '/qb/msg/v1/notices?page=3&num=20', undefined],
  ] as [string, () => Promise<Result<PageList<unknown>>>, string, (new () => unknown) | undefined][])(
    '%s',
    async (_name, call, url, record) => {
      const r = await call();
      expect(r.isValue, String(r)).toBe(true);
      // Splitting at "?" with a limit of 1 leaves the path to look the request up by,
      // "/qb/news/v1/homelist" in the first row.
      expect(lastUrl(url.split('?', 1).join(''))).toBe(url);
      const pl = r.asValue!.value;
      expect(pl).toBeInstanceOf(PageList);
      if (record) pl.list.forEach((e) => expect(e).toBeInstanceOf(record));
    },
  );

  it('reads page after page of the home list up to rowsCount', async () => {
    const first = (await api().getHomeNewsList(NewsChannel.all_news, 1, 40)).asValue!.value;
    expect(first.page.currPage).toBe(1);
    expect(first.list).toHaveLength(20);
    // More than 100 rows at 20 a page make at least six pages, so page 2 has entries to compare.
    expect(first.page.rowsCount).toBeGreaterThan(100);
    const second = (await api().getHomeNewsList(NewsChannel.all_news, 2, 40)).asValue!.value;
    expect(nth(second.list, 0).newsID).not.toBe(nth(first.list, 0).newsID);
  });
});

describe('articles', () => {
  it('opens an article, gets its share link and collects and uncollects it', async () => {
    const newsId = nth(
      (await api().getHomeNewsList(NewsChannel.all_news, 1, 40)).asValue!.value.list,
      0,
    ).newsID!;
    const detail = await api().getNewsDetail(newsId);
    expect(detail.asValue?.value).toBeInstanceOf(NewsDetail);
    expect(detail.asValue!.value.newsID).toBe(newsId);
    expect(lastUrl('/qb/news/v1/detail')).toBe(`/qb/news/v1/detail?newsID=${newsId}`);

    const link = await api().getNewsShareLink(newsId);
    expect(link.asValue?.value).toMatch(/^https?:\/\//);

    // Adding comes first, so that the removal has something to remove and the article ends up
    // outside the favorites again.
    for (const [collect, action] of [
      [true, 1],
      [false, 2],
    ] as const) {
      // The value is true for the removal as well: it reports that the request succeeded, not
      // whether the article is now a favorite.
      expect((await api().collectNews(collect, newsId)).asValue?.value).toBe(true);
      expect(svc.last('/qb/news/v1/collect')!.body).toEqual({ newsID: newsId, action });
      const favorites = (await api().getCollectedNewsList(NewsChannel.all_news, 1, 40)).asValue!.value.list;
      expect(favorites.some((n) => n.newsID === newsId)).toBe(collect);
    }
  });

  it('suggests titles and reads the search history as lists of texts', async () => {
    // The service builds the history from searches, so this one has to run before the history is
    // read.
    await api().searchNews(undefined, 'Quorb', 1, 40);
    const history = await api().getNewsSearchHistory();
    expect(history.asValue?.value).toContain('Quorb');
    const titles = await api().searchNewsTitle('a');
    expect(Array.isArray(titles.asValue?.value)).toBe(true);
    titles.asValue!.value.forEach((t) => expect(typeof t).toBe('string'));
  });

  it('turns a title suggestion payload of null into an empty list', async () => {
    // Code 200 makes this a successful answer without data. The conversion returns an empty list
    // for anything but an array, so callers can loop over the value.
    await svc.fault({ path: '/qb/news/v1/searchtitle', envelopeCode: 200, msg: 'ok' });
    expect((await api().searchNewsTitle('a')).asValue?.value).toEqual([]);
  });
});

describe('ranking and statistics', () => {
  it('asks for the ranking with two bare keys and converts every list to promoters', async () => {
    const r = await api().getNewsRanking();
    expect(lastUrl('/qb/leaderboard/v1/list')).toBe('/qb/leaderboard/v1/list?ref_promoter&name');
    const ranking = r.asValue!.value;
    // The conversion copies the keys in the order they arrive, and this comparison depends on that
    // order.
    expect(Object.keys(ranking)).toEqual(['week', 'month', 'leader', 'update_time']);
    for (const key of ['week', 'month', 'leader'] as const)
      ranking[key]!.forEach((p) => expect(p).toBeInstanceOf(RankPromoter));
    expect(typeof ranking.update_time).toBe('string');
  });

  it('reads the statistics and the visitor list with its count of new visits', async () => {
    expect((await api().getStatistics()).asValue?.value).toBeInstanceOf(Statistics);
    const r = await api().getVisitorTrendsLatest(0, 1, 40);
    // Only null and undefined turn into a bare key; 0 is a real timestamp and is sent as
    // "timestamp=0".
    expect(lastUrl('/qb/news/v1/vistortrends')).toBe('/qb/news/v1/vistortrends?page=1&num=20&timestamp=0');
    const [latest, page] = r.asValue!.value;
    expect(latest).toBeGreaterThan(0);
    expect(page.list.length).toBeGreaterThan(0);
    page.list.forEach((v) => expect(v).toBeInstanceOf(VisitorTrends));
    // Only strictly newer visits count: the timestamp of entry 0 gives 0, and that of entry 3
    // gives 3, for entries 0, 1 and 2. This relies on a list sorted newest first.
    const newest = nth(page.list, 0).timestamp!;
    expect((await api().getVisitorTrendsLatest(newest, 1, 40)).asValue?.value[0]).toBe(0);
    const fourth = nth(page.list, 3).timestamp!;
    expect((await api().getVisitorTrendsLatest(fourth, 1, 40)).asValue?.value[0]).toBe(3);
  });

  it('loads more visitors without a timestamp, sending the key bare', async () => {
    const r = await api().getVisitorTrendsLatest(undefined, 2, 40);
    expect(r.isValue, String(r)).toBe(true);
    expect(lastUrl('/qb/news/v1/vistortrends')).toBe('/qb/news/v1/vistortrends?page=2&num=20&timestamp');
    expect(r.asValue!.value[0]).toBe(0);
    expect(r.asValue!.value[1].list.length).toBeGreaterThan(0);
  });
});

describe('notices', () => {
  it('opens a notice by the id in its path, with no query', async () => {
    const first = nth((await api().getNoticeList(1, 40)).asValue!.value.list, 0);
    const r = await api().getNoticeDetail(first.id);
    expect(lastUrl(`/qb/msg/v1/notice/${first.id}`)).toBe(`/qb/msg/v1/notice/${first.id}`);
    expect(r.asValue?.value).toBeInstanceOf(NoticeDetail);
    expect(r.asValue!.value.read).toBe(true);
  });

  it('asks nothing for a notice without id', async () => {
    // The number of recorded requests must not change: a missing id gives an error result before
    // anything is sent.
    const before = svc.seen.length;
    const r = await api().getNoticeDetail(undefined);
    expect(r.asError?.error).toBe(NOTICE_WITHOUT_ID_TEXT);
    expect(svc.seen.length).toBe(before);
  });
});

describe('points', () => {
  it('reads the balance and history without paging, whatever page is asked for', async () => {
    const a = await api().getScoreList(3, 100);
    const b = await api().getScoreList(1, 100);
    // The prefix also matches URLs with a query, so a request that did send paging would be
    // collected here and fail the comparison. The last two entries belong to the two calls above.
    const urls = svc.seen.filter((s) => s.url.startsWith('/qb/score/v1/list')).map((s) => s.url);
    expect(urls.slice(-2)).toEqual(['/qb/score/v1/list', '/qb/score/v1/list']);
    const [score, list] = a.asValue!.value;
    expect(score).toBe(b.asValue!.value[0]);
    expect(typeof score).toBe('number');
    list.list.forEach((e) => expect(e).toBeInstanceOf(ScoreRecord));
  });

  it('withdraws points with the documented body and lowers the balance', async () => {
    // The balance is kept by the service, so the test compares with the value read here instead of
    // a fixed number.
    const [before] = (await api().getScoreList(1, 100)).asValue!.value;
    const r = await api().withDraw('wx:ann', 'Ann', 10);
    expect(r.asValue?.value, String(r)).toBe(true);
    expect(svc.last('/qb/score/v1/withdraw')!.body).toEqual({ name: 'Ann', contact: 'wx:ann', score: 10 });
    expect((await api().getScoreList(1, 100)).asValue!.value[0]).toBe(before! - 10);
  });
});

describe('conversions that fail', () => {
  // Each payload travels in an envelope with code 200, so it is the conversion that fails. The
  // rows cover both routes: the lists and the detail convert through Result.captureResult, the
  // statistics and the ranking through the request's own transform.
  it.each([
    [
      'getHomeNewsList',
      () => api().getHomeNewsList(NewsChannel.all_news, 1, 40),
      { page: { rowsCount: '12' } },
      '"rowsCount" must be an integer, got a text',
    ],
    [
      'getNoticeList',
      () => api().getNoticeList(1, 40),
      { page: {}, list: [1] },
      'Notice must be a JSON object, got a number',
    ],
    ['getNewsDetail', () => api().getNewsDetail(1), [], 'NewsDetail must be a JSON object, got an array'],
    [
      'getStatistics',
      () => api().getStatistics(),
      { todayRead: 'x' },
      '"todayRead" must be an integer, got a text',
    ],
    [
      'getNewsRanking',
      () => api().getNewsRanking(),
      { week: [{ uid: 1.5 }] },
      '"uid" must be an integer, got a number',
    ],
  ] as [string, () => Promise<Result<unknown>>, unknown, string][])(
    '%s reports the exception text and no code',
    async (_name, call, data, message) => {
      const other = await recordingServer({ body: { code: 200, msg: 'ok', data } });
      // The client is shared by the whole process; without the restore in the finally block, later
      // calls would go to a closed server.
      const saved = RestClient.shared;
      RestClient.shared = new RestClient(other.url);
      try {
        const r = await call();
        expect([r.asError?.error, r.asError?.errorCode]).toEqual([message, undefined]);
      } finally {
        RestClient.shared = saved;
        await other.close();
      }
    },
  );
});
