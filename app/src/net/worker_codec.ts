/*
 * Flattens a Result into a plain object tagged 'value' or 'error', and rebuilds a Result from that
 * tag on the other side.
 */
import type { CodecMap } from './request_description';
import { ErrorResult, Result, ValueResult, type HttpResponse } from '../core/result';

/**
 * Turns the result of a request into the plain map that crosses between threads and back.
 * A stack trace never crosses: the decoded result has none.
 */
export class WorkerDataCodec {
  encode(result: Result<HttpResponse | undefined>): CodecMap {
    if (result.isValue) {
      // A success without a response travels as {}, and decode then yields an HttpResponse whose
      // three fields are undefined, not an undefined value.
      return { result: 'value', response: result.value ? this.responseToJson(result.value) : {} };
    }
    const map: CodecMap = { result: 'error', error: result.error };
    // The key is left out when there is no code, and decode reads its absence as undefined, so "no
    // code" stays distinct from -1.
    if (result.errorCode !== undefined) map.errorCode = result.errorCode;
    return map;
  }

  decode(map: CodecMap): Result<HttpResponse> {
    if (map.result === 'value') return new ValueResult(this.responseFromJson(map.response));
    const code = typeof map.errorCode === 'number' ? map.errorCode : undefined;
    return new ErrorResult(typeof map.error === 'string' ? map.error : String(map.error), undefined, code);
  }

  responseToJson(response: HttpResponse): { data?: unknown; statusCode?: number; statusMessage?: string } {
    return { data: response.data, statusCode: response.statusCode, statusMessage: response.statusMessage };
  }

  responseFromJson(map: { data?: unknown; statusCode?: number; statusMessage?: string }): HttpResponse {
    return { data: map.data, statusCode: map.statusCode, statusMessage: map.statusMessage };
  }
}
