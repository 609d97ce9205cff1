/*
 * Checks both steps of the avatar upload against recording servers: fetching the signed form from
 * the file host, then posting the file to the storage host. Every test starts signed in, so a
 * missing authorization header shows that the token was withheld, not that there was none. Servers
 * are opened through one helper that registers them for closing after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../utils/global';
import { MemoryStore } from '../utils/secure_store';
import { User } from '../utils/user';
import { fileNameOf } from './file_api';
import { setHostsForTesting } from '../net/hosts';
import { QuorbApi } from './quorb_api';
import { setSessionEndedHandler } from './session_end';
import { recordingServer } from '../test_support/test_harness';
import { nth } from '../test_support/list_entry';

const TOKEN = 'upload-token-0123456789';
const api = () => QuorbApi.instance;
const servers: { close(): Promise<void> }[] = [];

async function server(answer?: Parameters<typeof recordingServer>[0]) {
  const s = await recordingServer(answer);
  servers.push(s);
  return s;
}

beforeEach(async () => {
  G.user = new User(new MemoryStore());
  await G.user.setToken(TOKEN);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no server is closed a second
  // time after the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Passing the Blob keeps postUpload from fetching the path, which then serves only to name the
 * file.
 */
function upload(host: string, path = '/x/y/z.png') {
  return api().postUpload(host, 'AK', 'SIG', 'POL', 'avatars/z.png', 'CB', path, new Blob(['PNGDATA']));
}

describe('getUploadParams', () => {
  it('asks the file host with the documented query, the token and no content type', async () => {
    const params = { host: 'https://oss.example', accessid: 'AK', dir: 'avatars/', object_name: 'a.jpg' };
    const files = await server({ body: { code: 200, msg: 'ok', data: params } });
    setHostsForTesting({ api: 'http://127.0.0.1:1', file: files.url });
    const r = await api().getUploadParams('a.jpg');
    expect(r.asValue?.value).toEqual(params);
    const seen = nth(files.requests, 0);
    expect([seen.method, seen.url]).toEqual([
      'GET',
      '/oss/object/upload/url/form?region=com&dir=&name=a.jpg&visible=1',
    ]);
    // The content type is gone because getUploadParams lists it under kNeedRemoveHeader; the token
    // stays because the file host is one of ours.
    expect(seen.headers['content-type']).toBeUndefined();
    expect(seen.headers.authorization).toBe(TOKEN);
  });

  it('reports an error without its stack trace', async () => {
    const files = await server({ status: 500, body: {} });
    setHostsForTesting({ api: 'http://127.0.0.1:1', file: files.url });
    const r = await api().getUploadParams('a.jpg');
    expect([r.asError?.errorCode, r.asError?.error, r.asError?.stackTrace]).toEqual([
      500,
      'Http status error [500]',
      undefined,
    ]);
  });
});

describe('postUpload', () => {
  it('posts the form fields in order to the storage host itself, without the token', async () => {
    const storage = await server();
    setHostsForTesting({ api: 'http://127.0.0.1:1' });
    const r = await upload(`${storage.url}/bucket`);
    expect(r.asValue?.value).toBe('https://cdn.example/a.png');
    const seen = nth(storage.requests, 0);
    // The host's own path is the whole target: '/bucket' arrives with nothing appended.
    expect([seen.method, seen.url]).toEqual(['POST', '/bucket']);
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['accept-language']).toBeUndefined();
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The "; " before name keeps the pattern from also matching the filename attribute of the file
    // part.
    const fields = [...seen.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(fields).toEqual([
      'name',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'callback',
      'signature',
      'file',
    ]);
    expect(seen.body).toContain('filename="z.png"');
    expect(seen.body).toMatch(/name="name"\r\n\r\nz\.png\r\n/);
    expect(seen.body).toMatch(/name="success_action_status"\r\n\r\n200\r\n/);
    expect(seen.body).toContain('PNGDATA');
  });

  it('sends the token when the form names the file host itself', async () => {
    const files = await server();
    setHostsForTesting({ api: 'http://127.0.0.1:1', file: files.url });
    await upload(`${files.url}/upload`);
    // Whether the token is sent depends on the address, not on the operation: the same upload goes
    // without it to a storage host.
    expect(nth(files.requests, 0).headers.authorization).toBe(TOKEN);
  });

  it.each([
    ['lacks remote_request_url', { code: 200, msg: 'ok', data: {} }, undefined, undefined],
    ['has no data', { code: 200, msg: 'ok', data: null }, undefined, undefined],
    ['is an envelope error', { code: 4001, msg: 'policy expired', data: null }, undefined, 4001],
  ])('an answer that %s', async (_name, body, value, code) => {
    const storage = await server({ body });
    const r = await upload(storage.url);
    // A missing address is still a success holding undefined, so isValue is compared too; the
    // value alone could not tell it from an error.
    expect([r.isValue, r.asValue?.value, r.asError?.errorCode]).toEqual([code === undefined, value, code]);
  });

  it('never signs the user out, even on code 1012101', async () => {
    let ended = false;
    setSessionEndedHandler(() => (ended = true));
    const storage = await server({ body: { code: 1012101, msg: 'gone', data: null } });
    const r = await upload(storage.url);
    expect(r.asError?.errorCode).toBe(1012101);
    // Waits for pending session work, so that a sign-out started by mistake would show in the next
    // check.
    await G.user.settled();
    expect([ended, G.user.token]).toEqual([false, TOKEN]);
  });

  // For '/dir/' the last slash is at index 4, and slicing from 5 leaves an empty name. Without a
  // slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
  it.each([
    ['/x/y/z.png', 'z.png'],
    ['z.png', 'z.png'],
    ['/dir/', ''],
  ])('names the file of %j %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
