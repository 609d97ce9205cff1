/*
 * Reads the `frame-ancestors` sources from the Content-Security-Policy header: share pages,
 * genuine or forged, must allow none, while the two document pages must allow the app's origins.
 * One service with an app address serves the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPhone, startService, type Harness } from './helpers.js';

let h: Harness;
let share: string;
beforeAll(async () => {
  h = await startService({ appUrl: 'https://app.quorb.test/' });
  const token = await h.smsSignIn(freshPhone());
  share = new URL((await h.call<string>('GET', '/qb/news/v1/sharelink?newsID=10002', { token })).data)
    .pathname;
});
afterAll(() => h.close());

const frameAncestors = async (url: string) => {
  const res = await h.app.inject({ url });
  return /frame-ancestors ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1]?.split(' ');
};

describe('who may frame the pages of the service', () => {
  // Rows are functions because the table is built before `beforeAll` fills `share`.
  it.each([() => share, () => '/share/10002.1.AAAAAAAAAAAAAAAA'])(
    'no one frames a share page',
    async (url) => {
      expect(await frameAncestors(url())).toEqual(["'none'"]);
    },
  );

  it.each(['/services.html', '/privacy.html?lang=en'])('only the app frames %s', async (url) => {
    const sources = await frameAncestors(url);
    expect(sources).toEqual(
      expect.arrayContaining(['https://app.quorb.test', 'http://127.0.0.1:*', 'capacitor://localhost']),
    );
    // `arrayContaining` tolerates extra sources, so broad ones are ruled out here.
    expect(sources?.some((s) => ['*', 'https:', 'http:', "'self'"].includes(s))).toBe(false);
  });
});
