/*
 * Pins what ends a session: a password change or reset, disuse, age and sign-out; it also checks
 * what becomes of the push token that a session holds. Time passes through the clock of the
 * harness, so days cost nothing. Tests with other time settings start their own service and close
 * it in a finally block. On the shared service the clock runs on from test to test, so each test
 * signs in new numbers instead of using earlier tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPhone, startService, type Harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

const DAY = 86_400_000;
/**
 * Gives 200 for a live session and 1012101 for an ended one. Asking counts as a use and restarts
 * the idle time, so where a test calls this is part of what it checks.
 */
const info = (token: string, harness = h) =>
  harness.call('GET', '/qb/user/v1/info', { token }).then((r) => r.code);

describe('sessions', () => {
  it('ends every other session of the account when the password changes', async () => {
    const phone = freshPhone();
    const mine = await h.smsSignIn(phone, 'old123');
    const thief = await h.passwordSignIn(phone, 'old123');
    const other = await h.passwordSignIn(phone, 'old123');
    const change = await h.call('POST', '/qb/user/v1/mod/pass', {
      body: { passold: 'old123', passnew: 'new456' },
      token: mine,
    });
    expect(change.code).toBe(200);
    expect(await info(thief)).toBe(1012101);
    expect(await info(other)).toBe(1012101);
    expect(await info(mine)).toBe(200);
    // The header-less query form of the user information request agrees.
    expect((await h.call('GET', `/qb/user/v1/info?Authorization=${other}`)).code).toBe(1012101);
  });

  it('ends every earlier session when a forgotten password is reset', async () => {
    const phone = freshPhone();
    const before = await h.smsSignIn(phone, 'old123');
    // The sign-in has just sent a code to this number, so the next one has to wait out the resend
    // gap.
    h.advance(61_000);
    await h.call('POST', '/qb/sms/v1/send', { body: { phone, area_code: 86, type: 2 } });
    const checked = await h.call<{ token: string }>('POST', '/qb/sms/v1/verify', {
      body: { phone, area_code: 86, code: await h.lastCode(phone), type: 2 },
    });
    const reset = await h.call<{ token: string }>('POST', '/qb/login/v1/forget/pass', {
      body: { phone, area_code: 86, password: 'new456' },
    });
    expect(reset.code).toBe(200);
    expect(await info(before)).toBe(1012101);
    // The check hands out a session as well, and the reset ends that one too; the token returned
    // by the reset is the one to go on with.
    expect(await info(checked.data.token)).toBe(1012101);
    expect(await info(reset.data.token)).toBe(200);
  });

  it('ends a session after the set number of days without use, counted from its last use', async () => {
    const short = await startService({ settings: { sessionIdleDays: 2 } });
    try {
      const phone = freshPhone();
      const idle = await short.smsSignIn(phone);
      const busy = await short.passwordSignIn(phone, 'abc123');
      short.advance(DAY + 1);
      expect(await info(busy, short)).toBe(200);
      // Now idle has gone unused for two days and 2 ms, past its limit of two days, while busy was
      // used one day and 1 ms ago.
      short.advance(DAY + 1);
      expect(await info(idle, short)).toBe(1012101);
      expect(await info(busy, short)).toBe(200);
      short.advance(2 * DAY + 1);
      expect(await info(busy, short)).toBe(1012101);
    } finally {
      await short.close();
    }
  });

  it('ends even a busy session at its lifetime, ninety days by default', async () => {
    const short = await startService({ settings: { sessionMaxDays: 3 } });
    try {
      const busy = await short.smsSignIn(freshPhone());
      for (let day = 0; day < 3; day++) {
        short.advance(DAY);
        expect(await info(busy, short)).toBe(200);
      }
      // Use on each day keeps the idle limit out of it. At exactly three days the session still
      // answers, and one millisecond later its lifetime is over.
      short.advance(1);
      expect(await info(busy, short)).toBe(1012101);
    } finally {
      await short.close();
    }
    const token = await h.smsSignIn(freshPhone());
    for (let i = 0; i < 4; i++) {
      h.advance(20 * DAY);
      expect(await info(token)).toBe(200);
    }
    // Four steps of 20 days led to day 80, each short of the thirty idle days. This step passes
    // day 90 by a millisecond after about ten days without use, so the lifetime must be what ends
    // the session.
    h.advance(10 * DAY + 1);
    expect(await info(token)).toBe(1012101);
  });

  it('forgets the push token of a device at its sign-out, and when it signs in to another account', async () => {
    // Sessions without a push token add an empty array, which flatMap drops.
    const pushTokens = () => [...h.ctx.state.store.tokens.values()].flatMap((s) => s.deviceToken ?? []);
    const report = (token: string, device: string) =>
      h.call('POST', '/qb/msg/v1/account', { body: { device_token: device }, token });
    const first = await h.smsSignIn(freshPhone());
    const second = await h.smsSignIn(freshPhone());
    await report(first, 'device-a');
    await report(second, 'device-b');
    expect(pushTokens()).toEqual(expect.arrayContaining(['device-a', 'device-b']));
    await h.call('POST', '/qb/login/v1/logout', { token: first });
    expect(pushTokens()).not.toContain('device-a');
    const third = await h.smsSignIn(freshPhone());
    await report(third, 'device-b');
    // The second session is still signed in, so the token has to be taken from it when the third
    // reports the same device; otherwise one device would be listed for two accounts.
    const holders = [...h.ctx.state.store.tokens].filter(([, s]) => s.deviceToken === 'device-b');
    expect(holders.map(([t]) => t)).toEqual([third]);
  });

  it('keeps a session alive for thirty days without use by default', async () => {
    const token = await h.smsSignIn(freshPhone());
    h.advance(30 * DAY);
    expect(await info(token)).toBe(200);
    // The request at exactly thirty days was still in time and started the count again. The total
    // is some sixty days, well under the lifetime, so disuse is the cause here.
    h.advance(30 * DAY + 1);
    expect(await info(token)).toBe(1012101);
  });
});
