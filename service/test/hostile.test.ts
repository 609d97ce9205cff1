/*
 * Feeds generated bodies, query strings and raw text to the service and checks that each answer is
 * still a well-formed one. The properties differ only in how they build the request; `expectSound`
 * judges the result. One service and one demo token serve all runs without a reset, so state left
 * by one input is there for the next.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startService, type Harness } from './helpers.js';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startService();
  token = await h.passwordSignIn(DEMO.phone, DEMO.password);
});
afterAll(() => h.close());

const postRoutes = [
  '/qb/sms/v1/send',
  '/qb/sms/v1/verify',
  '/qb/login/v1/mp',
  '/qb/reg/v1/phone',
  '/qb/user/v1/mod/info',
  '/qb/news/v1/collect',
  '/qb/score/v1/withdraw',
];
const getRoutes = [
  '/qb/news/v1/homelist',
  '/qb/news/v1/searchnews',
  '/qb/news/v1/searchtitle',
  '/qb/news/v1/vistortrends',
  '/qb/leaderboard/v1/list',
  '/qb/msg/v1/notices',
  '/oss/object/upload/url/form',
];
const keys = [
  'phone',
  'area_code',
  'type',
  'code',
  'password',
  'name',
  'avatar',
  'newsID',
  'action',
  'score',
  'contact',
];

/** A JSON value that sometimes uses the keys the routes read, so validation is actually reached. */
const body = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: 6 }),
);

/**
 * An answer passes with one of three statuses, a body that parses as JSON and a code other than
 * 1000500. A plain-text or HTML error page fails in `JSON.parse`.
 */
function expectSound(status: number, text: string) {
  expect([200, 404, 413]).toContain(status);
  const json = JSON.parse(text) as { code: unknown; msg: unknown };
  expect(json.code).not.toBe(1000500);
}

describe('hostile input never breaks the service', () => {
  it('arbitrary JSON bodies', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...postRoutes), body, fc.boolean(), async (url, value, signedIn) => {
        const res = await h.raw('POST', url, { body: value, token: signedIn ? token : undefined });
        expectSound(res.statusCode, res.body);
      }),
      { numRuns: 150 },
    );
  });

  it('arbitrary query strings', async () => {
    // Names are drawn independently, so a query can repeat one, such as `page=..&page=..`, or
    // carry the unlisted `x`. Values are percent-encoded below, which keeps `&` or `#` in a value
    // from changing the structure.
    const param = fc.tuple(
      fc.constantFrom('page', 'num', 'channel', 'keyword', 'timestamp', 'name', 'ref_promoter', 'x'),
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...getRoutes),
        fc.array(param, { maxLength: 5 }),
        async (url, pairs) => {
          const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
          const res = await h.raw('GET', `${url}?${query}`, { token });
          expectSound(res.statusCode, res.body);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('arbitrary raw text as a JSON body', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...postRoutes.slice(0, 4)),
        fc.string({ maxLength: 200 }),
        async (url, text) => {
          // Injected directly because `h.raw` would pass the text through `JSON.stringify` and
          // turn it into a valid JSON string; here the parser must meet malformed input.
          const res = await h.app.inject({
            method: 'POST',
            url,
            payload: text,
            headers: { 'content-type': 'application/json' },
          });
          expectSound(res.statusCode, res.body);
        },
      ),
      { numRuns: 150 },
    );
  });
});
