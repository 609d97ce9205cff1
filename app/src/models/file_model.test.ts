/*
 * Walks one avatar from login to the saved profile against a service started for the test. Each
 * step feeds the next: the login gives the token, the upload form gives the fields to post, and
 * the post gives the address that is saved and read back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QuorbApi } from '../apis/quorb_api';
import { startService, type Harness } from '../test_support/test_harness';
import { G } from '../utils/global';
import { MemoryStore } from '../utils/secure_store';
import { User } from '../utils/user';
import { FileModel } from './file_model';

const api = () => QuorbApi.instance;
const services: Harness[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a service is closed once, even
  // when its test failed midway.
  await Promise.all(services.splice(0).map((s) => s.close()));
});

describe('the whole avatar upload against the stand-in service', () => {
  // A 1x1 picture, enough for the storage host's check that it is an image.
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  );

  it('gets a signed form, posts the picture to the storage host and saves its address', async () => {
    const svc = await startService();
    services.push(svc);
    G.user = new User(new MemoryStore());
    const token = String((await api().login('+86', '13800138000', 'demo1234')).asValue?.value.token);
    await G.user.setToken(token);

    const params = (await api().getUploadParams('me.png')).asValue!.value;
    expect(params.host).toBe(`${svc.url}/oss/storage`);
    const stored = await new FileModel().postUpload(
      params.host!,
      params.accessid!,
      params.signature!,
      params.policy!,
      `${params.dir}${params.object_name}`,
      params.callback!,
      '/picked/me.png',
      new Blob([png], { type: 'image/png' }),
    );
    // The second argument puts the failed result's text in the report; the non-null assertions
    // below rely on this check.
    expect(stored.isValue, String(stored)).toBe(true);
    const address = stored.asValue!.value!;
    expect((await fetch(address)).status).toBe(200);
    expect((await api().changeAvatar(address)).asValue?.value).toBe(true);
    // Reads the profile back, so a change that reports success without storing the address still
    // fails.
    expect((await api().getUserInfo(token)).asValue?.value.avatar).toBe(address);
  });
});
