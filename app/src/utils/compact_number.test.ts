import { describe, expect, it } from 'vitest';
import { compactNumber } from './compact_number';

describe('compactNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1234, '1.23K'],
    [15000, '15K'],
    // Three significant digits round up into the next unit rather than showing 1000K.
    [999999, '1M'],
    [1234567, '1.23M'],
    [2147483647, '2.15B'],
  ])('%d is shown as %s', (value, text) => {
    expect(compactNumber(value)).toBe(text);
  });
});
