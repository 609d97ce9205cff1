import type { Axios, AxiosRequestConfig, RawAxiosRequestHeaders } from 'axios';
import { createLightClient, createHttpClient, decodeBody } from './http_client';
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
 * The worker's HTTP clients, each built on its first request: on our light adapter, and on axios's own
 * adapters for the requests that tell their time-outs apart by progress, which ours does not
 * report. They hold settings only, never a request's values: the base URL, headers and body
 * of each request come from its description.
 */
let lightClient: Axios | undefined;
let progressClient: Axios | undefined;

/**
 * Sends one described request and reports it as a codec map. It runs on a request worker (in
 * node, in-process) and reads nothing but its argument.
 */
export async function workerRequest(description: RequestDescription): Promise<CodecMap> {
  const timeouts = new PhaseTimeouts(description);
  const byPhase = timeouts.watchesUpload || timeouts.watchesDownload;
  const client = byPhase
    ? (progressClient ??= createHttpClient(''))
    : (lightClient ??= createLightClient(''));
  const isGet = description.method.toUpperCase() === 'GET';
  // Only what this request sets: every key given is merged and checked by axios again.
  const config: AxiosRequestConfig = {
    baseURL: description.baseUrl,
    url: description.path,
    method: description.method,
    headers: normalizeMarker(
      isGet ? withoutContentType(description.headers) : description.headers,
    ) as RawAxiosRequestHeaders,
    signal: timeouts.signal,
  };
  if (description.queryParameters) config.params = description.queryParameters;
  if (!isGet) config.data = description.data;
  if (byPhase) {
    // Progress is watched only when a time-out needs it (most requests set none).
    if (!isGet && timeouts.watchesUpload)
      config.onUploadProgress = (e) => timeouts.onUpload(e.loaded, e.total);
    if (timeouts.watchesDownload) config.onDownloadProgress = () => timeouts.onDownload();
  }
  // The limits start once the request is on its way: axios prepares and sends it in this same
  // turn, so they count from the send, and arming them waits on the network, not before it.
  queueMicrotask(() => timeouts.start());
  let result: Result<HttpResponse>;
  try {
    const res = await client.request<string>(config);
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
  let out: Record<string, unknown> | undefined;
  for (const k in headers) {
    if (k.length !== 12 || k.toLowerCase() !== 'content-type') continue;
    out ??= { ...headers };
    delete out[k];
  }
  return out ?? headers;
}
