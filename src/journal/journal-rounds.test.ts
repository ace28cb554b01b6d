/*
 * Checks how saved readings gather into rounds and what is then computed from them: figures,
 * drybacks, zone summaries and the files that carry them. Tests save readings at set minutes after
 * one fixed time, so whether a reading joins a round follows from the minutes alone. They then
 * read the result back through the repository and compare it with figures that can be worked out
 * by hand. The later tests send the same data through CSV or JSON into a second journal, which
 * must give equal rounds or refuse the whole file.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { toCsv } from './csv-codec';
import { JournalError } from './journal-error';
import { EVERYTHING, JournalRepository } from './journal-repository';
import { MEASURED_COLUMNS } from './journal-row';
import { JournalSettings } from './journal-settings';
import { toJson } from './json-export';
import { aJournal, aReading } from './journal-test-support';
import type { Round } from './round';
import { StoredReading, type StoredReadingFields } from './stored-reading';
import { EMPTY_TALLY, roundFigures } from './round-figures';
import { roundReport } from './round-report';
import { calibrationOf } from './water-calibration';
import { Zone, type ZoneFields } from './zone';

const MINUTE = 60_000;
/**
 * Months count from 0, so 11 is December. 06:00 UTC shows up in the exports as 07:00 with +01:00.
 */
const T0 = Date.UTC(2026, 11, 20, 6, 0);

let journal: JournalRepository;

// Many tests expect round numbers to start at 1 and zone lists to hold only their own zones, so
// each needs an empty journal.
beforeEach(async () => {
  journal = await aJournal('rounds');
});

/** Saves a reading of `zone` with `water` % at `minutes` past T0. */
async function take(zone: string, water: number, minutes: number, fields = {}) {
  // Sets the clamped water content along with the measured one, because the round figures are
  // taken from the clamped value. `fields` is spread last and so can override anything set here.
  const reading = aReading({
    zone,
    takenAt: T0 + minutes * MINUTE,
    waterContent: water,
    waterContentClamped: water,
    ...fields,
  });
  return journal.save(reading);
}

/**
 * A round that is null or undefined is read as an empty tally, so a test fails on the figures and
 * not on a property of null. The precision wanted is fixed at 2.5 points.
 */
const figures = (round: Round | null | undefined) =>
  roundFigures(round?.tally ?? EMPTY_TALLY, '°F', 2.5);

