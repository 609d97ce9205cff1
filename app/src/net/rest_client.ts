import type { AxiosAdapter, AxiosInstance, RawAxiosRequestHeaders } from 'axios';
import { getApiHost, mayCarryToken } from './hosts';
import { netSettings } from './net_settings';
import { PhaseTimeouts } from './phase_timeouts';
import { requestSession } from './request_session';
import {
  JSON_CONTENT_TYPE,
  normalizeMarker,
  type RequestDescription,
  type RequestOptions,
  type UploadOptions,
} from './request_description';
import { ValueResult, stackOf, wrapErrorResult, type HttpResponse, type Result } from '../core/result';
import { WorkerDataCodec } from './worker_codec';
import { WorkerPool, type RequestTransport } from './worker_pool';

const workerCodec = new WorkerDataCodec();

let sharedPool: WorkerPool | undefined;

function spawnRequestWorker(): Worker {
  return new Worker(new URL('./request_worker.ts', import.meta.url), {
    type: 'module',
    name: 'quorb-request',
  });
}

/**
 * Requests go to the worker pool in a page; node (tests, tooling) has no workers, so there the
 * same worker function runs in-process on a structured copy, exactly what a worker would get.
 */
function defaultTransport(): RequestTransport {
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') {
    return (description) => (sharedPool ??= new WorkerPool(spawnRequestWorker)).send(description);
  }
  return async (description) => {
    const { workerRequest } = await import('./worker_request');
    return workerRequest(structuredClone(description));
  };
}

export interface RequestArgs {
  queryParameters?: Record<string, unknown>;
  data?: unknown;
  method?: string;
  options?: RequestOptions;
  /**
   * The login token to send ('' for none), when the caller read it itself to know later which
   * session the answer is for; without it the session's token is read here.
   */
  token?: string;
}

/** The one place where the app speaks HTTP. */
export class RestClient {
  private static _shared: RestClient | undefined;
  private client: AxiosInstance | undefined;

  constructor(
    /** Without one, the API host (read when a request goes out, so tests can point it elsewhere). */
    private readonly _baseUrl?: string,
    private readonly transport: RequestTransport = defaultTransport(),
    /** Stands in for the network under uploads (tests drive the progress events and the clock). */
    private readonly uploadAdapter?: AxiosAdapter,
  ) {}

  /** The main thread's client, created on first use. */
  static get shared(): RestClient {
    return (RestClient._shared ??= new RestClient());
  }

  static set shared(client: RestClient) {
    RestClient._shared = client;
  }

  get baseUrl(): string {
    return this._baseUrl ?? getApiHost();
  }

  /** axios comes with it: the main thread needs it only for uploads, so it loads on first need. */
  async getClientInstance(): Promise<AxiosInstance> {
    const { createHttpClient } = await import('./http_client');
    return (this.client ??= createHttpClient(this.baseUrl));
  }

  /**
   * Sends an API request on a request worker. The description is complete before it leaves:
   * the worker reads neither the session nor the locale.
   */
  async request(path: string, args: RequestArgs = {}): Promise<Result<HttpResponse>> {
    const method = (args.method ?? 'POST').toUpperCase();
    const options = args.options ?? {};
    const baseUrl = options.baseUrl ?? this.baseUrl;
    const headers: Record<string, unknown> = { ...options.headers };
    // A GET has no body, so it names no content type either (and stays a simple CORS request).
    if (method !== 'GET' && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
      headers['Content-Type'] = JSON_CONTENT_TYPE;
    const token = args.token ?? (await requestSession().token());
    if (token && mayCarryToken(baseUrl)) headers['Authorization'] = token;
    headers['accept-language'] = requestSession().language();
    const description: RequestDescription = {
      baseUrl,
      path,
      method,
      headers,
      queryParameters: args.queryParameters,
      data: method === 'GET' ? undefined : (args.data ?? {}),
      connectTimeout: options.connectTimeout,
      sendTimeout: options.sendTimeout,
      receiveTimeout: options.receiveTimeout,
      deadline: netSettings.requestTimeoutMs,
    };
    return workerCodec.decode(await this.transport(description));
  }

  /**
   * Posts a multipart form on the main thread (its file lives here) to the options' base URL
   * itself. The three time-outs are told apart by the upload's progress; the token goes along
   * only when that URL is one of our own hosts, never to a storage host a server answer named.
   */
  async putFile(args: { data: FormData; options: UploadOptions }): Promise<Result<HttpResponse>> {
    const { options } = args;
    const baseUrl = options.baseUrl;
    const headers: Record<string, unknown> = { ...options.headers };
    const token = await requestSession().token();
    if (token && mayCarryToken(baseUrl)) headers['Authorization'] = token;
    const timeouts = new PhaseTimeouts(options);
    timeouts.start();
    try {
      const { createHttpClient, decodeBody } = await import('./http_client');
      const res = await createHttpClient(baseUrl, { jsonBodies: false }).request({
        url: '',
        method: 'POST',
        data: args.data,
        headers: normalizeMarker(headers) as RawAxiosRequestHeaders,
        signal: timeouts.signal,
        adapter: this.uploadAdapter,
        onUploadProgress: (e) => {
          timeouts.onUpload(e.loaded, e.total);
          options.onSendProgress?.(e.loaded, e.total ?? -1);
        },
        onDownloadProgress: () => timeouts.onDownload(),
      });
      return new ValueResult<HttpResponse>({
        data: decodeBody(res.data, res.headers['content-type']),
        statusCode: res.status,
        statusMessage: res.statusText,
      });
    } catch (e) {
      return wrapErrorResult(timeouts.failure ?? e, stackOf(e));
    } finally {
      timeouts.done();
    }
  }
}
