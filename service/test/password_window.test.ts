/*
 * Follows a phone number from an SMS check to the setting of its password, and pins which check
 * type, route, client address and elapsed time let the second step through. Both helpers take the
 * client address, so a test can split the two steps between two clients. The tests share one
 * service, which is reset before each of them because one changes the password of the demo
 * account.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, freshPhone, startService, type Harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
beforeEach(async () => {
  await h.call('POST', '/__dev/reset');
});
afterAll(() => h.close());

const OWNER = '10.0.0.1';
const ATTACKER = '10.0.0.66';

/** An SMS check of `phone` with `type`, passed by the client at `from`. */
async function check(phone: string, type: number, from = OWNER) {
  // Gets past the resend gap, since one test checks the same number twice. The clock moves before
  // the code is sent, so it takes nothing from the window that the check opens.
  h.advance(61_000);
  const send = await h.call('POST', '/qb/sms/v1/send', {
    body: { phone, area_code: 86, type },
    remoteAddress: from,
  });
  expect(send.code).toBe(200);
  const verify = await h.call<{ reg: number }>('POST', '/qb/sms/v1/verify', {
    body: { phone, area_code: 86, code: await h.lastCode(phone), type },
    remoteAddress: from,
  });
  expect(verify.code).toBe(200);
  return verify.data;
}

const setPassword = (path: 'reg' | 'reset', phone: string, password: string, from = OWNER) =>
  h.call<{ token: string }>('POST', path === 'reg' ? '/qb/reg/v1/phone' : '/qb/login/v1/forget/pass', {
    body: { phone, area_code: 86, password },
    remoteAddress: from,
    lang: 'en',
  });

describe('setting a password after an SMS check', () => {
  it('refuses the takeover: a sign-in by SMS opens no window to replace the password', async () => {
    await check(DEMO.phone, 1);
    for (const from of [OWNER, ATTACKER]) {
      for (const path of ['reg', 'reset'] as const) {
        expect(await setPassword(path, DEMO.phone, 'hijack1', from)).toMatchObject({
          code: 1012204,
          msg: 'Verify this number with an SMS code first',
        });
      }
    }
    // The original password has to sign in still, after four refusals: two routes from two
    // addresses.
    await h.passwordSignIn(DEMO.phone, DEMO.password);
  });

  it('lets a reset through only after a reset check, from the same client, once', async () => {
    await check(DEMO.phone, 2);
    // The order matters. Two refusals come first, by the wrong route and from the wrong address,
    // and show that a failed attempt does not use up the window. The repeat after the success
    // shows that a successful one does.
    expect((await setPassword('reg', DEMO.phone, 'hijack1')).code).toBe(1012204);
    expect((await setPassword('reset', DEMO.phone, 'hijack1', ATTACKER)).code).toBe(1012204);
    expect((await setPassword('reset', DEMO.phone, 'second2')).code).toBe(200);
    expect((await setPassword('reset', DEMO.phone, 'third33')).code).toBe(1012204);
    await h.passwordSignIn(DEMO.phone, 'second2');
  });

  it('lets the first password of a new account through once, and never a second one', async () => {
    const phone = freshPhone();
    // The check reports reg as 1 for a number without an account, and as 0 once the account
    // exists.
    expect((await check(phone, 1)).reg).toBe(1);
    expect((await setPassword('reset', phone, 'other12')).code).toBe(1012204);
    expect((await setPassword('reg', phone, 'first1', ATTACKER)).code).toBe(1012204);
    expect((await setPassword('reg', phone, 'first1')).code).toBe(200);
    expect((await setPassword('reg', phone, 'again22')).code).toBe(1012204);
    // Signing in by SMS again does not reopen it once a password is set.
    expect((await check(phone, 1)).reg).toBe(0);
    expect((await setPassword('reg', phone, 'again22')).code).toBe(1012204);
    await h.passwordSignIn(phone, 'first1');
  });

  it.each([
    ['reset', 2, DEMO.phone],
    ['reg', 1, ''],
  ] as const)('closes the %s window after five minutes', async (path, type, known) => {
    // A type 1 check of the demo account opens no window, so the reg case needs a new number;
    // otherwise the refusal would say nothing about time.
    const phone = known || freshPhone();
    await check(phone, type);
    // One millisecond past the 300,000 of the window.
    h.advance(5 * 60_000 + 1);
    expect((await setPassword(path, phone, 'late123')).code).toBe(1012204);
  });
});
