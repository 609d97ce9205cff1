/**
 * What crosses to a request worker: everything the request needs, as plain values (the worker
 * reads no state of its own), and what comes back: the codec map of `WorkerDataCodec`.
 */

/** The three time-outs of a transfer, in milliseconds; absent: the request waits as long as the connection lives. */
export interface TransferTimeouts {
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
}

export interface RequestDescription extends TransferTimeouts {
  baseUrl: string;
  path: string;
  method: string;
  /** Complete headers: the main thread has already set "Authorization" and "accept-language". */
  headers: Record<string, unknown>;
  queryParameters?: Record<string, unknown>;
  /** The body; never present on GET. */
  data?: unknown;
  /**
   * The longest the whole request may take, in milliseconds, whatever its phase; when it runs
   * out the request ends as a receive time-out. Absent: no such limit.
   */
  deadline?: number;
}

/** What a caller may change about an API request. */
export interface RequestOptions extends TransferTimeouts {
  /** Another base URL than the API host's (the file host). */
  baseUrl?: string;
  headers?: Record<string, unknown>;
}

/** An upload's options: it goes to the storage host the signed form named. */
export interface UploadOptions extends RequestOptions {
  baseUrl: string;
  /** Upload progress: bytes sent and total bytes (-1 when unknown). */
  onSendProgress?: (sent: number, total: number) => void;
}

/** The header entry callers put in to have headers removed before sending. */
export const kNeedRemoveHeader = 'kNeedRemoveHeader';

export type CodecMap =
  | {
      result: 'value';
      response: { data?: unknown; statusCode?: number; statusMessage?: string } | Record<string, never>;
    }
  | { result: 'error'; errorCode?: number; error: string };

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * Keeps the marker entry only in the two forms the interceptor acts on. axios turns every
 * header value into text, so a number or a map would otherwise arrive looking like a text and
 * strip the content type; any other value is meant to change nothing.
 */
export function normalizeMarker(headers: Record<string, unknown>): Record<string, unknown> {
  if (!(kNeedRemoveHeader in headers)) return headers;
  const marker = headers[kNeedRemoveHeader];
  const out = { ...headers };
  if (typeof marker === 'string') return out;
  if (Array.isArray(marker))
    out[kNeedRemoveHeader] = marker.map((m) =>
      typeof m === 'string' ? m : (JSON.stringify(m) ?? String(m)),
    );
  else delete out[kNeedRemoveHeader];
  return out;
}
