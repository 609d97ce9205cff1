import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startService, type Harness } from './helpers.js';
import { buildService } from '../src/app.js';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

const fault = (body: unknown) => h.call('POST', '/__dev/faults', { body });
const userInfo = (token?: string) => h.raw('GET', '/qb/user/v1/info', { token });

describe('injected faults', () => {
  it.each([
    [{ status: 503 }, 503, (b: string) => expect(JSON.parse(b).code).toBe(503)],
    [{ malformed: true }, 200, (b: string) => expect(() => JSON.parse(b)).toThrow()],
    [
      { envelopeCode: 1012101, msg: 'kicked out' },
      200,
      (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 1012101, msg: 'kicked out' }),
    ],
    [{ delayMs: 5 }, 200, (b: string) => expect(JSON.parse(b).code).toBe(200)],
  ])('%j hits the next request only', async (kind, status, check) => {
    const token = await h.passwordSignIn(DEMO.phone, DEMO.password);
    await fault({ path: '/qb/user/v1/info', times: 1, ...kind });
    const hit = await userInfo(token);
    expect(hit.statusCode).toBe(status);
    check(hit.body);
    expect((await userInfo(token)).json().code).toBe(200);
  });

  it('applies a fault scoped by token only to that token', async () => {
    const mine = await h.passwordSignIn(DEMO.phone, DEMO.password);
    const other = await h.passwordSignIn(DEMO.phone, DEMO.password);
    await fault({ path: '/qb/user/v1/info', times: 2, status: 500, token: mine });
    expect((await userInfo(other)).statusCode).toBe(200);
    expect((await userInfo(mine)).statusCode).toBe(500);
    expect((await userInfo(mine)).statusCode).toBe(500);
    expect((await userInfo(mine)).statusCode).toBe(200);
  });

  it('answers a fault with the CORS headers, so a page sees the status and not a network error', async () => {
    await fault({ path: '/qb/news/v1/homelist', times: 1, status: 500 });
    const res = await h.app.inject({
      url: '/qb/news/v1/homelist?channel=3&page=1&num=20',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(res.statusCode).toBe(500);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  it('matches a path prefix ending in *', async () => {
    await fault({ path: '/qb/msg/*', times: 1, status: 502 });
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
    expect(await h.call('POST', '/__dev/reset')).toEqual({ ok: true });
    expect((await userInfo(token)).json().code).toBe(1012101);
    expect(
      (await h.call('POST', '/qb/login/v1/mp', { body: { phone, area_code: 86, password: 'abc123' } })).code,
    ).toBe(1012301);
    await h.passwordSignIn(DEMO.phone, DEMO.password);
  });
});

describe('without --dev', () => {
  it('has no development surface', async () => {
    const app = await buildService({ smsLog: () => {} });
    try {
      for (const [method, url] of [
        ['GET', '/__dev/sms?area_code=86&phone=13800138000'],
        ['POST', '/__dev/reset'],
        ['POST', '/__dev/faults'],
      ] as const) {
        expect((await app.inject({ method, url })).statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});
