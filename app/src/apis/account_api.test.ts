/*
 * Runs the account calls of QuorbApi against a service started for the tests, and checks both
 * ends: the result the app gets and the request the service received. A result holds either a
 * value or an error with a code and message, and `svc.last(path)` gives the latest request on a
 * path. One service runs for the whole file while the app's user and locale are replaced before
 * each case, so changes to the demo account carry over and cases that need an unused number call
 * freshPhone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../utils/global';
import { MemoryStore } from '../utils/secure_store';
import { User } from '../utils/user';
import { QuorbApi } from './quorb_api';
import { setSessionEndedHandler } from './session_end';
import { freshPhone } from '../../../service/test/fresh_phone';
import { startService, type Harness } from '../test_support/test_harness';

let svc: Harness;
const api = () => QuorbApi.instance;

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
// A new User over an empty store starts each case signed out; a token left from the case before
// would otherwise go out with the next requests. The session-ended handler is not reset here, so
// the cases that depend on it set their own.
beforeEach(() => {
  G.user = new User(new MemoryStore());
  G.appLocale = 'en';
});

/**
 * Signs in and also puts the token into G.user, which the requests take their Authorization header
 * from. It throws on failure, so a case stops here and not at a later, misleading check.
 */
async function signInDemo(): Promise<string> {
  const r = await api().login('+86', '13800138000', 'demo1234');
  const token = r.asValue?.value.token;
  if (typeof token !== 'string') throw new Error(`demo sign-in failed: ${String(r)}`);
  await G.user.setToken(token);
  return token;
}

describe('sign-in', () => {
  it('signs in with a password and sends the documented body and headers', async () => {
    const r = await api().login('+86', '13800138000', 'demo1234');
    expect(typeof r.asValue?.value.token).toBe('string');
    const seen = svc.last('/qb/login/v1/mp')!;
    expect(seen.method).toBe('POST');
    // The area code leaves as a number without its plus sign: '+86' becomes 86.
    expect(seen.body).toEqual({ phone: '13800138000', area_code: 86, password: 'demo1234' });
    expect(seen.headers['accept-language']).toBe('en');
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen.headers.authorization).toBeUndefined();
  });

  it('passes on the envelope code and message of a refused sign-in', async () => {
    G.appLocale = 'zh';
    const r = await api().login('+86', '13800138000', 'wrong-password');
    expect(r.isError).toBe(true);
    // The exact code and wording are the service's own, so the case asks only for a code other
    // than 200 and some text.
    expect(r.asError!.errorCode).not.toBe(200);
    expect(r.asError!.error.length).toBeGreaterThan(0);
    expect(svc.last('/qb/login/v1/mp')!.headers['accept-language']).toBe('zh');
  });

  // The columns are the text given, the code that login sends and the code that getSMSCode sends.
  // Text without a number, such as 'abc', becomes 86 for login but null for the SMS call. Only the
  // request bodies matter here; the results of the calls are not looked at.
  it.each([
    ['+852', 852, 852],
    ['852', 852, 852],
    ['abc', 86, null],
    ['', 86, null],
  ])('sends the area code text %j as %j (or %j where it may be null)', async (text, withDefault, orNull) => {
    const phone = freshPhone();
    await api().login(text, phone, 'x');
    expect((svc.last('/qb/login/v1/mp')!.body as { area_code: unknown }).area_code).toBe(withDefault);
    await api().getSMSCode(text, phone, 1);
    expect((svc.last('/qb/sms/v1/send')!.body as { area_code: unknown }).area_code).toBe(orNull);
  });

  // The order is fixed by the flow: ask for a code, verify it, then set the password. The last
  // argument, 1, goes out as `type` and is the same for sending and verifying; the password reset
  // below uses 2 for both.
  it('registers a new number by SMS code, then sets its password', async () => {
    const phone = freshPhone();
    expect((await api().getSMSCode('+86', phone, 1)).asValue?.value).toBe(true);
    expect(svc.last('/qb/sms/v1/send')!.body).toEqual({ phone, area_code: 86, type: 1 });
    const code = await svc.smsCode(phone);
    const verified = await api().checkSMSCode('+86', phone, code, 1);
    expect(verified.asValue?.value).toMatchObject({ reg: 1 });
    expect(svc.last('/qb/sms/v1/verify')!.body).toEqual({ phone, area_code: 86, code, type: 1 });
    const reg = await api().regInputPwd('+86', phone, 'secret123');
    expect(typeof reg.asValue?.value.token).toBe('string');
    // Signing in with the new password shows that the service kept it, beyond having answered with
    // a token.
    const again = await api().login('+86', phone, 'secret123');
    expect(again.isValue).toBe(true);
  });
});

