import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServiceWithContext } from '../src/app.js';
import type { ServiceContext } from '../src/context.js';
import { recordReading } from '../src/news_data.js';
import { DEMO_UID } from '../src/seed.js';
import { DEMO, startService, type Harness } from './helpers.js';
import { nth } from './list_entry.js';
import type { VisitorAnswer } from '../src/routes/news.js';

describe('visitor figures over many visits', () => {
  let app: FastifyInstance;
  let ctx: ServiceContext;
  let token: string;
  let now = Date.UTC(2026, 11, 19, 4, 0, 0);

  beforeAll(async () => {
    ({ app, ctx } = await buildServiceWithContext({ dev: true, now: () => now, smsLog: () => {} }));
    const login = await app.inject({
      method: 'POST',
      url: '/qb/login/v1/mp',
      payload: { phone: DEMO.phone, area_code: 86, password: DEMO.password },
    });
    token = login.json<{ data: { token: string } }>().data.token;
  });
  afterAll(() => app.close());

  /** Grows the demo promoter's visits to `total`, one a second, as share openings do; then now. */
  function growTo(total: number) {
    const store = ctx.state.store;
    const sharer = store.accounts.get(DEMO_UID);
    const article = store.articles.get(10002);
    if (!sharer || !article) throw new Error('the seed lacks the demo promoter or its article');
    for (let i = store.visits.count(DEMO_UID); i < total; i++) {
      now += 1000;
      recordReading(store, sharer, article, now);
    }
    now += 1000;
  }

  async function readsOf(url: string) {
    ctx.state.store.visits.reads = 0;
    const res = await app.inject({ url, headers: { authorization: token } });
    expect(res.json()).toMatchObject({ code: 200 });
    return { reads: ctx.state.store.visits.reads, data: res.json<{ data: unknown }>().data };
  }

  it('reads the page it answers and a binary search, not every visit', async () => {
    for (const total of [1_000, 50_000]) {
      growTo(total);
      // Bounded by the page and two searches of log2(total) steps; the old way read total² records.
      const bound = (num: number) => num + 2 * Math.ceil(Math.log2(total + 1));
      const since = now - 300 * 1000;
      const first = await readsOf(`/qb/news/v1/vistortrends?page=1&num=20&timestamp=${since}`);
      expect(first.reads).toBeLessThanOrEqual(bound(20));
      const page = first.data as VisitorAnswer;
      expect(page.page.rowsCount).toBe(total);
      expect(page.latestCnt).toBe(299);
      expect(page.list.map((v) => v.timestamp)).toEqual(
        Array.from({ length: 20 }, (_, i) => now - (i + 1) * 1000),
      );
      const deep = await readsOf(`/qb/news/v1/vistortrends?page=40&num=20`);
      expect(deep.reads).toBeLessThanOrEqual(bound(20));
      expect((deep.data as VisitorAnswer).list).toHaveLength(20);
      const stats = await readsOf('/qb/news/v1/statistics');
      expect(stats.reads).toBeLessThanOrEqual(bound(0));
      expect(stats.data).toMatchObject({ totalRead: total });
    }
  });
});

describe('share openings', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService();
  });
  afterAll(() => h.close());

  it('count once a minute per client, each client one reader whose views add up', async () => {
    const token = await h.passwordSignIn(DEMO.phone, DEMO.password);
    const link = new URL((await h.call<string>('GET', '/qb/news/v1/sharelink?newsID=10030', { token })).data);
    const open = (from: string) => h.app.inject({ url: link.pathname, remoteAddress: from });
    const visitors = async () =>
      (await h.call<VisitorAnswer>('GET', '/qb/news/v1/vistortrends?page=1&num=20&timestamp=0', { token }))
        .data;
    const before = (await visitors()).page.rowsCount;

    h.advance(1000);
    expect((await open('10.2.0.1')).statusCode).toBe(200);
    h.advance(60_000 - 1);
    expect((await open('10.2.0.1')).statusCode).toBe(200); // a reload: the page, nothing counted
    expect((await visitors()).page.rowsCount).toBe(before + 1);

    h.advance(1);
    await open('10.2.0.1');
    await open('10.2.0.2');
    const after = await visitors();
    expect(after.page.rowsCount).toBe(before + 3);
    const [other, again, first] = [nth(after.list, 0), nth(after.list, 1), nth(after.list, 2)];
    expect(again.uid).toBe(first.uid);
    expect([first.totalView, again.totalView]).toEqual([1, 2]);
    expect(other.uid).not.toBe(first.uid);
    expect(other.newsID).toBe(10030);
  });
});
