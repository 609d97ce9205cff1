/*
 * Tests the reading side of the service through injected requests: article lists, details,
 * sharing, favorites, search, ranking, visitors and share pages. One service is shared, and its
 * state is reset before each test, after which the demo user signs in again. `get` wraps a single
 * request and `allPages` walks a paged list to its end. Tests that need exact counts register a
 * fresh user, while those that need existing data use the seeded demo account; tests of start
 * options run a service of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, freshPhone, startService, type Harness } from './helpers.js';
import { nth } from './list_entry.js';
import type { NewsEntry } from '../src/news_data.js';
import type { PageAnswer } from '../src/schemas.js';

let h: Harness;
let demo: string;
beforeAll(async () => {
  h = await startService();
});
// The reset comes first so that the demo token belongs to the state the test will work on.
beforeEach(async () => {
  await h.call('POST', '/__dev/reset');
  demo = await h.passwordSignIn(DEMO.phone, DEMO.password);
});
afterAll(() => h.close());

const get = <T>(url: string, token?: string) => h.call<T>('GET', url, { token });

/**
 * Collects a whole list by asking for page after page until `rowsCount` entries are in hand. `url`
 * must request 20 entries a page, because each page before the last is checked for that length.
 * With 156 rows, seven pages give 140 and the eighth brings 16, which ends the walk.
 */
async function allPages(url: (page: number) => string, token?: string): Promise<NewsEntry[]> {
  const items: NewsEntry[] = [];
  // The bound stops a list that never reaches its total: after 99 pages the helper throws instead
  // of looping on.
  for (let page = 1; page < 100; page++) {
    const res = await get<PageAnswer<NewsEntry>>(url(page), token);
    expect(res.code).toBe(200);
    expect(res.data.page.currPage).toBe(page);
    items.push(...res.data.list);
    // Reaching the total is not enough, since a last page with too many entries would overshoot
    // it; the equality catches that. An empty list returns after page 1, as 0 rows are already
    // reached.
    if (items.length >= res.data.page.rowsCount) {
      expect(items.length).toBe(res.data.page.rowsCount);
      return items;
    }
    expect(res.data.list).toHaveLength(20);
  }
  throw new Error('the list never ended');
}

