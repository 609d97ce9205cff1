// Large counts on the statistics card are shown the English short way whatever the language:
// at most three significant digits, thousands as K, millions as M, billions as B.
const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumSignificantDigits: 3 });

/** 999 stays 999, 1234 is 1.23K, 15000 is 15K, 1234567 is 1.23M. */
export function compactNumber(value: number): string {
  return compact.format(value);
}
