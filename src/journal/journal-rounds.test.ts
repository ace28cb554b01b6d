import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { JournalError } from './journal-error';
import { EVERYTHING, JournalRepository } from './journal-repository';
import { JournalSettings } from './journal-settings';
import { aReading } from './journal-test-support';
import type { Round } from './round';
import { StoredReading, type StoredReadingFields } from './stored-reading';
import { EMPTY_TALLY, roundFigures } from './round-figures';
import { roundReport } from './round-report';
import { Zone } from './zone';

const MINUTE = 60_000;
const T0 = Date.UTC(2026, 11, 20, 6, 0);

let journal: JournalRepository;

beforeEach(async () => {
  journal = new JournalRepository('7', await openIndexedDbJournal(new IDBFactory(), 'rounds'));
});

/** Saves a reading of `zone` with `water` % at `minutes` past T0. */
async function take(zone: string, water: number, minutes: number, fields = {}) {
  const reading = aReading({
    zone,
    takenAt: T0 + minutes * MINUTE,
    waterContent: water,
    waterContentClamped: water,
    ...fields,
  });
  return journal.save(reading);
}

const figures = (round: Round | null | undefined) =>
  roundFigures(round?.tally ?? EMPTY_TALLY, '°F', 2.5);

describe('rounds', () => {
  it('gathers a walk over a zone into one round, made with the zone, figures reading by reading', async () => {
    const rounds = [];
    for (const [i, water] of [88.1, 86.4, 87.9, 85.6, 87.0].entries()) {
      rounds.push((await take('Bay 1', water, i * 2)).round);
    }
    expect(rounds.map((round) => [round?.no, round?.readings])).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
      [1, 5],
    ]);
    expect(figures(rounds[4])).toMatchObject({ waterMean: 87, waterLowest: 85.6 });
    expect(figures(rounds[4]).waterSd).toBeCloseTo(1.0416333328, 9);
    expect(await journal.zoneRecords()).toEqual([Zone.named('Bay 1')]);
    const stored = await journal.readings(EVERYTHING);
    expect(stored.readings.map((reading) => reading.round)).toEqual([1, 1, 1, 1, 1]);
    expect(await journal.currentRound('Bay 1', T0 + 20 * MINUTE)).toEqual(rounds[4]);
    expect(await journal.currentRound('Bay 1', T0 + 39 * MINUTE)).toBeNull();
  });

  it('starts a new round after the set gap, or by hand', async () => {
    await take('Bay 1', 40, 0);
    expect((await take('Bay 1', 41, 30)).round?.no).toBe(1);
    expect((await take('Bay 1', 42, 61)).round?.no).toBe(2);
    await journal.saveSettings(JournalSettings.defaults.copyWith({ roundGapMinutes: 90 }));
    expect((await take('Bay 1', 43, 150)).round?.no).toBe(2);
    await journal.closeRound('Bay 1');
    expect((await take('Bay 1', 44, 151)).round?.no).toBe(3);
    expect((await take('Bay 2', 44, 151)).round?.no).toBe(4);
    expect(await journal.currentRound('Bay 1', T0 + 152 * MINUTE)).toMatchObject({ no: 3 });
  });

  it('keeps one round through a clock set back, midnight and a change of daylight saving', async () => {
    // 23:50 local (UTC+1) on the night the clocks go forward at 01:00 UTC; a reading every 20
    // minutes, the phone's clock set back by 30 minutes after the fourth.
    const night = Date.UTC(2026, 2, 28, 22, 50);
    const minutes = [0, 20, 40, 60, 50, 70, 90, 110, 130, 150];
    let round: Round | null = null;
    for (const [i, m] of minutes.entries()) {
      const takenAt = night + m * MINUTE;
      const offsetMinutes = takenAt >= Date.UTC(2026, 2, 29, 1) ? 120 : 60;
      const water = 50 + i;
      const fields = { zone: 'Bay 1', takenAt, offsetMinutes, waterContent: water };
      round = (await journal.save(aReading({ ...fields, waterContentClamped: water }))).round;
    }
    expect(round).toMatchObject({
      no: 1,
      startedAt: night,
      endedAt: night + 150 * MINUTE,
      offsetMinutes: 60,
      lastAt: night + 150 * MINUTE,
    });
    expect(figures(round)).toMatchObject({ readings: 10, waterMean: 54.5, waterLowest: 50 });
  });

  it('keeps 100 readings of one walk in one round', async () => {
    let round: Round | null = null;
    for (let i = 0; i < 100; i++) round = (await take('Bay 1', 30 + (i % 10), i / 10)).round;
    expect(figures(round)).toMatchObject({ readings: 100, waterLowest: 30 });
    expect(figures(round).waterMean).toBeCloseTo(34.5, 12);
    expect(figures(round).needed).toEqual({ kind: 'enough', total: 8 });
  });

  it('takes the last reading back out of the round, and follows a reading deleted later', async () => {
    await take('Bay 1', 40, 0);
    await take('Bay 1', 50, 1);
    const kept = (await take('Bay 1', 45, 2)).round;
    const bad = await take('Bay 1', 10, 3);
    const undone = await journal.undoLast('Bay 1');
    expect(undone?.reading.id).toBe(bad.reading.id);
    expect(undone?.round).toEqual(kept);
    expect(await journal.count(EVERYTHING)).toBe(3);
    await journal.closeRound('Bay 1');
    const first = (await journal.readings(EVERYTHING)).readings[0] as StoredReadingFields;
    await journal.remove([first.id as number]);
    const [afterDelete] = await journal.zoneHistory('Bay 1');
    expect(figures(afterDelete)).toMatchObject({ readings: 2, waterMean: 47.5, waterLowest: 45 });
    expect(afterDelete?.closed).toBe(true);
    await journal.restore([new StoredReading(first)]);
    const [restored] = await journal.zoneHistory('Bay 1');
    expect(restored?.tally).toEqual(kept?.tally);
  });

  it('sums each zone up with its last round and the dryback since the one before', async () => {
    for (const [i, water] of [86.0, 88.0, 87.0].entries()) await take('Slab A', water, i);
    for (const [i, water] of [73.5, 75.5, 74.5].entries()) await take('Slab A', water, 600 + i);
    for (const [i, water] of [69.7, 69.7].entries()) await take('Slab B', water, 600 + i);
    await journal.saveZone(Zone.named('Empty bay'));
    const summary = await journal.zoneSummary();
    expect(
      summary.map((row) => [row.zone.name, row.last?.no ?? null, row.previous?.no ?? null]),
    ).toEqual([
      ['Empty bay', null, null],
      ['Slab A', 2, 1],
      ['Slab B', 3, null],
    ]);
    const dryback = summary[1]?.dryback;
    expect(dryback?.kind).toBe('dryback');
    expect(dryback?.points).toBeCloseTo(12.5, 10);
    expect(dryback?.percent?.toFixed(1)).toBe('14.4');
    expect(summary[2]?.dryback).toBeNull();
    expect((await journal.zoneHistory('Slab A')).map((round) => round.no)).toEqual([1, 2]);
  });
});

