/*
 * Checks the statistics of a round of readings against known results. Readings are gathered into a
 * tally by tallyOf or withReading, and roundFigures turns the tally into means, spread and the
 * number of readings needed. The functions for readings needed, dryback, targets and relative
 * water are also tested on their own, mostly at their limits.
 */
import { describe, expect, it } from 'vitest';
import {
  dryback,
  MOST_READINGS_NEEDED,
  readingsNeeded,
  relativeWater,
  roundFigures,
  tallyOf,
  targetState,
  withReading,
  type FigureInput,
} from './round-figures';

/**
 * EC and temperature stay fixed, so only the water figures differ between cases.
 */
const waters = (values: readonly number[]): FigureInput[] =>
  values.map((water) => ({ water, poreEc: 2, temperatureF: 70 }));

describe('round figures', () => {
  // Mean, lowest, sample standard deviation, CV and the readings a mean within ±2.5 and ±1
  // points needs, all from an independent statistics library.
  it.each([
    [
      'a slab in the evening',
      [88.1, 86.4, 87.9, 85.6, 87.0],
      87.0,
      85.6,
      1.0416333328,
      1.1972796929,
      4,
      7,
    ],
    [
      'an uneven bed',
      [31.2, 44.8, 38.5, 27.9, 41.0, 35.3],
      36.45,
      27.9,
      6.2708053709,
      17.203855613,
      27,
      154,
    ],
    ['two readings', [40, 45], 42.5, 40, 3.5355339059, 8.3189033081, 11, 51],
  ])('of %s', (_, values, mean, lowest, sd, cv, total, totalWithin1) => {
    // The expected totals fit a 95 % interval with Student's t. For the slab, 4 readings give
    // 3.182 × 1.0416 / √4 = 1.66, within 2.5, while 3 give 4.303 × 1.0416 / √3 = 2.59, which is
    // too wide.
    const tally = tallyOf(waters(values));
    const figures = roundFigures(tally, '°F', 2.5);
    expect(figures.readings).toBe(values.length);
    expect(figures.waterMean).toBeCloseTo(mean, 10);
    expect(figures.waterLowest).toBe(lowest);
    expect(figures.waterSd).toBeCloseTo(sd, 9);
    expect(figures.waterCv).toBeCloseTo(cv, 9);
    // The slab has 5 readings and needs 4, so it has enough; the bed has 6 and needs 27, so 21
    // more.
    const more = total - values.length;
    expect(figures.needed).toEqual(
      more > 0 ? { kind: 'more', more, total } : { kind: 'enough', total },
    );
    // The same tally serves another precision, as the half width only enters in roundFigures.
    expect(roundFigures(tally, '°F', 1).needed).toMatchObject({ total: totalWithin1 });
  });

  it('has no spread and no readings needed with one reading', () => {
    // A sample standard deviation divides by the count less one, which is 0 here, so the spread is
    // null rather than 0.
    const figures = roundFigures(tallyOf(waters([62.4])), '°F', 2.5);
    expect(figures).toMatchObject({ readings: 1, waterMean: 62.4, waterLowest: 62.4 });
    expect([figures.waterSd, figures.waterCv, figures.needed]).toEqual([
      null,
      null,
      { kind: 'unknown' },
    ]);
  });

  it('has a spread of 0 over identical readings, which are enough', () => {
    // A spread of 0 is a real result, unlike null. The total is still 2, the fewest readings that
    // have a spread.
    const figures = roundFigures(tallyOf(waters([50, 50, 50])), '°F', 2.5);
    expect([figures.waterSd, figures.waterCv, figures.needed]).toEqual([
      0,
      0,
      { kind: 'enough', total: 2 },
    ]);
  });

  it('leaves a reading with an uncomputable EC out of the EC mean, and counts it', () => {
    const tally = tallyOf([
      { water: 40, poreEc: 2.4, temperatureF: 70 },
      { water: 41, poreEc: null, temperatureF: 70 },
      { water: 42, poreEc: -Infinity, temperatureF: 70 },
      { water: 43, poreEc: 3.0, temperatureF: 70 },
    ]);
    // Null and -Infinity both count as left out, so the EC mean is (2.4 + 3.0) / 2 = 2.7, while
    // the water mean still covers all four readings.
    const figures = roundFigures(tally, '°F', 2.5);
    expect(figures.ecMean).toBeCloseTo(2.7, 12);
    expect([figures.ecLeftOut, figures.readings, figures.waterMean]).toEqual([2, 4, 41.5]);
  });

  it('leaves a reading too dry for its EC out of the EC mean, counted apart', () => {
    const tally = tallyOf([
      { water: 40, poreEc: 2.4, temperatureF: 70 },
      { water: 8, poreEc: 9.6, temperatureF: 70, ecTooDry: true },
      { water: 9, poreEc: -Infinity, temperatureF: 70, ecTooDry: true },
      { water: 41, poreEc: null, temperatureF: 70 },
      { water: 43, poreEc: 3.0, temperatureF: 70 },
    ]);
    // The dry flag goes before the value: the dry reading with -Infinity counts as too dry, not as
    // left out. Had the 9.6 been let in, the mean would be 5.0 instead of 2.7. The dry readings
    // still count for the lowest water.
    const figures = roundFigures(tally, '°F', 2.5);
    expect(figures.ecMean).toBeCloseTo(2.7, 12);
    expect([figures.ecTooDry, figures.ecLeftOut, figures.readings]).toEqual([2, 1, 5]);
    expect(figures.waterLowest).toBe(8);
  });

  it('gives the same figures in °F and °C, the temperature mean in the unit asked for', () => {
    // 20, 22 and 25 °C.
    const tally = tallyOf(
      [68, 71.6, 77].map((temperatureF) => ({ water: 40, poreEc: 2, temperatureF })),
    );
    const fahrenheit = roundFigures(tally, '°F', 2.5);
    const celsius = roundFigures(tally, '°C', 2.5);
    expect(fahrenheit.temperatureMean).toBeCloseTo(72.2, 12);
    expect(celsius.temperatureMean).toBeCloseTo(22 + 1 / 3, 12);
    // The temperature means are set to 0 on both sides, so that everything else can be compared
    // exactly.
    expect({ ...celsius, temperatureMean: 0 }).toEqual({ ...fahrenheit, temperatureMean: 0 });
  });

  it('counts a reading with no water content but keeps it out of the water figures', () => {
    // The mean is (40 + 44) / 2 = 42 although three readings are counted; a null taken as 0 would
    // pull down both the mean and the lowest.
    const figures = roundFigures(
      tallyOf([...waters([40, 44]), { water: null, poreEc: 2, temperatureF: 70 }]),
      '°F',
      2.5,
    );
    expect([figures.readings, figures.waterMean, figures.waterLowest]).toEqual([3, 42, 40]);
  });

  it('keeps one pass accurate over 100 readings of nearly equal values', () => {
    // A plain sum of squares would reach about 1e14, where doubles lie 1/64 apart, while the
    // squared deviations add up to only 8.25. A tally built that way would lose the digits checked
    // here.
    const values = Array.from({ length: 100 }, (_, i) => 1e6 + (i % 10) / 10);
    const figures = roundFigures(tallyOf(waters(values)), '°F', 2.5);
    const mean = values.reduce((a, b) => a + b) / values.length;
    // The reference takes a second pass over the values with the mean already known.
    const sd = Math.sqrt(values.reduce((a, v) => a + (v - mean) ** 2, 0) / (values.length - 1));
    expect(figures.waterMean).toBeCloseTo(mean, 6);
    expect(figures.waterSd).toBeCloseTo(sd, 8);
  });

  it('gives the same figures whatever order the readings came in, and after one is taken out', () => {
    const readings = waters([44.1, 38.2, 51.7, 40.0, 47.3]);
    const forward = roundFigures(tallyOf(readings), '°F', 2.5);
    // `toReversed` copies, so `readings` keeps its order for the steps below. Rounding depends on
    // the order, hence the comparison to 12 decimals rather than exactly.
    const backward = roundFigures(tallyOf(readings.toReversed()), '°F', 2.5);
    expect(backward.waterMean).toBeCloseTo(forward.waterMean as number, 12);
    expect(backward.waterSd).toBeCloseTo(forward.waterSd as number, 12);
    const withoutLast = tallyOf(readings.slice(0, 4));
    // Adding the last reading to the tally of the others has to equal the full tally exactly, so a
    // round can grow one reading at a time.
    expect(withReading(withoutLast, readings[4] as FigureInput)).toEqual(tallyOf(readings));
    expect(roundFigures(withoutLast, '°F', 2.5).waterMean).toBeCloseTo(43.5, 12);
  });
});