describe('SMS flows', () => {
  // Goes through the registration steps without checking them. If the last one fails, String turns
  // the absent token into the text "undefined", so the failure shows only in a later step of the
  // calling case.
  async function register(phone: string, password: string): Promise<string> {
    await api().getSMSCode('+86', phone, 1);
    await api().checkSMSCode('+86', phone, await svc.smsCode(phone), 1);
    return String((await api().regInputPwd('+86', phone, password)).asValue?.value.token);
  }

  it('resets a forgotten password by SMS code', async () => {
    const phone = freshPhone();
    await register(phone, 'first123');
    // Registration has just had a code sent to this number, so unthrottle comes before the request
    // for a second one.
    await svc.unthrottle(phone);
    expect((await api().getSMSCode('+86', phone, 2)).asValue?.value).toBe(true);
    const checked = await api().checkSMSCode('+86', phone, await svc.smsCode(phone), 2);
    // The second argument prints the whole result when the check fails, error included.
    expect(checked.isValue, String(checked)).toBe(true);
    const reset = await api().newPwdCheck('+86', phone, 'second123');
    expect(typeof reset.asValue?.value.token).toBe('string');
    expect(svc.last('/qb/login/v1/forget/pass')!.body).toEqual({
      phone,
      area_code: 86,
      password: 'second123',
    });
    expect((await api().login('+86', phone, 'second123')).isValue).toBe(true);
  });

  // Type 1 goes with the current number and type 2 with the new one, each sent and verified in
  // turn. Only the current number needs unthrottle, because no code has been sent to `next`
  // before.
  it('changes the mobile number in two SMS steps, the current number first', async () => {
    const phone = freshPhone();
    const next = freshPhone();
    await G.user.setToken(await register(phone, 'first123'));
    await svc.unthrottle(phone);
    expect((await api().getLoginSMSCode('+86', phone, 1)).asValue?.value).toBe(true);
    expect(svc.last('/qb/sms/v1/login/send')!.body).toEqual({ phone, area_code: 86, type: 1 });
    expect((await api().checkLoginSMSCode('+86', phone, await svc.smsCode(phone), 1)).isValue).toBe(true);
    expect((await api().getLoginSMSCode('+86', next, 2)).asValue?.value).toBe(true);
    const code = await svc.smsCode(next);
    expect((await api().checkLoginSMSCode('+86', next, code, 2)).isValue).toBe(true);
    expect(svc.last('/qb/sms/v1/login/verify')!.body).toEqual({ phone: next, area_code: 86, code, type: 2 });
    // The token from the registration still works after the change and now leads to the new
    // number.
    expect((await api().getUserInfo(G.user.token)).asValue?.value.phone).toBe(next);
  });
});

