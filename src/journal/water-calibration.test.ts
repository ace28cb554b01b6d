/*
 * Checks how pairs of model and measured water content become a correction, and how that
 * correction changes a round's figures. The first group fits samples to an offset or a line, edits
 * the sample set and reads stored fits back. The second applies a fit to rounds whose tallies hold
 * model values, and compares reports and changes with and without it. Expected numbers were worked
 * out apart from the code under test.
 */
import { describe, expect, it } from 'vitest';
import { JournalError } from './journal-error';
import { Round } from './round';
import { tallyOf, type FigureInput } from './round-figures';
import { roundChange, roundReport } from './round-report';
import {
  calibratedTally,
  calibrationFacts,
  calibrationOf,
  storedCalibration,
  withoutSample,
  withSample,
  type CalibrationSample,
} from './water-calibration';
import { Zone } from './zone';

/**
 * Each pair is [model, measured]. Samples are a minute apart because `takenAt` is what identifies
 * one when it is replaced or removed.
 */
const samples = (pairs: readonly (readonly [number, number])[]): CalibrationSample[] =>
  pairs.map(([model, measured], i) => ({
    takenAt: 1_700_000_000_000 + i * 60_000,
    model,
    measured,
  }));

const FIVE = samples([
  [18.3, 21.0],
  [24.9, 28.4],
  [31.6, 35.1],
  [38.2, 43.9],
  [45.7, 51.2],
]);

describe('a water calibration', () => {
  // Slope, intercept, R² and the residuals' SD (n - 2) from numpy's lstsq and polyfit.
  it.each([
    [
      'one sample: an offset',
      samples([[37.544, 31.2]]),
      'offset',
      1,
      -6.343999999999998,
      null,
      null,
    ],
    [
      'two samples: the line through them',
      samples([
        [22.4, 25.1],
        [41.0, 46.3],
      ]),
      'line',
      1.1397849462365586,
      -0.4311827956989306,
      1,
      null,
    ],
    [
      'five samples: the least-squares line',
      FIVE,
      'line',
      1.1139613663985928,
      0.5628662305086578,
      0.9980220262823892,
      0.6167838895909399,
    ],
  ] as const)('fits %s', (_, given, kind, slope, intercept, rSquared, residualSd) => {
    const fit = calibrationOf(given);
    expect(fit.kind).toBe(kind);
    // A single sample gives an offset by rule, not as a fallback: 31.2 - 37.544 = -6.344. Two
    // samples fix the line, (46.3 - 25.1) / (41.0 - 22.4) = 1.1398, and leave no residual SD,
    // since n - 2 is 0.
    expect(fit.fallback).toBeNull();
    expect(fit.slope).toBeCloseTo(slope, 10);
    expect(fit.intercept).toBeCloseTo(intercept, 10);
    if (rSquared === null) expect(fit.rSquared).toBeNull();
    else expect(fit.rSquared).toBeCloseTo(rSquared, 10);
    if (residualSd === null) expect(fit.residualSd).toBeNull();
    else expect(fit.residualSd).toBeCloseTo(residualSd, 10);
  });

  it('takes the mean offset, and says so, for samples too close together for a slope', () => {
    // Model values 30.0 to 33.1: a span of 3.1 points. Mean and SD (n - 1) of the differences by numpy.
    const fit = calibrationOf(
      samples([
        [30.0, 33.2],
        [31.5, 34.0],
        [33.1, 36.9],
      ]),
    );
    expect(fit).toMatchObject({ kind: 'offset', slope: 1, fallback: 'too close', rSquared: null });
    // The differences are 3.2, 2.5 and 3.8, so their mean is 9.5 / 3. Unlike a single sample, a
    // mean offset has a spread to report.
    expect(fit.intercept).toBeCloseTo(3.1666666666666665, 12);
    expect(fit.residualSd).toBeCloseTo(0.6506407098647699, 12);
  });

  it('takes the mean offset for samples that fall as the model rises', () => {
    const fit = calibrationOf(
      samples([
        [20, 40],
        [40, 30],
      ]),
    );
    // A line here would have a slope of -10 / 20 = -0.5, so that a wetter model value gave a drier
    // result. The offset is the mean of +20 and -10, which is 5.
    expect(fit).toMatchObject({ kind: 'offset', slope: 1, intercept: 5, fallback: 'falling' });
  });

  it.each([
    ['no sample', []],
    ['a measured value above 100 %', samples([[30, 101]])],
    ['a measured value that is no number', samples([[30, Number.NaN]])],
    ['21 samples', samples(Array.from({ length: 21 }, (_, i) => [10 + i, 12 + i] as const))],
  ])('refuses %s in words', (_, given) => {
    expect(() => calibrationOf(given)).toThrow(JournalError);
  });

  it('replaces the sample of a reading measured again and drops the last one removed', () => {
    const [first, second] = FIVE as [CalibrationSample, CalibrationSample];
    const one = withSample(null, first);
    // The same `takenAt` with a new measured value takes the old sample's place, so the set still
    // holds one sample.
    const again = withSample(one, { ...first, measured: 30 });
    expect(again.samples).toEqual([{ ...first, measured: 30 }]);
    const two = withSample(again, second);
    expect(withoutSample(two, second.takenAt)).toEqual(again);
    // Taking out the last sample gives null, not an empty calibration, in line with calibrationOf
    // refusing an empty set.
    expect(withoutSample(again, first.takenAt)).toBeNull();
  });

  it('is read back as stored, and a damaged one as none', () => {
    const fit = calibrationOf(FIVE);
    const facts = JSON.parse(JSON.stringify(calibrationFacts(fit))) as {
      samples: object[];
      fit: object;
    };
    expect(storedCalibration(facts)).toEqual(fit);
    expect(
      Zone.fromRow(Zone.named('Bay 1').copyWith({ calibration: fit }).toRow('7')).calibration,
    ).toEqual(fit);
    // Damage anywhere drops the calibration as a whole. One bad sample among five good ones is
    // enough, and so is a well-formed fit with slope 2 where its samples give about 1.114; neither
    // is repaired or fitted anew.
    for (const damaged of [
      null,
      'line',
      { samples: facts.samples },
      { samples: [...facts.samples, { takenAt: 1, model: 'dry', measured: 3 }], fit: facts.fit },
      { samples: facts.samples, fit: { ...facts.fit, slope: 2 } },
      { samples: [], fit: facts.fit },
    ]) {
      expect(storedCalibration(damaged)).toBeNull();
    }
  });
});

