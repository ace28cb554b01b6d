/*
 * Keeps readings, rounds, zones and settings in SQLite and turns whatever the connection throws
 * into a `StoreFailure`, aborts excepted. Writes pass through one queue: a single statement goes
 * through `#write`, several that belong together through `#transaction`, which itself takes one
 * place in the queue. Reads go straight to the connection through `#attempt`. `SqliteRows`
 * supplies the column order and the conversion of readings in both directions, while facts and
 * settings are stored as JSON text. Instances should come from `open`, since the constructor
 * neither updates the schema nor checks the columns.
 */
import { latestOf } from './latest-rounds';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { movedPastLast } from './linked-rounds';
import { regroupedRounds } from './regrouped-rounds';
import {
  isAbort,
  StoreFailure,
  type FoundRow,
  type Join,
  type JournalStore,
  type LinkedRows,
  type NewReadingRow,
  type ReadingRow,
  type RowCursor,
  type Regroup,
  type Retally,
  type RoundRow,
  type RowQuery,
  type SettingsRow,
  type ZoneRow,
} from './journal-store';
import { SqliteRows, type SqlValue } from './sqlite-rows';
import { SQLITE_STEPS, SQLITE_VERSION } from './sqlite-schema';

/** The calls of the plugin's connection this store makes. */
export type SqlConnection = Pick<
  SQLiteDBConnection,
  | 'execute'
  | 'query'
  | 'run'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'close'
>;

/**
 * Builds the filter shared by the reading queries, always bound to one user. Only null lifts a
 * filter, so an empty zone name still matches just rows with an empty zone. The values stand in
 * the order of their placeholders: user 'u1' and reader 'A' with a null zone give `userId = ? AND
 * readerName = ?` and ['u1', 'A']. Callers must add their own values after these.
 */
function where(query: RowQuery): { clause: string; values: SqlValue[] } {
  const parts = ['userId = ?'];
  const values: SqlValue[] = [query.userId];
  if (query.reader !== null) {
    parts.push('readerName = ?');
    values.push(query.reader);
  }
  if (query.zone !== null) {
    parts.push('zone = ?');
    values.push(query.zone);
  }
  return { clause: parts.join(' AND '), values };
}

function failure(error: unknown): StoreFailure {
  // A failure made further in, such as the one from `checkColumns`, keeps its kind and message.
  if (error instanceof StoreFailure) return error;
  const text = error instanceof Error ? error.message : String(error);
  // The kind is read from the message text, and the first match wins: a message naming both a full
  // and a locked database counts as 'full'.
  if (/full|SQLITE_FULL|disk/i.test(text)) return new StoreFailure('full', text);
  if (/locked|busy/i.test(text)) return new StoreFailure('locked', text);
  return new StoreFailure('unavailable', text);
}

/** Stored JSON facts as found; facts that no longer read are none. */
function factsOf(text: unknown): { [field: string]: unknown } {
  try {
    const facts: unknown = JSON.parse(String(text));
    // The text `null` parses without an error, so it needs its own check to end up as no facts.
    return typeof facts === 'object' && facts !== null
      ? (facts as { [field: string]: unknown })
      : {};
  } catch {
    return {};
  }
}

function roundOf(record: { readonly [column: string]: unknown }): RoundRow {
  return {
    userId: String(record.userId),
    no: Number(record.no),
    zone: String(record.zone),
    facts: factsOf(record.facts),
  };
}

/**
 * One row per user: a second write replaces the stored value as a whole and merges nothing.
 */
const PUT_SETTINGS =
  'INSERT INTO settings (userId, value) VALUES (?, ?) ON CONFLICT (userId) DO UPDATE SET value = excluded.value';
const PUT_ROUND = 'INSERT OR REPLACE INTO rounds (userId, no, zone, facts) VALUES (?, ?, ?, ?)';
/**
 * Unlike `PUT_ROUND`, this does not replace a row: a conflict with the table's key fails the
 * statement, and with it the transaction around it.
 */