describe('readings needed', () => {
  it.each([
    ['0.0000001', 1e-7],
    ['0.00000007', 7e-8],
    ['0.00000008', 8e-8],
    ['1e-300', 1e-300],
  ])('stop at their bound for a precision of %s', (_, halfWidth) => {
    // Such precisions would ask for absurdly many readings; the total stops at the bound and
    // `more` is what remains after the 3 taken.
    expect(readingsNeeded(3, 5, halfWidth)).toEqual({
      kind: 'more',
      more: MOST_READINGS_NEEDED - 3,
      total: MOST_READINGS_NEEDED,
    });
  });

  it('are counted in full below the bound for the widest spread at the finest precision', () => {
    // 0 % and 100 %: about two million readings for ±0.1 points.
    const needed = readingsNeeded(2, Math.SQRT2 * 50, 0.1);
    expect(needed).toMatchObject({ kind: 'more', total: 1_920_732 });
  });

  it.each([
    ['one reading', 1, 3, 2.5],
    ['a spread of NaN', 5, NaN, 2.5],
    ['an infinite spread', 5, Infinity, 2.5],
    ['a precision of 0', 5, 1, 0],
    ['a precision of NaN', 5, 1, NaN],
  ])('are unknown with %s', (_, count, sd, halfWidth) => {
    // Fewer than two readings, a spread that is not finite or an unusable precision gives no
    // number, not the bound.
    expect(readingsNeeded(count, sd, halfWidth)).toEqual({ kind: 'unknown' });
  });
});

