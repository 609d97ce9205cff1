/*
 * Checks the result type that carries either a value or an error, and the ways a failure becomes
 * an error result. Axios failures are built by hand, with a token in their headers, so that the
 * mapping of codes and messages and the absence of the token can be tested without a network. The
 * last group covers conversions, which may change a value, fail themselves or be skipped for an
 * error.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from './debug_log';
import { ErrorResult, HttpClientError, Result, ValueResult, captureResult, wrapErrorResult } from './result';

/**
 * Without a status there is no response at all, as when the network fails; with one, the response
 * carries the same config and so the same token.
 */
function axiosFailure(status: number | undefined, token = 'tok-secret-123'): AxiosError {
  const config = { headers: new AxiosHeaders({ Authorization: token }) };
  const response =
    status === undefined
      ? undefined
      : { status, statusText: 'Bad', data: { code: status }, headers: {}, config, request: {} };
  return new AxiosError(
    status ? `Request failed with status code ${status}` : 'Network Error',
    'ERR',
    config,
    {},
    response,
  );
}

describe('text forms and equality', () => {
  it('writes an error as its code and message, in that order, null for no code', () => {
    expect(String(Result.error('m', undefined, 500))).toBe('{"errorCode":500,"error":"m"}');
    expect(String(Result.error('m'))).toBe('{"errorCode":null,"error":"m"}');
    expect(String(new ValueResult(42))).toBe('42');
  });

  it('compares errors by message and stack trace, not by code', () => {
    expect(Result.error('m', undefined, 1).equals(Result.error('m', undefined, 2))).toBe(true);
    // The code is the same in both, so only the stack trace makes them differ.
    expect(Result.error('m', 's').equals(Result.error('m'))).toBe(false);
    expect(new ValueResult(1).equals(new ValueResult(1))).toBe(true);
    expect(new ValueResult(1).equals(Result.error('1'))).toBe(false);
  });

  it('answers isValue, isError, asValue and asError', () => {
    const v: Result<number> = new ValueResult(3);
    const e: Result<number> = Result.error('x');
    expect([v.isValue, v.isError, v.asValue?.value, v.asError]).toEqual([true, false, 3, undefined]);
    expect([e.isValue, e.isError, e.asValue, e.asError?.error]).toEqual([false, true, undefined, 'x']);
  });
});

describe('wrapErrorResult', () => {
  const lines: string[] = [];
  // The sink is shared by the whole module, so it is put back after each test along with the
  // collected lines.
  afterEach(() => {
    lines.length = 0;
    setDebugLogSink(undefined);
  });

  // With a response, the status becomes the code and the message is built from it, replacing
  // Axios's own text; without one, the code is -1 and Axios's text stays.
  it.each([
    [502, 502, 'Http status error [502]'],
    [500, 500, 'Http status error [500]'],
    [undefined, -1, 'Network Error'],
  ])('maps an HTTP-client failure with status %s to code %s and "%s"', (status, code, message) => {
    const r = wrapErrorResult(axiosFailure(status), 'stack');
    expect([r.errorCode, r.error]).toEqual([code, message]);
  });

  it('keeps the stack trace only when no response arrived', () => {
    expect(wrapErrorResult(axiosFailure(500), 'st').stackTrace).toBeUndefined();
    expect(wrapErrorResult(axiosFailure(undefined), 'st').stackTrace).toBe('st');
  });

  it('names the time-out that ran out', () => {
    const r = wrapErrorResult(new HttpClientError('receiveTimeout', 'Receiving data timeout[60000ms]'));
    expect([r.errorCode, r.error]).toEqual([-1, 'Receiving data timeout[60000ms]']);
  });

  it('reports a failure outside the HTTP client with code -1 and its stack text', () => {
    const e = new TypeError('boom');
    const r = wrapErrorResult(e, e.stack);
    expect(r.errorCode).toBe(-1);
    expect(r.error).toBe(e.stack);
  });

  // The TypeError has a stack of its own, but none is passed in, and the wrapper does not fetch it
  // from the error: the message falls back to the kind, "other" for anything that is not an
  // HttpClientError.
  it('names the kind of failure when there is neither a text nor a stack trace', () => {
    for (const error of [new TypeError('boom'), 'boom', new HttpClientError('cancel')]) {
      const r = wrapErrorResult(error);
      expect([r.errorCode, r.error, r.stackTrace]).toEqual([
        -1,
        error instanceof HttpClientError ? 'Http client error (cancel)' : 'Http client error (other)',
        undefined,
      ]);
    }
  });

  it('never lets the request headers into the message or the debug line', () => {
    setDebugLogSink((line) => lines.push(line));
    const r = wrapErrorResult(axiosFailure(401, 'tok-secret-123'), 'st');
    expect(JSON.stringify(r) + String(r) + lines.join('\n')).not.toContain('tok-secret-123');
    // Proves that a line was logged at all; with an empty list the check above would say nothing
    // about the log.
    expect(lines[0]).toMatch(/^wrapErrorResult: error=/);
  });
});

describe('captureResult and transform', () => {
  // The number doubles from 2 to 4. Equality covers the stack trace but not the code, so the
  // expected error without "st" proves that the trace was dropped, and the code 7 needs its own
  // check below.
  it.each([
    ['a value through the conversion', Promise.resolve(new ValueResult(2)), new ValueResult(4)],
    ['an error, without its stack trace', Promise.resolve(Result.error('m', 'st', 7)), Result.error('m')],
  ])('passes %s', async (_name, pending, expected) => {
    const r = await captureResult(pending as Promise<Result<number>>, (v) => v * 2);
    expect(r.equals(expected)).toBe(true);
    expect(r.asError?.errorCode).toBe(expected.isError ? 7 : undefined);
  });

  // The missing code tells a failed conversion from a failed call, which gets -1 in the next test.
  it('turns a throwing conversion into an error without code whose message is the exception text', async () => {
    const r = await Result.captureResult(Promise.resolve(new ValueResult(1)), () => {
      throw new Error('"rowsCount" must be an integer, got a text');
    });
    expect(r.asError?.error).toBe('"rowsCount" must be an integer, got a text');
    expect(r.asError?.errorCode).toBeUndefined();
    expect(r.asError?.stackTrace).toBeDefined();
  });

  it('turns a failed pending call into an error with code -1', async () => {
    const r = await captureResult(Promise.reject(new Error('worker died')));
    expect(r.asError?.errorCode).toBe(-1);
  });

  // An unchanged value gives back the same object, while an error is copied even though its
  // conversion never runs. Unlike captureResult, transform keeps the error's stack trace.
  it('returns the same result when the conversion changes nothing, a new one otherwise', () => {
    const v = new ValueResult('a');
    expect(v.transform((s) => s)).toBe(v);
    expect(v.transform((s) => s + 'b').asValue?.value).toBe('ab');
    const e = Result.error('m', 'st', 3);
    const te = e.transform(() => 1) as ErrorResult;
    expect([te.error, te.stackTrace, te.errorCode, te === e]).toEqual(['m', 'st', 3, false]);
    const thrown = v.transform(() => {
      throw new Error('bad');
    });
    expect([thrown.asError?.error, thrown.asError?.errorCode]).toEqual(['bad', undefined]);
  });
});
