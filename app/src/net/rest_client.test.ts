/*
 * Checks the client's uploads and API requests at three depths. The time-out tests replace the
 * network with an adapter that plays back upload progress on a fake clock, so minutes of waiting
 * pass at once. The HTTP tests upload to a started service whose faults they set, on the real
 * clock. The last test replaces the worker transport and looks at the description handed to it.
 */
import {
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type Harness } from '../test_support/test_harness';
import { G } from '../utils/global';
import { MemoryStore } from '../utils/secure_store';
import { User } from '../utils/user';
import { RestClient } from './rest_client';
import type { RequestDescription } from './request_description';
import { nth } from '../test_support/list_entry';

/**
 * Each limit is twice the 30000 ms between the adapter's progress events, so only silence after
 * the last event can use one up.
 */
const LIMITS = { connectTimeout: 60000, sendTimeout: 60000, receiveTimeout: 60000 };

/** A network that reports the given upload progress, then goes silent until aborted. */
function stallingAdapter(progress: [loaded: number, total: number][], answerAfter?: number): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      // Without an answer time, this is the one way the promise ends. The client then reports the
      // time-out it recorded instead of this cancel.
      config.signal?.addEventListener?.('abort', () => reject(new CanceledError('canceled')));
      // Events come at 30000, 60000, 90000 ms and so on, counted from the start of the transfer.
      progress.forEach(([loaded, total], i) =>
        setTimeout(
          () => config.onUploadProgress?.({ loaded, total, bytes: loaded } as AxiosProgressEvent),
          (i + 1) * 30000,
        ),
      );
      if (answerAfter !== undefined) {
        setTimeout(
          () =>
            resolve({
              data: '{"code":200}',
              status: 200,
              statusText: 'OK',
              headers: { 'content-type': 'application/json' },
              config,
            }),
          answerAfter,
        );
      }
    });
}

function form(): FormData {
  const f = new FormData();
  f.append('file', new Blob(['x'.repeat(100)]), 'a.jpg');
  return f;
}

describe('upload time-outs told apart by progress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    G.user = new User(new MemoryStore());
  });
  afterEach(() => vi.useRealTimers());

  // With no event the connect limit ends the request. One event at 30000 ms restarts the count, so
  // the limit runs out at 90000: 10 of 100 bytes leaves the send phase, 100 of 100 the receive
  // phase.
  it.each([
    ['no progress at all', [], 'Connecting timed out [60000ms]'],
    ['part of the body sent', [[10, 100]], 'Sending timeout[60000ms]'],
    ['the whole body sent', [[100, 100]], 'Receiving data timeout[60000ms]'],
  ] as [string, [number, number][], string][])('%s ends in "%s"', async (_name, progress, message) => {
    const client = new RestClient('http://127.0.0.1:1', undefined, stallingAdapter(progress));
    const pending = client.putFile({ data: form(), options: { baseUrl: 'http://127.0.0.1:1', ...LIMITS } });
    // The upload must not be awaited before the clock moves, or it would never end. The async form
    // also lets promise callbacks run between timers, which the client needs to get as far as the
    // transfer.
    await vi.advanceTimersByTimeAsync(200000);
    const r = await pending;
    expect([r.asError?.errorCode, r.asError?.error]).toEqual([-1, message]);
  });

  it('counts each limit from the last sign of progress, so a slow but steady upload succeeds', async () => {
    // The events at 30, 60 and 90 seconds each restart the send limit; the one at 120 starts the
    // receive limit, which would end at 180. The answer at 150 seconds is in time, although the
    // whole upload took far longer than any single limit.
    const steady: [number, number][] = [
      [10, 100],
      [40, 100],
      [70, 100],
      [100, 100],
    ];
    const sent: number[] = [];
    const client = new RestClient('http://127.0.0.1:1', undefined, stallingAdapter(steady, 150000));
    const pending = client.putFile({
      data: form(),
      options: { baseUrl: 'http://127.0.0.1:1', ...LIMITS, onSendProgress: (s) => sent.push(s) },
    });
    await vi.advanceTimersByTimeAsync(200000);
    const r = await pending;
    expect(r.asValue?.value).toMatchObject({ data: { code: 200 }, statusCode: 200 });
    expect(sent).toEqual([10, 40, 70, 100]);
  });
});

describe('uploads over HTTP', () => {
  let svc: Harness;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  it('ends a delayed answer with the receive time-out', async () => {
    G.user = new User(new MemoryStore());
    await svc.fault({ path: '/slow-storage', delayMs: 5000 });
    // The receive limit is the shortest, but it counts only once progress shows the body fully
    // sent. Were that event missed, the connect limit would end the request at 3000 ms, still
    // before the delayed answer, with another message.
    const r = await new RestClient(svc.url).putFile({
      data: form(),
      options: {
        baseUrl: `${svc.url}/slow-storage`,
        connectTimeout: 3000,
        sendTimeout: 3000,
        receiveTimeout: 300,
      },
    });
    expect([r.asError?.errorCode, r.asError?.error]).toEqual([-1, 'Receiving data timeout[300ms]']);
  });

  it('reports a rejection by the storage host with its status', async () => {
    await svc.fault({ path: '/storage', status: 403 });
    // No limits are given, so no timer is armed and the error reported is the one the HTTP client
    // threw.
    const r = await new RestClient(svc.url).putFile({
      data: form(),
      options: { baseUrl: `${svc.url}/storage` },
    });
    expect([r.asError?.errorCode, r.asError?.error]).toEqual([403, 'Http status error [403]']);
  });
});

describe('API requests', () => {
  it('carry the configured deadline, so none waits for ever', async () => {
    G.user = new User(new MemoryStore());
    const sent: RequestDescription[] = [];
    // The second argument takes the place of the worker pool: it keeps the description and answers
    // with an empty value, so nothing is sent.
    const client = new RestClient('http://127.0.0.1:1', (description) => {
      sent.push(description);
      return Promise.resolve({ result: 'value', response: {} });
    });
    await client.request('/qb/news/v1/statistics', { method: 'GET' });
    expect(nth(sent, 0).deadline).toBe(60_000);
  });
});
