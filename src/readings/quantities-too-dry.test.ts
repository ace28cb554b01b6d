/*
 * Checks that the too-dry mark follows the water content after clamping and rounding to two
 * decimals, not the unrounded number, and that it stays off when there is no water content.
 */
import { describe, expect, it } from 'vitest';
import { convertCounts } from './conversion';
import { tooDryForEc } from './quantities';
import type { ReadingValues } from './reading';

/**
 * The clamped value defaults to the plain one; an explicit null stays null, since a default
 * parameter replaces only undefined.
 */
const withWater = (waterContent: number | null, waterContentClamped = waterContent) =>
  ({
    ...convertCounts({ water: 25000, temperature: 7150, ec: 2500 }, 3),
    waterContent,
    waterContentClamped,
  }) as ReadingValues;

describe('pore-water EC too dry to read', () => {
  it.each([
    ['well below the threshold', 4.2, true],
    ['just below it as shown', 9.99, true],
    ['below it, shown as 9.99', 9.9949, true],
    ['below it, yet shown as 10.00', 9.9951, false],
    ['at it', 10, false],
    ['just above it', 10.01, false],
    ['well above it', 37.5, false],
  ])('with water %s (%s percent): %s', (_, water, dry) => {
    expect(tooDryForEc(withWater(water))).toBe(dry);
  });

  it('tells it from the water content as shown, limited to its range', () => {
    expect(tooDryForEc(withWater(-3, 0))).toBe(true);
    // A negative count's water content is no number: shown as 100, not marked.
    expect(tooDryForEc(withWater(NaN, 100))).toBe(false);
    // Without a clamped value `shown` falls back to the plain 8, which is below the threshold.
    expect(tooDryForEc(withWater(8, null))).toBe(true);
    expect(tooDryForEc(withWater(null, null))).toBe(false);
  });

  it('marks the converted counts of a reply on either side of the threshold', () => {
    // 1894.5 counts give 9.989 % water, 1894.6 give 9.999 % (shown 10.00).
    const at = (water: number) => convertCounts({ water, temperature: 7150, ec: 2500 }, 3);
    // Water tokens are tenths of a count, so 18945 is 1894.5; 9.989 rounds to 9.99 and is marked,
    // 9.999 rounds to 10 and is not.
    expect([tooDryForEc(at(18945)), tooDryForEc(at(18946))]).toEqual([true, false]);
  });
});
