import axios, {
  Axios,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import { lightAdapter } from './light_adapter';
import { JSON_CONTENT_TYPE, kNeedRemoveHeader } from './request_description';

/**
 * The one request interceptor. The marker entry "kNeedRemoveHeader" asks for headers to go:
 * a text removes "content-type", a list removes every header named by its elements (ignoring
 * case). The marker itself never leaves the device: it means nothing to a server and, as a
 * non-standard header, would fail a cross-origin preflight.
 */
export function removeMarkedHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!config.headers) {
    config.headers = new AxiosHeaders();
    return config;
  }
  const headers = config.headers;
  const marker: unknown = headers.get(kNeedRemoveHeader);
  let names: string[] = [];
  if (typeof marker === 'string') names = ['content-type'];
  else if (Array.isArray(marker)) names = marker.map((m) => String(m).toLowerCase());
  headers.delete(kNeedRemoveHeader);
  for (const name of Object.keys(headers.toJSON())) {
    if (names.includes(name.toLowerCase())) headers.delete(name);
  }
  // false, not just absent: axios fills in a default content type for POST bodies after the
  // interceptors have run, unless the header is explicitly switched off.
  for (const name of names) headers.set(name, false);
  return config;
}

/** Query text as the service expects it: a key without value (null or absent) travels bare. */
export function serializeQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const k = encodeURIComponent(key);
    if (value === undefined || value === null) parts.push(k);
    else if (Array.isArray(value))
      for (const v of value) parts.push(`${k}=${encodeURIComponent(String(v ?? ''))}`);
    else parts.push(`${k}=${encodeURIComponent(queryText(value))}`);
  }
  return parts.join('&');
}

/** A scalar travels as its text, anything else as its JSON. */
function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

function isPlainBody(data: unknown): boolean {
  if (data === null || typeof data !== 'object') return false;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return false;
  return true;
}

/**
 * The settings of the HTTP client a `RestClient` works with: base URL, POST by default, JSON
 * bodies, no time-out unless a request sets one, only 2xx counts as success. Bodies are
 * received as text and decoded by the caller, which knows the content type.
 */
const json = { 'Content-Type': JSON_CONTENT_TYPE };
const jsonBodyHeaders = { post: json, put: json, patch: json, delete: json };

function clientSettings(baseUrl: string, jsonBodies: boolean): CreateAxiosDefaults {
  return {
    baseURL: baseUrl,
    method: 'post',
    timeout: 0,
    // Only requests with a body name its type: a GET carries none.
    headers: jsonBodies ? jsonBodyHeaders : {},
    responseType: 'text',
    transformRequest: [(data: unknown) => (isPlainBody(data) ? JSON.stringify(data) : data)],
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
    paramsSerializer: { serialize: (params) => serializeQuery(params as Record<string, unknown>) },
  };
}

function withInterceptor<C extends Axios>(client: C): C {
  // It returns the config at once: axios then sends without a round of promises before it.
  client.interceptors.request.use(removeMarkedHeaders, undefined, { synchronous: true });
  return client;
}

/** The HTTP client on axios's own adapters (XHR in a browser, http in node), with the one interceptor. */
export function createHttpClient(baseUrl: string, options: { jsonBodies?: boolean } = {}): AxiosInstance {
  return withInterceptor(axios.create(clientSettings(baseUrl, options.jsonBodies ?? true)));
}

/**
 * The same client on our light adapter, for API requests whose time-outs need no progress.
 * It is built on our settings alone, without axios's defaults (adapter list, XSRF cookie, size
 * limits, per-method header sets) that only axios's own adapters read: every request merges
 * the client's settings anew, and those would double the work.
 */
export function createLightClient(baseUrl: string): Axios {
  // axios's own instances are built from these settings too; its constructor's type names
  // only the settings of one request, without the per-method header sets.
  const settings = { ...clientSettings(baseUrl, true), adapter: lightAdapter } as AxiosRequestConfig;
  return withInterceptor(new Axios(settings));
}

/** Decodes a body whose content type says JSON; a body that does not parse stays text. */
export function decodeBody(data: unknown, contentType: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (typeof contentType !== 'string' || !contentType.toLowerCase().includes('json')) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}
