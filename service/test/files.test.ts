/*
 * Runs the service on a real local port and drives the signed upload flow from end to end:
 * `params` asks for a form, `upload` posts it as multipart to the storage endpoint, and the stored
 * picture is fetched back. The tests share one service, one signed-in token and one temporary
 * storage folder. Files stored by earlier tests stay in that folder, so the refusal cases compare
 * entry counts instead of expecting it to be empty.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, PNG, startService, type Harness, type UploadForm } from './helpers.js';

/**
 * The picture buffers hold only the opening bytes of their format plus filler, so no decoder could
 * show them. The storage is expected to accept them on those opening bytes alone.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 2)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.alloc(32, 3)]);

let h: Harness;
let base: string;
let token: string;
/**
 * Created while the module loads, because `startService` needs the path when `beforeAll` runs.
 */
const storageDir = mkdtempSync(join(tmpdir(), 'quorb-files-test-'));

beforeAll(async () => {
  // The limit sits between two fixtures: the large JPEG is 68 + 90,000 = 90,068 bytes and must
  // pass, the oversized PNG is 72 + 100,000 = 100,072 bytes and must fail.
  h = await startService({ settings: { storageDir, maxUploadBytes: 100_000 } });
  // Uploads and downloads go through `fetch`, which needs a listening socket. Port 0 lets the
  // system pick a free port, so parallel test files do not collide.
  base = await h.app.listen({ port: 0, host: '127.0.0.1' });
  token = await h.passwordSignIn(DEMO.phone, DEMO.password);
});
afterAll(() => h.close());

type Params = UploadForm;

async function params(name = 'avatar.jpg'): Promise<Params> {
  const res = await h.call<Params>(
    'GET',
    `/oss/object/upload/url/form?region=com&dir=&name=${name}&visible=1`,
    {
      token,
    },
  );
  // `call` has already thrown for an HTTP status other than 200; this checks the code inside the
  // envelope.
  expect(res.code).toBe(200);
  return res.data;
}

/** Posts the form in the app's field order; `change` alters fields before sending. */
async function upload(p: Params, file: Buffer, change: Record<string, string> = {}) {
  const fields: Record<string, string> = {
    name: 'avatar.jpg',
    key: p.dir + p.object_name,
    policy: p.policy,
    OSSAccessKeyId: p.accessid,
    success_action_status: '200',
    callback: p.callback,
    signature: p.signature,
    ...change,
  };
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The file part follows the fields, so a server reading the parts in order knows the key, policy
  // and signature before the bytes arrive.
  form.append('file', new Blob([file]), 'avatar.jpg');
  // The form's host uses the public name `svc.test`, where nothing listens for this test, so only
  // its path is kept and joined to the local address.
  const res = await fetch(`${base}${new URL(p.host).pathname}`, {
    method: 'POST',
    body: form,
    headers: { 'accept-language': 'en' },
  });
  return {
    status: res.status,
    body: (await res.json()) as { code: number; msg: string; data: { remote_request_url?: string } },
  };
}

