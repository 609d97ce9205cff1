/*
 * Exercises the points balance, the notices and the two legal pages through the routes of the
 * service. The state is reset before each test and the demo account then signs in anew, so a
 * withdrawal or a notice marked as read does not carry over. Point tests compare the list before
 * and after a request instead of assuming a fixed balance. The legal pages are fetched raw,
 * because they answer with HTML and not with an envelope.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, REVIEW, freshPhone, startService, type Harness } from './helpers.js';
import { nth } from './list_entry.js';
import type { ScoreList } from '../src/routes/points.js';

let h: Harness;
let demo: string;
beforeAll(async () => {
  h = await startService();
});
beforeEach(async () => {
  await h.call('POST', '/__dev/reset');
  demo = await h.passwordSignIn(DEMO.phone, DEMO.password);
});
afterAll(() => h.close());

const scores = (token: string, lang?: string) =>
  h.call<ScoreList>('GET', '/qb/score/v1/list', { token, lang });
const withdraw = (token: string, body: unknown) =>
  h.call('POST', '/qb/score/v1/withdraw', { body, token, lang: 'en' });

describe('points', () => {
  it('sends the balance with the whole history as one page, and the history adds up', async () => {
    const res = await scores(demo);
    expect(res.data.score).toBeGreaterThan(0);
    // Here pageNum is the number of entries on the page, not the number of a page; with the whole
    // history on one page it equals rowsCount.
    expect(res.data.page).toEqual({
      currPage: 1,
      pageNum: res.data.list.length,
      rowsCount: res.data.list.length,
    });
    // Scores are strings with a sign, and Number reads both signs: '+50' and '-20' would add up to
    // 30. The pattern below makes the plus sign compulsory.
    expect(res.data.list.reduce((sum, e) => sum + Number(e.score), 0)).toBe(res.data.score);
    expect(res.data.list.some((e) => e.score.startsWith('-'))).toBe(true);
    expect(res.data.list.every((e) => /^[+-]\d+$/.test(e.score))).toBe(true);
    // The reason is worded in the language of the request, so this check has to ask for English.
    expect((await scores(demo, 'en')).data.list.some((e) => e.reason === 'Withdrawal')).toBe(true);
  });

  it('withdraws: lowers the balance and adds an entry', async () => {
    const before = (await scores(demo)).data;
    expect((await withdraw(demo, { name: '王小明', contact: 'wx:wang', score: 100 })).code).toBe(200);
    const after = (await scores(demo)).data;
    expect(after.score).toBe(before.score - 100);
    // Reading index 0 fixes the order as well: the latest entry comes first.
    expect(after.list[0]).toMatchObject({ score: '-100' });
    expect(after.page.rowsCount).toBe(before.page.rowsCount + 1);
  });

  it('withdraws the whole balance, but not a point more', async () => {
    const { score } = (await scores(demo)).data;
    // The refused request goes first, one point above the balance. It must take nothing, or the
    // exact withdrawal after it would fail.
    expect((await withdraw(demo, { name: 'a', contact: 'b', score: score + 1 })).msg).toBe(
      'Not enough points',
    );
    expect((await withdraw(demo, { name: 'a', contact: 'b', score })).code).toBe(200);
    expect((await scores(demo)).data.score).toBe(0);
  });

  // Names and contacts made of spaces, control characters or invisible characters count as empty.
  // A score of 1.5 or '10' is refused for its type, so nothing is rounded or converted, while 0
  // and -5 pass the type check and fail on range.
  it.each([
    [{ name: ' ', contact: 'b', score: 1 }, 'Enter your name'],
    [{ name: 'a', contact: '', score: 1 }, 'Enter a contact'],
    [{ name: 'a', contact: '\u0000\u0007\u001b\u200b', score: 1 }, 'Enter a contact'],
    [{ name: '\u202e\u0000', contact: 'b', score: 1 }, 'Enter your name'],
    [{ name: 'a', contact: 'b', score: 0 }, 'The points to withdraw must be above 0'],
    [{ name: 'a', contact: 'b', score: -5 }, 'The points to withdraw must be above 0'],
    [{ name: 'a', contact: 'b', score: 1.5 }, 'Parameter has the wrong type: score'],
    [{ name: 'a', contact: 'b', score: '10' }, 'Parameter has the wrong type: score'],
    [{ name: 'a', contact: 'b' }, 'Missing parameter: score'],
  ])('refuses %j and keeps the balance', async (body, msg) => {
    const before = (await scores(demo)).data.score;
    const res = await withdraw(demo, body);
    expect(res.code).not.toBe(200);
    expect(res.msg).toBe(msg);
    expect((await scores(demo)).data.score).toBe(before);
  });

  it('starts a new account at zero', async () => {
    const token = await h.smsSignIn(freshPhone());
    // Within toMatchObject an array has to match in length too, so the empty list here demands
    // that there are no entries at all.
    expect((await scores(token)).data).toMatchObject({ score: 0, list: [], page: { rowsCount: 0 } });
    expect((await withdraw(token, { name: 'a', contact: 'b', score: 1 })).msg).toBe('Not enough points');
  });

  it('seeds the designated-number account too', async () => {
    const token = await h.passwordSignIn(REVIEW.phone, REVIEW.password);
    expect((await scores(token)).data.list.length).toBeGreaterThan(0);
  });
});

describe('notices', () => {
  // The value of read is 1 until the user opens the notice and 2 from then on.
  interface Notice {
    content: string;
    create_time: string;
    read: number;
    title: string;
    id: number;
  }
  const list = (page: number, token = demo) =>
    h.call<{ page: { rowsCount: number }; list: Notice[] }>('GET', `/qb/msg/v1/notices?page=${page}&num=20`, {
      token,
    });

  it('pages through at least 45 notices with the keys of the app', async () => {
    // Three pages of 20 hold up to 60 notices, so the length check below works for a total from 45
    // to 60. Seeding more would call for a fourth page here.
    const pages = [await list(1), await list(2), await list(3)];
    const all = pages.flatMap((p) => p.data.list);
    const { rowsCount } = nth(pages, 0).data.page;
    expect(rowsCount).toBeGreaterThanOrEqual(45);
    expect(all).toHaveLength(rowsCount);
    // Distinct ids show that no notice turns up on two pages.
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    // Comparing the keys as an array checks their order as well as their names.
    expect(Object.keys(nth(all, 0))).toEqual(['content', 'create_time', 'read', 'title', 'id']);
    // The list carries plain text; the markup comes with the single notice, as the next test
    // shows.
    expect(all.every((n) => !n.content.includes('<'))).toBe(true);
  });

  it('sends the HTML body and marks the notice read for that user only', async () => {
    const other = await h.smsSignIn(freshPhone());
    // The cast relies on the reset: page one must hold at least one unread notice, or the next
    // line fails on undefined.
    const first = (await list(1)).data.list.find((n) => n.read === 1) as Notice;
    const detail = await h.call<Notice>('GET', `/qb/msg/v1/notice/${first.id}`, { token: demo });
    expect(detail.data.content).toMatch(/<p>.*<img src=.*<a href="http/s);
    expect(detail.data).toMatchObject({ id: first.id, title: first.title, read: 2 });
    expect((await list(1)).data.list.find((n) => n.id === first.id)?.read).toBe(2);
    // The other user asks for the same id after the demo user has opened it, so a read mark stored
    // on the notice itself would show up here.
    expect((await list(1, other)).data.list.find((n) => n.id === first.id)?.read).toBe(1);
  });

  it.each([
    ['/qb/msg/v1/notice/9999', 1015404],
    ['/qb/msg/v1/notice/abc', 1000400],
    ['/qb/msg/v1/notice/-1', 1000400],
  ])('answers %s with code %i', async (url, code) => {
    expect((await h.call('GET', url, { token: demo })).code).toBe(code);
  });
});

describe('legal pages', () => {
  // In the last two rows the address and the language sent with the request disagree, and the
  // address wins: ?lang=en with zh gives the English text.
  it.each([
    ['/services.html', 'zh-CN', '推广服务协议'],
    ['/services.html', 'en-US', 'Promotion Service Terms'],
    ['/privacy.html', 'zh', '隐私政策'],
    ['/privacy.html', 'en', 'Privacy Policy'],
    ['/privacy.html?lang=en', 'zh', 'Privacy Policy'],
    ['/services.html?lang=zh', 'en', '推广服务协议'],
  ])('%s in %s', async (url, lang, text) => {
    const res = await h.raw('GET', url, { lang });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(text);
  });
});
