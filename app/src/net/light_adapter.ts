import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type ParamsSerializerOptions,
} from 'axios';

/**
 * A small axios adapter for the request workers' API requests: axios keeps the configuration,
 * the interceptor and the error shapes, and the transfer is one request for a text body, with
 * nothing wired that a plain JSON request does not use. A browser sends it with XHR (in a
 * worker it answers sooner than fetch, and an abort needs no signal handed over up front); node,
 * which has no XHR, with fetch. It reports no progress: a request that tells its time-outs apart
 * by progress goes through axios's own adapter.
 */
export const lightAdapter: AxiosAdapter = (config) =>
  typeof XMLHttpRequest === 'function' ? viaXhr(config) : viaFetch(config);

interface Transfer {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: XMLHttpRequestBodyInit | undefined;
  signal: AbortSignal | undefined;
}

/** What both transfers send: the full URL, the headers that are set, and the body (none on GET). */
function transferOf(config: InternalAxiosRequestConfig): Transfer {
  const signal = config.signal as AbortSignal | undefined;
  if (signal?.aborted) throw new CanceledError(undefined, undefined, config);
  const method = (config.method ?? 'get').toUpperCase();
  const headers = config.headers.toJSON(true);
  let body =
    method === 'GET' || method === 'HEAD' ? undefined : (config.data as XMLHttpRequestBodyInit | undefined);
  // A text body goes as its bytes: XHR and fetch would otherwise name it "text/plain" where
  // its type was removed, and XHR rewrites the charset of the type that was given.
  if (typeof body === 'string') body = new TextEncoder().encode(body);
  return { url: fullUrl(config), method, headers, body, signal };
}

function viaXhr(config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
  return new Promise((resolve, reject) => {
    const t = transferOf(config);
    const xhr = new XMLHttpRequest();
    xhr.open(t.method, t.url, true);
    for (const [name, value] of Object.entries(t.headers)) xhr.setRequestHeader(name, value);
    xhr.onloadend = () => {
      t.signal?.removeEventListener('abort', onAbort);
      if (t.signal?.aborted) return reject(new CanceledError(undefined, undefined, config));
      // No status: the request never got an answer (refused, reset, name lookup, TLS).
      if (xhr.status === 0) return reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
      // The one response header the worker reads.
      const type = xhr.getResponseHeader('content-type');
      const headers: Record<string, string> = type === null ? {} : { 'content-type': type };
      settle(resolve, reject, config, xhr.status, xhr.statusText, headers, xhr.responseText);
    };
    // Sent first, the rest waits on the network: nothing can abort it in between.
    xhr.send(t.body ?? null);
    const onAbort = () => xhr.abort();
    t.signal?.addEventListener('abort', onAbort);
  });
}

async function viaFetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
  const t = transferOf(config);
  let res: Response;
  let data: string;
  try {
    res = await fetch(t.url, { method: t.method, headers: t.headers, body: t.body, signal: t.signal });
    data = await res.text();
  } catch (e) {
    throw transferFailure(e, config);
  }
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => (headers[name] = value));
  return new Promise((resolve, reject) =>
    settle(resolve, reject, config, res.status, res.statusText, headers, data),
  );
}

/** A status the client's check accepts resolves; any other rejects with the response, as axios does. */
function settle(
  resolve: (response: AxiosResponse<string>) => void,
  reject: (error: AxiosError) => void,
  config: InternalAxiosRequestConfig,
  status: number,
  statusText: string,
  headers: Record<string, string>,
  data: string,
): void {
  const response: AxiosResponse<string> = { data, status, statusText, headers, config, request: undefined };
  const validate = config.validateStatus;
  if (!validate || validate(status)) return resolve(response);
  reject(
    new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      undefined,
      response,
    ),
  );
}

/** The base URL and the path joined as axios joins them, with the client's query text after them. */
function fullUrl(config: InternalAxiosRequestConfig): string {
  const path = config.url ?? '';
  const base = config.baseURL ?? '';
  let url =
    !base || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)
      ? path
      : path
        ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
        : base;
  const params = config.params as Record<string, unknown> | undefined;
  const serialize = (config.paramsSerializer as ParamsSerializerOptions | undefined)?.serialize;
  const query = params && serialize ? serialize(params) : '';
  if (query) url += (url.includes('?') ? '&' : '?') + query;
  return url;
}

/**
 * An aborted transfer is axios's cancel; any other failure is the network's, with the text the
 * platform gave (node names the socket's error in the cause).
 */
function transferFailure(e: unknown, config: InternalAxiosRequestConfig): AxiosError {
  if ((config.signal as AbortSignal | undefined)?.aborted || (e instanceof Error && e.name === 'AbortError'))
    return new CanceledError(undefined, undefined, config);
  const cause =
    e instanceof Error ? (e.cause as { message?: unknown; code?: unknown } | undefined) : undefined;
  const text =
    (typeof cause?.message === 'string' && cause.message) ||
    (typeof cause?.code === 'string' && cause.code) ||
    'Network Error';
  return new AxiosError(text, AxiosError.ERR_NETWORK, config);
}
