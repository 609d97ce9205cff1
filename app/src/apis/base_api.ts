import { textForm } from '../entry/json_fields';
import type { RequestOptions, UploadOptions } from '../net/request_description';
import {
  ErrorResult,
  Result,
  ValueResult,
  exceptionText,
  stackOf,
  wrapErrorResult,
  type HttpResponse,
} from '../core/result';
import { debugLog } from '../core/debug_log';
import { RestClient, type RequestArgs } from '../net/rest_client';
import { G } from '../utils/global';
import { notifySessionEnded } from './session_end';

/** Envelope code of success. */
export const CODE_OK = 200;
/** Envelope code of a login the service no longer accepts. */
export const CODE_SESSION_ENDED = 1012101;

/** Reported when a 2xx answer carries something other than the service's envelope object. */
export const MALFORMED_BODY_TEXT = 'Malformed response: the body is not a JSON object with a code';

interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

function readEnvelope(body: unknown): Envelope | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const m = body as Record<string, unknown>;
  if (typeof m.code !== 'number' || !Number.isInteger(m.code)) return undefined;
  return { code: m.code, msg: textForm(m.msg) ?? '', data: m.data };
}

function malformed(): ErrorResult {
  return new ErrorResult(MALFORMED_BODY_TEXT, undefined, -1);
}

/**
 * The service has ended the session: sign out locally and send the user back to the start tab
 * with its message. Only for the session the request was sent for: of several requests failing
 * this way at once the first one acts and the rest find no token, and an answer that arrives
 * after another sign-in speaks of a session that is over already, not of the new one.
 */
function applyForcedSignOut(envelope: Envelope, sentWith: string): void {
  if (envelope.code !== CODE_SESSION_ENDED || !G.user.token || G.user.token !== sentWith) return;
  G.user.clearToken().then(
    (cleared) => {
      if (cleared) notifySessionEnded(envelope.msg);
    },
    (e: unknown) => debugLog(`forced sign-out: clearing the token failed: ${exceptionText(e)}`),
  );
}

/**
 * Sends and reads the answer's envelope. A request that throws, fails, or is answered with
 * something other than an envelope yields the error that the caller returns as it is.
 */
async function sendForEnvelope(send: () => Promise<Result<HttpResponse>>): Promise<Envelope | ErrorResult> {
  let result;
  try {
    result = await send();
  } catch (e) {
    return wrapErrorResult(e, stackOf(e));
  }
  if (result.isError) return new ErrorResult(result.error, result.stackTrace, result.errorCode);
  return readEnvelope(result.value.data) ?? malformed();
}

/**
 * Sends an API request with the session's token as it is now, and yields the envelope with that
 * token ('' for none): the answer may come after the session has changed.
 */
async function sendAsSession(path: string, args: RequestArgs): Promise<[Envelope | ErrorResult, string]> {
  let token: string;
  try {
    token = (await G.user.getToken()) ?? '';
  } catch (e) {
    return [wrapErrorResult(e, stackOf(e)), ''];
  }
  return [await sendForEnvelope(() => RestClient.shared.request(path, { ...args, token })), token];
}

/** The payload as it came, for the requests that convert it later or not at all. */
const asItCame = (data: unknown): unknown => data;

function convert<T>(data: unknown, transform: (data: unknown) => T): Result<T> {
  try {
    return new ValueResult(transform(data));
  } catch (e) {
    const stack = stackOf(e);
    debugLog(`capture: error=${exceptionText(e)} , stackTrace=${stack}`);
    return new ErrorResult(exceptionText(e), stack);
  }
}

interface RequestDataArgs {
  data?: Record<string, unknown>;
  options?: RequestOptions;
  queryParameters?: Record<string, unknown>;
}

/** A payload's reader: the payload's type is what it returns, never a cast. */
type Reader<T> = { transform: (data: unknown) => T };

// The four request functions every endpoint group is written with.

/** Reads the envelope: code 200 yields the (converted) payload, any other its message and code. */
export function requestData<T>(
  method: 'GET' | 'POST',
  path: string,
  args: RequestDataArgs & Reader<T>,
): Promise<Result<T>>;
export function requestData(
  method: 'GET' | 'POST',
  path: string,
  args?: RequestDataArgs,
): Promise<Result<unknown>>;
export async function requestData<T>(
  method: 'GET' | 'POST',
  path: string,
  args: RequestDataArgs & Partial<Reader<T>> = {},
): Promise<Result<unknown>> {
  const [envelope, sentWith] = await sendAsSession(path, {
    queryParameters: args.queryParameters,
    data: args.data,
    method,
    options: args.options,
  });
  if (envelope instanceof ErrorResult) return envelope;
  if (envelope.code === CODE_OK) return convert(envelope.data, args.transform ?? asItCame);
  applyForcedSignOut(envelope, sentWith);
  return new ErrorResult(envelope.msg, undefined, envelope.code);
}

/** A POST whose success is all that matters: true, whatever the payload. */
export async function requestRet(
  path: string,
  args: { data?: Record<string, unknown> } = {},
): Promise<Result<boolean>> {
  const [envelope, sentWith] = await sendAsSession(path, { data: args.data, method: 'POST' });
  if (envelope instanceof ErrorResult) return envelope;
  if (envelope.code === CODE_OK) return new ValueResult(true);
  applyForcedSignOut(envelope, sentWith);
  return Result.error(envelope.msg, undefined, envelope.code);
}

/**
 * Uploads a form to the options' base URL. `method` and `path` are not used: uploads always
 * POST to that URL itself. Uploads never sign the user out.
 */
export async function putFileData<T>(
  data: FormData,
  _method: string | undefined,
  options: UploadOptions,
  _path: string | undefined,
  transform: (data: unknown) => T,
): Promise<Result<T>> {
  const envelope = await sendForEnvelope(() => RestClient.shared.putFile({ data, options }));
  if (envelope instanceof ErrorResult) return envelope;
  if (envelope.code === CODE_OK) return convert(envelope.data, transform);
  return new ErrorResult(envelope.msg, undefined, envelope.code);
}

/** The stored file's address from an upload answer; absent when the answer names none. */
export function requestUpload(
  form: FormData,
  method: string | undefined,
  options: UploadOptions,
): Promise<Result<string | undefined>> {
  return putFileData(form, method, options, undefined, (data) => {
    if (data === undefined || data === null) return undefined;
    if (typeof data !== 'object' || Array.isArray(data))
      throw new Error('the upload answer must be a JSON object');
    return textForm((data as Record<string, unknown>).remote_request_url);
  });
}

/** An error as the screens get it from the endpoint operations that drop the stack trace. */
export function withoutStack<T>(result: Result<T>): Result<T> {
  const error = result.asError;
  return error ? new ErrorResult(error.error, undefined, error.errorCode) : result;
}