describe('rounds', () => {
  it('keeps a reading that joins no round with its zone, outside every round, the open round untouched', async () => {
    await take('Bay 1', 88.1, 0);
    // Its 50 % is far below the other readings on purpose: had it joined the round, the lowest
    // would be 50 and not 86.1.
    const outside = aReading({ zone: 'Bay 1', takenAt: T0 + MINUTE, waterContentClamped: 50 });
    const saved = await journal.save(outside, false);
    expect(saved.round).toBeNull();
    const next = await take('Bay 1', 86.1, 2);
    // The next reading is still the second of round 1, so the one in between neither counted nor
    // closed the round.
    expect([next.round?.no, next.round?.readings]).toEqual([1, 2]);
    expect(figures(next.round).waterLowest).toBe(86.1);
    const stored = await journal.readings(EVERYTHING);
    // Listed oldest first, which puts the reading without a round in the middle. It keeps its zone
    // all the same.
    expect(stored.readings.map((reading) => [reading.zone, reading.round])).toEqual([
      ['Bay 1', 1],
      ['Bay 1', null],
      ['Bay 1', 1],
    ]);
  });

  it('gathers a walk over a zone into one round, made with the zone, figures reading by reading', async () => {
    const rounds = [];
    // Readings at 0, 2, 4, 6 and 8 minutes, each well within the gap of the one before.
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
    // The five sum to 435.0, so the mean is 87.
    expect(figures(rounds[4])).toMatchObject({ waterMean: 87, waterLowest: 85.6 });
    // The spread is that of a sample, dividing by one less than the count: the squared deviations
    // 1.21, 0.36, 0.81, 1.96 and 0 sum to 4.34, a quarter of that is 1.085, and its root is
    // 1.0416.
    expect(figures(rounds[4]).waterSd).toBeCloseTo(1.0416333328, 9);
    // Nobody saved this zone; storing the first reading made it, with the defaults a newly named
    // zone has.
    expect(await journal.zoneRecords()).toEqual([Zone.named('Bay 1')]);
    const stored = await journal.readings(EVERYTHING);
    expect(stored.readings.map((reading) => reading.round)).toEqual([1, 1, 1, 1, 1]);
    // The last reading was at minute 8. At minute 20 it is 12 minutes old and the round is still
    // current; at minute 39 it is 31 minutes old and the round is not.
    expect(await journal.currentRound('Bay 1', T0 + 20 * MINUTE)).toEqual(rounds[4]);
    expect(await journal.currentRound('Bay 1', T0 + 39 * MINUTE)).toBeNull();
  });

  it('starts a new round after the set gap, or by hand', async () => {
    await take('Bay 1', 40, 0);
    // Exactly 30 minutes after the last reading still joins, so the limit is inclusive. The next,
    // at 61, comes 31 minutes later and opens round 2.
    expect((await take('Bay 1', 41, 30)).round?.no).toBe(1);
    expect((await take('Bay 1', 42, 61)).round?.no).toBe(2);
    await journal.saveSettings(JournalSettings.defaults.copyWith({ roundGapMinutes: 90 }));
    // The new gap applies to the round already open: 150 is 89 minutes after 61 and therefore
    // within 90.
    expect((await take('Bay 1', 43, 150)).round?.no).toBe(2);
    await journal.closeRound('Bay 1');
    // Only a minute after the last reading, yet a new round, because the round before was closed
    // by hand.
    expect((await take('Bay 1', 44, 151)).round?.no).toBe(3);
    // Numbers run through the whole journal and not per zone, so the first round of 'Bay 2' is 4.
    expect((await take('Bay 2', 44, 151)).round?.no).toBe(4);
    expect(await journal.currentRound('Bay 1', T0 + 152 * MINUTE)).toMatchObject({ no: 3 });
  });

  it('keeps one round through a clock set back, midnight and a change of daylight saving', async () => {
    // 23:50 local (UTC+1) on the night the clocks go forward at 01:00 UTC; a reading every 20
    // minutes, the phone's clock set back by 30 minutes after the fourth.
    const night = Date.UTC(2026, 2, 28, 22, 50);
    // The fifth reading would have been at 80 and, with the clock set back, is at 50, ten minutes
    // before the fourth. A gap below zero must still continue the round.
    const minutes = [0, 20, 40, 60, 50, 70, 90, 110, 130, 150];
    let round: Round | null = null;
    for (const [i, m] of minutes.entries()) {
      const takenAt = night + m * MINUTE;
      // The change at 01:00 UTC falls 130 minutes after the start, so the last two readings carry
      // an offset of 120.
      const offsetMinutes = takenAt >= Date.UTC(2026, 2, 29, 1) ? 120 : 60;
      const water = 50 + i;
      const fields = { zone: 'Bay 1', takenAt, offsetMinutes, waterContent: water };
      round = (await journal.save(aReading({ ...fields, waterContentClamped: water }))).round;
    }
    // The round keeps the offset of its first reading, 60, though its last ones have 120.
    expect(round).toMatchObject({
      no: 1,
      startedAt: night,
      endedAt: night + 150 * MINUTE,
      offsetMinutes: 60,
      lastAt: night + 150 * MINUTE,
    });
    // The water runs from 50 to 59 in steps of 1, which gives a mean of 54.5 if all ten readings
    // are in.
    expect(figures(round)).toMatchObject({ readings: 10, waterMean: 54.5, waterLowest: 50 });
  });

  it('keeps 100 readings of one walk in one round', async () => {
    let round: Round | null = null;
    // Six seconds apart, so the walk lasts under ten minutes. The water goes through 30 to 39 ten
    // times, for a mean of 34.5.
    for (let i = 0; i < 100; i++) round = (await take('Bay 1', 30 + (i % 10), i / 10)).round;
    expect(figures(round)).toMatchObject({ readings: 100, waterLowest: 30 });
    expect(figures(round).waterMean).toBeCloseTo(34.5, 12);
    // With this spread, 8 readings would do for 2.5 points; 100 have been taken, so none are
    // wanted any more.
    expect(figures(round).needed).toEqual({ kind: 'enough', total: 8 });
  });

  it('takes the last reading back out of the round, and follows a reading deleted later', async () => {
    await take('Bay 1', 40, 0);
    await take('Bay 1', 50, 1);
    const kept = (await take('Bay 1', 45, 2)).round;
    const bad = await take('Bay 1', 10, 3);
    const undone = await journal.undoLast('Bay 1');
    expect(undone?.reading.id).toBe(bad.reading.id);
    // The round after the undo must equal the one returned before the bad reading, its last time
    // included and not just its figures.
    expect(undone?.round).toEqual(kept);
    expect(await journal.count(EVERYTHING)).toBe(3);
    await journal.closeRound('Bay 1');
    // The oldest of the three left, the one with 40 %. Its plain fields are kept so that it can be
    // put back later.
    const first = (await journal.readings(EVERYTHING)).readings[0] as StoredReadingFields;
    await journal.remove([first.id as number]);
    const [afterDelete] = await journal.zoneHistory('Bay 1');
    // Without the 40 the round holds 50 and 45: mean 47.5 and lowest 45. It was closed before, and
    // the new figures must not open it.
    expect(figures(afterDelete)).toMatchObject({ readings: 2, waterMean: 47.5, waterLowest: 45 });
    expect(afterDelete?.closed).toBe(true);
    // `restore` works on readings and not on plain fields, so the fields are wrapped first. They
    // include the id and the round number, which lead the reading back into its round.
    await journal.restore([new StoredReading(first)]);
    const [restored] = await journal.zoneHistory('Bay 1');
    expect(restored?.tally).toEqual(kept?.tally);
  });

  it('sums each zone up with its last round and the dryback since the one before', async () => {
    for (const [i, water] of [86.0, 88.0, 87.0].entries()) await take('Slab A', water, i);
    // Ten hours later, far past the gap, so this is a second round. The means are 87 and 74.5.
    for (const [i, water] of [73.5, 75.5, 74.5].entries()) await take('Slab A', water, 600 + i);
    for (const [i, water] of [69.7, 69.7].entries()) await take('Slab B', water, 600 + i);
    // A zone without a single reading, to show that the summary lists it too, with no rounds.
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
    expect(dryback?.change.kind).toBe('dryback');
    // 87 less 74.5 is 12.5 points, and 12.5 of 87 is 14.4 %. 'Slab B' has one round, hence nothing
    // to compare with and no dryback.
    expect(dryback?.change.points).toBeCloseTo(12.5, 10);
    expect(dryback?.change.percent?.toFixed(1)).toBe('14.4');
    expect(summary[2]?.dryback).toBeNull();
    expect((await journal.zoneHistory('Slab A')).map((round) => round.no)).toEqual([1, 2]);
  });

  it("sums up with the round before once the newest round's only reading is taken back", async () => {
    for (const [i, water] of [86, 88, 87].entries()) await take('Slab A', water, i);
    for (const [i, water] of [76, 74].entries()) await take('Slab A', water, 600 + i);
    // The only reading of round 3. Taking it back leaves that round empty, and the summary must
    // pass over it to rounds 2 and 1.
    const lone = await take('Slab A', 70, 1200);
    expect((await journal.undoLast('Slab A'))?.reading.id).toBe(lone.reading.id);
    const [row] = await journal.zoneSummary();
    expect([row?.last?.no, row?.previous?.no, row?.dryback?.change.kind]).toEqual([
      2,
      1,
      'dryback',
    ]);
    // From a mean of 87 down to one of 75.
    expect(row?.dryback?.change.points).toBeCloseTo(12, 10);
    // Within the gap of the reading taken back, yet not in its emptied round.
    const next = (await take('Slab A', 72, 1201)).round;
    // Number 3 is not given out a second time, even though its round lost its only reading.
    expect(next).toMatchObject({ no: 4, startedAt: T0 + 1201 * MINUTE });
    expect(next?.readings).toBe(1);
  });

  it('sums a zone up by the start of its rounds when an import numbers an older one higher', async () => {
    // A second journal holds the older walk. It is imported last, so its round gets a number above
    // that of the newer one.
    const other = await aJournal('old');
    for (const [i, water] of [86, 88, 87].entries()) {
      const takenAt = T0 + i * MINUTE;
      await other.save(aReading({ zone: 'Slab A', takenAt, waterContentClamped: water }));
    }
    for (const [i, water] of [76, 74].entries()) await take('Slab A', water, 720 + i);
    await journal.importJson((await other.exportJson(EVERYTHING)).text);
    const history = await journal.zoneHistory('Slab A');
    // Ordered by start, the earlier walk first, although its number is the higher, as the next
    // check shows.
    expect(history.map((round) => round.startedAt)).toEqual([T0, T0 + 720 * MINUTE]);
    // The fallback to Infinity makes the check fail when there is no second round.
    expect(history[0]?.no).toBeGreaterThan(history[1]?.no ?? Infinity);
    const [row] = await journal.zoneSummary();
    expect([row?.previous, row?.last]).toEqual(history);
    expect(row?.dryback?.change.kind).toBe('dryback');
    // Ordering by number would give a rise of 12 points here and not a dryback of 12.
    expect(row?.dryback?.change.points).toBeCloseTo(12, 10);
  });
});