describe('dryback', () => {
  it.each([
    [87.0, 74.5, 'dryback', 12.5, 14.4],
    [83.6, 69.7, 'dryback', 13.9, 16.6],
    [69.7, 83.6, 'rise', 13.9, 19.9],
    [60, 60, 'level', 0, 0],
  ] as const)(
    'from %f to %f is a %s of %f points, %f %%',
    (earlier, later, kind, points, percent) => {
      // The points carry no sign; `kind` tells the direction. The percentage is taken of the
      // earlier mean: 12.5 / 87.0 is 14.4 %, and the rise of 13.9 from 69.7 is 19.9 %.
      const found = dryback(earlier, later);
      expect(found.kind).toBe(kind);
      expect(found.points.toFixed(1)).toBe(points.toFixed(1));
      expect(found.percent?.toFixed(1)).toBe(percent.toFixed(1));
    },
  );

  it('has no percentage from an earlier mean of 0', () => {
    // A share of 0 cannot be computed, so the percentage is null even when nothing changed.
    expect(dryback(0, 0)).toEqual({ kind: 'level', points: 0, percent: null });
  });
});

describe('targets', () => {
  it.each([
    [39.9, { low: 40, high: 60 }, 'below target'],
    [40, { low: 40, high: 60 }, 'within'],
    [60, { low: 40, high: 60 }, 'within'],
    [60.1, { low: 40, high: 60 }, 'above'],
    [10, { low: null, high: 60 }, 'within'],
    [-5, { low: null, high: 60 }, 'within'],
    [70, { low: 40, high: null }, 'within'],
    [70, { low: null, high: null }, null],
    [70, null, null],
    [null, { low: 40, high: 60 }, null],
  ] as const)('%s against %o is %s', (value, band, state) => {
    // Both ends belong to the band, so 40 and 60 are within. A null end leaves that side open;
    // with both ends null, no band or no value there is no state.
    expect(targetState(value, band)).toBe(state);
  });
});

it('gives water content relative to a capacity', () => {
  expect(relativeWater(40, 50)).toBe(80);
  // More water than the capacity gives more than 100 %; the result is not capped.
  expect(relativeWater(55, 50)).toBe(110);
  expect(relativeWater(null, 50)).toBeNull();
  expect(relativeWater(40, null)).toBeNull();
});