describe('zones', () => {
  it('renames a zone with its readings and rounds; the zone chosen for readings follows', async () => {
    await take('Bay 1', 40, 0);
    await take('Bay 2', 40, 0);
    await journal.saveSettings(JournalSettings.defaults.copyWith({ zone: 'Bay 1' }));
    await journal.saveZone(Zone.named('Bay 1').copyWith({ plannedReadings: 8 }));
    await expect(journal.renameZone('Bay 1', 'Bay 2')).rejects.toThrow(JournalError);
    await expect(journal.renameZone('Bay 1', 'Bay 2')).rejects.toMatchObject({
      message: 'The zone was not renamed: there is a zone "Bay 2" already. Choose another name.',
    });
    const renamed = await journal.renameZone('Bay 1', ' North bay ');
    expect(renamed).toEqual(Zone.named('North bay').copyWith({ plannedReadings: 8 }));
    expect(await journal.count({ reader: null, zone: 'North bay' })).toBe(1);
    expect((await journal.zoneHistory('North bay')).map((round) => round.no)).toEqual([1]);
    expect((await journal.settings()).zone).toBe('North bay');
    expect((await take('North bay', 42, 1)).round?.no).toBe(1);
  });

  it.each([
    [
      'a name of 10,000 characters',
      Zone.named('x'.repeat(10_000)),
      /A zone is at most 40 characters/,
    ],
    ['no name', Zone.named('  '), /A zone needs a name/],
    [
      'a water target low above its high',
      Zone.named('Bay 1').copyWith({ water: { low: 60, high: 40 } }),
      /low \(60 %\) is above its high \(40 %\)/,
    ],
    [
      'an EC target low above its high',
      Zone.named('Bay 1').copyWith({ poreEc: { low: 4, high: 2 } }),
      /low \(4 dS\/m\) is above its high \(2 dS\/m\)/,
    ],
    ['a capacity of 0', Zone.named('Bay 1').copyWith({ capacity: 0 }), /above 0 %/],
    ['no readings planned', Zone.named('Bay 1').copyWith({ plannedReadings: 0 }), /Plan 1 to 100/],
    ['a precision of 0', Zone.named('Bay 1').copyWith({ precision: 0 }), /above 0/],
  ])('refuses a zone with %s in words and stores nothing', async (_, zone, message) => {
    await expect(journal.saveZone(zone)).rejects.toThrow(JournalError);
    await expect(journal.saveZone(zone)).rejects.toThrow(message);
    expect(await journal.zoneRecords()).toEqual([]);
  });

  it('takes a capacity as the mean of 3 to 20 readings and refuses other counts', async () => {
    expect((await journal.setCapacity('Slab A', [60, 62, 64, null])).capacity).toBe(62);
    await expect(journal.setCapacity('Slab A', [60, 62])).rejects.toThrow(/3 to 20 readings/);
    await expect(journal.setCapacity('Slab A', new Array(21).fill(60))).rejects.toThrow(
      JournalError,
    );
    await expect(journal.setCapacity('Slab A', [0, 0, 0])).rejects.toThrow(/0 % water or less/);
    expect((await journal.zone('Slab A'))?.capacity).toBe(62);
  });
});

it('reports a round against its zone: planned readings, targets in words, relative water', async () => {
  const zone = Zone.named('Slab A').copyWith({
    plannedReadings: 6,
    water: { low: 45, high: 60 },
    poreEc: { low: 2, high: 3 },
    capacity: 80,
  });
  await journal.saveZone(zone);
  await take('Slab A', 40, 0, { poreWaterEc: 3.5, poreWaterEcClamped: 3.5 });
  const { round } = await take('Slab A', 56, 1, { poreWaterEc: 3.5, poreWaterEcClamped: 3.5 });
  expect(roundReport(round, zone, '°C')).toMatchObject({
    readings: 2,
    planned: 6,
    waterMean: 48,
    waterMeanState: 'within',
    waterLowestState: 'below target',
    ecMeanState: 'above',
    relativeWaterMean: 60,
    relativeWaterLowest: 50,
  });
  expect(roundReport(round, zone, '°C').temperatureMean).toBeCloseTo(22, 12);
  expect(roundReport(null, zone, '°F')).toMatchObject({ readings: 0, planned: 6, waterMean: null });
});
