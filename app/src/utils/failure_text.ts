import { S } from '../generated/l10n';
import { debugLog } from '../core/debug_log';
import { httpStatusErrorText } from '../core/result';

/** A failed request as an `ErrorResult` carries it. */
export interface Failure {
  readonly error: string;
  readonly errorCode?: number;
}

/**
 * What kind of failure reached the screen. `message` is an answer of the service that carries
 * its own text for the user; the other three are ours: the error model's texts for them are
 * written for developers (in English, naming HTTP statuses and time-outs) and go to the debug
 * log only.
 */
export type FailureKind = 'message' | 'noNetwork' | 'timeout' | 'serviceFailed';

export function failureKind(failure: Failure): FailureKind {
  const { error, errorCode } = failure;
  // A record that could not be read has no code: the service answered, but nothing usable.
  if (errorCode === undefined) return 'serviceFailed';
  if (errorCode === -1) {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'noNetwork';
    if (/timeout|timed out/i.test(error)) return 'timeout';
    // The browser says "Network Error" for every connection that failed or broke; node names it.
    if (/network|ECONN|ENOTFOUND|EAI_AGAIN|socket hang up/i.test(error)) return 'noNetwork';
    // A body that is no envelope, a cancelled request, a failure outside the HTTP client.
    return 'serviceFailed';
  }
  if (error === httpStatusErrorText(errorCode)) return 'serviceFailed';
  return error.trim() ? 'message' : 'serviceFailed';
}

/**
 * The text a screen shows for a failure: the service's own message as it came, or one of our
 * three texts in the current language. Where the technical text is replaced it goes to the
 * debug log, with `where` naming the operation.
 */
export function failureText(failure: Failure, where = 'request'): string {
  const kind = failureKind(failure);
  if (kind === 'message') return failure.error;
  debugLog(`${where} failed (${kind}): [${failure.errorCode ?? 'no code'}] ${failure.error}`);
  const s = S.current;
  switch (kind) {
    case 'noNetwork':
      return s.failure_no_network;
    case 'timeout':
      return s.failure_timeout;
    case 'serviceFailed':
      return s.failure_service;
  }
}
