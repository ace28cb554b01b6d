import { ValueRecord } from '@/lib/record';
import type { FoundRow, RoundRow } from '@/platform/database/journal-store';
import {
  keptValue,
  QUANTITY,
  READER_UNITS,
  tooDryForEc,
  type Quantity,
} from '@/readings/quantities';
import { EMPTY_TALLY, withReading, type FigureInput, type Tally } from './round-figures';
import { checkRow } from './row-codec';
import type { StoredReadingFields } from './stored-reading';

export interface RoundFields {
  /** Numbered per user from 1, in the order rounds were started. */
  readonly no: number;
  readonly zone: string;
  /** Its earliest and latest reading's time (UTC ms): a clock set back may reorder them. */
  readonly startedAt: number;
  readonly endedAt: number;
  /** The phone's offset from UTC (minutes east) at its first reading, for its local times. */
  readonly offsetMinutes: number;
  /** The time of the reading saved last: the gap to the next one counts from it. */
  readonly lastAt: number;
  /** Closed by hand ("New round"): the zone's next reading starts another. */
  readonly closed: boolean;
  readonly tally: Tally;
}

// A tally keeps values as the reader gives them; the figures give the grower's units from it.
const TALLIED_IN = READER_UNITS;

/** A quantity's shown value with the decimals the exports keep, so a file gives the same figures. */
function kept(quantity: Quantity, reading: StoredReadingFields): number | null {
  const value = quantity.shown(reading, TALLIED_IN);
  return value === null ? null : keptValue(value, quantity.kept.value);
}

/** What the figures take from a reading: the values the grower was shown, temperature in °F. */
export function figureInput(reading: StoredReadingFields): FigureInput {
  return {
    water: kept(QUANTITY.water, reading),
    poreEc: kept(QUANTITY.poreEc, reading),
    temperatureF: kept(QUANTITY.temperature, reading),
    ecTooDry: tooDryForEc(reading),
  };
}

const finite = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * A tally as stored: its numbers in one flat list (readings, EC left out, then count, mean,
 * squared deviations and lowest of water, EC and temperature, then EC too dry), which the
 * browser's store copies many times faster than nested records; a lowest of none is null.
 */
function storedTally(tally: Tally): (number | null)[] {
  const { water, poreEc, temperatureF } = tally;
  const stored: (number | null)[] = [tally.readings, tally.ecLeftOut];
  for (const m of [water, poreEc, temperatureF]) stored.push(m.n, m.mean, m.m2, m.lowest);
  stored.push(tally.ecTooDry);
  return stored;
}

// Tallies stored before dry readings were told apart end before the count of them.
const TALLY_LENGTHS = [15, 14];

/** A count of readings as a tally keeps it: a whole number from 0 to `most`. */
const isCount = (value: unknown, most = Number.MAX_SAFE_INTEGER): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= most;

/**
 * A stored tally, or the empty one when it cannot be a tally at all: a count that is not a
 * whole number from 0 to the round's readings, a mean that is no number, negative squared
 * deviations. A damaged round reads as one without readings, never as "-5 readings".
 */
function tallyFrom(value: unknown): Tally {
  if (!Array.isArray(value) || !TALLY_LENGTHS.includes(value.length)) return EMPTY_TALLY;
  const [readings, ecLeftOut] = value as unknown[];
  const ecTooDry: unknown = value[14] ?? 0;
  if (!isCount(readings) || !isCount(ecLeftOut, readings) || !isCount(ecTooDry, readings)) {
    return EMPTY_TALLY;
  }
  const moments = (i: number) => {
    const [n, mean, m2, lowest] = value.slice(i, i + 4) as unknown[];
    if (!isCount(n, readings) || !Number.isFinite(mean) || !(finite(m2, -1) >= 0)) return null;
    return {
      n,
      mean: mean as number,
      m2: m2 as number,
      lowest: typeof lowest === 'number' && Number.isFinite(lowest) ? lowest : null,
    };
  };
  const [water, poreEc, temperatureF] = [moments(2), moments(6), moments(10)];
  if (water === null || poreEc === null || temperatureF === null) return EMPTY_TALLY;
  if (poreEc.n + ecLeftOut + ecTooDry > readings) return EMPTY_TALLY;
  return { readings, ecLeftOut, ecTooDry, water, poreEc, temperatureF };
}

/** One walk over one zone: its readings' times and figures, kept as they were saved. */
export class Round extends ValueRecord<RoundFields>('Round', [
  'no',
  'zone',
  'startedAt',
  'endedAt',
  'offsetMinutes',
  'lastAt',
  'closed',
  'tally',
]) {
  /** A stored round read leniently: what is missing or wrong takes a neutral value. */
  static fromRow(row: RoundRow): Round {
    const f = row.facts;
    const startedAt = finite(f.startedAt, 0);
    return new Round({
      no: row.no,
      zone: row.zone,
      startedAt,
      endedAt: finite(f.endedAt, startedAt),
      offsetMinutes: finite(f.offsetMinutes, 0),
      lastAt: finite(f.lastAt, startedAt),
      closed: f.closed === true,
      tally: tallyFrom(f.tally),
    });
  }

  toRow(userId: string): RoundRow {
    const { startedAt, endedAt, offsetMinutes, lastAt, closed, tally } = this;
    return {
      userId,
      no: this.no,
      zone: this.zone,
      facts: { startedAt, endedAt, offsetMinutes, lastAt, closed, tally: storedTally(tally) },
    };
  }

  get readings(): number {
    return this.tally.readings;
  }
}

/** How many readings a stored round holds, read without making its record (as its record reads). */
export function storedReadings(row: RoundRow): number {
  return tallyFrom(row.facts.tally).readings;
}

/** Stored rounds by their start, then their number. */
export const byStoredStart = (a: RoundRow, b: RoundRow) =>
  finite(a.facts.startedAt, 0) - finite(b.facts.startedAt, 0) || a.no - b.no;

/** Whether a reading taken at `takenAt` joins the round: open, and no gap longer than `gapMs`. */
export function continues(round: Round, takenAt: number, gapMs: number): boolean {
  // A clock set back during the walk gives a negative gap: still the same walk.
  return !round.closed && round.readings > 0 && takenAt - round.lastAt <= gapMs;
}

/** The round with one more reading saved; `round` null starts one, numbered 0 until stored. */
export function withSaved(round: Round | null, zone: string, reading: StoredReadingFields): Round {
  const { takenAt, offsetMinutes } = reading;
  const input = figureInput(reading);
  if (round === null) {
    return new Round({
      no: 0,
      zone,
      startedAt: takenAt,
      endedAt: takenAt,
      offsetMinutes,
      lastAt: takenAt,
      closed: false,
      tally: withReading(EMPTY_TALLY, input),
    });
  }
  return round.copyWith({
    startedAt: Math.min(round.startedAt, takenAt),
    endedAt: Math.max(round.endedAt, takenAt),
    offsetMinutes: takenAt < round.startedAt ? offsetMinutes : round.offsetMinutes,
    lastAt: takenAt,
    tally: withReading(round.tally, input),
  });
}

/** The round made again from the readings it has left (damaged ones are not counted). */
export function roundFromReadings(round: Round, rows: readonly FoundRow[]): Round {
  let again = round.copyWith({ tally: EMPTY_TALLY });
  for (const row of rows) {
    const checked = checkRow(row);
    if ('kind' in checked) continue;
    again =
      again.readings === 0
        ? withSaved(null, round.zone, checked).copyWith({ no: round.no, closed: round.closed })
        : withSaved(again, round.zone, checked);
  }
  return again;
}
