import { describe, expect, it, vi } from 'vitest';
import { dimen } from './dimen';

describe('pixel conversion', () => {
  it.each([
    [3, 1, 1 / 3],
    [2, 3, 1.5],
    [1, 1, 1],
  ])('at pixel ratio %s, getPx(%s) is %s', (ratio, x, expected) => {
    const spy = vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    try {
      expect(dimen.getPx(x)).toBeCloseTo(expected, 10);
      expect(dimen.getPx({}, x)).toBeCloseTo(expected, 10);
    } finally {
      spy.mockRestore();
    }
  });
});
