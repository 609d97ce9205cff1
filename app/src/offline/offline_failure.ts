// Telling a dead network from every other failure: the lists and the article page fall back to
// what the device kept only when the service could not be reached at all.

/** What a failed request tells, as an `ErrorResult` carries it. */
interface FailureLike {
  readonly error: string;
  readonly errorCode?: number;
}

/**
 * True when the request never reached the service: the browser says it is offline, or the
 * failure has no HTTP status (-1) and is the client's network error or one of its time-outs.
 * An answer the service gave (any status, any envelope code) is no lack of network.
 */
export function isOfflineFailure(failure: FailureLike | null | undefined): boolean {
  if (!failure) return false;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  return failure.errorCode === -1 && /network|timeout|timed out|connect/i.test(failure.error);
}
