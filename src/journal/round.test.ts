/*
 * Covers a round's life: saving readings into it, storing it as a row, reading it back, deciding
 * whether the next reading joins it and tallying it again from the readings left. Small helpers
 * build readings at minutes past a fixed start and fold them into a round, and one stored row of
 * two readings is the base for the damage tables. Damaged times fall back one by one, while a
 * tally whose counts, means or squared deviations cannot be right is dropped whole.
 */
import { describe, expect, it } from 'vitest';
import type { FoundRow, RoundRow } from '@/platform/database/journal-store';
import { aReading } from './journal-test-support';
import {
  byStoredStart,
  continues,
  figureInput,
  Round,
  roundFromReadings,
  storedReadings,
  withSaved,
} from './round';
import { EMPTY_TALLY } from './round-figures';
import { toRow } from './row-codec';

const MINUTE = 60_000;
const T0 = Date.UTC(2026, 11, 20, 6, 0);

/** A reading of Bay 1 with `water` % at `minutes` past T0, at UTC+1 unless told. */
const reading = (water: number, minutes: number, offsetMinutes = 60) =>
  aReading({
    zone: 'Bay 1',
    takenAt: T0 + minutes * MINUTE,
    offsetMinutes,
    waterContent: water,
    waterContentClamped: water,
  });

/**
 * The fold starts at null, so the first reading opens the round, numbered 0. The cast to Round
 * holds with at least one reading.
 */
const roundOf = (...readings: ReturnType<typeof reading>[]) =>
  readings.reduce<Round | null>((round, next) => withSaved(round, 'Bay 1', next), null) as Round;

/**
 * A sound row with `damage` spread last, so a damaged field replaces the good one.
 */
const found = (id: number, fields: ReturnType<typeof reading>, damage = {}): FoundRow => ({
  ...toRow(fields),
  id,
  ...damage,
});

