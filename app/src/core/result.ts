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

/** The shape of axios's errors we read, without loading axios where only a worker sends requests. */
interface AxiosErrorShape {
  isAxiosError: true;
  code?: string;
  message: string;
  response?: { status: number; statusText: string; data: unknown };
}

function isAxiosError(error: unknown): error is AxiosErrorShape {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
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

/**
 * What every result can do. The app sees it as `Result`: the class for `instanceof` and the
 * factories, and the union of its two kinds as the type, so that testing `isError` or `isValue`
 * narrows a result to the kind it is.
 */
abstract class ResultBase<T> {
  abstract get isValue(): boolean;
  abstract get isError(): boolean;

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

  static captureResult<T>(pending: Promise<Result<T>>): Promise<Result<T>>;
  static captureResult<T, R>(pending: Promise<Result<T>>, transform: (value: T) => R): Promise<Result<R>>;
  static captureResult<T, R>(
    pending: Promise<Result<T>>,
    transform?: (value: T) => R,
  ): Promise<Result<T | R>> {
    return capture(pending, transform);
  }

  /** Converts the value; an error passes on as a copy. A throwing `f` becomes an error without code. */
  abstract transform<R>(f: (value: T) => R): Result<R>;
}

/** The outcome of every server operation: a value or an error, never a thrown exception. */
export type Result<T> = ValueResult<T> | ErrorResult;
export const Result = ResultBase;

export class ValueResult<T> extends ResultBase<T> {
  constructor(readonly value: T) {
    super();
  }

  get isValue(): true {
    return true;
  }

  get isError(): false {
    return false;
  }

  transform<R>(f: (value: T) => R): Result<R> {
    let next: R;
    try {
      next = f(this.value);
    } catch (e) {
      return conversionFailure(e);
    }
    // An unchanged value keeps its result: the same object, not an equal copy.
    return Object.is(next, this.value)
      ? (this as ValueResult<unknown> as ValueResult<R>)
      : new ValueResult(next);
  }

  equals(other: unknown): boolean {
    return other instanceof ValueResult && valuesEqual(this.value, other.value);
  }

  override toString(): string {
    return this.value === undefined || this.value === null ? 'ValueResult' : String(this.value);
  }
}

export class ErrorResult extends ResultBase<never> {
  constructor(
    readonly error: string,
    readonly stackTrace?: string,
    readonly errorCode?: number,
  ) {
    super();
  }

  get isValue(): false {
    return false;
  }

  get isError(): true {
    return true;
  }

  transform<R>(_f: (value: never) => R): Result<R> {
    return new ErrorResult(this.error, this.stackTrace, this.errorCode);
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

export function captureResult<T>(pending: Promise<Result<T>>): Promise<Result<T>>;
export function captureResult<T, R>(
  pending: Promise<Result<T>>,
  transform: (value: T) => R,
): Promise<Result<R>>;
export function captureResult<T, R>(
  pending: Promise<Result<T>>,
  transform?: (value: T) => R,
): Promise<Result<T | R>> {
  return capture(pending, transform);
}

async function capture<T, R>(
  pending: Promise<Result<T>>,
  transform?: (value: T) => R,
): Promise<Result<T | R>> {
  let result: Result<T>;
  try {
    result = await pending;
  } catch (e) {
    return wrapErrorResult(e, stackOf(e));
  }
  if (result.isError) return new ErrorResult(result.error, undefined, result.errorCode);
  if (!transform) return new ValueResult(result.value);
  try {
    return new ValueResult(transform(result.value));
  } catch (e) {
    return conversionFailure(e);
  }
}
