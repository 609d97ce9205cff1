/*
 * Runs the API calls from a real page against the service whose URL the test run injects. Before
 * the first test the global Worker is swapped for a subclass that records the URL of each worker
 * it starts, and the hosts are pointed at that service. The record is never cleared, so worker
 * counts cover the tests run so far, while the user and locale are set anew before each test. API
 * requests travel through request workers; the avatar's form is posted by the page itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { setHostsForTesting } from './hosts';
import { QuorbApi } from '../apis/quorb_api';
import { requestData, requestUpload } from '../apis/base_api';
import { NewsChannel } from '../entry/news_channel';
import { G } from '../utils/global';
import { MemoryStore } from '../utils/secure_store';
import { User } from '../utils/user';

// Every Worker the page starts, so the test can tell that requests really left the main thread.
const started: string[] = [];
const RealWorker = globalThis.Worker;
/**
 * The pool looks up the global Worker when it starts one, so the swap must come before the first
 * request. Extending the real class keeps the workers running as usual.
 */
class CountingWorker extends RealWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    started.push(String(url));
  }
}

beforeAll(() => {
  globalThis.Worker = CountingWorker;
  setHostsForTesting({ api: inject('serviceUrl') });
});
afterAll(() => {
  globalThis.Worker = RealWorker;
});
// A new user over an empty store drops the token an earlier test set, which the signed-out test
// depends on.
beforeEach(() => {
  G.user = new User(new MemoryStore());
  G.appLocale = 'en';
});

describe('requests through real Web Workers', () => {
  it('reads a page of the home list on a request worker', async () => {
    const r = await QuorbApi.instance.getHomeNewsList(NewsChannel.all_news, 1, 40);
    expect(r.isValue, String(r)).toBe(true);
    expect(r.asValue!.value.list).toHaveLength(20);
    expect(started.length).toBeGreaterThanOrEqual(1);
    expect(started[0]).toMatch(/request_worker/);
  });

  it('signs in and reads the user info with the token across origins', async () => {
    const login = await QuorbApi.instance.login('+86', '13800138000', 'demo1234');
    const token = String(login.asValue?.value.token);
    // String() would turn a missing token into the text "undefined", so the type is checked on the
    // raw value.
    expect(typeof login.asValue?.value.token).toBe('string');
    await G.user.setToken(token);
    const info = await QuorbApi.instance.getUserInfo(token);
    expect(info.asValue?.value).toMatchObject({ phone: '13800138000' });
  });

  it('keeps many requests in flight on a few workers and pairs every answer with its request', async () => {
    const pages = [1, 2, 3, 4, 5, 6];
    const results = await Promise.all(
      pages.flatMap((p) =>
        [1, 2, 3, 4].map(() => QuorbApi.instance.getHomeNewsList(NewsChannel.all_news, p, 40)),
      ),
    );
    // Promise.all keeps the order of the calls, not of the answers, and each page is asked for
    // four times in a row: result 9 belongs to pages[2], which is page 3.
    results.forEach((r, i) => expect(r.asValue?.value.page.currPage).toBe(pages[Math.floor(i / 4)]));
    expect(started.length).toBeLessThanOrEqual(3);
  });

  it('sends a signed-out GET as a simple request, with no preflight before it', async () => {
    const r = await QuorbApi.instance.getNoticeList(1, 40); // fails signed out, but arrives
    expect(r.asError?.errorCode).toBe(1012101);
    const seen = await fetch(`${inject('serviceUrl')}/__test/seen`).then(
      (res) => res.json() as Promise<{ data: string[] }>,
    );
    // Finding the GET shows that the request was logged, which gives the missing OPTIONS entry its
    // meaning.
    expect(seen.data).toContain('GET /qb/msg/v1/notices');
    expect(seen.data).not.toContain('OPTIONS /qb/msg/v1/notices');
  });

  it('uploads an avatar: the signed form from a worker, the picture from the page with progress', async () => {
    const token = String(
      (await QuorbApi.instance.login('+86', '13800138000', 'demo1234')).asValue?.value.token,
    );
    await G.user.setToken(token);
    const params = (await QuorbApi.instance.getUploadParams('me.png')).asValue!.value;
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    const form = new FormData();
    form.append('name', 'me.png');
    form.append('key', `${params.dir}${params.object_name}`);
    form.append('policy', params.policy!);
    form.append('OSSAccessKeyId', params.accessid!);
    form.append('success_action_status', '200');
    form.append('callback', params.callback!);
    form.append('signature', params.signature!);
    form.append('file', new Blob([png], { type: 'image/png' }), 'me.png');
    const sent: number[] = [];
    const r = await requestUpload(form, 'POST', {
      baseUrl: params.host!,
      connectTimeout: 60000,
      sendTimeout: 60000,
      receiveTimeout: 60000,
      // An unknown total arrives as -1 and would give a negative share, so a last entry of 1 means
      // the total was known and fully sent.
      onSendProgress: (s, total) => sent.push(s / total),
    });
    expect(r.isValue, String(r)).toBe(true);
    expect(r.asValue!.value).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(sent.at(-1)).toBe(1);
  });

  it('reports an HTTP failure from the worker in the shared shape', async () => {
    const r = await requestData('GET', '/no/such/path');
    expect(r.isError).toBe(true);
    expect(r.asError!.errorCode).not.toBe(200);
  });
});