describe('signed-in operations', () => {
  it('sends the token raw in the header and, for the user info, in the query too', async () => {
    const token = await signInDemo();
    const info = await api().getUserInfo(token);
    expect(info.asValue?.value).toMatchObject({ phone: '13800138000', area_code: 86 });
    const seen = svc.last('/qb/user/v1/info')!;
    // The header is the bare token, with no scheme such as "Bearer" before it.
    expect(seen.headers.authorization).toBe(token);
    // `seen.url` is only a path with a query, so URL needs the service's address as a base.
    // searchParams undoes any escaping, which lets the value be compared with the token itself.
    expect(new URL(seen.url, svc.url).searchParams.get('Authorization')).toBe(token);
    expect(seen.headers['content-type']).toBeUndefined(); // a GET has no body
  });

  // The token is written to the store directly and never passed to the new User, so it is not yet
  // in memory when the request is made. The argument of getUserInfo fills only the query; the
  // header is what proves that the stored token was read in time.
  it('loads a stored token before the first request', async () => {
    const token = await signInDemo();
    const store = new MemoryStore();
    await store.set('token', token);
    G.user = new User(store);
    await api().getUserInfo(token);
    expect(svc.last('/qb/user/v1/info')!.headers.authorization).toBe(token);
  });

  it('sends no Authorization header while signed out, and an empty query value', async () => {
    const r = await api().getUserInfo(undefined);
    // The same code that a revoked token gets in the forced sign-out case below.
    expect(r.asError?.errorCode).toBe(1012101);
    expect(r.asError?.stackTrace).toBeUndefined();
    const seen = svc.last('/qb/user/v1/info')!;
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.url).toBe('/qb/user/v1/info?Authorization=');
  });

  // The calls are wrapped in functions because the table is built before the service has started
  // and before anyone is signed in. changePwd uses the same password as old and new, so the demo
  // account can still sign in for the cases that follow.
  it.each([
    ['changeNick', () => api().changeNick('Ann'), '/qb/user/v1/mod/info', { name: 'Ann' }],
    [
      'sendDeviceToken',
      () => api().sendDeviceToken('dev-1'),
      '/qb/msg/v1/account',
      { device_token: 'dev-1' },
    ],
    [
      'changePwd',
      () => api().changePwd('demo1234', 'demo1234'),
      '/qb/user/v1/mod/pass',
      { passold: 'demo1234', passnew: 'demo1234' },
    ],
  ])('%s succeeds with true and the documented body', async (_name, call, path, body) => {
    await signInDemo();
    expect((await call()).asValue?.value).toBe(true);
    expect(svc.last(path)!.body).toEqual(body);
  });

  // The success of an avatar change needs an uploaded picture (file_api.test.ts); an address of
  // another host is refused by the service.
  it('changeAvatar sends the documented body and reports a refused address', async () => {
    await signInDemo();
    const r = await api().changeAvatar('http://x/a.png');
    expect(r.asError?.errorCode).toBe(1000400);
    expect(svc.last('/qb/user/v1/mod/info')!.body).toEqual({ avatar: 'http://x/a.png' });
  });

  // The old password given is wrong, so the demo account keeps the one that signInDemo uses.
  it('reports a refused change with the service message and code', async () => {
    await signInDemo();
    const r = await api().changePwd('not-the-password', 'newpass123');
    expect(r.isError).toBe(true);
    // 1012101 is the code that ends the session; a mistyped password must not be reported as that.
    expect(r.asError!.errorCode).not.toBe(1012101);
  });
});

describe('forced sign-out', () => {
  it('clears the token and hands the message to the shell once, when a token is in memory', async () => {
    const messages: string[] = [];
    // The promise lets the case wait for the handler, while the list goes on collecting, so a
    // second call would still show up in the final check.
    const ended = new Promise<void>((resolve) =>
      setSessionEndedHandler((m) => {
        messages.push(m);
        resolve();
      }),
    );
    // The case keeps its own reference to the store to look into it after the sign-out.
    const store = new MemoryStore();
    G.user = new User(store);
    const token = await signInDemo();
    // Logging out revokes the token at the service but leaves it in G.user, which is what the next
    // two requests need in order to fail as a session that has ended.
    expect((await api().logout()).asValue?.value).toBe(true);
    expect(svc.last('/qb/login/v1/logout')!.body).toEqual({});
    // Two requests fail at once with the revoked token: the first one signs out, the second finds no token.
    const [a, b] = await Promise.all([api().changeNick('x'), api().getUserInfo(token)]);
    expect([a.asError?.errorCode, b.asError?.errorCode]).toEqual([1012101, 1012101]);
    await ended;
    expect(G.user.loginStatus).toBe(false);
    // The token is gone from memory at once, but its removal from the store may still be running,
    // so the store is read only after settled().
    await G.user.settled();
    expect(store.values.has('token')).toBe(false);
    // Both requests failed, yet the list holds one message: the second failure did not reach the
    // handler.
    expect(messages).toEqual([a.asError!.error]);
  });

  it('does nothing but report the error while signed out', async () => {
    let called = false;
    // Replaces the handler left by the case before, which would take the call unnoticed.
    setSessionEndedHandler(() => (called = true));
    const r = await api().changeNick('x');
    expect(r.asError?.errorCode).toBe(1012101);
    // Lets the user's pending work finish first, so that a late call to the handler is not missed.
    await G.user.settled();
    expect(called).toBe(false);
  });
});
