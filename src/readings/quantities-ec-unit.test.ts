/*
 * Checks EC conversion in both directions, the figure a card prints in each unit, and the split
 * between absent and uncomputable values: `ecIn` and `ecFrom` turn non-finite input into null,
 * while a quantity's `shown` passes NaN through.
 */
import { describe, expect, it } from 'vitest';
import { ecDecimals, ecFrom, ecIn, QUANTITY, shownValue, type EcUnit } from './quantities';
import { convertCounts } from './conversion';

/**
 * Overrides both the value and its clamped form, because `shown` prefers the clamped one and would
 * otherwise display the EC converted from the counts.
 */
const withEc = (ec: number) => ({
  ...convertCounts({ water: 25000, temperature: 6500, ec: 2500 }, 3),
  poreWaterEc: ec,
  poreWaterEcClamped: ec,
});

describe('EC in the units growers quote it in', () => {
  // 1 dS/m = 1 mS/cm = 1000 µS/cm.
  it.each([
    ['dS/m', 2.35, 2.35],
    ['mS/cm', 2.35, 2.35],
    ['µS/cm', 2.35, 2350],
    ['µS/cm', 0, 0],
    ['µS/cm', 0.0005, 0.5],
  ] as const)('%s: %s dS/m is %s', (unit, dsPerM, shown) => {
    expect(ecIn(unit, dsPerM)).toBeCloseTo(shown, 10);
    expect(ecFrom(unit, shown)).toBeCloseTo(dsPerM, 10);
  });

  it.each(['dS/m', 'mS/cm', 'µS/cm'] as const)(
    '%s: no number and no finite number stay absent',
    (unit) => {
      for (const value of [null, NaN, Infinity, -Infinity]) {
        expect(ecIn(unit, value)).toBeNull();
        expect(ecFrom(unit, value)).toBeNull();
      }
    },
  );

  it.each([
    ['dS/m', 2, '2.57', 'dS/m'],
    ['mS/cm', 2, '2.57', 'mS/cm'],
    ['µS/cm', 0, '2572', 'µS/cm'],
  ] as const)('a card in %s shows %s decimals: %s %s', (ec: EcUnit, decimals, figure, unit) => {
    // In µS/cm this is 2.5721 × 1000 = 2572.1, printed with zero decimals as 2572.
    const reading = withEc(2.5721);
    const shown = shownValue(QUANTITY.poreEc, reading, { temperature: '°C', ec });
    expect(ecDecimals(ec)).toBe(decimals);
    expect([shown.value?.toFixed(shown.decimals), shown.unit]).toEqual([figure, unit]);
  });

  it('keeps a value the models could not compute as it is, for the card to mark', () => {
    const reading = withEc(NaN);
    expect(QUANTITY.poreEc.shown(reading, { temperature: '°F', ec: 'µS/cm' })).toBeNaN();
  });
});
