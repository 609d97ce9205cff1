/**
 * The percent texts of the news records. The service sends progress as a text such as "35%";
 * texts holding a "-" are normalised on arrival so that the screens never show a signed or
 * garbled figure where the rule clamps it.
 */

const decimal = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const infinity = /^\s*[+-]?Infinity\s*$/;

/** The number in a percent text with its "%" signs removed; 0 when it is none. */
export function percentNumber(percent: string | undefined): number {
  if (percent === undefined) return 0;
  const rest = percent.split('%').join('');
  if (!decimal.test(rest) && !infinity.test(rest)) return 0;
  const n = Number(rest);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * A number in its shortest form with at least one digit after the point ("0.0", "-5.0",
 * "0.35"). Small numbers are written out in full rather than as "1e-7": an exponent's "-"
 * would make the text look negative to the arrival rule again.
 */
export function shortestNumberText(n: number): string {
  let s = String(n);
  const at = s.indexOf('e-');
  if (at >= 0) {
    const negative = s.startsWith('-');
    const mantissa = s.slice(negative ? 1 : 0, at);
    const exponent = Number(s.slice(at + 2));
    const point = mantissa.indexOf('.');
    const intDigits = point < 0 ? mantissa.length : point;
    const digits = mantissa.replace('.', '');
    s = `${negative ? '-' : ''}0.${'0'.repeat(exponent - intDigits)}${digits}`;
  }
  if (Number.isFinite(n) && !s.includes('.') && !s.includes('e')) s += '.0';
  return s;
}

/** The percent text a record holds: texts with a "-" become the figure they stand for. */
export function percentOnArrival(received: string | undefined, clampNegative: boolean): string | undefined {
  if (received === undefined || !received.includes('-')) return received;
  const n = percentNumber(received);
  return `${shortestNumberText(clampNegative ? Math.max(0, n) : n)}%`;
}
