import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as api from '../apis/base_api';
import { S } from '../generated/l10n';
import { setDebugLogSink } from '../core/debug_log';
import { setHostsForTesting } from '../net/hosts';
import { ErrorResult, Result } from '../core/result';
import { startService, type Harness } from '../test_support/test_harness';
import { failureKind, failureText, type FailureKind } from './failure_text';
import { G } from './global';
import { MemoryStore } from './secure_store';
import { User } from './user';

let svc: Harness;
const lines: string[] = [];

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(() => {
  G.user = new User(new MemoryStore());
  setHostsForTesting({ api: svc.url });
  lines.length = 0;
  setDebugLogSink((line) => lines.push(line));
});
afterEach(() => setDebugLogSink(undefined));

async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

// Each failure as the request path really produces it, so a change of the error model's texts
// that the mapping no longer knows shows up here.
type Row = [string, () => Promise<Result<unknown>>, FailureKind];
const rows: Row[] = [
  [
    'an HTTP 500',
    () => svc.fault({ path: '/health', status: 500 }).then(() => api.requestData('GET', '/health')),
    'serviceFailed',
  ],
  ['an HTTP 404', () => api.requestData('GET', '/no/such/path'), 'serviceFailed'],
  [
    'a body that is no envelope',
    () => svc.fault({ path: '/health', malformed: true }).then(() => api.requestData('GET', '/health')),
    'serviceFailed',
  ],
  [
    'a record that does not convert',
    () =>
      api.requestData('GET', '/health', {
        transform: () => {
          throw new Error('"rowsCount" must be an integer');
        },
      }),
    'serviceFailed',
  ],
  [
    'an envelope without a message',
    () =>
      svc
        .fault({ path: '/health', envelopeCode: 1000500, msg: '' })
        .then(() => api.requestData('GET', '/health')),
    'serviceFailed',
  ],
  [
    'an answer past the time-out',
    () =>
      svc.fault({ path: '/slow', delayMs: 2000 }).then(() =>
        api.requestData('GET', '/slow', {
          options: { connectTimeout: 150 },
        }),
      ),
    'timeout',
  ],
  [
    'a host that refuses the connection',
    async () => api.requestData('GET', '/health', { options: { baseUrl: await closedPort() } }),
    'noNetwork',
  ],
];

describe('what a failure shows on screen', () => {
  it.each(rows)(
    '%s: one of our texts, in the current language; the technical text in the debug log',
    async (_name, fail, kind) => {
      const failure = (await fail()).asError;
      expect(failure).toBeDefined();
      if (!failure) return;
      expect(failureKind(failure)).toBe(kind);
      const key = (
        {
          noNetwork: 'failure_no_network',
          timeout: 'failure_timeout',
          serviceFailed: 'failure_service',
        } as const
      )[kind as Exclude<FailureKind, 'message'>];
      await S.load('zh');
      expect(failureText(failure)).toBe(S.current[key]);
      expect(S.current[key]).toMatch(/[\u4e00-\u9fff]/);
      await S.load('en');
      expect(failureText(failure)).toBe(S.current[key]);
      if (failure.error) expect(lines.join('\n')).toContain(failure.error);
    },
  );

  it.each([
    ['a refusal with its message', 1012303, '当前密码错误'],
    ['a message whose code looks like an HTTP status', 500, 'The service is busy'],
    ['a message that names a time-out', 1014001, 'Withdrawal timeout, try tomorrow'],
  ])('%s: the service message as it came', async (_name, envelopeCode, msg) => {
    await svc.fault({ path: '/health', envelopeCode, msg });
    const failure = (await api.requestData('GET', '/health')).asError;
    expect(failure && failureText(failure)).toBe(msg);
  });

  it('keeps the error model texts that other code reads', async () => {
    await svc.fault({ path: '/health', status: 502 });
    const failure = (await api.requestData('GET', '/health')).asError;
    expect([failure?.errorCode, failure?.error]).toEqual([502, 'Http status error [502]']);
    expect(failureText(new ErrorResult('x', undefined, 101))).toBe('x');
  });
});
