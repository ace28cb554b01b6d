import { readingFields, type FoundRow, type NewReadingRow } from './journal-store';

export type SqlValue = string | number | null;

const exactText = (value: number) => (Object.is(value, -0) ? '-0' : String(value));

/**
 * How a row of readings is written to and read from the readings table, for the measured
 * columns the store was opened with; numbers are kept as their exact text.
 */
export class SqliteRows {
  readonly columns: readonly string[];
  readonly #numberColumns: ReadonlySet<string>;
  /** Adds one row. */
  readonly insert: string;
  /** Adds one row with its id. */
  readonly restore: string;
  // A row as one JSON list made by SQLite: about half the bytes of a record with its column
  // names over the bridge, and one short text instead of an object for the plugin to build.
  readonly packedRow: string;
  readonly #oneRow: string;

  constructor(measured: readonly string[]) {
    const columns = readingFields(measured);
    this.columns = columns;
    this.#numberColumns = new Set([
      'substrateOffset',
      ...measured,
      'battery',
      'rssi',
      'latitude',
      'longitude',
      'accuracy',
    ]);
    const names = columns.join(', ');
    this.#oneRow = `(${columns.map(() => '?').join(', ')})`;
    this.insert = `INSERT INTO readings (${names}) VALUES ${this.#oneRow}`;
    this.restore = `INSERT INTO readings (id, ${names}) VALUES (?, ${columns.map(() => '?').join(', ')})`;
    this.packedRow = `json_array(id, ${columns
      .map((column) =>
        column === 'rawTokens'
          ? 'CASE WHEN json_valid(rawTokens) THEN json(rawTokens) ELSE rawTokens END'
          : column,
      )
      .join(', ')}) AS packed`;
  }

  /** Inserts `rows` rows but those the same as a stored reading of the user (time, reader, reply). */
  insertNew(rows: number): string {
    const column = (name: string) => `batch.column${this.columns.indexOf(name) + 1}`;
    return `INSERT INTO readings (${this.columns.join(', ')}) SELECT * FROM (VALUES ${Array<string>(rows).fill(this.#oneRow).join(', ')}) AS batch WHERE NOT EXISTS (SELECT 1 FROM readings WHERE userId = ${column('userId')} AND takenAt = ${column('takenAt')} AND readerName = ${column('readerName')} AND rawReply = ${column('rawReply')})`;
  }

  /** A row's values in column order. */
  valuesOf(row: NewReadingRow): SqlValue[] {
    const fields = row as { readonly [column: string]: unknown };
    return this.columns.map((column) => {
      if (column === 'rawTokens') return JSON.stringify(row.rawTokens);
      const value = fields[column];
      if (this.#numberColumns.has(column)) {
        return value === null ? null : exactText(value as number);
      }
      return value as SqlValue;
    });
  }

  /**
   * A stored row as found, the bridge's fresh record turned into it in place; a value that does
   * not read back is left as it is, to be caught later.
   */
  fromRecord(record: { [column: string]: unknown }): FoundRow {
    for (const column of this.#numberColumns) {
      const text = record[column];
      if (typeof text !== 'string' || text === '') continue;
      const value = Number(text);
      if (!Number.isNaN(value) || text === 'NaN') record[column] = value;
    }
    if (typeof record.rawTokens === 'string') {
      try {
        record.rawTokens = JSON.parse(record.rawTokens);
      } catch {
        // Left as found: the row reads as damaged.
      }
    }
    return record as FoundRow;
  }

  /** The rows of a query that selected `packedRow`. */
  fromPacked(found: readonly unknown[]): FoundRow[] {
    const lists = JSON.parse(
      `[${found.map((record) => (record as { packed: string }).packed).join(',')}]`,
    ) as unknown[][];
    const { columns } = this;
    return lists.map((list) => {
      const record: { [column: string]: unknown } = { id: list[0] };
      for (let i = 0; i < columns.length; i++) record[columns[i] as string] = list[i + 1];
      return this.fromRecord(record);
    });
  }
}