describe("a round's figures with a calibration", () => {
  const values = [31.2, 44.8, 38.5, 27.9, 41.0, 35.3];
  const inputs: FigureInput[] = values.map((water) => ({ water, poreEc: 2, temperatureF: 70 }));
  // The number also sets the time, one hour per round, so round 2 starts after round 1 has ended.
  const round = (no: number, tally = tallyOf(inputs)) =>
    new Round({
      no,
      zone: 'Bay 1',
      startedAt: no * 3_600_000,
      endedAt: no * 3_600_000 + 60_000,
      offsetMinutes: 60,
      lastAt: no * 3_600_000 + 60_000,
      closed: true,
      tally,
    });
  const plain = Zone.named('Bay 1').copyWith({ capacity: 45, water: { low: 40, high: null } });
  const zone = plain.copyWith({ calibration: calibrationOf(FIVE) });

  it('are those of the calibrated values, capacity and targets included', () => {
    // The six values through numpy's five-sample line: mean, lowest, SD (n - 1), CV, and the
    // mean in % of the calibrated capacity.
    const report = roundReport(round(1), zone, '°C');
    expect(report.calibrated).toBe(true);
    expect(report.waterMean).toBeCloseTo(41.16675803573738, 10);
    expect(report.waterLowest).toBeCloseTo(31.642388353029403, 10);
    expect(report.waterSd).toBeCloseTo(6.985434919413312, 10);
    expect(report.waterCv).toBeCloseTo(16.96863015870516, 10);
    // The capacity goes through the line too: 45 becomes about 50.69, and 41.17 / 50.69 is 81.21
    // %.
    expect(report.relativeWaterMean).toBeCloseTo(81.21097298207816, 10);
    // The target of 40 is compared as it stands. Put through the line it would be about 45.12, and
    // the mean of 41.17 would count as below it.
    expect(report.waterMeanState).toBe('within');
    // The smallest n with n >= (t(n - 1) * SD / 2.5)^2, by scipy's Student's t.
    expect(report.needed).toEqual({ kind: 'more', more: 27, total: 33 });
    const model = roundReport(round(1), plain, '°C');
    expect(model).toMatchObject({ calibrated: false, waterLowest: 27.9 });
    expect(model.waterMean).toBeCloseTo(36.45, 10);
    expect(model.waterMeanState).toBe('below target');
  });

  it('carry through the tally as a tally of the calibrated values would', () => {
    const calibration = calibrationOf(FIVE);
    const direct = tallyOf(
      values.map((water) => ({
        water: calibration.slope * water + calibration.intercept,
        poreEc: 2,
        temperatureF: 70,
      })),
    );
    // Works from the tally alone, without the single readings. A straight line carries the mean
    // and the lowest value over directly, while m2, a sum of squared deviations, grows by the
    // slope squared; pore EC is left alone.
    const carried = calibratedTally(tallyOf(inputs), calibration);
    expect(carried.water.n).toBe(direct.water.n);
    expect(carried.water.mean).toBeCloseTo(direct.water.mean, 10);
    expect(carried.water.m2).toBeCloseTo(direct.water.m2, 8);
    expect(carried.water.lowest).toBeCloseTo(direct.water.lowest as number, 10);
    expect(carried.poreEc).toEqual(direct.poreEc);
  });

  it('give the model figures back exactly once the calibration is removed', () => {
    const removed = zone.copyWith({ calibration: null });
    // Exact equality is possible because the round's tally keeps the model values; the calibration
    // is applied when the report is made and leaves nothing behind in the round.
    expect(roundReport(round(1), removed, '°F')).toEqual(roundReport(round(1), plain, '°F'));
    const later = round(2, tallyOf(inputs.slice(1)));
    expect(roundChange(round(1), later, removed)).toEqual(roundChange(round(1), later, plain));
  });

  it('make the dryback between rounds from the calibrated means', () => {
    const later = round(
      2,
      tallyOf(inputs.map((input) => ({ ...input, water: (input.water ?? 0) - 3 }))),
    );
    const change = roundChange(round(1), later, zone);
    expect(change?.kind).toBe('dryback');
    // Each reading is 3 points lower, and the intercept cancels out between the two means, so only
    // the slope counts: 3 * 1.114 is about 3.34.
    expect(change?.points).toBeCloseTo(3 * 1.1139613663985928, 10);
    expect(roundChange(round(1), later, plain)?.points).toBeCloseTo(3, 10);
  });
});
