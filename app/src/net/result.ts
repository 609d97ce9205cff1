import { isAxiosError } from 'axios';
import { debugLog } from './debug_log';

/** What a successful HTTP exchange yields: the decoded body, the status and its text. */
export interface HttpResponse<D = unknown> {
  data: D;
  statusCode?: number;
  statusMessage?: string;
}

/** How an HTTP-client failure came about. */
export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/**
 * A failure of the HTTP client in the one shape the error rules read. Built from an axios error
 * by `toHttpClientError`, which copies the status, body and status text of a response and never
 * the request's configuration: that holds the headers, and with them the login token.
 */
export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    /** The failure's own text; absent when it has none. */
    readonly errorText?: string,
    readonly response?: HttpResponse,
  ) {
    super(errorText ?? `Http client error (${kind})`);
    this.name = 'HttpClientError';
  }
}

export function httpStatusErrorText(status: number | undefined): string {
  return `Http status error [${status}]`;
}

/** Turns whatever the HTTP client threw into an `HttpClientError`, or undefined when it is not one. */
export function toHttpClientError(error: unknown): HttpClientError | undefined {
  if (error instanceof HttpClientError) return error;
  if (!isAxiosError(error)) return undefined;
  const res = error.response;
  if (res) {
    return new HttpClientError('response', httpStatusErrorText(res.status), {
      data: res.data,
      statusCode: res.status,
      statusMessage: res.statusText,
    });
  }
  if (error.code === 'ERR_CANCELED') return new HttpClientError('cancel', error.message || undefined);
  return new HttpClientError('other', error.message || undefined);
}

/** The text of an exception as the screens get it. */
export function exceptionText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A one-line description for debug output: never the object itself, which may hold headers. */
function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The outcome of every server operation: a value or an error, never a thrown exception. */
export abstract class Result<T> {
  abstract get isValue(): boolean;

  get isError(): boolean {
    return !this.isValue;
  }

  get asValue(): ValueResult<T> | undefined {
    return this instanceof ValueResult ? (this as ValueResult<T>) : undefined;
  }

  get asError(): ErrorResult | undefined {
    return this instanceof ErrorResult ? this : undefined;
  }

  abstract equals(other: unknown): boolean;

  static value<T>(value: T): ValueResult<T> {
    return new ValueResult(value);
  }

  static error(error: string, stackTrace?: string, errorCode?: number): ErrorResult {
    return new ErrorResult(error, stackTrace, errorCode);
  }

  static captureResult<T, R = T>(
    pending: Promise<Result<T>>,
    transform?: (value: T) => R,
  ): Promise<Result<R>> {
    return captureResult(pending, transform);
  }

  /** Converts the value; an error passes on as a copy. A throwing `f` becomes an error without code. */
  transform<R>(f: (value: T) => R): Result<R> {
    const error = this.asError;
    if (error) return new ErrorResult(error.error, error.stackTrace, error.errorCode);
    const old = (this as unknown as ValueResult<T>).value;
    try {
      const next = f(old);
      if (Object.is(next, old)) return this as unknown as Result<R>;
      return new ValueResult(next);
    } catch (e) {
      return conversionFailure(e);
    }
  }
}

export class ValueResult<T> extends Result<T> {
  constructor(readonly value: T) {
    super();
  }

  get isValue(): boolean {
    return true;
  }

  equals(other: unknown): boolean {
    return other instanceof ValueResult && valuesEqual(this.value, other.value);
  }

  override toString(): string {
    return this.value === undefined || this.value === null ? 'ValueResult' : String(this.value);
  }
}

export class ErrorResult extends Result<never> {
  constructor(
    readonly error: string,
    readonly stackTrace?: string,
    readonly errorCode?: number,
  ) {
    super();
  }

  get isValue(): boolean {
    return false;
  }

  /** The code is left out on purpose: two reports of the same failure are one failure. */
  equals(other: unknown): boolean {
    return other instanceof ErrorResult && other.error === this.error && other.stackTrace === this.stackTrace;
  }

  override toString(): string {
    return JSON.stringify({ errorCode: this.errorCode ?? null, error: this.error });
  }
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as { equals?: unknown } | null)?.equals;
  return typeof eq === 'function' && (eq as (o: unknown) => boolean).call(a, b) === true;
}

function conversionFailure(e: unknown): ErrorResult {
  const stack = stackOf(e);
  debugLog(`capture: error=${describe(e)} , stackTrace=${stack}`);
  return new ErrorResult(exceptionText(e), stack);
}

/**
 * The one rule that turns any failure into an `ErrorResult`. HTTP failures keep the response's
 * status as the code; anything else gets -1 and, having no text of its own that fits a user,
 * the text of its stack trace, or without one a text that names the kind of failure.
 */
export function wrapErrorResult(error: unknown, stackTrace?: string): ErrorResult {
  debugLog(`wrapErrorResult: error=${describe(error)} , stackTrace=${stackTrace}`);
  const failure = toHttpClientError(error) ?? new HttpClientError('other', stackTrace);
  let message: string;
  let code: number | undefined;
  let stack: string | undefined;
  const res = failure.response;
  if (res) {
    message =
      failure.errorText ??
      (res.data === undefined || res.data === null
        ? undefined
        : typeof res.data === 'string'
          ? res.data
          : JSON.stringify(res.data)) ??
      res.statusMessage ??
      '';
    code = res.statusCode;
  } else {
    message = failure.errorText ?? `Http client error (${failure.kind})`;
    stack = stackTrace;
  }
  if (code === undefined || code === -1) code = res?.statusCode ?? -1;
  return new ErrorResult(message, stack, code);
}

export async function captureResult<T, R = T>(
  pending: Promise<Result<T>>,
  transform?: (value: T) => R,
): Promise<Result<R>> {
  let result: Result<T>;
  try {
    result = await pending;
  } catch (e) {
    return wrapErrorResult(e, stackOf(e));
  }
  const error = result.asError;
  if (error) return new ErrorResult(error.error, undefined, error.errorCode);
  const value = (result as ValueResult<T>).value;
  if (!transform) return new ValueResult(value as unknown as R);
  try {
    return new ValueResult(transform(value));
  } catch (e) {
    return conversionFailure(e);
  }
}
