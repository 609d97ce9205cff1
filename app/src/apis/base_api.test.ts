/*
 * Exercises the request functions against HTTP servers on this machine and checks both sides: the
 * Result the caller gets and the request that reached the server. One service runs for the whole
 * suite, and a test sets the fault it needs on a path before calling. Before each test a new User
 * over an empty store becomes G.user, so tests that need a session set a token themselves. State
 * shared beyond a test, such as RestClient.shared or the debug sink, is put back in a finally
 * block.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debug_log';
import { kNeedRemoveHeader } from '../net/request_description';
import { RestClient } from '../net/rest_client';
import { G } from '../utils/global';
import { MemoryStore } from '../utils/secure_store';
import { User } from '../utils/user';
import * as api from './base_api';
import { MALFORMED_BODY_TEXT } from './base_api';
import { setHostsForTesting } from '../net/hosts';
import { setSessionEndedHandler } from './session_end';
import { recordingServer, startService, type Harness } from '../test_support/test_harness';
import { nth } from '../test_support/list_entry';

/**
 * Assigned in beforeAll, so it can be read only inside hooks and test bodies; a describe body or
 * an it.each table runs earlier and would find it undefined.
 */
let svc: Harness;
const TOKEN = 'test-token-0123456789';

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(() => {
  G.user = new User(new MemoryStore());
  setHostsForTesting({ api: svc.url });
});

describe('requestData', () => {
  it('yields the payload of code 200, converted when a conversion is given', async () => {
    // Without a conversion the payload passes through as it came, so the null stays null and does
    // not become undefined.
    expect((await api.requestData('GET', '/health')).asValue?.value).toBeNull();
    const r = await api.requestData('GET', '/health', { transform: (d) => `payload ${String(d)}` });
    expect(r.asValue?.value).toBe('payload null');
  });

  // The rows fail at different stages: a bad HTTP status keeps its status as the code, 101 is read
  // from a well-formed envelope, and a body that is no envelope gets the fixed text with -1.
  it.each([
    ['an HTTP 500', { status: 500 }, 500, 'Http status error [500]'],
    ['an HTTP 502', { status: 502 }, 502, 'Http status error [502]'],
    ['envelope code 101', { envelopeCode: 101, msg: 'x' }, 101, 'x'],
    ['a body that is not JSON', { malformed: true }, -1, MALFORMED_BODY_TEXT],
  ])('reports %s with its code and message', async (_name, fault, code, message) => {
    await svc.fault({ path: '/health', ...fault });
    const r = await api.requestData('GET', '/health');
    expect([r.asError?.errorCode, r.asError?.error]).toEqual([code, message]);
  });

  it('reports a throwing conversion with its text and no code', async () => {
    const r = await api.requestData('GET', '/health', {
      transform: () => {
        throw new Error('"rowsCount" must be an integer, got a text');
      },
    });
    // The envelope was fine here, so no code applies: undefined sets a failed conversion apart
    // from the -1 of a failed request.
    expect([r.asError?.error, r.asError?.errorCode]).toEqual([
      '"rowsCount" must be an integer, got a text',
      undefined,
    ]);
  });

  it('reports a host that does not answer with code -1 and the network error', async () => {
    // Listening on port 0 lets the system pick a free port, and closing the server again leaves
    // that port refusing connections. The number is read before the close because address() yields
    // null afterwards.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const r = await api.requestData('GET', '/health', { options: { baseUrl: `http://127.0.0.1:${port}` } });
    expect(r.asError?.errorCode).toBe(-1);
    expect(r.asError?.error).toMatch(/ECONNREFUSED/);
  });

  it('sends a GET without body, its parameters only in the query, bare keys for null', async () => {
    await api.requestData('GET', '/health', {
      data: { secret: 'body' },
      queryParameters: { a: 1, b: null, c: '' },
    });
    const seen = svc.last('/health')!;
    expect(seen.url).toBe('/health?a=1&b&c=');
    expect(seen.body).toBeUndefined();
    // A bodiless GET may omit the length or state 0; the fallback accepts both.
    expect(seen.headers['content-length'] ?? '0').toBe('0');
  });

  it('removes the headers that the marker names, and the marker itself', async () => {
    await api.requestData('POST', '/health', {
      options: { headers: { [kNeedRemoveHeader]: ['Content-Type'], 'x-keep': 'k' } },
    });
    // Node gives received header names in lower case, hence the lookup of a name that was removed
    // as 'Content-Type'.
    const seen = svc.last('/health')!;
    expect(seen.headers['content-type']).toBeUndefined();
    expect(seen.headers['x-keep']).toBe('k');
    expect(Object.keys(seen.headers).map((h) => h.toLowerCase())).not.toContain('kneedremoveheader');
  });
});

