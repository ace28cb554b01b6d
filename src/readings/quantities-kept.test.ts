/*
 * Checks that rounding to a given number of decimals drops floating-point residue, leaves
 * non-finite and huge values alone, and changes nothing when repeated.
 */
import { describe, expect, it } from 'vitest';
import { keptValue } from './quantities';

describe('values with the decimals their quantity keeps', () => {
  it.each([
    [69.80000000000001, 2, 69.8],
    [71.54599999999999, 3, 71.546],
    [0.3981071705534972, 5, 0.39811],
    [2512.3000000000002, 1, 2512.3],
    [-0, 2, -0],
    [-0.001, 2, -0],
    [-Infinity, 2, -Infinity],
    [NaN, 2, NaN],
    [1e300, 2, 1e300],
  ])('%s to %s decimals is %s', (value, decimals, kept) => {
    // `toBe` compares with Object.is, so NaN matches itself and the -0 rows fail if zero loses its
    // sign.
    expect(keptValue(value, decimals)).toBe(kept);
  });

  it('gives back what it kept, so a file exported again writes the same', () => {
    for (let i = 0; i < 10_000; i++) {
      const value = (i * 7919.123456789) % 97.3;
      const once = keptValue(value, 2);
      expect(keptValue(once, 2)).toBe(once);
      expect(String(once).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(2);
    }
  });
});
