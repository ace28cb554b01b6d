/*
 * Checks what referencing a round's pore-water EC to 25 °C changes in the report, in its figure
 * lines and in the zone summary CSV. Rounds are built by saving readings one after another, so the
 * tally behind each figure comes from the same path the journal uses. The referencing is applied
 * to the finished means, which is why the expected numbers follow from one EC mean and one
 * temperature mean.
 */
import { describe, expect, it } from 'vitest';
import { englishWording, figureLines } from '@/app/features/rounds/round-text';
import { aReading } from './journal-test-support';
import { withSaved, type Round } from './round';
import { roundReport } from './round-report';
import { Zone } from './zone';
import { zoneSummaryCsv } from './zone-summary-csv';

const T0 = Date.UTC(2026, 11, 20, 6);
const CELSIUS = { temperature: '°C', ec: 'dS/m' } as const;

/** A round of readings of `ecs` dS/m, each at its temperature in °C (null: none). */
const roundOf = (...readings: readonly [number, number | null][]) =>
  readings.reduce<Round | null>(
    (round, [ec, celsius], i) =>
      withSaved(
        round,
        'Bay 1',
        aReading({
          zone: 'Bay 1',
          takenAt: T0 + i * 60_000,
          poreWaterEc: ec,
          poreWaterEcClamped: ec,
          temperatureC: celsius,
          temperatureF: celsius === null ? null : 1.8 * celsius + 32,
        }),
      ),
    null,
  ) as Round;

/**
 * The band is placed so that referencing changes the verdict: 2.5 dS/m as read lies below 2.6,
 * while 3.125 lies between 2.6 and 3.2.
 */
const zone = Zone.named('Bay 1').copyWith({ poreEc: { low: 2.6, high: 3.2 } });

describe('a round report with EC referenced to 25 °C', () => {
  it('references the EC mean at the round temperature mean, against the zone target', () => {
    // Means 2.5 dS/m at 15 °C: 2.5 / 0.8 = 3.125 (worked out apart).
    const round = roundOf([2.4, 14], [2.6, 16]);
    const asRead = roundReport(round, zone, '°C');
    const referenced = roundReport(round, zone, '°C', 2);
    expect([asRead.ecMean, asRead.ecMeanState]).toEqual([2.5, 'below target']);
    // At 2 % per °C, 15 °C is ten degrees short of 25, hence the divisor 1 + 0.02 * (15 - 25) =
    // 0.8. The temperature passes through °F and back, so the comparison allows for rounding.
    expect(referenced.ecMean).toBeCloseTo(3.125, 12);
    expect(referenced).toMatchObject({
      ec25: 2,
      ec25WithoutTemperature: false,
      ecMeanState: 'within',
    });
    expect(referenced.temperatureMean).toBeCloseTo(15, 12);
  });

  it('gives no EC 25 °C mean without a temperature, and says so', () => {
    const report = roundReport(roundOf([2.5, null]), zone, '°C', 2);
    expect(report).toMatchObject({ ecMean: null, ec25WithoutTemperature: true });
    expect(
      figureLines(englishWording(), report, CELSIUS, 2.5).find((line) => line.key === 'ecMean'),
    ).toMatchObject({
      label: 'EC 25 °C mean',
      value: 'no EC 25 °C without a temperature',
    });
  });

  it('names the EC mean as read "EC mean", and as referenced "EC 25 °C mean"', () => {
    const round = roundOf([2.5, 35]);
    const line = (ec25: number | null) =>
      figureLines(englishWording(), roundReport(round, zone, '°C', ec25), CELSIUS, 2.5).find(
        (l) => l.key === 'ecMean',
      );
    expect(line(null)).toMatchObject({ label: 'EC mean', value: '2.50 dS/m' });
    // Above 25 °C the mean goes down instead: 2.5 / (1 + 0.02 * 10) = 2.083, shown as 2.08.
    expect(line(2)).toMatchObject({ label: 'EC 25 °C mean', value: '2.08 dS/m' });
  });

  it('adds the EC 25 °C mean and its coefficient to the zone summary, keeping the EC mean as read', () => {
    const round = roundOf([2.4, 14], [2.6, 16]).copyWith({ no: 1 });
    const [head, row] = zoneSummaryCsv([round], [zone], 2).split('\r\n') as [string, string];
    // Cells are found by column title, so the order of columns may change; splitting at commas
    // needs titles and values without any.
    const cell = (title: string) => row.split(',')[head.split(',').indexOf(title)];
    expect(cell('Pore-water EC mean (dS/m)')).toBe('2.50');
    expect(cell('EC 25 °C mean (dS/m)')).toBe('3.13');
    expect(cell('EC 25 °C coefficient (% per °C)')).toBe('2');
    const [, plain] = zoneSummaryCsv([round], [zone]).split('\r\n') as [string, string];
    // Without a coefficient the last two cells of the row stay empty.
    expect(plain.endsWith(',,')).toBe(true);
  });
});
