// The request worker's function in a browser, where it sends through XHR (node sends through
// fetch: worker_request.test.ts), against the stand-in service.
import { describe, expect, inject, it } from 'vitest';
import { failureKind } from '../utils/failure_text';
import { kNeedRemoveHeader, type RequestDescription } from './request_description';
import { workerRequest } from './worker_request';

const service = inject('serviceUrl');
const JSON_TYPE = 'application/json; charset=utf-8';

interface Heard {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/** What the service heard of the request whose query named `probe`. */
async function heard(probe: string): Promise<Heard> {
  // Asks with plain fetch, so the check does not rest on the function under test. The probes
  // include test titles with spaces and colons, hence the encoding.
  const res = await fetch(`${service}/__test/heard?probe=${encodeURIComponent(probe)}`);
  return ((await res.json()) as { data: Heard }).data;
}

/**
 * The overrides replace whole fields: a test that passes headers gets exactly those, with nothing
 * merged in.
 */
const send = (over: Partial<RequestDescription>) =>
  workerRequest({ baseUrl: service, path: '/health', method: 'POST', headers: {}, ...over });

describe('a request sent with XHR', () => {
  it.each([
    ['no marker: the JSON type', {}, JSON_TYPE],
    ['a text marker removes the type', { [kNeedRemoveHeader]: 'x' }, undefined],
    ['a list marker removes what it names', { [kNeedRemoveHeader]: ['CONTENT-TYPE'] }, undefined],
    ['a number changes nothing', { [kNeedRemoveHeader]: 5 }, JSON_TYPE],
  ])('%s, and the marker itself stays home', async (name, marker, contentType) => {
    // The row's title doubles as the probe, which ties the recorded request to this row. No marker
    // names accept-language, so it must arrive in every case and shows that nothing else was
    // removed.
    await send({
      headers: { 'Content-Type': JSON_TYPE, 'accept-language': 'zh', ...marker },
      queryParameters: { probe: name },
      data: { k: 1 },
    });
    const { method, headers } = await heard(name);
    // The length 7 is that of the body {"k":1}, so the marker leaves the body alone too.
    expect([method, headers['content-type'], headers['accept-language'], headers['content-length']]).toEqual([
      'POST',
      contentType,
      'zh',
      '7',
    ]);
    expect(headers[kNeedRemoveHeader.toLowerCase()]).toBeUndefined();
  });

  // The description carries a body and a content type on purpose, and neither may reach the
  // service. In the query, the null parameter b goes out as a bare key without an equals sign, and
  // the space in c becomes %20.
  it('sends a GET without body or content type, its parameters in the query', async () => {
    const map = await send({
      method: 'GET',
      headers: { 'Content-Type': JSON_TYPE },
      data: { secret: 'body' },
      queryParameters: { probe: 'get', a: 1, b: null, c: 'x y' },
    });
    expect(map).toMatchObject({ result: 'value', response: { statusCode: 200, data: { code: 200 } } });
    const { method, url, headers } = await heard('get');
    expect([method, url, headers['content-type'], headers['content-length']]).toEqual([
      'GET',
      '/health?probe=get&a=1&b&c=x%20y',
      undefined,
      undefined,
    ]);
  });

  // A response keeps its status as the code, here 404, while a refused connection has no status
  // and gets -1. The last column is the kind that failureKind must derive from that same text and
  // code, so a change of wording can break the classification.
  it.each([
    ['an HTTP failure', { path: '/no/such/path' }, [404, 'Http status error [404]'], 'serviceFailed'],
    [
      'a host that refuses the connection',
      { baseUrl: 'http://127.0.0.1:1' },
      [-1, 'Network Error'],
      'noNetwork',
    ],
  ] as const)('reports %s in the shared shape', async (_name, over, [code, text], kind) => {
    const map = await send({ method: 'GET', ...over });
    expect(map).toEqual({ result: 'error', errorCode: code, error: text });
    expect(failureKind({ error: text, errorCode: code })).toBe(kind);
  });

  it('ends an answer that outlasts the deadline in the receive time-out, and the next goes through', async () => {
    // Delays the next answer from /health by 3000 ms, ten times the deadline used below. With
    // times set to 1 the first request uses the fault up, so the second, under the same 300 ms,
    // succeeds.
    await fetch(`${service}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/health', times: 1, delayMs: 3000 }),
    });
    expect(await send({ method: 'GET', deadline: 300 })).toEqual({
      result: 'error',
      errorCode: -1,
      error: 'Receiving data timeout[300ms]',
    });
    expect(await send({ method: 'GET', deadline: 300 })).toMatchObject({ result: 'value' });
  });
});
