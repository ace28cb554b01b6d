/*
 * Checks the zone summary from journal rows to sorted lines and dryback texts. Four small zones
 * cover a dryback, a rise and a zone without a round, and both tests read the same lines.
 */
import { describe, expect, it } from 'vitest';
import type { ZoneSummaryRow } from '@/journal/journal-repository';
import { Round } from '@/journal/round';
import { dryback, tallyOf } from '@/journal/round-figures';
import { Zone } from '@/journal/zone';
import { READER_UNITS } from '@/readings/quantities';
import { englishWording } from './round-text';
import { sortedLines, summaryLine, summaryTexts } from './summary-table';

const T0 = Date.UTC(2026, 11, 20, 6, 0);

function row(name: string, waters: readonly number[] | null, earlier?: number): ZoneSummaryRow {
  // The tally's mean water serves both as the round's figure and as the later value of the
  // dryback.
  const tally = tallyOf((waters ?? []).map((water) => ({ water, poreEc: 2, temperatureF: 70 })));
  const last =
    waters === null
      ? null
      : new Round({
          no: 1,
          zone: name,
          startedAt: T0,
          endedAt: T0,
          offsetMinutes: 0,
          lastAt: T0,
          closed: false,
          tally,
        });
  return {
    zone: Zone.named(name),
    last,
    previous: null,
    dryback:
      earlier === undefined
        ? null
        : { measure: 'rounds', change: dryback(earlier, tally.water.mean), state: null },
  };
}

/**
 * The signed drybacks are b +10, A -5, c none and d +11. The names are out of order and mixed in
 * case, so a sort that does nothing or heeds case would fail.
 */
const lines = [row('b', [70], 80), row('A', [60], 55), row('c', null), row('d', [65], 76)].map(
  (r) => summaryLine(r, READER_UNITS),
);

const order = (column: Parameters<typeof sortedLines>[1]['column'], descending = false) =>
  sortedLines(lines, { column, descending }).map((line) => line.zone);

describe('the zone summary', () => {
  it('sorts by any column, zones without the figure last either way', () => {
    expect(order('zone')).toEqual(['A', 'b', 'c', 'd']);
    expect(order('waterMean')).toEqual(['A', 'd', 'b', 'c']);
    // Turning the direction reverses 60, 65, 70 but leaves c, which has no figure, at the end.
    expect(order('waterMean', true)).toEqual(['b', 'd', 'A', 'c']);
    // A rise sorts below every dryback.
    expect(order('dryback', true)).toEqual(['d', 'b', 'A', 'c']);
  });

  it('labels the dryback and a rise as a rise', () => {
    // Follows the order of the rows, not a sorted one. The rise of A is 5 points on 55, so 9.1 %.
    expect(lines.map((line) => summaryTexts(englishWording(), line).dryback)).toEqual([
      'dried back 10.0 points · 12.5 % of start',
      'rose 5.0 points · 9.1 % of start',
      '–',
      'dried back 11.0 points · 14.5 % of start',
    ]);
  });
});
