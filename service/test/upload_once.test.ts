import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, PNG, startService, uploadBody, type Harness, type UploadForm } from './helpers.js';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startService();
  token = await h.passwordSignIn(DEMO.phone, DEMO.password);
});
afterAll(() => h.close());

const form = async () =>
  (
    await h.call<UploadForm>('GET', '/oss/object/upload/url/form?region=com&dir=&name=a.png&visible=1', {
      token,
    })
  ).data;
const post = async (f: UploadForm, bytes: Buffer, key?: string) => {
  const { payload, headers } = await uploadBody(f, bytes, key);
  const res = await h.app.inject({
    method: 'POST',
    url: '/oss/storage',
    payload,
    headers: { ...headers, 'accept-language': 'en' },
  });
  return res.json<{ code: number; msg: string }>();
};

describe('an upload form', () => {
  it('stores one picture, under its own key only', async () => {
    const f = await form();
    expect((await post(f, PNG, `${f.dir}chosen.png`)).code).toBe(1016001);
    expect((await post(f, PNG)).code).toBe(200);
    expect(await post(f, PNG)).toMatchObject({
      code: 1016001,
      msg: 'This upload form was used already. Ask for a new one.',
    });
    // A second form, asked for in the same millisecond, is good for its own upload.
    expect((await post(await form(), PNG)).code).toBe(200);
  });

  it('stays good after a refused try', async () => {
    const f = await form();
    expect((await post(f, Buffer.from('not a picture'))).code).toBe(1016001);
    expect((await post(f, PNG)).code).toBe(200);
  });
});
