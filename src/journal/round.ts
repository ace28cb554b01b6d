import { ValueRecord } from '@/lib/record';
import type { FoundRow, RoundRow } from '@/platform/database/journal-store';
import { QUANTITY } from '@/readings/quantities';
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

/** What the figures take from a reading: the values the grower was shown, temperature in °F. */
export function figureInput(reading: StoredReadingFields): FigureInput {
  return {
    water: QUANTITY.water.shown(reading, '°F'),
    poreEc: QUANTITY.poreEc.shown(reading, '°F'),
    temperatureF: QUANTITY.temperature.shown(reading, '°F'),
  };
}

const finite = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function momentsOf(value: unknown) {
  const m = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const lowest = m.lowest;
  return {
    n: finite(m.n, 0),
    mean: finite(m.mean, 0),
    m2: finite(m.m2, 0),
    lowest: typeof lowest === 'number' && Number.isFinite(lowest) ? lowest : null,
  };
}

function tallyFrom(value: unknown): Tally {
  if (typeof value !== 'object' || value === null) return EMPTY_TALLY;
  const t = value as Record<string, unknown>;
  return {
    readings: finite(t.readings, 0),
    water: momentsOf(t.water),
    poreEc: momentsOf(t.poreEc),
    ecLeftOut: finite(t.ecLeftOut, 0),
    temperatureF: momentsOf(t.temperatureF),
  };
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
      facts: { startedAt, endedAt, offsetMinutes, lastAt, closed, tally },
    };
  }

  get readings(): number {
    return this.tally.readings;
  }
}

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