describe('home list', () => {
  it('pages through every article in channel 3, newest first, with no repeats', async () => {
    const items = await allPages((p) => `/qb/news/v1/homelist?channel=3&page=${p}&num=20`);
    expect(items.length).toBeGreaterThanOrEqual(156);
    // An entry repeated across a page border would make the set smaller than the list.
    expect(new Set(items.map((n) => n.newsID)).size).toBe(items.length);
    const times = items.map((n) => n.timeText);
    // The times are compared as text, which works as long as their text order is also their time
    // order. Equal times cause no trouble, because identical strings can swap places unnoticed.
    expect([...times].sort().reverse()).toEqual(times);
    expect(Object.keys(nth(items, 0))).toEqual(
      expect.arrayContaining([
        'faceImg',
        'newsID',
        'percent',
        'promoterShareCnt',
        'rewardPoints',
        'source',
        'timeText',
        'title',
        'channel',
      ]),
    );
  });

  it('holds hot, bonus and channel-3-only articles, and odd progress texts', async () => {
    const items = await allPages((p) => `/qb/news/v1/homelist?channel=3&page=${p}&num=20`);
    // Channel 3 lists articles of the other channels as well, so the entries are sorted out by
    // their own `channel` value.
    const count = (c: number) => items.filter((n) => n.channel === c).length;
    expect(count(1) + count(2)).toBeGreaterThanOrEqual(150);
    expect(count(3)).toBeGreaterThan(0);
    const percents = items.map((n) => Number(n.percent.replace('%', '')));
    expect(items.every((n) => /^-?\d+%$/.test(n.percent))).toBe(true);
    // Progress is not limited to 0 to 100: the seeds must include a value above and one below that
    // range, so clients meet both. The pattern above therefore allows a minus sign.
    expect(percents.some((p) => p > 100)).toBe(true);
    expect(percents.some((p) => p < 0)).toBe(true);
    expect(items.some((n) => /^[A-Za-z]/.test(n.title))).toBe(true);
  });

  it('seeds as many articles as the setting asks, the same way at every start', async () => {
    const titles = async () => {
      // A separate service is started because the seed count is a start setting; the shared one
      // keeps its own articles.
      const big = await startService({ settings: { seedArticles: 2000 } });
      try {
        // Page 100 with 20 entries ends exactly at article 2000, so this also asks for the last
        // page of the list.
        const first = await big.call<PageAnswer<NewsEntry>>(
          'GET',
          '/qb/news/v1/homelist?channel=3&page=100&num=20',
        );
        expect(first.data.page.rowsCount).toBe(2000);
        const all: string[] = [];
        // Twenty pages of 100 cover the 2000 articles in fewer requests.
        for (let page = 1; page <= 20; page++) {
          const res = await big.call<PageAnswer<NewsEntry>>(
            'GET',
            `/qb/news/v1/homelist?channel=3&page=${page}&num=100`,
          );
          all.push(...res.data.list.map((n) => n.title));
        }
        return all;
      } finally {
        await big.close();
      }
    };
    // Each call of `titles` starts a new service, so the comparison covers both the titles and
    // their order across two starts. The set size shows that no title is used twice.
    const once = await titles();
    expect(new Set(once).size).toBe(2000);
    expect(await titles()).toEqual(once);
  });

  it.each([1, 2])('channel %i lists only its own articles', async (channel) => {
    const items = await allPages((p) => `/qb/news/v1/homelist?channel=${channel}&page=${p}&num=20`);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((n) => n.channel === channel)).toBe(true);
  });

  it('serves the covers it names', async () => {
    const res = await get<PageAnswer<NewsEntry>>('/qb/news/v1/homelist?channel=3&page=1&num=1');
    // The cover address carries the public host, so only its path is injected.
    const path = new URL(nth(res.data.list, 0).faceImg).pathname;
    const img = await h.app.inject({ url: path });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
  });

  it('answers a page past the end with an empty list and the total', async () => {
    // Page 99 would begin after 98 × 20 = 1960 entries, beyond the seeded list. This is a normal
    // answer with the real total, not an error.
    const res = await get<PageAnswer<NewsEntry>>('/qb/news/v1/homelist?channel=3&page=99&num=20');
    expect(res.data.list).toEqual([]);
    expect(res.data.page.rowsCount).toBeGreaterThan(150);
  });

  // Each row breaks one parameter: an unknown channel, a page below 1 and a page size that is too
  // large. The refusal is an envelope code, as `call` would throw on another HTTP status.
  it.each(['channel=9&page=1&num=20', 'channel=3&page=0&num=20', 'channel=3&page=1&num=1000'])(
    'rejects %s',
    async (q) => {
      expect((await get(`/qb/news/v1/homelist?${q}`)).code).toBe(1000400);
    },
  );
});

