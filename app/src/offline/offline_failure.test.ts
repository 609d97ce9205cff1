/*
 * Pins which failures count as lacking a network: connection errors and time-outs do, answers from
 * a server do not.
 */
import { describe, expect, it } from 'vitest';
import { isOfflineFailure } from './offline_failure';

describe('a failure for want of a network', () => {
  // The code -1 alone does not decide: the malformed response carries it too, yet is not an
  // offline failure.
  it.each([
    [{ error: 'Network Error', errorCode: -1 }, true],
    [{ error: 'Connecting timed out [60000ms]', errorCode: -1 }, true],
    [{ error: 'Receiving data timeout[60000ms]', errorCode: -1 }, true],
    [{ error: 'Http status error [502]', errorCode: 502 }, false],
    [{ error: 'Service busy', errorCode: 1000500 }, false],
    [{ error: 'Malformed response: not an envelope', errorCode: -1 }, false],
    [undefined, false],
  ])('%j is %s', (failure, expected) => {
    expect(isOfflineFailure(failure)).toBe(expected);
  });
});
