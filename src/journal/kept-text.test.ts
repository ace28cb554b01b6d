/*
 * Holds keptText to the text that numberText gives for the rounded value, over chosen edge cases
 * and then a long run of generated ones. A last table fixes the texts with a decimal comma.
 */
import { describe, expect, it } from 'vitest';
import { keptValue } from '@/readings/quantities';
import { numberText } from './csv-codec';
import { keptText } from './kept-text';

/** The text the engine writes for the kept value: what every export wrote before. */
const engine = (value: number, decimals: number) => numberText(keptValue(value, decimals));

describe('a measured value written to its decimals', () => {
  it.each([
    [41.73, 2],
    [41.7, 2],
    [41, 2],
    [0.05, 2],
    [-0.05, 2],
    [-0.004, 2],
    [-0, 2],
    [0, 3],
    [71.6, 3],
    [1234.55, 1],
    [0.398105, 5],
    [0.00001, 5],
    [-12.5, 0],
    [2.5, 0],
    [-2.5, 0],
    [1.005, 2],
    [21_474_836.47, 2],
    [21_474_836.48, 2],
    [2 ** 52 + 0.5, 2],
    [1e21, 2],
    [5e-324, 2],
    [NaN, 2],
    [Infinity, 2],
    [-Infinity, 3],
    [3.14159, 9],
  ])('writes %d to %d places as the engine writes the kept value', (value, decimals) => {
    expect(keptText(value, decimals)).toBe(engine(value, decimals));
  });

  it('writes random values of every place count from 0 to 6 as the engine does', () => {
    // A fixed seed gives the same values on every run, so a failure can be repeated. The products
    // stay far below 2^53, so the sequence is exact.
    let seed = 7;
    const random = () => ((seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647) * 2 - 1;
    for (let i = 0; i < 20_000; i++) {
      // The scale runs from 0.01 to 1,000,000 in steps of nine and the places in steps of seven;
      // the two share no factor, so all 63 pairs come up.
      const value = random() * 10 ** ((i % 9) - 2);
      const decimals = i % 7;
      expect(keptText(value, decimals), `${value} to ${decimals}`).toBe(engine(value, decimals));
    }
  });

  it.each([
    [37.5, 1, '37,5'],
    [-0.05, 2, '-0,05'],
    [12, 2, '12'],
    [1e21, 2, '1e+21'],
    [1.5e-7, 9, '1,5e-7'],
  ])('writes %d to %d places with a decimal comma as %s', (value, decimals, text) => {
    expect(keptText(value, decimals, ',')).toBe(text);
  });
});
