/*
 * Pins down what a client gets back for malformed input, a missing session, a language preference
 * or a cross-origin call. Bad parameters, broken JSON and unsupported content types arrive as HTTP
 * 200 with an error code in the envelope, while an oversized body and an unknown path also set the
 * HTTP status. Tests use `h.call` for the parsed envelope, `h.raw` when the status matters, and
 * inject when the payload or headers must be exact. Messages are Chinese unless the request
 * prefers English, so tests that compare English text ask for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startService, type Harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

describe('bad input gets an envelope, never a crash', () => {
  // Apart from the array, each row breaks a single field, so the message can name it. Types in a
  // JSON body are strict: a phone sent as a number and an area code sent as text are both refused.
  it.each([
    ['a missing key', { area_code: 86, type: 1 }, 'Missing parameter: phone'],
    ['a wrong type', { phone: 13800138000, area_code: 86, type: 1 }, 'Parameter has the wrong type: phone'],
    [
      'a number where text is needed',
      { phone: '13800138000', area_code: '86', type: 1 },
      'Parameter has the wrong type: area_code',
    ],
    ['an array body', [1, 2], 'The request body must be a JSON object'],
    ['a bad phone number', { phone: '12345', area_code: 86, type: 1 }, 'The mobile number is not valid'],
    [
      'an unknown SMS type',
      { phone: '13800138000', area_code: 86, type: 7 },
      'Unknown verification code type',
    ],
  ])('%s', async (_name, body, msg) => {
    const res = await h.call('POST', '/qb/sms/v1/send', { body, lang: 'en-US,en;q=0.9' });
    // toEqual allows no further keys, so the envelope is exactly these three.
    expect(res).toEqual({ code: 1000400, msg, data: null });
  });

  it('answers text that is not JSON with a clear message', async () => {
    const res = await h.raw('POST', '/qb/login/v1/mp', {
      headers: { 'content-type': 'application/json', 'accept-language': 'en' },
    });
    // An empty JSON body counts as {}, so the first missing key is named.
    expect(res.json()).toMatchObject({ code: 1000400, msg: 'Missing parameter: phone' });
    // inject passes the payload on as plain text, so the cut-off JSON reaches the parser as
    // written.
    const broken = await h.app.inject({
      method: 'POST',
      url: '/qb/login/v1/mp',
      payload: '{"phone":',
      headers: { 'content-type': 'application/json', 'accept-language': 'en' },
    });
    expect(broken.statusCode).toBe(200);
    expect(broken.json()).toMatchObject({ code: 1000400, msg: 'The request body is not valid JSON' });
  });

  // With nothing to read, the named type does not matter. The next test sends the form type with a
  // real body, and there it is refused.
  it.each(['application/json', 'application/x-www-form-urlencoded', 'text/plain'])(
    'takes a body-less POST that names %s',
    async (type) => {
      // Each row signs in anew, because the logout ends the token it uses.
      const token = await h.passwordSignIn(DEMO.phone, DEMO.password);
      const res = await h.app.inject({
        method: 'POST',
        url: '/qb/login/v1/logout',
        headers: { 'content-type': type, authorization: token },
      });
      expect(res.json()).toMatchObject({ code: 200 });
    },
  );

  it('refuses a body of a type it does not read', async () => {
    const res = await h.app.inject({
      method: 'POST',
      url: '/qb/login/v1/mp',
      payload: 'phone=13800138000&password=demo1234',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'en' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 1000400, msg: 'Unsupported content type' });
  });

  it('refuses an oversized body with HTTP 413', async () => {
    // Far over the size limit. The length is refused before the phone number is looked at, hence
    // 1000413 and not 1000400.
    const res = await h.raw('POST', '/qb/login/v1/mp', { body: { phone: 'x'.repeat(200_000) } });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 1000413 });
  });

  it('coerces query numbers but rejects text that is not one', async () => {
    // Query values always arrive as text, so digits are converted here, unlike numbers sent as
    // text in a JSON body.
    const good = await h.call('GET', '/qb/news/v1/homelist?channel=3&page=2&num=5');
    expect(good.code).toBe(200);
    const bad = await h.call('GET', '/qb/news/v1/homelist?channel=3&page=two&num=20', { lang: 'en' });
    expect(bad).toMatchObject({ code: 1000400, msg: 'Parameter has the wrong type: page' });
  });

  it('refuses 1e400, which JSON reads as Infinity, as a number of the wrong type', async () => {
    const token = await h.passwordSignIn(DEMO.phone, DEMO.password);
    const before = await h.call<{ score: number }>('GET', '/qb/score/v1/list', { token });
    // The payload is written by hand because JSON.stringify turns Infinity into null. As text,
    // 1e400 is valid JSON but too large for a double, so parsing it gives Infinity.
    const body = await h.app.inject({
      method: 'POST',
      url: '/qb/score/v1/withdraw',
      payload: '{"name":"a","contact":"b","score":1e400}',
      headers: { 'content-type': 'application/json', authorization: token, 'accept-language': 'en' },
    });
    expect(body.json()).toMatchObject({ code: 1000400, msg: 'Parameter has the wrong type: score' });
    // The same overflow by way of the query, where the text is converted to a number.
    const query = await h.call('GET', '/qb/news/v1/detail?newsID=1e400', { token, lang: 'en' });
    expect(query).toMatchObject({ code: 1000400, msg: 'Parameter has the wrong type: newsID' });
    const after = await h.call<{ score: number }>('GET', '/qb/score/v1/list', { token });
    // The balance is the same as before, so the refused withdrawal took nothing.
    expect(after.data.score).toBe(before.data.score);
  });

  it('answers an unknown path with HTTP 404', async () => {
    const res = await h.raw('GET', '/qb/nothing/v1/here');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 1000404 });
  });
});

describe('language of messages', () => {
  // In the fourth row French is not offered, so the next choice in the header, English, is used.
  // German alone, or no header at all, falls back to Chinese.
  it.each([
    ['zh-CN', '缺少参数：phone'],
    ['zh', '缺少参数：phone'],
    ['en', 'Missing parameter: phone'],
    ['fr-FR, en;q=0.5', 'Missing parameter: phone'],
    ['de', '缺少参数：phone'],
    [undefined, '缺少参数：phone'],
  ])('accept-language %s', async (lang, msg) => {
    // Both phone and area_code are missing; the message names only the first.
    const res = await h.call('POST', '/qb/sms/v1/send', { body: { type: 1 }, lang });
    expect(res.msg).toBe(msg);
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:5183', 'capacitor://localhost'])(
    'lets %s send Authorization and accept-language',
    async (origin) => {
      // This is the preflight a browser sends by itself before a cross-origin call with an
      // Authorization header. It carries no token, so it has to be answered without a session.
      const res = await h.app.inject({
        method: 'OPTIONS',
        url: '/qb/user/v1/info',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,accept-language',
        },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Header names ignore case, so the list is lowered before the comparison.
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('accept-language');
    },
  );

  it('does not let a foreign origin in', async () => {
    const res = await h.app.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'https://evil.example' },
    });
    // Without this header a browser keeps the answer from the calling page. The test looks only at
    // the header, not at the status.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('sessions', () => {
  // Each row is a method, a path and, for routes that read one, a body. A new route that needs a
  // session belongs in this list.
  const signedInOnly: [string, string, unknown?][] = [
    ['GET', '/qb/user/v1/info'],
    ['POST', '/qb/user/v1/mod/info', { name: 'x' }],
    ['POST', '/qb/user/v1/mod/pass', { passold: 'abc123', passnew: 'abc1234' }],
    ['POST', '/qb/msg/v1/account', { device_token: 'd' }],
    ['POST', '/qb/login/v1/logout'],
    ['POST', '/qb/sms/v1/login/send', { phone: DEMO.phone, area_code: 86, type: 1 }],
    ['GET', '/qb/news/v1/detail?newsID=10001'],
    ['GET', '/qb/news/v1/sharelink?newsID=10001'],
    ['POST', '/qb/news/v1/collect', { newsID: 10001, action: 1 }],
    ['GET', '/qb/news/v1/collectednews?channel=3&page=1&num=20'],
    ['GET', '/qb/news/v1/searchhistory'],
    ['GET', '/qb/news/v1/statistics'],
    ['GET', '/qb/news/v1/fanstrends?page=1&num=20'],
    ['GET', '/qb/news/v1/vistortrends?page=1&num=20&timestamp=0'],
    ['GET', '/qb/score/v1/list'],
    ['POST', '/qb/score/v1/withdraw', { name: 'a', contact: 'b', score: 1 }],
    ['GET', '/qb/msg/v1/notices?page=1&num=20'],
    ['GET', '/qb/msg/v1/notice/1'],
    ['GET', '/oss/object/upload/url/form?region=com&dir=&name=a.jpg&visible=1'],
  ];

  it.each(signedInOnly)('%s %s ends the session without a valid token', async (method, url, body) => {
    // Signing in and straight out again yields a token that was valid once, for the third case
    // below.
    const token = await h.passwordSignIn(DEMO.phone, DEMO.password);
    await h.call('POST', '/qb/login/v1/logout', { token });
    // The three cases are no token, one that was never issued and one that was revoked; all must
    // give the same code.
    for (const t of [undefined, 'not-a-token', token]) {
      const res = await h.call(method as 'GET' | 'POST', url, { body, token: t });
      // The extra argument tells which of the three tokens failed.
      expect(res.code, `token ${t}`).toBe(1012101);
    }
  });

  // These calls send no token at all and must still answer 200, so a session check added to one of
  // these routes would fail here.
  it.each([
    '/qb/news/v1/homelist?channel=3&page=1&num=20',
    '/qb/leaderboard/v1/list?ref_promoter&name',
    '/qb/news/v1/searchnews?channel=0&keyword=AI&page=1&num=20',
    '/qb/news/v1/searchtitle?keyword=AI',
  ])('%s also serves signed-out users', async (url) => {
    expect((await h.call('GET', url)).code).toBe(200);
  });
});