describe('signed uploads', () => {
  it('hands out a form for the user folder whose host is the storage endpoint', async () => {
    const p = await params();
    expect(p.host).toBe('http://svc.test/oss/storage');
    expect(p.dir).toBe('avatar/1/');
    expect(p.object_name).toMatch(/^[0-9a-f]{24}\.jpg$/);
    const policy = JSON.parse(Buffer.from(p.policy, 'base64').toString()) as { conditions: unknown[] };
    expect(policy.conditions).toContainEqual(['starts-with', '$key', 'avatar/1/']);
    // The upper bound is the `maxUploadBytes` setting given in `beforeAll`.
    expect(policy.conditions).toContainEqual(['content-length-range', 1, 100_000]);
  });

  // Each file is sent under a `.jpg` name, so the expected content types can only come from the
  // bytes: the PNG must be served as `image/png` in spite of its object name.
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    // Larger than the limit of JSON bodies, which must not apply to uploads.
    ['large JPEG', Buffer.concat([JPEG, Buffer.alloc(90_000, 9)]), 'image/jpeg'],
  ])('stores a %s picture, answers its address and serves it back', async (_n, file, type) => {
    const p = await params();
    const res = await upload(p, file);
    expect(res.body).toMatchObject({ code: 200 });
    const url = res.body.data.remote_request_url as string;
    expect(url).toBe(`http://svc.test/oss/storage/${p.dir}${p.object_name}`);
    const served = await fetch(`${base}${new URL(url).pathname}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await served.arrayBuffer()).equals(file)).toBe(true);
  });

  // Each row gives the altered fields, the file and the exact message. Rows about fields send a
  // valid PNG, so that the altered field is the only reason for the refusal.
  it.each([
    ['a changed signature', { signature: 'AAAA' }, PNG, 'The upload signature is not valid'],
    [
      'a policy it did not sign',
      { policy: Buffer.from('{"expiration":"2099-01-01T00:00:00Z","conditions":[]}').toString('base64') },
      PNG,
      'The upload signature is not valid',
    ],
    ['another access id', { OSSAccessKeyId: 'someone' }, PNG, 'The upload signature is not valid'],
    [
      'another callback',
      {
        callback: Buffer.from('{"callbackUrl":"http://evil.example/x","callbackBody":""}').toString('base64'),
      },
      PNG,
      'The upload signature is not valid',
    ],
    ['a key outside the folder', { key: 'avatar/2/x.png' }, PNG, 'The object key is not allowed'],
    ['a key climbing out', { key: 'avatar/1/../../etc/passwd' }, PNG, 'The object key is not allowed'],
    ['a key with a backslash', { key: 'avatar/1/..\\x.png' }, PNG, 'The object key is not allowed'],
    [
      'a text file',
      {},
      Buffer.from('<svg onload="alert(1)"></svg>'),
      'Only JPEG, PNG, GIF or WebP pictures can be uploaded',
    ],
    ['an oversized file', {}, Buffer.concat([PNG, Buffer.alloc(100_000)]), 'The file is too large'],
    ['a missing key', { key: '' }, PNG, 'Missing parameter: key'],
  ])('refuses %s', async (_n, change, file, msg) => {
    // Counted before the form is requested, so neither handing out a form nor a refused upload may
    // leave an entry behind, not even a temporary one.
    const before = readdirSync(storageDir, { recursive: true }).length;
    const res = await upload(await params(), file, change);
    // Refusals travel as HTTP 200 with another code in the envelope.
    expect(res.status).toBe(200);
    expect(res.body.code).not.toBe(200);
    expect(res.body.msg).toBe(msg);
    expect(readdirSync(storageDir, { recursive: true }).length).toBe(before);
  });

  it('refuses a form after its policy expired', async () => {
    const p = await params();
    // The form is fetched first and the clock moved afterwards, so the policy carries the earlier
    // time. The clock is not moved back, so the tests below run 31 minutes later.
    h.advance(31 * 60_000);
    const res = await upload(p, PNG);
    expect(res.body.msg).toBe('The upload form has expired');
  });

  it('does not take a callback from outside', async () => {
    const res = await h.call('POST', '/oss/callback', {
      body: { object: 'avatar/1/x.png' },
      lang: 'en',
    });
    expect(res.code).not.toBe(200);
  });

  // The slashes are written as `%2F` so that `fetch` sends the dots as they are; with plain
  // slashes its URL parser would resolve `..` before the request left.
  it.each(['/oss/storage/avatar/1/nothing.png', '/oss/storage/..%2F..%2Fetc%2Fpasswd', '/oss/storage/'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${base}${path}`)).status).toBe(404);
    },
  );

  it('refuses a body that is not a multipart form', async () => {
    const res = await fetch(`${base}/oss/storage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: number }).code).not.toBe(200);
  });
});