describe('a round', () => {
  it('has the text form of a record', () => {
    expect(String(roundOf(reading(40, 0)).copyWith({ tally: EMPTY_TALLY }))).toBe(
      `Round(no: 0, zone: Bay 1, startedAt: ${T0}, endedAt: ${T0}, offsetMinutes: 60, ` +
        `lastAt: ${T0}, closed: false, tally: {readings: 0, water: {n: 0, mean: 0, m2: 0, ` +
        'lowest: null}, poreEc: {n: 0, mean: 0, m2: 0, lowest: null}, ecLeftOut: 0, ' +
        'ecTooDry: 0, temperatureF: {n: 0, mean: 0, m2: 0, lowest: null}})',
    );
  });

  it('keeps a reading too dry for its EC out of the EC mean from the water shown', () => {
    // An EC of 9 would show at once if it were counted: the mean would be (2.72 + 9 + 2.72) / 3 =
    // 4.81 rather than 2.72. The reading at 10 % further down is still counted, so 9.99 % and 10 %
    // lie on either side of the limit.
    const dry = aReading({ waterContent: 9.99, waterContentClamped: 9.99, poreWaterEcClamped: 9 });
    expect(figureInput(dry).ecTooDry).toBe(true);
    const round = roundOf(reading(40, 0), dry, reading(10, 2));
    expect(round.tally).toMatchObject({ readings: 3, ecTooDry: 1, poreEc: { n: 2, mean: 2.72 } });
    expect(Round.fromRow(round.toRow('7'))).toEqual(round);
  });

  it('tallies the values shown, as the exports keep them, the temperature in °F whatever the screen shows', () => {
    // The raw 104.2 % differs from the shown 100 %, which tells the two fields apart.
    const taken = aReading({ waterContentClamped: 100, waterContent: 104.2, temperatureF: 71.6 });
    expect(figureInput(taken)).toEqual({
      water: 100,
      poreEc: 2.72,
      temperatureF: 71.6,
      ecTooDry: false,
    });
    // With the decimals the exports keep, so an exported file gives back the same figures.
    const noisy = aReading({
      waterContentClamped: 69.80000000000001,
      poreWaterEcClamped: 2.718281828459045,
      temperatureF: 71.54599999999999,
    });
    expect(figureInput(noisy)).toEqual({
      water: 69.8,
      poreEc: 2.72,
      temperatureF: 71.546,
      ecTooDry: false,
    });
  });

  it('reads back as it was stored', () => {
    // Saved out of time order on purpose: the last one saved is at minute 1 but the latest is at
    // minute 3, so `lastAt` and `endedAt` differ and a mix-up between them would be seen.
    const round = roundOf(reading(40, 0), reading(44, 3), reading(38, 1)).copyWith({
      no: 7,
      closed: true,
    });
    const row = round.toRow('7');
    expect(Round.fromRow(row)).toEqual(round);
    expect(storedReadings(row)).toBe(3);
  });

  // Two readings, 40 % and 44 %, give water a count of 2, a mean of 42, squared deviations of 4 *
  // (44 - 42) = 8 and a lowest of 40. The tables below damage copies of this row.
  const stored = roundOf(reading(40, 0), reading(44, 3)).toRow('7');
  // Positions in the flat list: 0 readings, 1 EC left out, 2 to 5 water, 6 to 9 EC, 10 to 13
  // temperature (each as count, mean, squared deviations, lowest), 14 too dry for EC.
  const tally = stored.facts.tally as unknown[];
  // Times and tally fail apart from each other: with bad times the two readings still count, and
  // with a bad tally the start is kept. A list of 14 numbers is the older form and reads with none
  // too dry; 13 is no known length and gives the empty tally.
  it.each([
    ['no facts at all', {}, { startedAt: 0, endedAt: 0, lastAt: 0, offsetMinutes: 0, readings: 0 }],
    [
      'times that are no numbers',
      { ...stored.facts, startedAt: 'x', endedAt: Infinity, lastAt: null, offsetMinutes: NaN },
      { startedAt: 0, endedAt: 0, lastAt: 0, offsetMinutes: 0, readings: 2 },
    ],
    [
      'a tally two numbers short',
      { ...stored.facts, tally: tally.slice(0, -2) },
      { startedAt: T0, endedAt: T0 + 3 * MINUTE, readings: 0 },
    ],
    [
      'a tally stored before readings too dry for EC were counted',
      { ...stored.facts, tally: tally.slice(0, -1) },
      { startedAt: T0, endedAt: T0 + 3 * MINUTE, readings: 2 },
    ],
    [
      'a tally that is no list',
      { ...stored.facts, tally: { readings: 2 } },
      { startedAt: T0, readings: 0 },
    ],
    [
      'a tally with words and infinities for numbers',
      { ...stored.facts, tally: tally.map((_, i) => (i === 0 ? 'two' : Infinity)) },
      { startedAt: T0, readings: 0 },
    ],
  ])('reads %s with neutral values', (_, facts, expected) => {
    const row: RoundRow = { userId: '7', no: 3, zone: 'Bay 1', facts };
    const { readings, ...times } = expected;
    const round = Round.fromRow(row);
    expect(round).toMatchObject({ no: 3, zone: 'Bay 1', closed: false, ...times });
    expect(round.readings).toBe(readings);
    // The count read straight from the row must agree with the one the record gives.
    expect(storedReadings(row)).toBe(readings);
  });

  // Each case names the position to overwrite and the value put there. Some values are fine alone
  // and fail only in the sum: with two EC readings in a round of two, one more left out or too dry
  // makes 3 > 2. 2^53 is one past the largest safe integer, and '2' is not converted to a number.
  it.each([
    ['readings -5', 0, -5],
    ['readings 2.5', 0, 2.5],
    ['readings 2^53', 0, 2 ** 53],
    ['readings as text', 0, '2'],
    ['EC left out -1', 1, -1],
    ['EC left out above the readings', 1, 3],
    ['EC readings and those left out above the readings', 1, 1],
    ['water readings above the round', 2, 3],
    ['water readings -1', 2, -1],
    ['a water mean that is no number', 3, null],
    ['negative water squared deviations', 4, -2],
    ['water squared deviations as text', 4, 'none'],
    ['EC readings above the round', 6, 3],
    ['temperature readings 1e308', 10, 1e308],
    ['too dry for EC above the readings', 14, 3],
    ['too dry for EC and the EC readings above the readings', 14, 1],
    ['too dry for EC as text', 14, '1'],
  ])('reads a tally with %s as no readings', (_, at, value) => {
    // `with` returns a changed copy, so the shared list stays whole for the next case.
    const row = { ...stored, facts: { ...stored.facts, tally: tally.with(at, value) } };
    expect(Round.fromRow(row).tally).toEqual(EMPTY_TALLY);
    expect(storedReadings(row)).toBe(0);
  });

  it('reads a lowest that is no number as none, keeping the rest of its figures', () => {
    // Positions 5 and 9 are the lowest of water and of EC; the temperature's, at 13, is left as it
    // was.
    const damaged = tally.map((value, i) => (i === 5 ? 'low' : i === 9 ? Infinity : value));
    const round = Round.fromRow({ ...stored, facts: { ...stored.facts, tally: damaged } });
    expect(round.tally.water).toEqual({ n: 2, mean: 42, m2: 8, lowest: null });
    expect(round.tally.poreEc.lowest).toBeNull();
    expect(round.tally.temperatureF.lowest).toBe(71.6);
  });

  it('sorts stored rounds by their start, then their number; a start of none counts as 0', () => {
    const row = (no: number, startedAt: unknown): RoundRow => ({
      userId: '7',
      no,
      zone: 'Bay 1',
      facts: { startedAt },
    });
    // The start that is no number sorts first, as 0; equal starts then go by number, 1 before 9
    // and 2 before 5.
    const rows = [row(2, T0 + MINUTE), row(9, T0), row(4, 'x'), row(5, T0 + MINUTE), row(1, T0)];
    expect(rows.toSorted(byStoredStart).map((sorted) => sorted.no)).toEqual([4, 1, 9, 2, 5]);
  });

  // The gap is 30 minutes, counted from the reading saved last, and its end is included. The clock
  // set back gives 2 - 10 = -8 minutes, which still joins. An emptied round keeps its `lastAt`, so
  // it is the count of 0 that turns the reading away.
  it.each([
    ['the next minute', roundOf(reading(40, 0)), 1, true],
    ['exactly the gap after its last reading', roundOf(reading(40, 0)), 30, true],
    ['a minute past the gap', roundOf(reading(40, 0)), 31, false],
    ['before its last reading (a clock set back)', roundOf(reading(40, 10)), 2, true],
    ['once closed by hand', roundOf(reading(40, 0)).copyWith({ closed: true }), 1, false],
    [
      'once its only reading was taken back',
      roundOf(reading(40, 0)).copyWith({ tally: EMPTY_TALLY }),
      1,
      false,
    ],
  ])('is joined by a reading %s: %s', (_, round, minutes, joins) => {
    expect(continues(round, T0 + minutes * MINUTE, 30 * MINUTE)).toBe(joins);
  });

  // Only a reading strictly earlier than the start brings its own offset; at the very same time
  // the round keeps the 60 it has.
  it.each([
    ['before its start with another UTC offset, which it takes', -10, 120, 120],
    ['at its start with another offset', 0, 120, 60],
    ['after its start with another offset', 5, 120, 60],
  ])('keeps the offset of its earliest reading: one %s', (_, minutes, offset, kept) => {
    const round = withSaved(roundOf(reading(40, 0)), 'Bay 1', reading(42, minutes, offset));
    expect(round.offsetMinutes).toBe(kept);
    expect(round.startedAt).toBe(T0 + Math.min(0, minutes) * MINUTE);
  });

  it('is tallied again from its sound readings alone, with their times', () => {
    const round = roundOf(reading(40, 0), reading(44, 5), reading(42, 10)).copyWith({
      no: 4,
      closed: true,
    });
    // The reading at minute 0 is gone from the rows. Counted by mistake, the damaged ones would
    // show in the times and the lowest: one would move the start to minute -30, the other the end
    // to minute 20 and the lowest water to 10 %.
    const left = [
      // Damaged where it cannot be read, its time readable: it counts nowhere.
      found(1, reading(90, -30), { rawReply: 17 }),
      found(2, reading(44, 5)),
      found(3, reading(10, 20), { battery: 'full' }),
      found(4, reading(42, 10)),
    ];
    // The first sound reading starts the times afresh, so the start moves on from minute 0 to 5;
    // widening the old times could never shorten them. Number and closed state are carried over
    // from the old round.
    expect(roundFromReadings(round, left)).toEqual(
      roundOf(reading(44, 5), reading(42, 10)).copyWith({ no: 4, closed: true }),
    );
  });

  it('keeps its number, state and times when no reading is left', () => {
    const round = roundOf(reading(40, 0)).copyWith({ no: 4 });
    // The one row left has a time that is no number, so no reading restarts the times and the old
    // ones stand.
    expect(roundFromReadings(round, [found(1, reading(40, 0), { takenAt: 'x' })])).toEqual(
      round.copyWith({ tally: EMPTY_TALLY }),
    );
  });
});
