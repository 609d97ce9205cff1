import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPhone, startService, type Harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await startService({ settings: { smsFailedChecksPerDay: 10 } });
});
afterAll(() => h.close());

const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('guessing SMS codes', () => {
  it('meets a daily cap per number that new codes do not reset, with a clear message', async () => {
    const phone = freshPhone();
    const other = freshPhone();
    const send = (p = phone) =>
      h.call('POST', '/qb/sms/v1/send', { body: { phone: p, area_code: 86, type: 1 }, lang: 'en' });
    const verify = (code: string, p = phone) =>
      h.call('POST', '/qb/sms/v1/verify', { body: { phone: p, area_code: 86, code, type: 1 }, lang: 'en' });
    // 5 wrong guesses drop a code; the next codes go on from 5, 9 and then 10 for the day.
    for (const guesses of [5, 4, 1]) {
      expect((await send()).code).toBe(200);
      const code = await h.lastCode(phone);
      for (let i = 0; i < guesses; i++) expect((await verify(wrong(code))).code).toBe(1012202);
      h.advance(61_000);
    }
    const usedUp = { code: 1012207, msg: 'Too many wrong codes for this number today. Try again tomorrow.' };
    expect(await verify(await h.lastCode(phone))).toMatchObject(usedUp);
    expect(await send()).toMatchObject(usedUp);
    // Another number is not touched.
    await send(other);
    expect((await verify(await h.lastCode(other), other)).code).toBe(200);
    // The service's day ends at midnight UTC+8 (16:00 UTC); the clock stands at 04:00 UTC.
    h.advance(12 * 3_600_000);
    expect((await send()).code).toBe(200);
    expect((await verify(await h.lastCode(phone))).code).toBe(200);
  });
});
