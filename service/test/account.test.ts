/*
 * Walks the SMS code, password, profile and number-change flows through the HTTP routes of one
 * service that all the tests here share. A usual path is `send`, reading the code with
 * `h.lastCode`, `verify`, then setting a password or using the returned token. State and clock
 * carry over from test to test, so most tests take a fresh number and move time with `h.advance`
 * instead of waiting. Results are judged by the envelope's `code`, 200 meaning success.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, REVIEW, freshPhone, startService, type Harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

/**
 * A token switches to the signed-in route, where type 1 means the account's current number and
 * type 2 the new one. Without a token, type 1 signs in or registers and type 2 resets a password.
 * English is asked for because some tests compare the message text.
 */
const send = (phone: string, type = 1, token?: string) =>
  h.call('POST', token ? '/qb/sms/v1/login/send' : '/qb/sms/v1/send', {
    body: { phone, area_code: 86, type },
    token,
    lang: 'en',
  });
/**
 * Needs the same `type` and the same choice of token as the `send` before it, since a code only
 * passes for the purpose it was sent for.
 */
const verify = (phone: string, code: string, type = 1, token?: string) =>
  h.call<{ token: string; reg: number }>('POST', token ? '/qb/sms/v1/login/verify' : '/qb/sms/v1/verify', {
    body: { phone, area_code: 86, code, type },
    token,
    lang: 'en',
  });
const info = (token: string) =>
  h.call<{ phone: string; area_code: number; name: string; avatar: string; score: number }>(
    'GET',
    `/qb/user/v1/info?Authorization=${token}`,
    { token },
  );
