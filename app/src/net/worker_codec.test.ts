/*
 * Checks that a request's result survives the trip between threads: it is encoded, copied, decoded
 * and compared, once for a success and once for an error with and without a code. A success
 * without a response is checked on the encoded side only.
 */
import { describe, expect, it } from 'vitest';
import { ErrorResult, ValueResult, type HttpResponse } from '../core/result';
import { WorkerDataCodec } from './worker_codec';

const codec = new WorkerDataCodec();

describe('WorkerDataCodec', () => {
  it('round-trips a response through a structured copy', () => {
    const response: HttpResponse = {
      data: { code: 200, data: [1, 'a', null] },
      statusCode: 200,
      statusMessage: 'OK',
    };
    // structuredClone applies the same copy rules as postMessage, so a map holding something that
    // cannot be cloned, such as a function, would throw here.
    const map = structuredClone(codec.encode(new ValueResult(response)));
    expect(map).toEqual({
      result: 'value',
      response: { data: response.data, statusCode: 200, statusMessage: 'OK' },
    });
    expect(codec.decode(map).asValue?.value).toEqual(response);
  });

  it.each([
    ['with a code', new ErrorResult('m', 'stack', 500), 500],
    ['without a code', new ErrorResult('m', 'stack'), undefined],
  ])('keeps the message and code of an error %s and drops its stack trace', (_name, error, code) => {
    const decoded = codec.decode(structuredClone(codec.encode(error))).asError!;
    expect([decoded.error, decoded.errorCode, decoded.stackTrace]).toEqual(['m', code, undefined]);
  });

  it('encodes a success without response as an empty map', () => {
    expect(codec.encode(new ValueResult(undefined))).toEqual({ result: 'value', response: {} });
  });
});
