/*
 * Checks the parts of pack storage that need no open database: turning rows into columns and back,
 * cutting them down to keys and tallies, and putting rows in time order. Most cases build rows
 * with `full`, pass them through `columnsOf` or `keyColumns`, and compare what comes out with the
 * rows or with written-out values. Damage is made by replacing one column of an otherwise good
 * pack, so each failure has a single cause.
 */
import { describe, expect, it } from 'vitest';
import { MEASURED_COLUMNS } from '@/journal/journal-row';
import { inTimeOrder, packOf, PackLayout, UNSEALED } from './indexed-db-packs';
import { keyColumns, keyRows, tallyOf } from './indexed-db-pack-tallies';
import { row } from './journal-store-test-support';
import type { FoundRow } from './journal-store';

/**
 * Shared by the tests, since a layout keeps only its column names and a row template that it
 * copies for each row.
 */
const layout = new PackLayout(MEASURED_COLUMNS);

// Every field apart from the others, so a field read from the wrong column shows.
const full = (id: number): FoundRow => ({
  ...row({
    takenAt: 1_000 + id,
    offsetMinutes: -570,
    readerName: `NELVO-${id}`,
    serialNumber: `SN-${id}`,
    substrate: 'Rockwool',
    substrateOffset: 1.5,
    waterContent: 40.25,
    waterContentClamped: 40.5,
    waterRaw: 1201,
    temperatureF: 70.25,
    temperatureC: 21.25,
    poreWaterEc: 2.25,
    poreWaterEcClamped: 2.5,
    bulkEc: 0.25,
    rawReply: `scan: ${id}`,
    rawTokens: [String(id)],
    battery: 91,
    rssi: -61,
    appVersion: '1.2.3',
    zone: 'Bench 4',
    note: 'noted',
    latitude: 52.5,
    longitude: 4.5,
    accuracy: 12,
  }),
  id,
});

describe('packs', () => {
  it('give back every field of every row they were made of, in order', () => {
    // Ids out of order show that a pack keeps the order it was given and does not sort by id.
    const rows = [full(3), full(1), full(2)];
    expect(layout.rowsOf({ no: 1, userId: 'u1', columns: layout.columnsOf(rows) })).toEqual(rows);
  });

  it('read a pack sealed before rounds existed whole, its readings in no round', () => {
    const rows = [full(1), full(2)];
    // `round` is the only column `rowsOf` lets be absent; it then fills in 0 for each row.
    const { round: _round, ...older } = layout.columnsOf(rows);
    expect(layout.rowsOf({ no: 1, userId: 'u1', columns: older })).toEqual(
      rows.map((r) => ({ ...r, round: 0 })),
    );
  });

  it.each([
    ['a missing pack', undefined],
    ['a pack without columns', { no: 1, userId: 'u1', columns: undefined }],
    [
      'ids that are no list',
      { no: 1, userId: 'u1', columns: { ...layout.columnsOf([full(1)]), id: 1 } },
    ],
    [
      'a field missing',
      { no: 1, userId: 'u1', columns: { ...layout.columnsOf([full(1)]), accuracy: undefined } },
    ],
    [
      'a field shorter than the ids',
      { no: 1, userId: 'u1', columns: { ...layout.columnsOf([full(1), full(2)]), note: ['x'] } },
    ],
    [
      'a field that is no list',
      { no: 1, userId: 'u1', columns: { ...layout.columnsOf([full(1)]), zone: 'Bench 4' } },
    ],
  ])('read as nothing when damaged: %s', (_, pack) => {
    // Null rather than an empty list matters: `rowsOfPacks` falls back to the pack's keys only on
    // null.
    expect(layout.rowsOf(pack)).toBeNull();
  });

  it('keep the keys of their readings, the fields the indexes and the import look at', () => {
    const keys = { no: 3, userId: 'u1', columns: keyColumns([full(7)]) };
    expect(keyRows(keys)).toEqual([
      {
        id: 7,
        userId: 'u1',
        takenAt: 1_007,
        readerName: 'NELVO-7',
        zone: 'Bench 4',
        rawReply: 'scan: 7',
        round: 0,
      },
    ]);
    expect(keyRows({ ...keys, columns: { ...keys.columns, zone: [] } })).toBeNull();
  });

  it('tally their readings by reader and zone, those of a damaged time left out', () => {
    // Row 3 has no usable time, so it adds nothing to the counts or to `first` and `last`, yet its
    // id stays in the range 1 to 3 and its round 5 is still listed.
    const rows = [
      { ...full(1), round: 4 },
      { ...full(2), readerName: 'NELVO-1', takenAt: 900 },
      { ...full(3), takenAt: NaN, round: 5 },
      { ...full(5), zone: '' },
    ];
    expect(tallyOf(9, 'u1', keyColumns(rows))).toEqual({
      no: 9,
      userId: 'u1',
      first: 900,
      last: 1_005,
      tally: [
        ['NELVO-1', 'Bench 4', 2],
        ['NELVO-5', '', 1],
      ],
      ids: [
        [1, 3],
        [5, 5],
      ],
      rounds: [4, 5],
    });
  });

  it.each([
    [{ pack: 4 }, 4],
    [{ pack: UNSEALED }, UNSEALED],
    [{ pack: 'garbled' }, UNSEALED],
    [{}, UNSEALED],
  ])('name the pack of %o as %i', (record, no) => {
    expect(packOf({ id: 1, ...record })).toBe(no);
  });
});

describe('time order', () => {
  const at = (id: number, takenAt: number): FoundRow => ({ id, takenAt });

  it('keeps rows already in order as they are', () => {
    // Renumbering makes the ids rise with position, so the two rows at time 2 already count as
    // ordered.
    const rows = [at(1, 1), at(3, 2), at(2, 2), at(4, 5)].map((r, i) => ({ ...r, id: i + 1 }));
    expect(inTimeOrder(rows)).toBe(rows);
  });

  it('sorts by time, and rows of one time in the order they were stored', () => {
    // The step from time 5 to 2 triggers the sort; ids 3 and 4 tie at time 2, so the lower id goes
    // first.
    const rows = [at(4, 2), at(1, 5), at(3, 2), at(2, 1)];
    expect(inTimeOrder(rows).map((r) => r.id)).toEqual([2, 3, 4, 1]);
  });

  it('sorts rows out of order only at the end', () => {
    // Only the last pair, times 3 and 0, is out of order, so a scan stopping one short would miss
    // it.
    const rows = [at(1, 1), at(2, 2), at(3, 3), at(4, 0)];
    expect(inTimeOrder(rows).map((r) => r.id)).toEqual([4, 1, 2, 3]);
  });
});