const ADD_ROUND = 'INSERT INTO rounds (userId, no, zone, facts) VALUES (?, ?, ?, ?)';
/**
 * A zone already stored keeps its facts; `putZone` is the call that overwrites them.
 */
const ADD_ZONE = 'INSERT OR IGNORE INTO zones (userId, name, facts) VALUES (?, ?, ?)';
/**
 * The order must match the column lists of both `PUT_ROUND` and `ADD_ROUND`.
 */
const roundValues = (round: RoundRow) => [
  round.userId,
  round.no,
  round.zone,
  JSON.stringify(round.facts),
];
const zoneValues = (zone: ZoneRow) => [zone.userId, zone.name, JSON.stringify(zone.facts)];

// Rows of one INSERT of a batch, one message over the bridge each: 400 keep it within SQLite's
// bound of 32,766 values in one statement.
const ROWS_PER_INSERT = 400;
/**
 * These are the four fields `insertNew` compares with stored rows, so repeats inside a batch and
 * repeats of stored readings follow one rule. Encoding them as a JSON list keeps neighbouring
 * values apart: 'ab', 'c' and 'a', 'bc' give different keys.
 */
const sameness = (row: NewReadingRow) =>
  JSON.stringify([row.userId, row.takenAt, row.readerName, row.rawReply]);
/**
 * Refuses a readings table without one of the measured columns, before any write fails on it:
 * each comes with a step of the schema.
 */
async function checkColumns(db: SqlConnection, measured: readonly string[]): Promise<void> {
  const found = await db.query('PRAGMA table_info(readings)');
  const kept = new Set((found.values ?? []).map((column) => (column as { name?: unknown }).name));
  const missing = measured.filter((column) => !kept.has(column));
  if (missing.length > 0) {
    throw new StoreFailure('unavailable', `The readings table has no column ${missing.join(', ')}`);
  }
}

/** The readings in the phone's SQLite database, through the community SQLite plugin. */
export class SqliteJournalStore implements JournalStore {
  readonly #db: SqlConnection;
  readonly #rows: SqliteRows;
  /**
   * The last write: one connection holds one transaction at a time, so each write waits for
   * the one before, and no write lands inside (and is undone with) another's transaction.
   */
  #lastWrite: Promise<unknown> = Promise.resolve();

  constructor(db: SqlConnection, measured: readonly string[]) {
    this.#db = db;
    this.#rows = new SqliteRows(measured);
  }

  /**
   * Brings the schema up to date in one transaction, from whatever version it is at; its rows
   * keep the `measured` columns, which the schema's steps have made.
   */
  static async open(db: SqlConnection, measured: readonly string[]): Promise<SqliteJournalStore> {
    try {
      const found = await db.query('PRAGMA user_version');
      // A new database reports version 0 and so gets all the steps; one at version 1 starts with
      // the second, as `slice(1)` drops the first.
      const version = Number((found.values?.[0] as { user_version?: number })?.user_version ?? 0);
      if (version < SQLITE_VERSION) {
        const steps = SQLITE_STEPS.slice(version).join(';\n');
        // The new version number is written along with the steps, so if one of them fails the old
        // number stands and the next opening starts from the same step.
        await db.execute(`${steps};\nPRAGMA user_version = ${SQLITE_VERSION};`, true);
      }
      // Comes after the steps because they may be what adds a measured column.
      await checkColumns(db, measured);
      return new SqliteJournalStore(db, measured);
    } catch (error) {
      throw failure(error);
    }
  }