describe('requestRet', () => {
  it('yields true on code 200 whatever the payload, and POSTs the body as JSON', async () => {
    const other = await recordingServer();
    // requestRet takes no base URL, so the recording server is reached by swapping the shared
    // client, which is read anew on each request.
    const saved = RestClient.shared;
    RestClient.shared = new RestClient(other.url);
    try {
      const r = await api.requestRet('/x', { data: { a: 1 } });
      expect(r.asValue?.value).toBe(true);
      expect(other.requests[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    } finally {
      RestClient.shared = saved;
      await other.close();
    }
  });

  it('reports an envelope error with its message and code', async () => {
    await svc.fault({ path: '/health', envelopeCode: 77, msg: 'nope' });
    const r = await api.requestRet('/health', { data: { a: 1 } });
    expect([r.asError?.error, r.asError?.errorCode, r.asError?.stackTrace]).toEqual(['nope', 77, undefined]);
  });
});

describe('forced sign-out on code 1012101', () => {
  it.each([
    ['signs out when a token is in memory', TOKEN, true],
    ['only reports the error while signed out', undefined, false],
  ])('%s', async (_name, token, endsSession) => {
    const store = new MemoryStore();
    G.user = new User(store);
    if (token) await G.user.setToken(token);
    const messages: string[] = [];
    // The sign-out is not awaited by requestData, whose answer may arrive before the handler runs.
    // This promise gives the test something to wait for.
    const ended = new Promise<void>((resolve) =>
      setSessionEndedHandler((m) => {
        messages.push(m);
        resolve();
      }),
    );
    await svc.fault({ path: '/health', envelopeCode: 1012101, msg: 'Signed in elsewhere' });
    const r = await api.requestData('GET', '/health');
    expect([r.asError?.errorCode, r.asError?.error]).toEqual([1012101, 'Signed in elsewhere']);
    // Signed out, nothing was started that could still call the handler.
    if (endsSession) await ended;
    await G.user.settled();
    // With no token in memory applyForcedSignOut returns at once, so the second row expects no
    // message although it gets the same error.
    expect(messages).toEqual(endsSession ? ['Signed in elsewhere'] : []);
    expect(G.user.loginStatus).toBe(false);
    expect(store.values.has('token')).toBe(false);
  });
});

describe('a late answer of code 1012101', () => {
  it('for a token that another sign-in has replaced leaves the new session signed in', async () => {
    const store = new MemoryStore();
    G.user = new User(store);
    await G.user.setToken('earlier-session-token');
    const messages: string[] = [];
    setSessionEndedHandler((m) => messages.push(m));
    await svc.fault({
      path: '/health',
      token: 'earlier-session-token',
      envelopeCode: 1012101,
      msg: 'Signed in elsewhere',
    });
    // Deliberately not awaited: requestData calls getToken() before it first yields, so the
    // request belongs to the earlier token. By the time the answer is read G.user.token is TOKEN,
    // the comparison with the sent token fails, and nothing is cleared.
    const late = api.requestData('GET', '/health');
    // Another account signs in while the answer is on its way.
    await G.user.setToken(TOKEN);
    // The caller still gets the error; only the sign-out is skipped.
    expect((await late).asError?.errorCode).toBe(1012101);
    await G.user.settled();
    expect(messages).toEqual([]);
    expect(G.user.token).toBe(TOKEN);
    expect(store.values.get('token')).toBe(TOKEN);
  });
});

describe('the token', () => {
  it('goes to the API host raw, never into error messages or debug lines', async () => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    try {
      await G.user.setToken(TOKEN);
      await svc.fault({ path: '/health', status: 500 });
      const r = await api.requestData('GET', '/health');
      expect(svc.last('/health')!.headers.authorization).toBe(TOKEN);
      // Covers the ways an error could be printed: its string form, its JSON form and the debug
      // lines written meanwhile.
      expect(String(r) + JSON.stringify(r) + lines.join('\n')).not.toContain(TOKEN);
    } finally {
      setDebugLogSink(undefined);
    }
  });

  it('is not sent to a request whose base URL is not one of our hosts', async () => {
    await G.user.setToken(TOKEN);
    const other = await recordingServer();
    try {
      await api.requestData('GET', '/x', { options: { baseUrl: other.url } });
      // The session does hold a token, so its absence here means it was withheld because of the
      // host. The language header still goes out.
      expect(nth(other.requests, 0).headers.authorization).toBeUndefined();
      expect(nth(other.requests, 0).headers['accept-language']).toBeDefined();
    } finally {
      await other.close();
    }
  });
});

describe('RestClient', () => {
  it('hands a worker failure to the caller as a failed call, which requestData reports as code -1', async () => {
    // The client's request rejects instead of yielding an error Result, so this reaches the catch
    // in sendForEnvelope, which wraps it as code -1.
    const broken = new RestClient(svc.url, () => Promise.reject(new Error('worker crashed')));
    await expect(broken.request('/health')).rejects.toThrow('worker crashed');
    const saved = RestClient.shared;
    RestClient.shared = broken;
    try {
      expect((await api.requestData('GET', '/health')).asError?.errorCode).toBe(-1);
    } finally {
      RestClient.shared = saved;
    }
  });
});