describe('zones', () => {
  it('renames a zone with its readings and rounds; the zone chosen for readings follows', async () => {
    await take('Bay 1', 40, 0);
    await take('Bay 2', 40, 0);
    // Chooses the zone in the settings before the rename, so that the test can see the choice move
    // along.
    await journal.saveSettings(JournalSettings.defaults.copyWith({ zone: 'Bay 1' }));
    await journal.saveZone(Zone.named('Bay 1').copyWith({ plannedReadings: 8 }));
    // Tried twice, once for the class of the error and once for its words. The first refusal
    // changes nothing, so the second meets the same state.
    await expect(journal.renameZone('Bay 1', 'Bay 2')).rejects.toThrow(JournalError);
    await expect(journal.renameZone('Bay 1', 'Bay 2')).rejects.toMatchObject({
      message: 'The zone was not renamed: there is a zone "Bay 2" already. Choose another name.',
    });
    const renamed = await journal.renameZone('Bay 1', ' North bay ');
    // The new name is trimmed and the plan of 8 readings is kept.
    expect(renamed).toEqual(Zone.named('North bay').copyWith({ plannedReadings: 8 }));
    expect(await journal.count({ reader: null, zone: 'North bay' })).toBe(1);
    expect((await journal.zoneHistory('North bay')).map((round) => round.no)).toEqual([1]);
    expect((await journal.settings()).zone).toBe('North bay');
    // Round 1 is still open under the new name: a reading one minute later joins it.
    expect((await take('North bay', 42, 1)).round?.no).toBe(1);
  });

  // Returns a function that is handed the journal later, because the table of cases is built
  // before `beforeEach` has made one. `capacityOf` does the same.
  const saving =
    (fields: Partial<ZoneFields>, name = 'Bay 1') =>
    (of: JournalRepository) =>
      of.saveZone(Zone.named(name).copyWith(fields));
  const capacityOf = (waters: readonly (number | null)[]) => (of: JournalRepository) =>
    of.setCapacity('Bay 1', waters);
  const plan = 'Plan 1 to 100 readings per round, as a whole number.';
  const precision = 'The precision is 0.1 to 10 points, such as 2.5.';
  const capacity = 'A capacity is a water content above 0 %.';
  // The count in the message is of readings that have a water content, so 60, 62 and null are
  // reported as 2.
  const capacityCount = (count: number) =>
    `A capacity is the mean of 3 to 20 readings with a water content; these are ${count}.`;
  // Each row holds a change and the exact words of its refusal, or null when it must be accepted.
  // Limits are tried on both sides: 1 and 100 planned readings pass, 0 and 101 do not; a precision
  // of 0.1 passes and 0.09 does not. A target may have equal ends, or one end alone.
  it.each<[string, (of: JournalRepository) => Promise<Zone>, string | null]>([
    ['1 planned reading', saving({ plannedReadings: 1 }), null],
    ['100 planned readings', saving({ plannedReadings: 100 }), null],
    ['0 planned readings', saving({ plannedReadings: 0 }), plan],
    ['101 planned readings', saving({ plannedReadings: 101 }), plan],
    ['2.5 planned readings', saving({ plannedReadings: 2.5 }), plan],
    ['a precision of 0.1', saving({ precision: 0.1 }), null],
    ['a precision of 10', saving({ precision: 10 }), null],
    ['a precision of 0', saving({ precision: 0 }), precision],
    ['a precision of 0.0000001', saving({ precision: 1e-7 }), precision],
    ['a precision of 0.09', saving({ precision: 0.09 }), precision],
    ['a precision of 10.5', saving({ precision: 10.5 }), precision],
    ['a precision of NaN', saving({ precision: NaN }), precision],
    ['a water target low equal to its high', saving({ water: { low: 55, high: 55 } }), null],
    ['a water target of 0 to 100 %', saving({ water: { low: 0, high: 100 } }), null],
    ['an EC target of 0 to 30 dS/m', saving({ poreEc: { low: 0, high: 30 } }), null],
    ['a water target with its high end alone', saving({ water: { low: null, high: 60 } }), null],
    [
      'a water target low above its high',
      saving({ water: { low: 60, high: 40 } }),
      "The water content target's low (60 %) is above its high (40 %). Swap them or change one.",
    ],
    [
      'an EC target low above its high',
      saving({ poreEc: { low: 4, high: 2 } }),
      "The pore-water EC target's low (4 dS/m) is above its high (2 dS/m). Swap them or change one.",
    ],
    [
      'a water target low of NaN',
      saving({ water: { low: NaN, high: 60 } }),
      'The water content target needs numbers in %.',
    ],
    [
      'an EC target high of Infinity',
      saving({ poreEc: { low: 2, high: Infinity } }),
      'The pore-water EC target needs numbers in dS/m.',
    ],
    ['a capacity of 0', saving({ capacity: 0 }), capacity],
    ['an infinite capacity', saving({ capacity: Infinity }), capacity],
    [
      'a name of 10,000 characters',
      saving({}, 'x'.repeat(10_000)),
      'A zone is at most 40 characters; this one has 10000. Shorten it.',
    ],
    ['no name', saving({}, '  '), 'A zone needs a name.'],
    ['a capacity from 3 readings', capacityOf([60, 62, 64]), null],
    ['a capacity from 20 readings', capacityOf(new Array(20).fill(60)), null],
    ['a capacity from 2 readings', capacityOf([60, 62, null]), capacityCount(2)],
    ['a capacity from 21 readings', capacityOf(new Array(21).fill(60)), capacityCount(21)],
    [
      'a capacity from readings of 0 % water',
      capacityOf([0, 0, 0]),
      'These readings average 0 % water or less: take them on the saturated, drained slab.',
    ],
  ])('takes or refuses a zone with %s', async (_, change, refusal) => {
    // Turns a rejection into a plain value, so that accepted and refused changes go through the
    // same lines.
    const outcome = await change(journal).catch((error: unknown) => error);
    if (refusal === null) {
      expect(outcome).toBeInstanceOf(Zone);
      // The zone returned must be the zone stored, and the only one.
      expect(await journal.zoneRecords()).toEqual([outcome]);
    } else {
      expect(outcome).toBeInstanceOf(JournalError);
      expect(outcome).toMatchObject({ message: refusal });
      // A refused change does not leave a zone behind, not even one with defaults.
      expect(await journal.zoneRecords()).toEqual([]);
    }
  });

  it('takes a capacity as the mean of readings with a water content and keeps it past a refusal', async () => {
    // 60, 62 and 64 average 62; the null is passed over and not taken as 0. The zone did not exist
    // before and is made by this call.
    expect((await journal.setCapacity('Slab A', [60, 62, 64, null])).capacity).toBe(62);
    await expect(journal.setCapacity('Slab A', [60, 62])).rejects.toThrow(JournalError);
    await expect(journal.setCapacity('Slab A', [0, 0, 0])).rejects.toThrow(JournalError);
    // Two attempts were refused since, one for too few readings and one for a mean of 0. Neither
    // may touch the capacity already kept.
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
  // The water mean of 40 and 56 is 48, inside 45 to 60, while the lowest, 40, is below. Against
  // the capacity of 80 these are 60 % and 50 %. The EC of 3.5 lies above its high of 3.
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
  // Compared closely and not exactly, as the mean may carry a rounding error.
  expect(roundReport(round, zone, '°C').temperatureMean).toBeCloseTo(22, 12);
  // Without a round the plan is still reported, and the mean is null, so that no reading is not
  // mistaken for 0 % water.
  expect(roundReport(null, zone, '°F')).toMatchObject({ readings: 0, planned: 6, waterMean: null });
});

describe('export and import of zones and rounds', () => {
  /** Two slabs with targets, an evening and a morning round each; one EC could not be computed. */
  async function twoSlabs() {
    // Saved before any reading, so the rounds below join zones that already have their targets.
    // The two slabs carry different targets, which leaves some columns of each empty.
    await journal.saveZone(
      Zone.named('Slab A').copyWith({ water: { low: 70, high: 90 }, capacity: 90 }),
    );
    await journal.saveZone(Zone.named('Slab B').copyWith({ poreEc: { low: 2, high: 3.5 } }));
    // The rounds alternate and so are numbered 1 for Slab A, 2 for Slab B, then 3 and 4, twelve
    // hours later. Together they hold 11 readings, the count the import tests expect.
    for (const [i, water] of [86.0, 88.0, 87.0].entries()) await take('Slab A', water, i);
    for (const [i, water] of [84.1, 83.1].entries()) await take('Slab B', water, 5 + i);
    // An EC of -Infinity counts as a reading without pore-water EC: it is left out of the EC mean,
    // while its water still counts.
    await take('Slab B', 83.6, 7, { poreWaterEc: -Infinity, poreWaterEcClamped: -Infinity });
    for (const [i, water] of [73.5, 75.5, 74.5].entries()) await take('Slab A', water, 720 + i);
    for (const [i, water] of [69.2, 70.2].entries()) await take('Slab B', water, 725 + i);
  }

  it('writes one row per round with every figure and the change since the round before', async () => {
    await twoSlabs();
    const { text, rows } = await journal.exportZoneSummaryCsv();
    // The text ends with a line break, so the last piece of the split is empty; the expected lines
    // end with '' for that reason. `rows` leaves the header out.
    const [header, ...lines] = text.split('\r\n');
    expect(rows).toBe(4);
    expect(header).toBe(
      '\uFEFFZone,Round,Start (ISO 8601 local with offset),End (ISO 8601 local with offset),' +
        'Readings,Readings planned,Water mean (%),Water lowest (%),' +
        'Water standard deviation (points),Water coefficient of variation (%),' +
        'Water mean against target,Water lowest against target,' +
        'Water target low (%),Water target high (%),Pore-water EC mean (dS/m),' +
        'Readings without pore-water EC,Readings too dry to read EC,' +
        'Pore-water EC mean against target,' +
        'Pore-water EC target low (dS/m),Pore-water EC target high (dS/m),' +
        'Temperature mean (°F),Temperature mean (°C),Precision wanted (± points),' +
        'Readings needed at 95 %,Relative water mean (% of capacity),' +
        'Relative water lowest (% of capacity),Since the previous round,' +
        'Change of water mean (points),Change of water mean (% of the earlier mean),' +
        'Dryback measured,Dryback (points; a rise below 0),Dryback (% of start; a rise below 0),' +
        'Dryback target low,Dryback target high,Dryback target unit,Dryback against target,' +
        'Water figures,Water mean by the model (%),Water lowest by the model (%),' +
        'EC 25 °C mean (dS/m),EC 25 °C coefficient (% per °C)',
    );
    // Rows go by zone and then by start, so round 3 comes before round 2. Worked through for Slab
    // A's second row: 87 less 74.5 is 12.50 points, which is 14.37 % of 87, and the mean is 82.78
    // % of the capacity of 90. A zone's first round has no change to show, and its cells stay
    // empty.
    expect(lines).toEqual([
      'Slab A,1,2026-12-20T07:00:00.000+01:00,2026-12-20T07:02:00.000+01:00,3,5,87.00,86.00,1.00,1.15,within,within,70,90,2.72,0,0,,,,71.60,22.00,2.50,3,96.67,95.56,,,,between rounds,,,,,,,model,87.00,86.00,,',
      'Slab A,3,2026-12-20T19:00:00.000+01:00,2026-12-20T19:02:00.000+01:00,3,5,74.50,73.50,1.00,1.34,within,within,70,90,2.72,0,0,,,,71.60,22.00,2.50,3,82.78,81.67,dryback,12.50,14.37,between rounds,12.50,14.37,,,,,model,74.50,73.50,,',
      'Slab B,2,2026-12-20T07:05:00.000+01:00,2026-12-20T07:07:00.000+01:00,3,5,83.60,83.10,0.50,0.60,,,,,2.72,1,0,within,2,3.5,71.60,22.00,2.50,3,,,,,,between rounds,,,,,,,model,83.60,83.10,,',
      'Slab B,4,2026-12-20T19:05:00.000+01:00,2026-12-20T19:06:00.000+01:00,2,5,69.70,69.20,0.71,1.01,,,,,2.72,0,0,within,2,3.5,71.60,22.00,2.50,3,,,dryback,13.90,16.63,between rounds,13.90,16.63,,,,,model,69.70,69.20,,',
      '',
    ]);
  });

  it("writes each round's dryback against the zone's target, between rounds or overnight", async () => {
    await twoSlabs();
    const slab = (await journal.zone('Slab A')) ?? Zone.named('Slab A');
    const target = { low: 10, high: 15, unit: 'percent' } as const;
    await journal.saveZone(slab.copyWith({ drybackTarget: target }));
    // Cells 29 to 35, counted from 0, are the seven dryback columns, from how it is measured to
    // how it stands against the target.
    const slabA = async () =>
      (await journal.exportZoneSummaryCsv()).text
        .split('\r\n')
        .filter((line) => line.startsWith('Slab A'))
        .map((line) => line.split(',').slice(29, 36).join(','));
    // The target is given in percent, so 14.37 is what is compared with 10 to 15, not the 12.50
    // points.
    expect(await slabA()).toEqual([
      'between rounds,,,10,15,% of start,',
      'between rounds,12.50,14.37,10,15,% of start,within',
    ]);
    // The next morning at 07:00: from the day's peak of 87 % at 07:00, not from 19:00's 74.5 %.
    await journal.saveZone(slab.copyWith({ drybackTarget: target, drybackMeasure: 'overnight' }));
    await take('Slab A', 70, 1440);
    // The measure is applied when the file is written: the evening round, which showed 12.50
    // between rounds, now shows nothing. The new round dropped from 87 to 70, which is 17 points
    // or 19.54 % and above the target.
    expect(await slabA()).toEqual([
      'overnight,,,10,15,% of start,',
      'overnight,,,10,15,% of start,',
      'overnight,17.00,19.54,10,15,% of start,above',
    ]);
    // The summary must agree with the file on the measure, the state and the 17 points.
    const [row] = await journal.zoneSummary();
    expect(row?.dryback).toMatchObject({ measure: 'overnight', state: 'above' });
    expect(row?.dryback?.change.points).toBeCloseTo(17, 10);
  });

  it("writes a calibrated zone's figures beside the model's", async () => {
    await twoSlabs();
    const slab = (await journal.zone('Slab A')) ?? Zone.named('Slab A');
    // One sample, read as 86 by the model and measured as 82, shifts the zone's water figures by
    // -4.
    await journal.saveZone(
      slab.copyWith({ calibration: calibrationOf([{ takenAt: T0, model: 86, measured: 82 }]) }),
    );
    const lines = (await journal.exportZoneSummaryCsv()).text.split('\r\n');
    // An offset of -4 points: means, lowest, capacity share and change follow; the spread stays.
    expect(lines[1]).toBe(
      'Slab A,1,2026-12-20T07:00:00.000+01:00,2026-12-20T07:02:00.000+01:00,3,5,83.00,82.00,1.00,1.20,within,within,70,90,2.72,0,0,,,,71.60,22.00,2.50,3,96.51,95.35,,,,between rounds,,,,,,,calibrated,87.00,86.00,,',
    );
    // The change is still 12.50 points, as both means moved by 4, but it is now 15.06 % because it
    // is measured from 83 and not from 87.
    expect(lines[2]).toMatch(
      /,70\.50,69\.50,.*,dryback,12\.50,15\.06,between rounds,12\.50,15\.06,,,,,calibrated,74\.50,73\.50,,$/,
    );
    const readings = (await journal.exportCsv(EVERYTHING)).text.split('\r\n').slice(1, -1);
    // Cell 3 is the zone and cell 16 the calibrated water. Splitting at commas works only while no
    // earlier cell of these rows contains one.
    const calibratedCells = readings.map((line) => [line.split(',')[3], line.split(',')[16]]);
    expect(calibratedCells.filter(([zone]) => zone === 'Slab A').map(([, cell]) => cell)).toEqual([
      '82',
      '84',
      '83',
      '69.5',
      '71.5',
      '70.5',
    ]);
    // A zone without a calibration leaves the cell empty and does not repeat the model's figure
    // there.
    expect(calibratedCells.filter(([zone]) => zone === 'Slab B').every(([, c]) => c === '')).toBe(
      true,
    );
  });

  it('gives back the same zones, rounds and figures from its JSON export in an empty journal', async () => {
    await twoSlabs();
    // Leaves one round closed and others not, so that the comparison of summaries also covers this
    // state, which JSON carries.
    await journal.closeRound('Slab B');
    const slab = (await journal.zone('Slab A')) ?? Zone.named('Slab A');
    const samples = [
      { takenAt: T0, model: 86, measured: 80.5 },
      { takenAt: T0 + 60_000, model: 74, measured: 67.25 },
    ];
    await journal.saveZone(slab.copyWith({ calibration: calibrationOf(samples) }));
    const json = (await journal.exportJson(EVERYTHING)).text;
    const summary = (await journal.exportZoneSummaryCsv()).text;
    const fresh = await aJournal('back');
    expect(await fresh.importJson(json)).toEqual({ added: 11, alreadyThere: 0, zonesKept: [] });
    // Exporting the imported journal must give the very same text, so numbers, order and settings
    // all survive.
    expect((await fresh.exportJson(EVERYTHING)).text).toBe(json);
    expect((await fresh.exportZoneSummaryCsv()).text).toBe(summary);
    expect(await fresh.zoneRecords()).toEqual(await journal.zoneRecords());
    expect(await fresh.zoneSummary()).toEqual(await journal.zoneSummary());
  });

  it('gives back the same rounds and figures from its readings CSV in an empty journal', async () => {
    for (const [i, water] of [86.0, 88.0, 87.0].entries()) await take('Slab A', water, i);
    for (const [i, water] of [73.5, 75.5, 74.5].entries()) await take('Slab A', water, 720 + i);
    // A second reader on another slab, in the middle of Slab A's round. Its reading must come back
    // in a round of its own.
    await take('Slab B', 70, 721, { readerName: 'NELVO-00002' });
    // Has no zone and so no round, and shares its time with the first reading of Slab A. It makes
    // the count 8.
    await journal.save(aReading({ takenAt: T0, readerName: 'NELVO-00003' }));
    const csv = (await journal.exportCsv(EVERYTHING)).text;
    // The round number is the last cell of a line, and the first reading belongs to round 1.
    expect(csv.split('\r\n')[1]).toMatch(/,1$/);
    const fresh = await aJournal('back');
    expect(await fresh.importCsv(csv)).toEqual({ added: 8, alreadyThere: 0, zonesKept: [] });
    expect((await fresh.exportCsv(EVERYTHING)).text).toBe(csv);
    // The import rebuilds the rounds from the round numbers of the readings, closely enough that
    // the zone summary has equal text.
    expect((await fresh.exportZoneSummaryCsv()).text).toBe(
      (await journal.exportZoneSummaryCsv()).text,
    );
    // A CSV carries no round's state: its rounds come back closed.
    const figures = async (of: JournalRepository) =>
      (await of.zoneSummary()).map((row) => [row.zone, row.last?.no, row.last?.tally, row.dryback]);
    expect(await figures(fresh)).toEqual(await figures(journal));
  });

  it("keeps a zone's substrate, precision, dryback target and a target with its high end alone through a reload, export and import", async () => {
    // Keeping the factory and opening the same database a second time acts as a reload of the app.
    const disk = new IDBFactory();
    const first = new JournalRepository(
      '7',
      await openIndexedDbJournal(MEASURED_COLUMNS, disk, 'kept'),
    );
    await first.saveZone(
      Zone.named('Slab A').copyWith({
        substrate: 'Soil',
        precision: 1.0,
        water: { low: null, high: 60 },
        drybackTarget: { low: 5, high: 10, unit: 'percent' },
        drybackMeasure: 'overnight',
      }),
    );
    for (const [i, water] of [88.1, 86.4, 87.9, 85.6, 87.0].entries()) {
      const takenAt = T0 + i * MINUTE;
      await first.save(aReading({ zone: 'Slab A', takenAt, waterContentClamped: water }));
    }
    const reloaded = new JournalRepository(
      '7',
      await openIndexedDbJournal(MEASURED_COLUMNS, disk, 'kept'),
    );
    const fresh = await aJournal('new');
    await fresh.importJson((await reloaded.exportJson(EVERYTHING)).text);
    // The reloaded journal and the one filled from the file must pass the same checks.
    for (const kept of [reloaded, fresh]) {
      const zone = (await kept.zone('Slab A')) as Zone;
      expect([zone.substrate, zone.precision, zone.water, zone.drybackMeasure]).toEqual([
        'Soil',
        1,
        { low: null, high: 60 },
        'overnight',
      ]);
      expect(zone.drybackTarget).toEqual({ low: 5, high: 10, unit: 'percent' });
      // Five readings put the mean within ±2.5 points; ±1 asks for seven.
      const report = roundReport((await kept.zoneSummary())[0]?.last ?? null, zone, '°F');
      // Five readings are there and seven are needed, so two more are asked for. This shows that
      // the zone's own precision is used and not the default.
      expect(report.needed).toEqual({ kind: 'more', more: 2, total: 7 });
      // The mean of 87 is above the high of 60. The low is null, and must not keep the target from
      // being judged.
      expect(report.waterMeanState).toBe('above');
    }
  });

  it('reads a file zone leniently: a target left out is none, an unsound plan, precision or capacity the default', async () => {
    await twoSlabs();
    const file = JSON.parse((await journal.exportJson(EVERYTHING)).text);
    // Zones stand in the file by name, so index 0 is Slab A and index 1 is Slab B.
    delete file.zones[0].water;
    delete file.zones[0].poreEc;
    // `saveZone` refuses a plan or capacity of 0, yet in a file they fall back to the defaults, so
    // that one poor setting does not cost the user the readings.
    Object.assign(file.zones[1], { plannedReadings: 0, precision: -1, capacity: 0 });
    const fresh = await aJournal('file');
    expect(await fresh.importJson(JSON.stringify(file))).toMatchObject({ added: 11 });
    // What was sound in the file is kept: the capacity of Slab A and the EC target of Slab B.
    expect(await fresh.zoneRecords()).toEqual([
      Zone.named('Slab A').copyWith({ capacity: 90 }),
      Zone.named('Slab B').copyWith({ poreEc: { low: 2, high: 3.5 } }),
    ]);
  });

  it('keeps its own zone settings and rounds when a file brings zones it has', async () => {
    await twoSlabs();
    const json = (await journal.exportJson(EVERYTHING)).text;
    const other = await aJournal('other');
    // Differs from the file's target of 70 to 90, so the test can tell whose settings won.
    const mine = Zone.named('Slab A').copyWith({ water: { low: 60, high: 80 } });
    await other.saveZone(mine);
    // An hour before the file's first reading, so this journal already has a round 1 of its own
    // when the file brings another.
    await other.save(aReading({ zone: 'Slab A', takenAt: T0 - 60 * MINUTE }));
    const outcome = await other.importJson(json);
    expect(outcome).toEqual({ added: 11, alreadyThere: 0, zonesKept: ['Slab A'] });
    expect(await other.zone('Slab A')).toEqual(mine);
    expect((await other.zone('Slab B'))?.poreEc).toEqual({ low: 2, high: 3.5 });
    const history = await other.zoneHistory('Slab A');
    // The file's rounds 1 and 3 of Slab A become 2 and 4, while the journal's own round keeps
    // number 1 and its single reading. Rounds of the same zone are added side by side and not
    // merged.
    expect(history.map((round) => [round.no, round.readings])).toEqual([
      [1, 1],
      [2, 3],
      [4, 3],
    ]);
    // The readings are recognised although their rounds were renumbered on the way in, so the
    // total stays at 11 and the one that was there before.
    expect(await other.importJson(json)).toMatchObject({ added: 0, alreadyThere: 11 });
    expect(await other.count(EVERYTHING)).toBe(12);
  });

  it('adds no rounds for a file imported again, and new ones only for its new readings', async () => {
    await twoSlabs();
    const csv = (await journal.exportCsv(EVERYTHING)).text;
    const fresh = await aJournal('again');
    const roundCount = async () => (await fresh.exportZoneSummaryCsv()).rows;
    await fresh.importCsv(csv);
    expect(await roundCount()).toBe(4);
    // Repeating the import shows that the summary's last rounds stay 3 and 4, with no empty rounds
    // added on the way.
    for (let i = 0; i < 3; i++) {
      expect(await fresh.importCsv(csv)).toMatchObject({ added: 0, alreadyThere: 11 });
    }
    expect((await fresh.zoneSummary()).map((row) => row.last?.no)).toEqual([3, 4]);
    // Says it is in round 1, a number this journal already uses for another walk. As it comes from
    // a new file it gets a round of its own, number 5, and does not join the old one.
    const more = toCsv([aReading({ zone: 'Slab A', round: 1, takenAt: T0 + 900 * MINUTE })]);
    await fresh.importCsv(more);
    expect((await fresh.zoneHistory('Slab A')).map((round) => round.no)).toEqual([1, 3, 5]);
  });

  it('numbers the rounds of two windows importing files with the same round numbers at once', async () => {
    const factory = new IDBFactory();
    const [one, two] = await Promise.all(
      [0, 1].map(
        async () =>
          new JournalRepository('7', await openIndexedDbJournal(MEASURED_COLUMNS, factory, 'tabs')),
      ),
    );
    // Of three readings the first two are in round 1 and the third in round 2, since half the
    // index is rounded down. Both files use the same two numbers for different zones.
    const file = (zone: string, minutes: number) =>
      toCsv(
        [0, 1, 2].map((i) =>
          aReading({ zone, round: 1 + Math.floor(i / 2), takenAt: T0 + (minutes + i) * MINUTE }),
        ),
      );
    const outcomes = await Promise.all([
      one?.importCsv(file('Bay 1', 0)),
      two?.importCsv(file('Bay 2', 100)),
    ]);
    expect(outcomes.map((outcome) => outcome?.added)).toEqual([3, 3]);
    // The last round of each zone holds just the third reading.
    const rounds = (await one?.zoneSummary())?.map((row) => [row.zone.name, row.last?.readings]);
    expect(rounds).toEqual([
      ['Bay 1', 1],
      ['Bay 2', 1],
    ]);
    const numbers = (await one?.readings(EVERYTHING))?.readings.map((r) => r.round) ?? [];
    // Two rounds from each file make four numbers; if the windows had both taken the same ones,
    // the set would be smaller.
    expect(new Set(numbers).size).toBe(4);
    // The last three readings are those of 'Bay 2', which come later in time. Which numbers they
    // got depends on the window that was first, so only the grouping is checked: two together and
    // one apart.
    const [a, b, c] = numbers.slice(3);
    expect([a === b, b === c]).toEqual([true, false]);
  });

  it("never lets a round number of a file become the journal's count of rounds", async () => {
    // Still an exact whole number, so the file is accepted. If the journal counted on from it, it
    // would soon run out of numbers that can be told apart.
    const near = Number.MAX_SAFE_INTEGER - 1;
    await journal.importCsv(toCsv([aReading({ zone: 'Bay 1', round: near })]));
    const saved = await take('Bay 2', 80, 0);
    // The imported round was numbered 1 on arrival, so the next one is 2.
    expect(saved.round?.no).toBe(2);
  });

  // 9007199254740992 is 2 to the power of 53, the first whole number beyond those JavaScript keeps
  // exact. Numbers from there on are refused and not rounded to a neighbour.
  it.each([
    [
      'CSV',
      '9007199254740992',
      'Line 2: "Round" holds "9007199254740992", which is not a round number.',
    ],
    [
      'CSV',
      '100000000000000000000',
      'Line 2: "Round" holds "10000000000000000000", which is not a round number.',
    ],
    ['JSON', 1e20, 'Reading 1: its round is unreadable.'],
    ['JSON', 2 ** 53, 'Reading 1: its round is unreadable.'],
  ])('refuses a %s round number of %s, naming the line', async (kind, round, reason) => {
    const reading = aReading({ zone: 'Bay 1', round: 1 });
    // The number is put in by changing the finished text, so the import meets it as it would in a
    // file edited by hand. In the CSV the pattern is tied to the end, where the round cell stands.
    const text =
      kind === 'CSV'
        ? toCsv([reading]).replace(/,1\r\n$/, `,${round}\r\n`)
        : toJson([reading], [], []).replace('"round": 1', `"round": ${round}`);
    const refused = kind === 'CSV' ? journal.importCsv(text) : journal.importJson(text);
    await expect(refused).rejects.toThrow(JournalError);
    await expect(refused).rejects.toMatchObject({
      message: `Nothing was imported. ${reason} Check the file, then import it again.`,
    });
    expect(await journal.count(EVERYTHING)).toBe(0);
  });

  // Each case spoils one value in an otherwise sound file through a function that changes the
  // parsed object in place. The message counts from 1, so index 2 is called reading 3 and index 0
  // is zone 1.
  it.each([
    [
      'a zone name of 10,000 characters',
      (file: { readings: { zone: string }[] }) => {
        (file.readings[2] as { zone: string }).zone = 'z'.repeat(10_000);
      },
      'Nothing was imported. Reading 3: A zone is at most 40 characters; this one has 10000. Shorten it. Check the file, then import it again.',
    ],
    [
      'a zone target low above its high',
      (file: { zones: { water: unknown }[] }) => {
        (file.zones[0] as { water: unknown }).water = { low: 90, high: 70 };
      },
      "Nothing was imported. Zone 1: The water content target's low (90 %) is above its high (70 %). Swap them or change one. Check the file, then import it again.",
    ],
  ])('refuses a JSON file with %s, storing nothing', async (_, damage, message) => {
    await twoSlabs();
    const file = JSON.parse((await journal.exportJson(EVERYTHING)).text);
    damage(file);
    const fresh = await aJournal('bad');
    const refusal = await fresh.importJson(JSON.stringify(file)).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(JournalError);
    expect((refusal as JournalError).message).toBe(message);
    // The spoilt item sits among sound ones, so an empty journal shows that the file is checked as
    // a whole before anything is stored, zones as well as readings.
    expect(await fresh.count(EVERYTHING)).toBe(0);
    expect(await fresh.zoneRecords()).toEqual([]);
  });

  // Covers ends outside 0 to 100, a finite but huge 1e308, and values of the wrong shape. The text
  // '0x10' is refused and not converted to 16, and a bare 16 is no pair. A target left out of the
  // file counts as none, but one that is there and wrong refuses the file.
  it.each([
    [
      { low: -50, high: 80 },
      "The water content target's low (-50 %) is outside what a reading can show: 0 to 100 %.",
    ],
    [
      { low: 50, high: 250 },
      "The water content target's high (250 %) is outside what a reading can show: 0 to 100 %.",
    ],
    [
      { low: 1e308 },
      "The water content target's low (1e+308 %) is outside what a reading can show: 0 to 100 %.",
    ],
    [{ low: '0x10' }, 'The water content target is not a low and a high number.'],
    [16, 'The water content target is not a low and a high number.'],
  ])('refuses a JSON zone with a water target of %j, naming the zone', async (water, reason) => {
    await journal.saveZone(Zone.named('Slab A'));
    // Gives the file a sound reading, so that the count of 0 at the end means something.
    await take('Slab A', 80, 0);
    const file = JSON.parse((await journal.exportJson(EVERYTHING)).text);
    // Set after parsing, since `saveZone` would refuse such a target and the file could not be
    // made that way.
    file.zones[0].water = water;
    const fresh = await aJournal('bad');
    const refusal = fresh.importJson(JSON.stringify(file));
    await expect(refusal).rejects.toThrow(JournalError);
    await expect(refusal).rejects.toMatchObject({
      message: `Nothing was imported. Zone 1: ${reason} Check the file, then import it again.`,
    });
    expect(await fresh.count(EVERYTHING)).toBe(0);
  });
});
