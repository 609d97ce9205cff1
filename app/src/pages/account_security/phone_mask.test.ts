import { describe, expect, it } from 'vitest';
import { maskPhone } from './phone_mask';

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['91234567', '****4567'],
    ['123', '123'],
    ['12', '12'],
    ['', ''],
    // Letters break the runs: the first four digits in a row from position 3 are masked.
    ['138ab123456', '138ab****56'],
    ['1a2b3c4d5e6', '1a2b3c4d5e6'],
    // An 8-character number starts at 0, any other length at 3.
    ['1234567', '123****'],
    ['852612345678', '852****45678'],
    // Blanks break runs like letters do: the run found is the first four digits in a row.
    ['852 6123 45678', '852 **** 45678'],
    [undefined, ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
