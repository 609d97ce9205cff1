/*
 * Exercises the development routes under `/__dev`, which inject faults, reset the data and record
 * made-up visits, and checks that a service built without them answers 404. The tests share one
 * service, so each fault has a `times` count that is used up before its test ends; one left over
 * would hit a later test. A reset throws away new accounts and tokens, so a test that needs a
 * session signs in after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startService, type Harness } from './helpers.js';
import { nth } from './list_entry.js';
import { buildService } from '../src/app.js';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

const fault = (body: unknown) => h.call('POST', '/__dev/faults', { body });
/**
 * Uses the raw response, because these tests look at the HTTP status and at bodies that may not
 * parse.
 */
const userInfo = (token?: string) => h.raw('GET', '/qb/user/v1/info', { token });
/**
 * Throws on text that is not JSON, which the malformed row below relies on.
 */
const codeOf = (body: string) => (JSON.parse(body) as { code: number }).code;

describe('injected faults', () => {
  // Each row holds the fault, the HTTP status it should give and a check of the body. Only
  // `status` changes the HTTP status; the other kinds keep 200 and alter the body or the timing.
  // The delay row checks that the normal answer still arrives, not how long it took.
  it.each([
    [{ status: 503 }, 503, (b: string) => expect(codeOf(b)).toBe(503)],
    [{ malformed: true }, 200, (b: string) => expect(() => codeOf(b)).toThrow()],
    [
      { envelopeCode: 1012101, msg: 'kicked out' },
      200,
      (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 1012101, msg: 'kicked out' }),
    ],
    [{ delayMs: 5 }, 200, (b: string) => expect(codeOf(b)).toBe(200)],
  ])('%j hits the next request only', async (kind, status, check) => {
    const token = await h.passwordSignIn(DEMO.phone, DEMO.password);
    await fault({ path: '/qb/user/v1/info', times: 1, ...kind });
    const hit = await userInfo(token);
    expect(hit.statusCode).toBe(status);
    check(hit.body);
    // The second request gets the normal answer, so `times: 1` was spent on the first.
    expect((await userInfo(token)).json<{ code: number }>().code).toBe(200);
  });

  it('applies a fault scoped by token only to that token', async () => {
    const mine = await h.passwordSignIn(DEMO.phone, DEMO.password);
    const other = await h.passwordSignIn(DEMO.phone, DEMO.password);
    await fault({ path: '/qb/user/v1/info', times: 2, status: 500, token: mine });
    // The other token goes first on purpose: its request must neither be hit nor use up one of the
    // two faults. Exactly two 500s for `mine` then confirm the count.
    expect((await userInfo(other)).statusCode).toBe(200);
    expect((await userInfo(mine)).statusCode).toBe(500);
    expect((await userInfo(mine)).statusCode).toBe(500);
    expect((await userInfo(mine)).statusCode).toBe(200);
  });

  it('applies a fault scoped by number only to requests for that number', async () => {
    await fault({ path: '/qb/login/v1/mp', times: 1, status: 503, phone: '17099990009' });
    // A login for another number passes and leaves the single fault waiting for the next call.
    expect(
      (
        await h.raw('POST', '/qb/login/v1/mp', {
          body: { phone: DEMO.phone, area_code: 86, password: DEMO.password },
        })
      ).statusCode,
    ).toBe(200);
    // The number is sent with a leading space and still matches the fault's number.
    expect(
      (
        await h.raw('POST', '/qb/login/v1/mp', {
          body: { phone: ' 17099990009', area_code: 86, password: 'x12345' },
        })
      ).statusCode,
    ).toBe(503);
  });

  it('answers a fault with the CORS headers, so a page sees the status and not a network error', async () => {
    await fault({ path: '/qb/news/v1/homelist', times: 1, status: 500 });
    // Calls inject directly in order to send an origin header.
    const res = await h.app.inject({
      url: '/qb/news/v1/homelist?channel=3&page=1&num=20',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(res.statusCode).toBe(500);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  it('matches a path prefix ending in *', async () => {
    await fault({ path: '/qb/msg/*', times: 1, status: 502 });
    // No token is sent, yet the answer is the fault's 502 and not a session error.
    expect((await h.raw('GET', '/qb/msg/v1/notice/3')).statusCode).toBe(502);
  });

  it('rejects a fault without a path', async () => {
    expect((await fault({ times: 1, status: 500 })).code).toBe(1000400);
  });
});

describe('reset', () => {
  it('returns to the seed: new accounts and tokens are gone', async () => {
    const phone = '17099990000';
    const token = await h.smsSignIn(phone, 'abc123');
    // The dev route answers with a bare object, not with the code, msg and data envelope.
    expect(await h.call('POST', '/__dev/reset')).toEqual({ ok: true });
    expect((await userInfo(token)).json<{ code: number }>().code).toBe(1012101);
    // The account itself is gone too, so its login fails like that of an unknown number.
    expect(
      (await h.call('POST', '/qb/login/v1/mp', { body: { phone, area_code: 86, password: 'abc123' } })).code,
    ).toBe(1012301);
    await h.passwordSignIn(DEMO.phone, DEMO.password);
  });
});

describe('a made-up visit', () => {
  interface Visitors {
    latestCnt: number;
    list: { newsID: number; uid: number; timestamp: number; totalView: number; name: string }[];
  }
  // `since` only decides what `latestCnt` counts. The list also holds older visits, which the last
  // check of the first test needs.
  const visitors = (token: string, since: number) =>
    h.call<Visitors>('GET', `/qb/news/v1/vistortrends?page=1&num=20&timestamp=${since}`, { token });
  const visit = async (body: unknown) =>
    (await h.raw('POST', '/__dev/visit', { body })).json<{
      visit: { newsID: number; uid: number; timestamp: number };
    }>();

  it("puts a new entry at the top of the demo promoter's visitors, by a seeded or a new reader", async () => {
    // Comes before the sign-in and leaves only the seeded visits to compare with.
    await h.call('POST', '/__dev/reset');
    const token = await h.passwordSignIn(DEMO.phone, DEMO.password);
    const before = nth((await visitors(token, 0)).data.list, 0);
    // `latestCnt` counts visits strictly later than `before`, so the clock has to move first.
    h.advance(1000);
    const seeded = await visit({});
    expect(seeded.visit.timestamp).toBe(h.clock.now);
    const made = await visit({ newsID: seeded.visit.newsID, newReader: true });
    const after = await visitors(token, before.timestamp);
    expect(after.data.latestCnt).toBe(2);
    // Both visits carry the same time, as the clock did not move between them. `VisitLog` places
    // an equal time after the earlier arrivals and reads backwards, so the one made last comes
    // first.
    expect(after.data.list.slice(0, 2).map((v) => [v.newsID, v.uid])).toEqual([
      [made.visit.newsID, made.visit.uid],
      [seeded.visit.newsID, seeded.visit.uid],
    ]);
    // A new reader has not opened the article before, so the count starts at 1.
    expect(after.data.list[0]).toMatchObject({ totalView: 1, name: `读者${made.visit.uid}` });
    // Without a newsID the visit goes to one of the articles the promoter shared.
    expect(after.data.list.slice(2).some((v) => v.newsID === seeded.visit.newsID)).toBe(true);
  });

  it("records a visit of another promoter's article", async () => {
    const phone = '17099990001';
    const token = await h.smsSignIn(phone);
    // Nothing shared yet, so there is no article to default to.
    expect((await h.call('POST', '/__dev/visit', { body: { phone } })).code).toBe(1000400);
    expect((await visit({ phone, newsID: 10020 })).visit.newsID).toBe(10020);
    // toMatchObject also compares array lengths, so the list must hold exactly this one visit.
    expect((await visitors(token, 0)).data).toMatchObject({ latestCnt: 1, list: [{ newsID: 10020 }] });
  });

  // The rows are an unknown article, a number without an account, and an id sent as text, which a
  // JSON body does not get converted.
  it.each([
    [{ newsID: 99999 }, 1013404],
    [{ phone: '17099990002', newsID: 10020 }, 1012205],
    [{ newsID: '10020' }, 1000400],
  ])('refuses %j', async (body, code) => {
    expect((await h.call('POST', '/__dev/visit', { body })).code).toBe(code);
  });
});

describe('without --dev', () => {
  it('has no development surface', async () => {
    const app = await buildService({
      smsLog: () => {},
      settings: { uploadSecret: 'a-real-secret-of-at-least-32-bytes' },
    });
    try {
      // `as const` keeps the methods as literal types, which inject requires; plain strings would
      // not compile.
      for (const [method, url] of [
        ['GET', '/__dev/sms?area_code=86&phone=13800138000'],
        ['POST', '/__dev/reset'],
        ['POST', '/__dev/faults'],
      ] as const) {
        // The same status as for an unknown path.
        expect((await app.inject({ method, url })).statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});
