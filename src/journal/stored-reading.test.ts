/*
 * Checks that a quantity described only by an entry in the quantity table reaches the row's field
 * kinds, the CSV output and both database stores. The made-up entry is appended to the real table,
 * and field names, column kinds and CSV titles are derived from that longer table and compared
 * with the standard ones plus three insertions. The second test then opens each store with the
 * longer column list and sends the same rows through it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { readingFields, type JournalStore } from '@/platform/database/journal-store';
import { SqliteJournalStore } from '@/platform/database/sqlite-journal-store';
import { NodeSqliteConnection } from '@/platform/database/sqlite-test-support';
import {
  measuredFields,
  QUANTITIES,
  QUANTITY,
  type Quantity,
  type QuantityFields,
  type QuantityKey,
} from '@/readings/quantities';
import { csvLine, csvWriter, CSV_HEADER } from './csv-codec';
import { MEASURED_COLUMNS, READING_FIELDS } from './journal-row';
import { aReading } from './journal-test-support';
import { fieldKinds, FIELD_KINDS, toRow } from './row-codec';

/** A made-up fourth quantity: only its row of the table tells the journal about it. */
const OXYGEN: Quantity = Object.freeze({
  ...QUANTITY.water,
  key: 'oxygen' as QuantityKey,
  label: 'Oxygen',
  readerUnit: '%',
  kept: { value: 1, raw: 0 },
  range: { low: 0, high: 50 },
  fields: {
    value: 'oxygen',
    clamped: 'oxygenShown',
    raw: 'oxygenRaw',
  } as unknown as QuantityFields,
  rawTitle: 'Oxygen raw count',
});
const TABLE = [...QUANTITIES, OXYGEN];
/**
 * Must match the names in `OXYGEN.fields`, in the order value, clamped, raw, because the field
 * list is compared in order.
 */
const ADDED = ['oxygen', 'oxygenShown', 'oxygenRaw'];

/** `list` with `added` after its item at `index`. */
const inserted = <T>(list: readonly T[], index: number, added: readonly T[]) => [
  ...list.slice(0, index + 1),
  ...added,
  ...list.slice(index + 1),
];

/** A store of the current schema given the fourth quantity's columns by a step of its own. */
async function sqliteWithOxygen(measured: readonly string[]): Promise<JournalStore> {
  const connection = new NodeSqliteConnection();
  // This first open provides the `readings` table that the ALTER statements need; the second open
  // reuses the same connection, now with the wider column list.
  await SqliteJournalStore.open(connection, MEASURED_COLUMNS);
  await connection.execute(
    ADDED.map((column) => `ALTER TABLE readings ADD COLUMN ${column} TEXT`).join(';\n'),
  );
  return SqliteJournalStore.open(connection, measured);
}

describe('the stored row', () => {
  it('takes a fourth quantity from its row of the table alone: row, columns and CSV line', () => {
    const fields = readingFields(measuredFields(TABLE));
    expect(fields).toEqual(inserted(READING_FIELDS, READING_FIELDS.indexOf('bulkEc'), ADDED));
    // Names without an entry among the context kinds fall back to `optionalNumber`. Key order is
    // not compared here; the array check above covers it.
    expect(fieldKinds(fields)).toEqual({
      ...FIELD_KINDS,
      oxygen: 'optionalNumber',
      oxygenShown: 'optionalNumber',
      oxygenRaw: 'optionalNumber',
    });

    const writer = csvWriter(TABLE);
    const titles = CSV_HEADER.split(',');
    const bulk = titles.indexOf('Bulk EC (dS/m)');
    expect(writer.header.split(',')).toEqual(
      inserted(titles, bulk, ['Oxygen (%)', 'Oxygen shown 0-50 (%)', 'Oxygen raw count']),
    );
    const row = { ...toRow(aReading()), oxygen: 20.04, oxygenShown: 20.04, oxygenRaw: 1234.4 };
    // `bulk` is a title position reused on the values, so no earlier value may contain a comma.
    // The row keeps 20.04 and 1234.4, while the line shows 20 and 1234.
    expect(writer.line(row).split(',')).toEqual(
      inserted(csvLine(row).split(','), bulk, ['20', '20', '1234']),
    );
  });

  it.each([
    ['SQLite', sqliteWithOxygen],
    // Two a pack: the first two rows are sealed, the third kept unsealed.
    [
      'IndexedDB',
      (measured: readonly string[]) =>
        openIndexedDbJournal(measured, new IDBFactory(), 'oxygen', 2),
    ],
  ])('keeps a fourth quantity in the %s store: row in, row out', async (_, open) => {
    const store = await open(measuredFields(TABLE));
    // Times rise through 1000, 2000 and 3000, and the second row's null shown value must come back
    // as null.
    const rows = [1, 2, 3].map((i) => ({
      ...toRow(aReading({ takenAt: i * 1_000 })),
      oxygen: 20 + i / 100,
      oxygenShown: i === 2 ? null : 20.5,
      oxygenRaw: 1234 + i,
    }));
    expect(await store.addAll(rows)).toBe(3);
    const query = { userId: '7', reader: null, zone: null };
    const found = await store.all(query);
    // Ids are dropped because the rows had none before storing.
    expect(found.map(({ id: _id, ...fields }) => fields)).toEqual(rows);
    // A page lists the newest first, the reverse of `all`.
    expect(await store.page(query, 0, 3)).toEqual(found.toReversed());
  });
});
