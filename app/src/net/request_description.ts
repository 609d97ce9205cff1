/**
 * What crosses to a request worker: everything the request needs, as plain values (the worker
 * reads no state of its own), and what comes back: the codec map of `WorkerDataCodec`.
 */

/** The settings of a transfer: a caller's options hand them on to the description as they are. */
export interface TransferSettings {
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  responseType?: 'json' | 'text';
  followRedirects?: boolean;
  maxRedirects?: number;
  receiveDataWhenStatusError?: boolean;
  extra?: Record<string, unknown>;
}

export interface RequestDescription extends TransferSettings {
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

/** Options a caller may give a request; the same names as the description's. */
export interface RequestOptions extends TransferSettings {
  method?: string;
  /** Another base URL than the API host's (the file host, a storage host). */
  baseUrl?: string;
  headers?: Record<string, unknown>;
  contentType?: string;
  /** Query parameters of an upload. */
  queryParameters?: Record<string, unknown>;
  /** Upload progress: bytes sent and total bytes (-1 when unknown). Main thread only. */
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
}

/** The header entry callers put in to have headers removed before sending. */
export const kNeedRemoveHeader = 'kNeedRemoveHeader';

export type CodecMap =
  | {
      result: 'value';
      response: { data?: unknown; statusCode?: number; statusMessage?: string } | Record<string, never>;
    }
  | { result: 'error'; errorCode?: number; error: string };