/**
 * Adds one and wraps at 10000, so the guess always differs from the real code yet keeps its four
 * digits: 0041 gives 0042, and 9999 gives 0000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('SMS codes', () => {
  it('registers a new number: reg 1, first password, then password login', async () => {
    const phone = freshPhone();
    expect((await send(phone)).code).toBe(200);
    const code = await h.lastCode(phone);
    expect(code).toMatch(/^\d{4}$/);
    // On an array, toContain needs one entry equal to this whole text. The check at the end joins
    // the entries first, so it would find the password inside a longer line too.
    expect(h.sms).toContain(`SMS code for +86 ${phone}: ${code}`);
    const v = await verify(phone, code);
    expect(v).toMatchObject({ code: 200, data: { reg: 1 } });
    expect(typeof v.data.token).toBe('string');
    // The body carries neither code nor token: the number's recent SMS check is what lets this
    // call set a password.
    const reg = await h.call<{ token: string }>('POST', '/qb/reg/v1/phone', {
      body: { phone, area_code: 86, password: 'Abc123' },
    });
    expect(reg.code).toBe(200);
    expect((await info(reg.data.token)).data).toMatchObject({ phone, area_code: 86, score: 0 });
    // `passwordSignIn` throws when the login fails, so awaiting it is already the assertion.
    await h.passwordSignIn(phone, 'Abc123');
    // The password never reaches the log.
    expect(h.sms.join('\n')).not.toContain('Abc123');
  });

  it('signs a known number in with reg 0', async () => {
    // The demo number is shared, so an earlier send could still hold it back. The clock passes the
    // one-minute limit and the dev route lifts it, which keeps this test independent of the
    // others.
    h.advance(61_000);
    await h.call('POST', '/__dev/sms/unthrottle', { body: { area_code: 86, phone: DEMO.phone } });
    expect((await send(DEMO.phone)).code).toBe(200);
    const v = await verify(DEMO.phone, await h.lastCode(DEMO.phone));
    expect(v).toMatchObject({ code: 200, data: { reg: 0 } });
    expect((await info(v.data.token)).data.phone).toBe(DEMO.phone);
  });

  it('allows one send per number per minute, and the dev surface lifts the limit', async () => {
    const phone = freshPhone();
    await send(phone);
    // Half of the 60 seconds have passed, hence the 30 s left in the message.
    h.advance(30_000);
    expect(await send(phone)).toMatchObject({
      code: 1012201,
      msg: 'Too many codes requested. Try again in 30 s.',
    });
    // Exactly 60 seconds after the first send the next one is allowed; the refused try in between
    // did not restart the wait.
    h.advance(30_000);
    expect((await send(phone)).code).toBe(200);
    // The clock stands still from here on, so only the dev route can explain why the next send
    // passes.
    await h.call('POST', '/__dev/sms/unthrottle', { body: { area_code: 86, phone } });
    expect((await send(phone)).code).toBe(200);
  });

  it('keeps a code for five minutes and uses it once', async () => {
    const phone = freshPhone();
    await send(phone);
    // One millisecond past the five minutes. The code handed in is the right one, so age alone
    // causes the refusal.
    h.advance(5 * 60_000 + 1);
    expect((await verify(phone, await h.lastCode(phone))).code).toBe(1012203);

    h.advance(60_000);
    await send(phone);
    const code = await h.lastCode(phone);
    expect((await verify(phone, code)).code).toBe(200);
    // A used code gets the same answer as an expired one, 1012203, and not the 1012202 of a wrong
    // guess.
    expect((await verify(phone, code)).code).toBe(1012203);
  });

  it('drops a code after five wrong guesses', async () => {
    const phone = freshPhone();
    await send(phone);
    const code = await h.lastCode(phone);
    // The fifth wrong guess still answers 1012202. The drop shows only on the next try, when even
    // the right code gets 1012203.
    for (let i = 0; i < 5; i++) expect((await verify(phone, wrong(code))).code).toBe(1012202);
    expect((await verify(phone, code)).code).toBe(1012203);
  });

  it('checks the code against the purpose it was sent for', async () => {
    const phone = freshPhone();
    await send(phone);
    // The number is not registered yet, so a type 2 check answers 1012205, just as a type 2 send
    // would.
    expect((await verify(phone, await h.lastCode(phone), 2)).code).toBe(1012205);
    h.advance(61_000);
    // This number is registered, so the reset code does go out. Offered as type 1, its correct
    // digits count as a wrong code.
    await send(REVIEW.phone, 2);
    expect((await verify(REVIEW.phone, await h.lastCode(REVIEW.phone), 1)).code).toBe(1012202);
  });

  it('refuses a reset code for a number nobody registered', async () => {
    // The refusal comes at the send, before there is a code to check.
    expect(await send(freshPhone(), 2)).toMatchObject({
      code: 1012205,
      msg: 'This mobile number is not registered',
    });
  });
});

describe('passwords', () => {
  it('resets a forgotten password after a type 2 check', async () => {
    const phone = freshPhone();
    await h.smsSignIn(phone, 'first1');
    // The number has just signed in by SMS, so the clock passes the one-minute limit before
    // another code is requested.
    h.advance(61_000);
    await send(phone, 2);
    const v = await verify(phone, await h.lastCode(phone), 2);
    expect(v.code).toBe(200);
    const reset = await h.call<{ token: string }>('POST', '/qb/login/v1/forget/pass', {
      body: { phone, area_code: 86, password: 'second2' },
    });
    expect(reset.code).toBe(200);
    await h.passwordSignIn(phone, 'second2');
    // The reset replaces the old password and does not add a second one.
    await expect(h.passwordSignIn(phone, 'first1')).rejects.toThrow();
  });

  it('sets a password only for a number checked by SMS within five minutes', async () => {
    const body = { phone: DEMO.phone, area_code: 86, password: 'hijack1' };
    // A service of its own, because on the shared one another test may have checked the demo
    // number minutes ago, and then the first two calls would not be refused.
    const fresh = await startService();
    try {
      expect((await fresh.call('POST', '/qb/login/v1/forget/pass', { body })).code).toBe(1012204);
      expect((await fresh.call('POST', '/qb/reg/v1/phone', { body })).code).toBe(1012204);
      await fresh.smsSignIn(DEMO.phone);
      // One millisecond past the window that the SMS sign-in opened.
      fresh.advance(5 * 60_000 + 1);
      expect((await fresh.call('POST', '/qb/reg/v1/phone', { body })).code).toBe(1012204);
      // The old password still works, so none of the three refused calls changed it.
      await fresh.passwordSignIn(DEMO.phone, DEMO.password);
    } finally {
      await fresh.close();
    }
  });

  // The rows sit on both sides of the limits: 5 and 6 characters, then 20 and 21. The last three
  // are long enough but hold a space, a hyphen or Chinese characters, which do not count as
  // letters here.
  it.each([
    ['abc12', false],
    ['abc123', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['abc 123', false],
    ['abc-123', false],
    ['密码密码密码', false],
  ])('password %j acceptable: %s', async (password, acceptable) => {
    const phone = freshPhone();
    await send(phone);
    // Without this check each row would be refused with 1012204 and the password rule would never
    // be reached.
    await verify(phone, await h.lastCode(phone));
    const res = await h.call('POST', '/qb/reg/v1/phone', {
      body: { phone, area_code: 86, password },
      lang: 'en',
    });
    expect(res.code === 200).toBe(acceptable);
    if (!acceptable) expect(res.msg).toBe('The password must be 6 to 20 letters or digits');
  });

  // Rows without a fourth value use area 86 through the default below. The last row shows that the
  // area code is part of the account's identity: the same number under 852 is unknown.
  it.each([
    ['a wrong password', DEMO.phone, 'demo12345'],
    ['an unknown number', '13012345678', 'demo1234'],
    ['another area code', DEMO.phone, 'demo1234', 852],
  ])('rejects login with %s', async (_n, phone, password, area = 86) => {
    const res = await h.call('POST', '/qb/login/v1/mp', {
      body: { phone, area_code: area, password },
      lang: 'en',
    });
    // All three cases get the same code and text, so the answer does not tell whether the number
    // is registered.
    expect(res).toEqual({ code: 1012301, msg: 'Wrong mobile number or password', data: null });
  });

  it('changes the password only with the current one', async () => {
    const phone = freshPhone();
    const token = await h.smsSignIn(phone, 'old123');
    const change = (passold: string, passnew: string) =>
      h.call('POST', '/qb/user/v1/mod/pass', { body: { passold, passnew }, token });
    // The order matters: both refusals run while old123 is still valid, and the success after them
    // shows that neither changed it. A wrong current password is 1012303, an unacceptable new one
    // 1012302.
    expect((await change('bad123', 'new123')).code).toBe(1012303);
    expect((await change('old123', 'x')).code).toBe(1012302);
    expect((await change('old123', 'new123')).code).toBe(200);
    await h.passwordSignIn(phone, 'new123');
  });
});

describe('the signed-in account', () => {
  it('changes nickname and avatar and stores the device token', async () => {
    const token = await h.smsSignIn(freshPhone());
    const mod = (body: unknown) => h.call('POST', '/qb/user/v1/mod/info', { body, token, lang: 'en' });
    // The spaces around the name are cut off; the read below expects the bare two characters.
    expect((await mod({ name: '  小王  ' })).code).toBe(200);
    // The upload has to come first, because only an address it returned is accepted as an avatar.
    const avatar = (await h.uploadPicture(token)).data.remote_request_url;
    expect(avatar).toMatch(/^http:\/\/svc\.test\/oss\/storage\/avatar\/\d+\/[0-9a-f]+\.png$/);
    expect((await mod({ avatar })).code).toBe(200);
    // Each earlier call sent a single field, so finding both here shows that a change leaves the
    // other field alone.
    expect((await info(token)).data).toMatchObject({ name: '小王', avatar });
    // A name of spaces only is refused, since nothing is left after trimming.
    expect((await mod({ name: '   ' })).code).toBe(1000400);
    expect((await mod({ name: 'x'.repeat(21) })).code).toBe(1000400);
    expect((await mod({ avatar: 'javascript:alert(1)' })).code).toBe(1000400);
    expect((await mod({})).msg).toBe('Nothing to change');
    expect(
      (await h.call('POST', '/qb/msg/v1/account', { body: { device_token: 'push-1' }, token })).code,
    ).toBe(200);
  });

  it('sends the user record with the seven keys of the app', async () => {
    const token = await h.passwordSignIn(DEMO.phone, DEMO.password);
    const res = await info(token);
    // Object.keys keeps insertion order and toEqual compares by position, so this pins the order
    // of the keys as well as their names.
    expect(Object.keys(res.data)).toEqual([
      'avatar',
      'name',
      'area_code',
      'phone',
      'score',
      'reg_time',
      'gender',
    ]);
    expect(res.data.avatar).toMatch(/^http:\/\/svc\.test\/assets\/avatars\/\d+\.png$/);
  });

  it('reads the token from the query when the header is missing', async () => {
    const token = await h.passwordSignIn(DEMO.phone, DEMO.password);
    // No token option is passed, so the query is the only place the service can find it.
    const res = await h.call('GET', `/qb/user/v1/info?Authorization=${token}`);
    expect(res.code).toBe(200);
    // An empty value counts as signed out.
    expect((await h.call('GET', '/qb/user/v1/info?Authorization=')).code).toBe(1012101);
  });

  it('revokes only the token that signs out', async () => {
    // Two sign-ins to one account give two tokens that are valid side by side; the second does not
    // end the first.
    const a = await h.passwordSignIn(REVIEW.phone, REVIEW.password);
    const b = await h.passwordSignIn(REVIEW.phone, REVIEW.password);
    expect((await h.call('POST', '/qb/login/v1/logout', { token: a })).code).toBe(200);
    expect((await info(a)).code).toBe(1012101);
    expect((await info(b)).code).toBe(200);
  });
});

describe('changing the mobile number', () => {
  it('verifies the current number, then the new one, and moves the account', async () => {
    const oldPhone = freshPhone();
    const newPhone = freshPhone();
    const token = await h.smsSignIn(oldPhone, 'pass123');
    h.advance(61_000);
    // The new number cannot be used before the current one passed its check.
    expect((await send(newPhone, 2, token)).code).toBe(1012204);
    // Type 1 has to name the account's own number, so somebody else's is refused as a bad
    // parameter.
    expect((await send(DEMO.phone, 1, token)).code).toBe(1000400);
    expect((await send(oldPhone, 1, token)).code).toBe(200);
    // Passing this check is what opens the type 2 send that was refused with 1012204 above.
    expect((await verify(oldPhone, await h.lastCode(oldPhone), 1, token)).code).toBe(200);
    // The demo number already belongs to an account, so it cannot be taken over.
    expect((await send(DEMO.phone, 2, token)).code).toBe(1012206);
    // The clock has not moved since the refused send to this number, so a refusal does not start
    // the one-minute limit.
    expect((await send(newPhone, 2, token)).code).toBe(200);
    expect((await verify(newPhone, await h.lastCode(newPhone), 2, token)).code).toBe(200);

    // The token from before the change stays valid and now shows the new number.
    expect((await info(token)).data.phone).toBe(newPhone);
    await h.passwordSignIn(newPhone, 'pass123');
    await expect(h.passwordSignIn(oldPhone, 'pass123')).rejects.toThrow();
    // The old number is free again: it registers as a new account.
    h.advance(61_000);
    await send(oldPhone);
    // reg 1 means the service no longer knows the old number.
    expect((await verify(oldPhone, await h.lastCode(oldPhone))).data.reg).toBe(1);
  });
});
