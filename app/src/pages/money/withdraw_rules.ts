// How the typed points become the number a withdrawal sends.

/**
 * The largest amount sent as it was typed. Above it a JavaScript number no longer holds every
 * integer, so the amount on the wire would differ from the one typed (and from about 1e21 on it
 * would go out in exponent form, which no integer field accepts).
 */
const largestWithdrawal = Number.MAX_SAFE_INTEGER;

/**
 * The typed points read as a decimal integer: 0 when absent or not a number ("", "12a"),
 * leading zeros ignored ("007" is 7). A number too long to be sent exactly is Infinity, so that
 * it is refused rather than rounded.
 */
export function readScore(text: string | undefined | null): number {
  const m = /^(?<sign>[+-]?)(?<digits>\d+)$/.exec(text ?? '')?.groups;
  if (!m?.digits) return 0;
  const digits = m.digits.replace(/^0+(?=\d)/, '');
  const value = digits.length > 16 ? Infinity : Number(digits);
  const sized = value > largestWithdrawal ? Infinity : value;
  return m.sign === '-' ? -sized : sized;
}

export type WithdrawCheck = { kind: 'notAboveZero' } | { kind: 'tooLarge' } | { kind: 'ok'; score: number };

/** Whether the typed points may be sent, and as which integer. */
export function checkWithdrawal(text: string | undefined | null): WithdrawCheck {
  const score = readScore(text);
  if (score <= 0) return { kind: 'notAboveZero' };
  if (!Number.isSafeInteger(score)) return { kind: 'tooLarge' };
  return { kind: 'ok', score };
}

/** Said when the amount is too long to send (not a catalog text; the service never sees it). */
export function tooLargeText(chinese: boolean): string {
  return chinese
    ? '提现额度过大，请重新填写'
    : 'The withdrawal limit is too large; please enter a smaller amount';
}