describe('article details and sharing', () => {
  it('sends the detail with promoters, HTML content and the favorite flag', async () => {
    const res = await get<{
      content: string;
      isCollected: number;
      promoters: { phone: string; uid: number; readCnt: number }[];
      targetCnt: number;
    }>('/qb/news/v1/detail?newsID=10002', demo);
    expect(res.code).toBe(200);
    // The `s` flag lets `.` cross line breaks, so the picture and the link may be in different
    // paragraphs, but the picture has to come first.
    expect(res.data.content).toMatch(
      /<p>.*<img src="http:\/\/svc\.test\/assets\/pictures\/\d+\.svg".*<a href="http/s,
    );
    // 2 stands for not collected and 1 for collected, matching the actions of the collect route; 0
    // is not used as the negative here.
    expect(res.data.isCollected).toBe(2);
    expect(Array.isArray(res.data.promoters)).toBe(true);
    // Phone numbers must leave the service masked, with the first three and last four digits kept:
    // 13800138000 becomes 138****8000.
    for (const p of res.data.promoters) expect(p.phone).toMatch(/^\d{3}\*{4}\d{4}$/);
  });

  it('answers an unknown article with an envelope error', async () => {
    expect((await get('/qb/news/v1/detail?newsID=99', demo)).code).toBe(1013404);
  });

  it('counts a reading, a visitor and the promoter when the share link is opened', async () => {
    // A fresh user has no earlier readings or shares, so the statistics further down can be
    // compared with exact numbers.
    const token = await h.smsSignIn(freshPhone());
    // The article may already have seeded counts, so they are read first and only the increase is
    // checked.
    const before = await get<{ readCnt: number; promoterShareCnt: number }>(
      '/qb/news/v1/detail?newsID=10002',
      token,
    );
    const link = await get<string>('/qb/news/v1/sharelink?newsID=10002', token);
    expect(link.data).toMatch(/^http:\/\/svc\.test\/share\//);
    // The page is opened without a token, as a visitor outside the app would do.
    const page = await h.app.inject({ url: new URL(link.data).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('<img');
    const after = await get<{
      readCnt: number;
      promoterShareCnt: number;
      promoters: { uid: number; readCnt: number }[];
    }>('/qb/news/v1/detail?newsID=10002', token);
    // One opened link must raise the reading count by exactly one. `promoterShareCnt` is compared
    // across both steps, fetching the link and opening it, so the test does not tell which of them
    // raises it.
    expect(after.data.readCnt).toBe(before.data.readCnt + 1);
    expect(after.data.promoterShareCnt).toBe(before.data.promoterShareCnt + 1);
    const stats = await get<Record<string, number>>('/qb/news/v1/statistics', token);
    expect(stats.data).toEqual({ todayRead: 1, todayShare: 1, totalRead: 1, totalShare: 1 });
    const visitors = await get<{ latestCnt: number; list: { newsID: number }[] }>(
      '/qb/news/v1/vistortrends?page=1&num=20&timestamp=0',
      token,
    );
    expect(visitors.data.list.map((v) => v.newsID)).toEqual([10002]);
  });

  // The first path has the shape of a share link but a made-up last part, the second has no such
  // shape; both must look like a missing page.
  it.each(['/share/10002.1.AAAAAAAAAAAAAAAA', '/share/garbage'])(
    'refuses a forged share link %s',
    async (url) => {
      const res = await h.app.inject({ url });
      expect(res.statusCode).toBe(404);
    },
  );
});

describe('favorites', () => {
  it('collects, lists newest first and uncollects', async () => {
    const token = await h.smsSignIn(freshPhone());
    // Action 1 adds a favorite and action 2 removes it.
    const collect = (newsID: number, action: number) =>
      h.call('POST', '/qb/news/v1/collect', { body: { newsID, action }, token });
    expect((await collect(10003, 1)).code).toBe(200);
    expect((await collect(10005, 1)).code).toBe(200);
    // Collecting 10003 again must move it to the front without a second entry; were the repeat
    // ignored, the list would read 10005, 10003. The test clock stands still during these calls,
    // so times taken from it would tie and could not give the order.
    expect((await collect(10003, 1)).code).toBe(200);
    const list = () => get<PageAnswer<NewsEntry>>('/qb/news/v1/collectednews?channel=3&page=1&num=20', token);
    expect((await list()).data.list.map((n) => n.newsID)).toEqual([10003, 10005]);
    expect(
      (await get<{ isCollected: number }>('/qb/news/v1/detail?newsID=10005', token)).data.isCollected,
    ).toBe(1);
    expect((await collect(10005, 2)).code).toBe(200);
    expect((await list()).data).toMatchObject({ page: { rowsCount: 1 }, list: [{ newsID: 10003 }] });
    // An unknown action is refused as a bad parameter, while an unknown article, as in the next
    // check, gets the not-found code that the detail route also uses.
    expect((await collect(10005, 3)).code).toBe(1000400);
    expect((await collect(1, 1)).code).toBe(1013404);
  });

  it('seeds the demo promoter with favorites', async () => {
    const res = await get<PageAnswer<NewsEntry>>('/qb/news/v1/collectednews?channel=3&page=1&num=20', demo);
    expect(res.data.list.length).toBeGreaterThan(5);
  });
});

describe('search', () => {
  it('finds titles holding the keyword, case-insensitively, and pages them', async () => {
    const items = await allPages(
      (p) => `/qb/news/v1/searchnews?channel=0&keyword=${encodeURIComponent('热潮')}&page=${p}&num=20`,
    );
    // More than 20 hits force `allPages` to fetch a second page, so paging of search results is
    // covered too.
    expect(items.length).toBeGreaterThan(20);
    expect(items.every((n) => n.title.includes('热潮'))).toBe(true);
    // The keyword is lower case and the titles are lowered before comparing, so a title with
    // "Coffee" counts as a hit.
    const english = await get<PageAnswer<NewsEntry>>(
      '/qb/news/v1/searchnews?channel=3&keyword=coffee&page=1&num=20',
    );
    expect(english.data.list.length).toBeGreaterThan(0);
    expect(english.data.list.every((n) => n.title.toLowerCase().includes('coffee'))).toBe(true);
  });

  // Each row pairs a channel with the test its articles must pass; channel 0 puts no limit on the
  // channel.
  it.each([
    [1, (c: number) => c === 1],
    [2, (c: number) => c === 2],
    [0, () => true],
  ])('search channel %i keeps to its articles', async (channel, fits) => {
    const res = await get<PageAnswer<NewsEntry>>(
      `/qb/news/v1/searchnews?channel=${channel}&keyword=${encodeURIComponent('北京')}&page=1&num=20`,
    );
    expect(res.data.list.length).toBeGreaterThan(0);
    expect(res.data.list.every((n) => fits(n.channel) && n.title.includes('北京'))).toBe(true);
  });

  it('keeps a signed-in user history, newest first without repeats', async () => {
    const token = await h.smsSignIn(freshPhone());
    // The third word repeats the first and must move it to the front without a duplicate; the
    // blank word must leave no trace. Four searches therefore end as two entries.
    for (const word of ['马拉松', '咖啡', '马拉松', '  ']) {
      await get(`/qb/news/v1/searchnews?channel=0&keyword=${encodeURIComponent(word)}&page=1&num=20`, token);
    }
    expect((await get<string[]>('/qb/news/v1/searchhistory', token)).data).toEqual(['马拉松', '咖啡']);
    expect((await get<string[]>('/qb/news/v1/searchhistory', demo)).data.length).toBeGreaterThan(0);
  });

  it('suggests titles for a keyword and nothing for a blank one', async () => {
    const res = await get<string[]>(`/qb/news/v1/searchtitle?keyword=${encodeURIComponent('博物馆')}`);
    expect(res.data.length).toBeGreaterThan(0);
    expect(res.data.length).toBeLessThanOrEqual(10);
    expect(res.data.every((t) => t.includes('博物馆'))).toBe(true);
    // `%20` decodes to a single space, which must count as blank; matched literally it could
    // suggest titles that contain spaces.
    expect((await get<string[]>('/qb/news/v1/searchtitle?keyword=%20')).data).toEqual([]);
  });
});

describe('ranking', () => {
  it('answers the three lists and the update time for the bare-key query', async () => {
    // Both keys are sent without `=` or a value, and the route must accept that as no name filter.
    const res = await get<Record<string, { score: number; phone: string; name: string }[] | string>>(
      '/qb/leaderboard/v1/list?ref_promoter&name',
    );
    expect(res.code).toBe(200);
    // Comparing the arrays fixes the order of the keys as well as their names, so an added or
    // moved field fails here.
    expect(Object.keys(res.data)).toEqual(['week', 'month', 'leader', 'update_time']);
    expect(res.data.update_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    for (const key of ['week', 'month', 'leader']) {
      const list = res.data[key] as { score: number; phone: string }[];
      expect(list.length).toBeGreaterThan(3);
      const scores = list.map((p) => p.score);
      // The scores are copied before sorting, since `sort` works in place and would otherwise make
      // the comparison pass for any order.
      expect([...scores].sort((a, b) => b - a)).toEqual(scores);
      expect(list.every((p) => /^\d{3}\*{4}\d{4}$/.test(p.phone))).toBe(true);
    }
  });
});

describe('ranking filter', () => {
  it('narrows the lists to names holding a non-empty name', async () => {
    const all = await get<{ week: { name: string }[] }>('/qb/leaderboard/v1/list?ref_promoter&name');
    // Entries without a name are skipped: an empty filter would not narrow the lists, and the
    // length check below would fail.
    const name = all.data.week.find((p) => p.name)?.name as string;
    const res = await get<{ week: { name: string }[]; leader: { name: string }[] }>(
      `/qb/leaderboard/v1/list?ref_promoter&name=${encodeURIComponent(name)}`,
    );
    expect(res.data.week.length).toBeGreaterThan(0);
    // Strictly fewer entries than before show that the filter took effect; the name check alone
    // would not notice if the unfiltered week list happened to match.
    expect(res.data.week.length).toBeLessThan(all.data.week.length);
    expect([...res.data.week, ...res.data.leader].every((p) => p.name.includes(name))).toBe(true);
  });
});

describe('visitor dynamics and fans', () => {
  interface Visit {
    timestamp: number;
    uid: number;
    newsID: number;
    totalView: number;
  }
  const visitors = (q: string) =>
    get<{ latestCnt: number; page: PageAnswer<Visit>['page']; list: Visit[] }>(
      `/qb/news/v1/vistortrends?${q}`,
      demo,
    );

  it('lists the demo visitors newest first and counts the ones newer than the timestamp', async () => {
    const first = await visitors('page=1&num=20&timestamp=0');
    expect(first.data.list).toHaveLength(20);
    // With a timestamp of 0 each visit is newer, so the count equals the total over all pages, not
    // just the 20 entries shown.
    expect(first.data.latestCnt).toBe(first.data.page.rowsCount);
    const stamps = first.data.list.map((v) => v.timestamp);
    expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
    const newest = stamps[0];
    expect((await visitors(`page=1&num=20&timestamp=${newest}`)).data.latestCnt).toBe(0);
    // Only strictly newer visits count. The fourth entry's time leaves the three before it, and
    // the newest time leaves none; this relies on the third and fourth seeded visits having
    // different times.
    expect((await visitors(`page=1&num=20&timestamp=${stamps[3]}`)).data.latestCnt).toBe(3);
    // Without a timestamp nothing is reported as new, unlike with an explicit 0.
    expect((await visitors('page=2&num=20')).data.latestCnt).toBe(0);
  });

  it('reports new visits after a share link is opened', async () => {
    // The newest time is read before the link is opened, as the base for counting what comes
    // later.
    const newest = nth((await visitors('page=1&num=20&timestamp=0')).data.list, 0).timestamp;
    const link = await get<string>('/qb/news/v1/sharelink?newsID=10009', demo);
    // The clock has to move first: a visit at the same moment as the base would not be strictly
    // newer.
    h.advance(1000);
    await h.app.inject({ url: new URL(link.data).pathname });
    // The same link is opened again 61 seconds later and has to count as a second visit, which
    // makes the expected total 2.
    h.advance(61_000);
    await h.app.inject({ url: new URL(link.data).pathname });
    const res = await visitors(`page=1&num=20&timestamp=${newest}`);
    expect(res.data.latestCnt).toBe(2);
    expect(nth(res.data.list, 0).newsID).toBe(10009);
  });

  it('groups the fans by article with their readers', async () => {
    const res = await get<PageAnswer<{ memberCnt: number; memberList: { phone: string }[]; newsID: number }>>(
      '/qb/news/v1/fanstrends?page=1&num=20',
      demo,
    );
    expect(res.data.list.length).toBeGreaterThan(5);
    for (const entry of res.data.list) {
      // The count must agree with the readers sent along, and an article without readers must not
      // be listed.
      expect(entry.memberCnt).toBe(entry.memberList.length);
      expect(entry.memberCnt).toBeGreaterThan(0);
    }
  });
});

describe('share pages and the web app', () => {
  // An `undefined` expectation means that the link paragraph is absent from the page. The
  // `javascript:` row makes sure such an address never becomes a link.
  it.each([
    [
      'with the app address, links the article into the app',
      'http://app.test/',
      'http://app.test/?article=10002',
    ],
    ['without one, offers no link', undefined, undefined],
    ['with an address that is no web address, offers no link', 'javascript:alert(1)', undefined],
  ])('%s', async (_, appUrl, expected) => {
    // The app address is a start option, so each row runs its own service and closes it even when
    // a check fails.
    const svc = await startService({ appUrl });
    try {
      const token = await svc.smsSignIn(freshPhone());
      const link = (await svc.call<string>('GET', '/qb/news/v1/sharelink?newsID=10002', { token })).data;
      const page = await svc.app.inject({
        url: new URL(link).pathname,
        headers: { 'accept-language': 'en' },
      });
      // The pattern includes the English link text, which is why the request above sets the
      // language. Without a match the result is `undefined`, which the rows without a link expect.
      const href = /<p class="open-app"><a href="([^"]*)">Open in the app<\/a><\/p>/.exec(page.body)?.[1];
      expect(href).toBe(expected);
    } finally {
      await svc.app.close();
    }
  });
});
