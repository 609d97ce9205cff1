/*
 * Runs workerRequest in node against real local HTTP servers. One answers and records what it
 * receives, so the tests can compare the request as it arrived with the codec map that came back.
 * The other never answers, which leaves the deadline as the only thing that ends the request, and
 * a faked clock steps through its 60 seconds.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { recordingServer } from '../test_support/test_harness';
import { kNeedRemoveHeader } from './request_description';
import { workerRequest } from './worker_request';

let server: Awaited<ReturnType<typeof recordingServer>>;
beforeAll(async () => {
  server = await recordingServer({ body: { code: 200, msg: 'ok', data: [1, 2] } });
});
afterAll(() => server.close());

/**
 * The given headers are spread last, so a test can add a marker or override a default. The body is
 * passed for a GET as well, which is what lets the GET test show that it is dropped.
 */
const send = (headers: Record<string, unknown>, method = 'POST') =>
  workerRequest({
    baseUrl: server.url,
    path: '/p',
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-A': 'a', ...headers },
    data: { k: 1 },
  });

describe('the request worker function', () => {
  it('sends the described request and returns the decoded body in the codec map', async () => {
    const map = await send({});
    expect(map).toEqual({
      result: 'value',
      response: { data: { code: 200, msg: 'ok', data: [1, 2] }, statusCode: 200, statusMessage: 'OK' },
    });
    // The recording is shared by all tests of this file, so the newest entry is the one this test
    // caused.
    const seen = server.requests.at(-1)!;
    expect([seen.method, seen.body, seen.headers['content-type']]).toEqual([
      'POST',
      '{"k":1}',
      'application/json; charset=utf-8',
    ]);
  });

  // Each row ends with the expected content-type and x-a, in that order; undefined means the
  // header must not arrive.
  it.each([
    ['a text removes the content type', 'anything', [undefined, 'a']],
    ['a list removes the headers it names, ignoring case', ['x-a', 'CONTENT-TYPE'], [undefined, undefined]],
    ['a list naming nothing present removes nothing', ['x-b'], ['application/json; charset=utf-8', 'a']],
    ['a number changes nothing', 5, ['application/json; charset=utf-8', 'a']],
    ['a map changes nothing', { a: 1 }, ['application/json; charset=utf-8', 'a']],
  ])('marker: %s', async (_name, marker, [contentType, xa]) => {
    await send({ [kNeedRemoveHeader]: marker });
    const seen = server.requests.at(-1)!;
    expect([seen.headers['content-type'], seen.headers['x-a']]).toEqual([contentType, xa]);
    expect(seen.headers[kNeedRemoveHeader.toLowerCase()]).toBeUndefined();
  });

  it('sends a GET with no body and no content type', async () => {
    await send({}, 'GET');
    const seen = server.requests.at(-1)!;
    expect([seen.method, seen.body, seen.headers['content-type']]).toEqual(['GET', '', undefined]);
  });
});

describe('the deadline of a request', () => {
  let silent: Server;
  let silentUrl: string;
  beforeAll(async () => {
    // Takes the connection and never answers, like a stalled network.
    silent = createServer(() => undefined);
    // Port 0 lets the system pick a free port, which can be read back only once the server
    // listens.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // close alone waits for connections that are still open, so they are cut first.
    silent.closeAllConnections();
    silent.close();
  });
  afterEach(() => vi.useRealTimers());

  it('ends a request without an answer in the receive time-out, not a moment before', async () => {
    // Only the two timeout functions are faked. queueMicrotask stays real, and workerRequest
    // relies on it to start its limits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const pending = workerRequest({
      baseUrl: silentUrl,
      path: '/p',
      method: 'GET',
      headers: {},
      deadline: 60_000,
    }).finally(() => (settled = true));
    // The async form also lets pending microtasks run, so the limit can be armed before the clock
    // moves. At 59,999 ms the request must still be open; one more millisecond reaches 60,000 and
    // ends it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({
      result: 'error',
      errorCode: -1,
      error: 'Receiving data timeout[60000ms]',
    });
  });
});
