import type { FoundRow, Regroup } from '@/platform/database/journal-store';
import { figureInput, Round } from './round';
import { EMPTY_TALLY, withReading } from './round-figures';
import { checkRow } from './row-codec';
import type { StoredReadingFields } from './stored-reading';
import { teamReadingId } from './team-ids';

/** What the rule orders a reading by: its time, then its team id where two share a time. */
export interface TimedReading {
  readonly takenAt: number;
  readonly key: string;
}

const inOrder = (a: TimedReading, b: TimedReading) =>
  a.takenAt - b.takenAt || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/**
 * The rounds of a team zone, the same on every phone that holds the same readings and marks:
 * in time order (equal times by team id), a reading starts a new round when the gap since the
 * one before is longer than `gapMs`, or a "New round" mark lies at or after the one before and
 * before it. Gives the rounds as the indexes of their readings, each in that order.
 */
export function teamRounds(
  readings: readonly TimedReading[],
  marks: readonly number[],
  gapMs: number,
): number[][] {
  const order = readings
    .map((reading, i) => ({ reading, i }))
    .sort((a, b) => inOrder(a.reading, b.reading));
  const rounds: number[][] = [];
  let current: number[] = [];
  let before: TimedReading | null = null;
  for (const { reading, i } of order) {
    const last = before;
    const cut =
      last === null ||
      reading.takenAt - last.takenAt > gapMs ||
      marks.some((at) => at >= last.takenAt && at < reading.takenAt);
    if (cut) {
      current = [];
      rounds.push(current);
    }
    current.push(i);
    before = reading;
  }
  return rounds;
}

/** A round of readings in time order, as saving them one by one in that order makes it. */
function roundOfGroup(zone: string, readings: readonly StoredReadingFields[], closed: boolean) {
  const first = readings[0] as StoredReadingFields;
  const last = readings.at(-1) as StoredReadingFields;
  let tally = EMPTY_TALLY;
  for (const reading of readings) tally = withReading(tally, figureInput(reading));
  return new Round({
    no: 0,
    zone,
    startedAt: first.takenAt,
    endedAt: last.takenAt,
    offsetMinutes: first.offsetMinutes,
    lastAt: last.takenAt,
    closed,
    tally,
  });
}

/**
 * A team zone's rounds made again from its readings by `teamRounds`, with their figures; each
 * round but the last is closed, and the last too when a mark follows its last reading.
 */
export function teamRegroup(
  userId: string,
  zone: string,
  marks: readonly number[],
  gapMs: number,
): Regroup {
  return (rows: readonly FoundRow[]) => {
    const sound = rows.flatMap((row, i) => {
      const checked = checkRow(row);
      return 'kind' in checked ? [] : [{ i, reading: checked }];
    });
    // Only readings that share their time need their team id to be ordered.
    const times = new Map<number, number>();
    for (const { reading } of sound)
      times.set(reading.takenAt, (times.get(reading.takenAt) ?? 0) + 1);
    const timed = sound.map(({ reading }) => ({
      takenAt: reading.takenAt,
      key: (times.get(reading.takenAt) ?? 0) > 1 ? teamReadingId(reading) : '',
    }));
    const groups = teamRounds(timed, marks, gapMs);
    const roundOf = rows.map(() => -1);
    const rounds = groups.map((group, g) => {
      const members = group.flatMap((at) => sound[at] ?? []);
      for (const { i } of members) roundOf[i] = g;
      const lastAt = members.at(-1)?.reading.takenAt ?? 0;
      const closed = g < groups.length - 1 || marks.some((at) => at >= lastAt);
      const made = roundOfGroup(
        zone,
        members.map(({ reading }) => reading),
        closed,
      );
      const { no: _unnumbered, ...fresh } = made.toRow(userId);
      return fresh;
    });
    return { rounds, roundOf };
  };
}
