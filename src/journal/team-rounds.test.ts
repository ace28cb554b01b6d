/*
 * Checks the rule that splits a team zone's readings into rounds, by time gap and by mark. Each
 * case builds readings from keys and minutes, runs `teamRounds`, and compares keys instead of the
 * indexes it returns. The last test feeds the same readings in two orders, as two phones might
 * hold them.
 */
import { describe, expect, it } from 'vitest';
import { teamRounds, type TimedReading } from './team-rounds';

const MIN = 60_000;
const GAP = 30 * MIN;

/** Readings named by their keys, taken at the minutes given. */
const taken = (...entries: [string, number][]): TimedReading[] =>
  entries.map(([key, minutes]) => ({ key, takenAt: minutes * MIN }));

/** The rounds as the keys of their readings. */
function roundsOf(readings: readonly TimedReading[], marks: readonly number[]) {
  // Indexes point into the list as it was passed in, so they differ between two orders of the same
  // readings; keys can be compared.
  return teamRounds(readings, marks, GAP).map((round) => round.map((i) => readings[i]?.key));
}

describe('the rounds of a team zone', () => {
  // A mark cuts when it lies at or after one reading and strictly before the next. At minute 5 it
  // cuts between readings at 5 and 6, but at minute 7 it cannot part three readings all taken at
  // 7.
  it.each([
    {
      name: 'readings a gap apart make two rounds',
      readings: taken(['a', 0], ['b', 5], ['c', 100], ['d', 104]),
      marks: [],
      rounds: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    },
    {
      name: 'readings of an offline phone arriving late join the round they were taken in',
      readings: taken(['c', 100], ['d', 104], ['late-1', 2], ['late-2', 102]),
      marks: [],
      rounds: [['late-1'], ['c', 'late-2', 'd']],
    },
    {
      name: 'a New round of one phone cuts the walk on every phone',
      readings: taken(['a', 0], ['b', 5], ['c', 6], ['d', 8]),
      marks: [5 * MIN],
      rounds: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    },
    {
      name: 'marks from two phones cut where each was made; a mark twice cuts once',
      readings: taken(['a', 0], ['b', 1], ['c', 2], ['d', 3]),
      marks: [3 * MIN, 1 * MIN, 1 * MIN],
      rounds: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    },
    {
      name: 'readings of the same instant keep one order, by their team id, and one round',
      readings: taken(['r-b', 7], ['r-a', 7], ['r-c', 7]),
      marks: [7 * MIN],
      rounds: [['r-a', 'r-b', 'r-c']],
    },
    {
      name: 'a mark after the last reading leaves the rounds as they are',
      readings: taken(['a', 0], ['b', 1]),
      marks: [1 * MIN],
      rounds: [['a', 'b']],
    },
    {
      name: 'a gap of exactly the setting continues the round',
      readings: taken(['a', 0], ['b', 30]),
      marks: [],
      rounds: [['a', 'b']],
    },
  ])('$name', ({ readings, marks, rounds }) => {
    expect(roundsOf(readings, marks)).toEqual(rounds);
  });

  it('gives every phone the same rounds whatever order its readings came in', () => {
    // The gaps of 45 and 39 minutes give a-b, c-d-e and f. Reversed, e comes in before d at the
    // same minute, and the key puts d first again.
    const readings = taken(['a', 0], ['b', 5], ['c', 50], ['d', 51], ['e', 51], ['f', 90]);
    const marks = [51 * MIN];
    const reversed = [...readings].reverse();
    expect(roundsOf(reversed, marks)).toEqual(roundsOf(readings, marks));
  });
});