  async add(row: NewReadingRow): Promise<number> {
    // The final `true` has the plugin wrap this one statement in a transaction of its own. Calls
    // inside `#transaction` pass false, because one is already open there.
    const result = await this.#write(() =>
      this.#db.run(this.#rows.insert, this.#rows.valuesOf(row), true),
    );
    return Number(result.changes?.lastId);
  }

  addInRound(
    row: NewReadingRow,
    zone: ZoneRow,
    join: Join,
  ): Promise<{ readonly id: number; readonly round: RoundRow }> {
    return this.#transaction(async () => {
      // `join` gets the zone's highest-numbered round, or null for a zone without any. If it
      // answers with a number, the reading goes into that round; without one, a new round starts.
      // Reading the last round inside the transaction keeps another queued write from changing it
      // before the reading is stored.
      const joined = join(await this.#lastRound(row.userId, zone.name));
      const round =
        'no' in joined ? joined : { ...joined, no: await this.#nextRoundNumber(row.userId) };
      await this.#db.run(PUT_ROUND, roundValues(round), false);
      await this.#db.run(ADD_ZONE, zoneValues(zone), false);
      // The number settled above replaces whatever `round` the given row carries.
      const added = await this.#db.run(
        this.#rows.insert,
        this.#rows.valuesOf({ ...row, round: round.no }),
        false,
      );
      return { id: Number(added.changes?.lastId), round };
    });
  }

  restore(rows: readonly ReadingRow[], retally?: Retally): Promise<void> {
    return this.#transaction(async () => {
      for (const row of rows) {
        await this.#db.run(this.#rows.restore, [row.id, ...this.#rows.valuesOf(row)], false);
      }
      // Starts only once all rows are back, since `#retally` reads a round's readings from the
      // table. Round 0 means no round and is left out.
      for (const userId of new Set(rows.map((row) => row.userId))) {
        const mine = rows.filter((row) => row.userId === userId && row.round !== 0);
        await this.#retally(userId, new Set(mine.map((row) => row.round)), retally);
      }
    });
  }

  /**
   * Stores a batch whole or not at all and returns how many readings were really inserted, which
   * is less than `rows.length` when some are repeats. Zones go in first, then readings, and rounds
   * last, because each round is worked out from the readings that were stored under its number.
   */
  async addAll(
    rows: readonly NewReadingRow[],
    signal?: AbortSignal,
    linked?: LinkedRows,
  ): Promise<number> {
    let added = 0;
    await this.#transaction(async () => {
      // Done inside the transaction so that no other write of this store can take the numbers in
      // between. If the batch brings rounds 4 and 5 and the user's next number is now 6, both move
      // by 2 and become 6 and 7, in the rows as well.
      const moved = await movedPastLast(rows, linked, (userId) => this.#nextRoundNumber(userId));
      // The batch's own repeats go here; the statement leaves out what is stored already.
      const seen = new Set<string>();
      const fresh: NewReadingRow[] = [];
      for (const row of moved.rows) {
        const key = sameness(row);
        // The first of several equal rows is the one kept.
        if (!seen.has(key)) fresh.push(row);
        seen.add(key);
      }
      for (const zone of moved.linked?.zones ?? []) {
        await this.#db.run(ADD_ZONE, zoneValues(zone), false);
      }
      for (let start = 0; start < fresh.length; start += ROWS_PER_INSERT) {
        // An abort is noticed between inserts: 1,000 rows go in as 400, 400 and 200, with a check
        // before each. The throw undoes the inserts already made and reaches the caller as an
        // abort rather than a `StoreFailure`.
        signal?.throwIfAborted();
        const batch = fresh.slice(start, start + ROWS_PER_INSERT);
        const result = await this.#db.run(
          this.#rows.insertNew(batch.length),
          batch.flatMap((row) => this.#rows.valuesOf(row)),
          false,
        );
        added += result.changes?.changes ?? 0;
      }
      const retally = moved.linked?.retally;
      for (const round of moved.linked?.rounds ?? []) {
        // A round whose rows were all there already is left out.
        const found = await this.#roundRows(round.userId, round.no);
        if (found.length > 0 && retally !== undefined) {
          await this.#db.run(ADD_ROUND, roundValues(retally(round, found)), false);
        }
      }
    });
    return added;
  }

  async get(userId: string, id: number): Promise<FoundRow | null> {
    // The user is part of the condition, so another user's id gives null just like an unknown one.
    const found = await this.#select('SELECT * FROM readings WHERE id = ? AND userId = ?', [
      id,
      userId,
    ]);
    return found[0] ?? null;
  }

  async count(query: RowQuery): Promise<number> {
    const { clause, values } = where(query);
    const found = await this.#attempt(() =>
      this.#db.query(`SELECT COUNT(*) AS n FROM readings WHERE ${clause}`, values),
    );
    return Number((found.values?.[0] as { n?: number })?.n ?? 0);
  }

  page(query: RowQuery, offset: number, limit: number): Promise<FoundRow[]> {
    const { clause, values } = where(query);
    // The id breaks ties between equal times. Without it their order would be open, and a row
    // could show up on two pages or on none.
    return this.#select(
      `SELECT * FROM readings WHERE ${clause} ORDER BY takenAt DESC, id DESC LIMIT ? OFFSET ?`,
      [...values, limit, offset],
    );
  }

  all(query: RowQuery): Promise<FoundRow[]> {
    const { clause, values } = where(query);
    return this.#select(`SELECT * FROM readings WHERE ${clause} ORDER BY takenAt, id`, values);
  }

  /**
   * Reads the next rows after a cursor, in the same order as `all`. The cursor is the time and id
   * of the last row already read, so rows stored or removed before it do not shift the next run as
   * they would an offset. A null cursor starts at the oldest row.
   */
  async after(query: RowQuery, cursor: RowCursor | null, limit: number): Promise<FoundRow[]> {
    const { clause, values } = where(query);
    // After the cursor { takenAt: 1000, id: 4 }, a row at 1,000 with id 5 still follows, while ids
    // up to 4 at that time are passed over. The time is bound twice, once for each comparison.
    const from = cursor === null ? '' : ' AND (takenAt > ? OR (takenAt = ? AND id > ?))';
    const at = cursor === null ? [] : [cursor.takenAt, cursor.takenAt, cursor.id];
    const found = await this.#attempt(() =>
      this.#db.query(
        `SELECT ${this.#rows.packedRow} FROM readings WHERE ${clause}${from} ORDER BY takenAt, id LIMIT ?`,
        [...values, ...at, limit],
      ),
    );
    return this.#rows.fromPacked(found.values ?? []);
  }

  async distinct(userId: string, field: 'readerName' | 'zone'): Promise<string[]> {
    const found = await this.#attempt(() =>
      this.#db.query(
        `SELECT DISTINCT ${field} AS value FROM readings WHERE userId = ? AND ${field} != '' ORDER BY ${field}`,
        [userId],
      ),
    );
    return (found.values ?? []).map((row) => String((row as { value: unknown }).value));
  }

  async setNote(userId: string, id: number, note: string): Promise<boolean> {
    const result = await this.#write(() =>
      this.#db.run(
        'UPDATE readings SET note = ? WHERE id = ? AND userId = ?',
        [note, id, userId],
        true,
      ),
    );
    // SQLite counts a matched row as changed even when the text is the same, so false means that
    // the user has no such reading.
    return (result.changes?.changes ?? 0) > 0;
  }

  remove(userId: string, ids: readonly number[], retally?: Retally): Promise<void> {
    return this.#transaction(async () => {
      const rounds = new Set<number>();
      for (const id of ids) {
        // The round has to be read before the row is deleted. An id that is not found counts as
        // round 0, and its delete then does nothing.
        const found = await this.#db.query(
          'SELECT round FROM readings WHERE id = ? AND userId = ?',
          [id, userId],
        );
        const round = Number((found.values?.[0] as { round?: number } | undefined)?.round ?? 0);
        if (round !== 0) rounds.add(round);
        await this.#db.run('DELETE FROM readings WHERE id = ? AND userId = ?', [id, userId], false);
      }
      // Runs once for each round touched, after the last delete: three readings removed from round
      // 7 lead to a single retally of what is left.
      await this.#retally(userId, rounds, retally);
    });
  }

  removeMatching(query: RowQuery, retally?: Retally): Promise<number> {
    const { clause, values } = where(query);
    return this.#transaction(async () => {
      // Collected before the delete, as afterwards nothing would tell which rounds had lost
      // readings.
      const found = await this.#db.query(
        `SELECT DISTINCT round FROM readings WHERE ${clause} AND round != 0`,
        values,
      );
      const rounds = new Set(
        (found.values ?? []).map((r) => Number((r as { round: number }).round)),
      );
      const result = await this.#db.run(`DELETE FROM readings WHERE ${clause}`, values, false);
      // With no reader and no zone given, all of the user's readings are gone, so the rounds go
      // too instead of being retallied from nothing. The zones stay.
      if (query.reader === null && query.zone === null) {
        await this.#db.run('DELETE FROM rounds WHERE userId = ?', [query.userId], false);
      } else {
        await this.#retally(query.userId, rounds, retally);
      }
      return result.changes?.changes ?? 0;
    });
  }

  async zones(userId: string): Promise<ZoneRow[]> {
    const found = await this.#attempt(() =>
      this.#db.query('SELECT name, facts FROM zones WHERE userId = ? ORDER BY name', [userId]),
    );
    return (found.values ?? []).map((record) => {
      const { name, facts } = record as { name: unknown; facts: unknown };
      return { userId, name: String(name), facts: factsOf(facts) };
    });
  }

  async putZone(row: ZoneRow): Promise<void> {
    await this.#write(() =>
      this.#db.run(
        'INSERT INTO zones (userId, name, facts) VALUES (?, ?, ?) ON CONFLICT (userId, name) DO UPDATE SET facts = excluded.facts',
        zoneValues(row),
        true,
      ),
    );
  }

  /**
   * Goes by id, the order of storing, rather than by time: a reading taken earlier but stored
   * later than `afterId` is included.
   */
  storedAfter(userId: string, zone: string, afterId: number): Promise<FoundRow[]> {
    return this.#select(
      'SELECT * FROM readings WHERE userId = ? AND zone = ? AND id > ? ORDER BY id',
      [userId, zone, afterId],
    );
  }

  /**
   * Divides a zone's readings into rounds anew and writes only what differs. The readings, the
   * rounds and the next free number are read in the same transaction as the writes, so the new
   * numbering rests on what is stored at that moment.
   */
  regroupZone(userId: string, zone: string, regroup: Regroup): Promise<void> {
    return this.#transaction(async () => {
      // This order is what `regroup` sees, and its answer for each reading is matched by position
      // below, so `rows` must not be reordered in between.
      const found = await this.#db.query(
        'SELECT * FROM readings WHERE userId = ? AND zone = ? ORDER BY takenAt, id',
        [userId, zone],
      );
      const rows = (found.values ?? []).map((record) =>
        this.#rows.fromRecord(record as { [column: string]: unknown }),
      );
      const kept = await this.#db.query('SELECT * FROM rounds WHERE userId = ? AND zone = ?', [
        userId,
        zone,
      ]);
      // With old rounds 3 and 5 and 9 as the next number, three new rounds become 3, 5 and 9. A
      // single new round keeps 3, and 5 lands in `gone`.
      const {
        gone,
        changed,
        roundOf: numbered,
      } = regroupedRounds(
        (kept.values ?? []).map((record) => roundOf(record as { [column: string]: unknown })),
        regroup(rows),
        await this.#nextRoundNumber(userId),
      );
      for (const no of gone) {
        await this.#db.run('DELETE FROM rounds WHERE userId = ? AND no = ?', [userId, no], false);
      }
      for (const round of changed) await this.#db.run(PUT_ROUND, roundValues(round), false);
      const moved = new Map<number, number[]>();
      rows.forEach((row, i) => {
        const no = numbered[i] ?? 0;
        // Readings already in the right round cost no write; the others are gathered by their new
        // number so that one statement can move many.
        if (row.round === no) return;
        const ids = moved.get(no) ?? [];
        ids.push(row.id);
        moved.set(no, ids);
      });
      for (const [no, ids] of moved) {
        // The ids go in parts of 500 to bound the values in one statement: 1,200 readings of one
        // round take three updates, of 500, 500 and 200. The ids come from this user's rows, so
        // the statement needs no user condition.
        for (let at = 0; at < ids.length; at += 500) {
          const part = ids.slice(at, at + 500);
          await this.#db.run(
            `UPDATE readings SET round = ? WHERE id IN (${part.map(() => '?').join(', ')})`,
            [no, ...part],
            false,
          );
        }
      }
    });
  }

  renameZone(userId: string, from: string, to: string): Promise<boolean> {
    return this.#transaction(async () => {
      const found = await this.#db.query(
        'SELECT name FROM zones WHERE userId = ? AND name IN (?, ?)',
        [userId, from, to],
      );
      const names = (found.values ?? []).map((r) => (r as { name: string }).name);
      // Nothing is written when the old name is unknown or the new one is taken, so two zones
      // never merge here. Renaming a zone to its own name also gives false.
      if (!names.includes(from) || names.includes(to)) return false;
      for (const table of ['readings', 'rounds']) {
        await this.#db.run(
          `UPDATE ${table} SET zone = ? WHERE userId = ? AND zone = ?`,
          [to, userId, from],
          false,
        );
      }
      await this.#db.run(
        'UPDATE zones SET name = ? WHERE userId = ? AND name = ?',
        [to, userId, from],
        false,
      );
      return true;
    });
  }

  async rounds(userId: string, zone: string | null): Promise<RoundRow[]> {
    const found = await this.#attempt(() =>
      zone === null
        ? this.#db.query('SELECT * FROM rounds WHERE userId = ? ORDER BY no', [userId])
        : this.#db.query('SELECT * FROM rounds WHERE userId = ? AND zone = ? ORDER BY no', [
            userId,
            zone,
          ]),
    );
    return (found.values ?? []).map((record) => roundOf(record as { [column: string]: unknown }));
  }

  async latestRounds(
    userId: string,
    zones: readonly string[],
    count: number,
    keep: (round: RoundRow) => boolean,
  ): Promise<RoundRow[]> {
    // One query serves all the zones, and `keep`, being a function, is applied here and not in
    // SQL. The result follows the order of `zones`, each with at most `count` rounds, latest start
    // first; a zone without accepted rounds adds nothing.
    const rounds = await this.rounds(userId, null);
    return zones.flatMap((zone) =>
      latestOf(
        rounds.filter((round) => round.zone === zone),
        count,
        keep,
      ),
    );
  }

  lastRound(userId: string, zone: string): Promise<RoundRow | null> {
    return this.#attempt(() => this.#lastRound(userId, zone));
  }

  async putRound(row: RoundRow): Promise<void> {
    await this.#write(() => this.#db.run(PUT_ROUND, roundValues(row), true));
  }

  roundRows(userId: string, round: number): Promise<FoundRow[]> {
    return this.#select('SELECT * FROM readings WHERE userId = ? AND round = ? ORDER BY id', [
      userId,
      round,
    ]);
  }

  readSettings(userId: string): Promise<SettingsRow | null> {
    return this.#attempt(() => this.#settingsRow(userId));
  }

  async writeSettings(row: SettingsRow): Promise<void> {
    await this.#write(() => this.#db.run(PUT_SETTINGS, [row.userId, JSON.stringify(row)], true));
  }

  updateSettings(
    userId: string,
    change: (row: SettingsRow | null) => SettingsRow,
  ): Promise<SettingsRow> {
    return this.#transaction(async () => {
      // Reading and writing in one transaction keeps two updates from both starting at the same
      // old row and losing one change. `userId` comes last so that `change` cannot move the row to
      // another user.
      const row = { ...change(await this.#settingsRow(userId)), userId };
      await this.#db.run(PUT_SETTINGS, [userId, JSON.stringify(row)], false);
      return row;
    });
  }

  close(): void {
    // The caller is not made to wait, and an error while closing is dropped.
    void this.#db.close().catch(() => undefined);
  }

  async #select(statement: string, values: SqlValue[]): Promise<FoundRow[]> {
    const found = await this.#attempt(() => this.#db.query(statement, values));
    return (found.values ?? []).map((record) =>
      this.#rows.fromRecord(record as { [column: string]: unknown }),
    );
  }

  async #settingsRow(userId: string): Promise<SettingsRow | null> {
    const found = await this.#db.query('SELECT value FROM settings WHERE userId = ?', [userId]);
    const text = (found.values?.[0] as { value?: string } | undefined)?.value;
    // Null means nothing was ever stored, while text that no longer parses gives a row with just
    // the user, so callers can tell the two apart.
    if (text === undefined) return null;
    try {
      return { ...(JSON.parse(text) as object), userId };
    } catch {
      return { userId };
    }
  }

  /**
   * Last here means the highest number, whereas `latestRounds` goes by the start time. It does not
   * queue or convert errors itself, which lets `addInRound` call it inside a transaction.
   */
  async #lastRound(userId: string, zone: string): Promise<RoundRow | null> {
    const found = await this.#db.query(
      'SELECT * FROM rounds WHERE userId = ? AND zone = ? ORDER BY no DESC LIMIT 1',
      [userId, zone],
    );
    const record = found.values?.[0] as { [column: string]: unknown } | undefined;
    return record === undefined ? null : roundOf(record);
  }

  async #nextRoundNumber(userId: string): Promise<number> {
    const found = await this.#db.query('SELECT MAX(no) AS last FROM rounds WHERE userId = ?', [
      userId,
    ]);
    // MAX over no rows is null, so the first round gets 1. Numbers run per user across all zones,
    // and gaps stay open: after 1, 2 and 5 comes 6.
    return Number((found.values?.[0] as { last?: number | null } | undefined)?.last ?? 0) + 1;
  }

  /** A round's rows in the order they were stored, read inside the caller's transaction. */
  async #roundRows(userId: string, no: number): Promise<FoundRow[]> {
    const rows = await this.#db.query(
      'SELECT * FROM readings WHERE userId = ? AND round = ? ORDER BY id',
      [userId, no],
    );
    return (rows.values ?? []).map((r) =>
      this.#rows.fromRecord(r as { [column: string]: unknown }),
    );
  }

  /** Puts each of the user's `rounds` as `retally` makes it from the readings left in it. */
  async #retally(userId: string, rounds: ReadonlySet<number>, retally: Retally | undefined) {
    // Without a `retally` the stored rounds stay as they are, even if readings were added or
    // removed.
    if (retally === undefined) return;
    for (const no of rounds) {
      const found = await this.#db.query('SELECT * FROM rounds WHERE userId = ? AND no = ?', [
        userId,
        no,
      ]);
      const record = found.values?.[0] as { [column: string]: unknown } | undefined;
      // A number without a stored round is passed over; no round is created here.
      if (record === undefined) continue;
      // May be empty when the last reading was removed; `retally` then gets an empty list and the
      // round is still put.
      const left = await this.#roundRows(userId, no);
      await this.#db.run(PUT_ROUND, roundValues(retally(roundOf(record), left)), false);
    }
  }

  /** All of `work` or none of it. */
  #transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.#write(async () => {
      // Stands outside the `try`, so a transaction that could not begin is not rolled back.
      await this.#db.beginTransaction();
      try {
        const result = await work();
        await this.#db.commitTransaction();
        return result;
      } catch (error) {
        // An error from the rollback is dropped so that the caller gets the one that caused it. A
        // failed commit ends up here too.
        await this.#db.rollbackTransaction().catch(() => undefined);
        throw error;
      }
    });
  }

  /** Runs `call` once every earlier write has settled. */
  #write<T>(call: () => Promise<T>): Promise<T> {
    // `call` must not use a method that queues a write and wait for it: that write would wait for
    // this one to settle, and neither would finish. Work inside a transaction therefore talks to
    // `#db` directly.
    const run = this.#lastWrite.then(() => this.#attempt(call));
    // The queue keeps a promise that cannot reject, so a failed write does not stop the ones
    // behind it, while the caller still gets the failure through `run`.
    this.#lastWrite = run.catch(() => undefined);
    return run;
  }

  async #attempt<T>(call: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let its rejection slip past this
      // `catch`.
      return await call();
    } catch (error) {
      // An abort passes unchanged, so a cancelled import is not reported as a storage failure.
      throw isAbort(error) ? error : failure(error);
    }
  }
}
