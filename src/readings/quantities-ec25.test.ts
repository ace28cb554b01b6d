/*
 * Checks EC referenced to 25 °C, from the bare formula up to the quantity the screens use.
 * `ec25Of` is compared with precomputed figures, `shownEc25` feeds it the displayed EC and the
 * reading's °C, and `ecQuantity` wraps that under a new label while keeping the key.
 */
import { describe, expect, it } from 'vitest';
import { convertCounts } from './conversion';
import { ec25Of, ecQuantity, QUANTITY, shownEc25, shownQuantities } from './quantities';

// EC / (1 + a/100 (T - 25)), worked out apart from the app (python3, ten decimals).
const CELSIUS = { temperature: '°C', ec: 'dS/m' } as const;

/**
 * The second row traced: 1 + 0.02 × (15 - 25) = 0.8, and 2.5 / 0.8 = 3.125. Below 25 °C the figure
 * rises, above it falls.
 */
const REFERENCE: readonly (readonly [number, number, number, number])[] = [
  // coefficient (% per °C), EC at T (dS/m), T (°C), EC 25 °C (dS/m)
  [2, 2.5, 25, 2.5],
  [2, 2.5, 15, 3.125],
  [2, 2.5, 35, 2.0833333333],
  [2, 1.2, 20.5, 1.3186813187],
  [2, 3.1, 5, 5.1666666667],
  [1.9, 2.0, 15, 2.4691358025],
  [1.9, 2.0, 35, 1.6806722689],
  [3, 2.0, 15, 2.8571428571],
  [1, 2.0, 35, 1.8181818182],
];

describe('EC referenced to 25 °C', () => {
  it.each(REFERENCE)(
    'at %s percent per °C, %s dS/m at %s °C is %s dS/m',
    (a, ec, celsius, ec25) => {
      expect(ec25Of(ec, celsius, a)).toBeCloseTo(ec25, 9);
    },
  );

  it('gives none without an EC or a temperature, or where the linear factor is no longer positive', () => {
    expect(ec25Of(2, null, 2)).toBeNull();
    expect(ec25Of(null, 20, 2)).toBeNull();
    expect(ec25Of(-Infinity, 20, 2)).toBeNull();
    expect(ec25Of(2, NaN, 2)).toBeNull();
    // 1 + 0.02 (-25 - 25) = 0: no reference holds in frozen substrate.
    expect(ec25Of(2, -25, 2)).toBeNull();
    // Just above the cut-off the factor is 1 - 0.02 × 49.9 = 0.002, still positive, so 2 / 0.002 =
    // 1000 comes back instead of null.
    expect(ec25Of(2, -24.9, 2)).toBeCloseTo(1000, 6);
  });

  it("references the EC the grower is shown at the reading's own temperature", () => {
    // The worked example: 2.4968 dS/m at 21.5 °C.
    const values = convertCounts({ water: 25000, temperature: 7150, ec: 2500 }, 3);
    const ec = values.poreWaterEcClamped as number;
    expect(shownEc25(values, 2)).toBeCloseTo(ec / (1 + 0.02 * (21.5 - 25)), 12);
    // The clamped 30 is referenced, not the 40 behind it; at 21.5 °C the factor is 1 - 0.07 =
    // 0.93.
    expect(shownEc25({ ...values, poreWaterEcClamped: 30, poreWaterEc: 40 }, 2)).toBeCloseTo(
      30 / 0.93,
      12,
    );
    expect(shownEc25({ ...values, temperatureC: null }, 2)).toBeNull();
  });

  it('names EC "EC 25 °C" where it is so referenced, and leaves the quantities as read otherwise', () => {
    expect(shownQuantities(null).map((q) => q.label)).toEqual([
      'Water',
      'Temperature',
      'Pore-water EC',
    ]);
    const referenced = ecQuantity(2);
    expect([referenced.label, referenced.name, referenced.key]).toEqual([
      'EC 25 °C',
      'EC 25 °C',
      'poreEc',
    ]);
    // A temperature token of 6500 decodes to (6500 - 5000) / 100 = 15 °C, which gives the divisor
    // 0.8 below.
    const values = convertCounts({ water: 25000, temperature: 6500, ec: 2500 }, 3);
    expect(referenced.shown(values, CELSIUS)).toBeCloseTo(
      (QUANTITY.poreEc.shown(values, CELSIUS) as number) / 0.8,
      12,
    );
  });
});
