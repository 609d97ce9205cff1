/*
 * Fills seven collections of the store through ordinary requests, moves the clock far ahead and
 * checks that after one new sign-in nothing of the old records is left. The sizes are read
 * straight from the store, while the final request confirms that the new session still works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, freshPhone, startService, type Harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

const DAY = 86_400_000;

describe('records of past events', () => {
  it('are dropped once they can decide nothing, while the current ones stay', async () => {
    // Looked up at each call instead of held, so the sizes come from the store that the state has
    // at that moment.
    const s = () => h.ctx.state.store;
    const sizes = () => ({
      codes: s().sms.size,
      resendTimes: s().smsSentAt.size,
      numberChecks: s().changeMobileStep1.size,
      sessions: s().tokens.size,
      openings: s().countedOpenings.size,
      readers: s().readerOfClient.size,
      uploadForms: s().usedUploadForms.size,
    });
    const token = await h.passwordSignIn(DEMO.phone, DEMO.password);
    const link = new URL((await h.call<string>('GET', '/qb/news/v1/sharelink?newsID=10002', { token })).data);
    await h.app.inject({ url: link.pathname, remoteAddress: '127.0.0.7' });
    await h.call('POST', '/qb/sms/v1/login/send', {
      body: { phone: DEMO.phone, area_code: 86, type: 1 },
      token,
    });
    await h.call('POST', '/qb/sms/v1/login/verify', {
      body: { phone: DEMO.phone, area_code: 86, code: await h.lastCode(DEMO.phone), type: 1 },
      token,
    });
    expect((await h.uploadPicture(token)).code).toBe(200);
    const other = freshPhone();
    // This code is sent and left unverified, so a stored code is there to count whatever verifying
    // did to the one above.
    await h.call('POST', '/qb/sms/v1/send', { body: { phone: other, area_code: 86, type: 1 } });
    // Without this check the zeros below would prove little, as a collection that was never filled
    // is empty too.
    expect(Object.values(sizes()).every((n) => n > 0)).toBe(true);

    // Longer than the ninety days that a session may last by default.
    h.advance(100 * DAY);
    const fresh = await h.smsSignIn(freshPhone());
    // The one resend time left belongs to the number that just signed in. Its code is already used
    // up, so codes can be 0.
    expect(sizes()).toEqual({
      codes: 0,
      resendTimes: 1,
      numberChecks: 0,
      // The new number's: its code check and its first password each signed it in.
      sessions: 2,
      openings: 0,
      readers: 0,
      uploadForms: 0,
    });
    expect((await h.call('GET', '/qb/user/v1/info', { token: fresh })).code).toBe(200);
  });
});
