import type { RawAxiosRequestHeaders } from 'axios';
import { createHttpClient, decodeBody } from './http_client';
import { PhaseTimeouts } from './phase_timeouts';
import { normalizeMarker, type CodecMap, type RequestDescription } from './request_description';
import { redact } from '../core/debug_log';
import {
  ErrorResult,
  ValueResult,
  stackOf,
  wrapErrorResult,
  type Result,
  type HttpResponse,
} from '../core/result';
import { WorkerDataCodec } from './worker_codec';

const workerCodec = new WorkerDataCodec();

/**
 * Sends one described request and reports it as a codec map. It runs on a request worker (in
 * node, in-process) and reads nothing but its argument: a fresh HTTP client each time, the base
 * URL, headers and body all from the description.
 */
export async function workerRequest(description: RequestDescription): Promise<CodecMap> {
  const client = createHttpClient(description.baseUrl);
  const timeouts = new PhaseTimeouts(description);
  const isGet = description.method.toUpperCase() === 'GET';
  let result: Result<HttpResponse>;
  try {
    const res = await client.request({
      url: description.path,
      method: description.method,
      headers: normalizeMarker(
        isGet ? withoutContentType(description.headers) : description.headers,
      ) as RawAxiosRequestHeaders,
      params: description.queryParameters,
      data: isGet ? undefined : description.data,
      signal: timeouts.signal,
      // Progress is watched only when a time-out needs it (most requests set none).
      onUploadProgress:
        !isGet && timeouts.watchesUpload ? (e) => timeouts.onUpload(e.loaded, e.total) : undefined,
      onDownloadProgress: timeouts.watchesDownload ? () => timeouts.onDownload() : undefined,
    });
    result = new ValueResult<HttpResponse>({
      data: decodeBody(res.data, res.headers['content-type']),
      statusCode: res.status,
      statusMessage: res.statusText,
    });
  } catch (e) {
    const error = wrapErrorResult(timeouts.failure ?? e, stackOf(e));
    // The service never echoes the token, but a proxy's error page might: the header we sent
    // is the one text that must not come back in a message.
    const auth = description.headers['Authorization'];
    result = new ErrorResult(
      redact(error.error, [typeof auth === 'string' ? auth : undefined]),
      undefined,
      error.errorCode,
    );
  } finally {
    timeouts.done();
  }
  return workerCodec.encode(result);
}

/** A GET has no body, so it names no content type either (and stays a simple CORS request). */
function withoutContentType(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'content-type') out[k] = v;
  out['Content-Type'] = false;
  return out;
}
