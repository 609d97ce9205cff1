/*
 * Checks which avatar addresses the profile route takes: a picture the same account uploaded
 * passes, and near misses of such an address get 1000400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, freshPhone, startService, type Harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

describe('the avatar address', () => {
  it("must be a picture this service stored in the account's own folder", async () => {
    const token = await h.smsSignIn(freshPhone());
    const other = await h.passwordSignIn(DEMO.phone, DEMO.password);
    const mine = (await h.uploadPicture(token)).data.remote_request_url;
    const theirs = (await h.uploadPicture(other)).data.remote_request_url;
    const change = (avatar: string) =>
      h.call('POST', '/qb/user/v1/mod/info', { body: { avatar }, token, lang: 'en' });
    // In order: a foreign host, a host that only begins like the service's, a built-in avatar,
    // another account's upload, a file name that was not uploaded, an added query, and a step up
    // out of the folder.
    for (const refused of [
      'https://cdn.example/a.png',
      'http://svc.test.evil.example/oss/storage/' + mine.split('/oss/storage/')[1],
      'http://svc.test/assets/avatars/3.png',
      theirs,
      mine.replace(/\.png$/, 'x.png'),
      `${mine}?x=1`,
      mine.replace(/avatar\/\d+\//, 'avatar/../'),
    ]) {
      // The second argument names the address in the failure message, as the loop runs inside one
      // test.
      expect(await change(refused), refused).toMatchObject({
        code: 1000400,
        msg: 'The avatar address is not valid',
      });
    }
    expect((await change(mine)).code).toBe(200);
  });
});
