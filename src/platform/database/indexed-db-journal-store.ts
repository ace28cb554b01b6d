/*
 * Keeps users' readings, rounds, zones and settings in IndexedDB, where a reading is either a
 * record of its own or sealed with others in a numbered pack. Work on the data runs through
 * #inTransaction, which opens one transaction over the named stores, hands it to helpers of the
 * neighbouring modules and settles after the commit. Reads of readings therefore join two sources:
 * the records in READINGS and the packs chosen by their tallies. Single writes leave rows unsealed
 * and seal them afterwards in separate transactions, while addAll writes into packs directly.
 * openIndexedDbJournal makes the store and, after an upgrade, starts sealDue without waiting for
 * it.
 */
import {
  countIn,
  PACK_KEYS,
  PACK_TALLIES,
  TALLY_LISTS,
  talliesOf,
} from './indexed-db-pack-tallies';
import {
  changePacks,
  packedRows,
  packHolding,
  rangeOf,
  storedRecords,
  storedRows,
} from './indexed-db-packed';
import {
  PACK_SIZE,
  PACKED,
  PACKS,
  READINGS,
  UNSEALED,
  addInPacks,
  dropFromPack,
  inTimeOrder,
  matches,
  packOf,
  packsOf,
  sealOnce,
  unsealedOf,
  wholeRows,
  writePack,
  PackLayout,
  type PackRecord,
  type ReadingRecord,
} from './indexed-db-packs';
import { pageOf } from './indexed-db-page';
import { packsWithoutTally, tallied } from './indexed-db-migration';
import { committed, completion, inTurns, storeFailure, walk } from './indexed-db-requests';
import { freshRows } from './indexed-db-sameness';
import {
  ROUNDS,
  ZONES,
  addLinked,
  addZoneIfNew,
  lastRoundIn,
  latestIn,
  nextRoundNumber,
  regrouped,
  renamed,
  retallied,
  roundRows,
  roundsOf,
  roundsOfUser,
} from './indexed-db-rounds';
import { DATABASE_NAME, SCHEMA_VERSION, upgrade } from './indexed-db-schema';
import { movedPastLast } from './linked-rounds';
import {
  isAbort,
  StoreFailure,
  type FoundRow,
  type Join,
  type JournalStore,
  type LinkedRows,
  type NewReadingRow,
  type ReadingRow,
  type Regroup,
  type Retally,
  type RoundRow,
  type RowQuery,
  type RowShare,
  type SettingsRow,
  type SharedRows,
  type ZoneRow,
} from './journal-store';

const SETTINGS = 'settings';

/**
 * abort() throws when the transaction has already committed or aborted, as it has after a failed
 * request. Swallowing that keeps the error that led here as the one the caller sees.
 */
function abortQuietly(transaction: IDBTransaction) {
  try {
    transaction.abort();
  } catch {
    // It had finished already.
  }
}

/** The readings and settings in the browser's IndexedDB, one database for every user. */
export class IndexedDbJournalStore implements JournalStore {
  readonly #db: IDBDatabase;
  readonly #layout: PackLayout;
  /**
   * A user with this many unsealed rows makes add and addInRound start sealing. The same number
   * goes to sealOnce and addInPacks.
   */
  readonly #packSize: number;

  constructor(db: IDBDatabase, measured: readonly string[], packSize = PACK_SIZE) {
    this.#db = db;
    this.#layout = new PackLayout(measured);
    this.#packSize = packSize;
    // Another tab opening a newer schema: step aside so its upgrade is not blocked.
    db.onversionchange = () => db.close();
  }

  /**
   * Stores the row as unsealed and counts the user's unsealed rows in the same transaction. Both
   * requests are made before either is awaited, and they run in that order, so the count includes
   * the new row: with a pack size of 100 and 99 rows waiting it gives 100, and sealing starts.
   */
  async add(row: NewReadingRow): Promise<number> {
    const { id, unsealed } = await this.#inTransaction([READINGS], 'readwrite', async (tx) => {
      const readings = tx.objectStore(READINGS);
      const added = completion(readings.add({ ...row, pack: UNSEALED }));
      const count = completion(readings.index('byPack').count(unsealedOf(row.userId)));
      return { id: (await added) as number, unsealed: await count };
    });
    // Runs after the commit in its own transaction, so a failed seal cannot undo the reading whose
    // id is returned.
    if (unsealed >= this.#packSize) await this.#sealQuietly([row.userId]);
    return id;
  }

  /**
   * Finds the zone's last round, lets `join` decide from it, then writes the round and the reading
   * together, so neither is kept without the other. `join` must answer synchronously, since its
   * result is used at once.
   */
  async addInRound(
    row: NewReadingRow,
    zone: ZoneRow,
    join: Join,
  ): Promise<{ readonly id: number; readonly round: RoundRow }> {
    const stores = [READINGS, ROUNDS, ZONES];
    const added = await this.#inTransaction(stores, 'readwrite', async (tx) => {
      const [latest] = await Promise.all([
        lastRoundIn(tx, row.userId, zone.name),
        addZoneIfNew(tx, zone),
      ]);
      const joined = join(latest);
      // A result that has a number is a round to carry on; one without gets the next number. That
      // number is read inside this read-write transaction, so another tab cannot take the same one
      // before the commit.
      const round =
        'no' in joined ? joined : { ...joined, no: await nextRoundNumber(tx, row.userId) };
      // A put, because a round that is being carried on may be stored already and has to be
      // replaced.
      tx.objectStore(ROUNDS).put(round);
      const readings = tx.objectStore(READINGS);
      const id = completion(readings.add({ ...row, round: round.no, pack: UNSEALED }));
      const count = completion(readings.index('byPack').count(unsealedOf(row.userId)));
      return { id: (await id) as number, round, unsealed: await count };
    });
    if (added.unsealed >= this.#packSize) await this.#sealQuietly([row.userId]);
    return { id: added.id, round: added.round };
  }

  /**
   * Puts rows back as unsealed records, whatever pack they were in before, and brings the rounds
   * they belong to up to date in the same transaction. With add instead of put, a row whose key is
   * taken fails the whole restore rather than overwriting the stored one.
   */
  async restore(rows: readonly ReadingRow[], retally?: Retally): Promise<void> {
    await this.#inTransaction([READINGS, ...PACKED, ROUNDS], 'readwrite', async (tx) => {
      const readings = tx.objectStore(READINGS);
      // Requests run in order, so the retally finds these rows.
      for (const row of rows) readings.add({ ...row, pack: UNSEALED });
      // The set gives each user one turn, with the rounds of that user's rows only, as round
      // numbers are counted per user.
      for (const userId of new Set(rows.map((row) => row.userId))) {
        const mine = rows.filter((row) => row.userId === userId);
        await retallied(this.#layout, tx, userId, roundsOf(mine), retally);
      }
    });
    // No count is needed first: sealOnce is asked for each user and the loop stops when it has
    // nothing to seal.
    await this.#sealQuietly([...new Set(rows.map((row) => row.userId))]);
  }

  /**
   * Imports a batch in one transaction, so a failure or a cancellation that throws keeps none of
   * it. The steps depend on each other: round numbers are settled first, then the rows to add are
   * chosen from the renumbered batch, and the linked rows go in last.
   */
  addAll(
    rows: readonly NewReadingRow[],
    signal?: AbortSignal,
    linked?: LinkedRows,
  ): Promise<number> {
    const stores = [READINGS, ...PACKED, ROUNDS, ZONES];
    return this.#inTransaction(stores, 'readwrite', async (tx) => {
      const batch = await movedPastLast(rows, linked, (userId) => nextRoundNumber(tx, userId));
      const fresh = await freshRows(this.#layout, tx, batch.rows, signal);
      for (const [userId, mine] of fresh) {
        await addInPacks(this.#layout, tx, userId, mine, this.#packSize, signal);
      }
      await addLinked(this.#layout, tx, batch.linked);
      // Counts what was added, not what was handed in: if two users have 3 and 5 fresh rows left,
      // the result is 8, however long `rows` was.
      return [...fresh.values()].reduce((sum, mine) => sum + mine.length, 0);
    });
  }

  /**
   * Looks for a record first and searches the packs only when there is none. A record of another
   * user ends the search with null, because ids are shared by all users of the database.
   */
  get(userId: string, id: number): Promise<FoundRow | null> {
    return this.#inTransaction([READINGS, ...PACKED], 'readonly', async (tx) => {
      const record = (await completion(tx.objectStore(READINGS).get(id))) as
        ReadingRecord | undefined;
      if (record === undefined)
        return (await packHolding(this.#layout, tx, userId, id))?.row ?? null;
      if (record.userId !== userId) return null;
      const [row] = await wholeRows(this.#layout, tx.objectStore(PACKS), [record]);
      return row ?? null;
    });
  }

  /**
   * Adds the matching records to the counts in the pack tallies, so no pack has to be unpacked: 40
   * records and tallies of 500 and 120 give 660. The keys store is in the scope because talliesOf
   * makes a damaged tally again from it.
   */
  count(query: RowQuery): Promise<number> {
    return this.#inTransaction(
      [READINGS, PACK_TALLIES, PACK_KEYS, TALLY_LISTS],
      'readonly',
      async (tx) => {
        const [records, tallies] = await Promise.all([
          storedRecords(tx),
          talliesOf(tx, query.userId),
        ]);
        // storedRecords is not given a user, so this filter also has to keep other users' records
        // out.
        const stored = records.filter(matches(query)).length;
        return tallies.reduce((sum, pack) => sum + countIn(pack, query), stored);
      },
    );
  }

  page(query: RowQuery, offset: number, limit: number): Promise<FoundRow[]> {
    return this.#inTransaction([READINGS, ...PACKED], 'readonly', (tx) =>
      pageOf(this.#layout, tx, query, offset, limit),
    );
  }

  all(query: RowQuery): Promise<FoundRow[]> {
    return this.#inTransaction([READINGS, ...PACKED], 'readonly', (tx) => this.#all(tx, query));
  }

  storedAfter(userId: string, zone: string, afterId: number): Promise<FoundRow[]> {
    return this.#inTransaction([READINGS, ...PACKED], 'readonly', async (tx) => {
      const rows = await this.#all(tx, { userId, reader: null, zone });
      // `afterId` itself is left out and the order is by id, not by time: of ids 7, 9 and 12, an
      // `afterId` of 9 leaves only 12.
      return rows.filter((row) => row.id > afterId).sort((a, b) => a.id - b.id);
    });
  }

  /**
   * Reads both places a reading can be in and merges them. The sort is needed because
   * concatenating puts the packed rows before the stored ones, whatever their times. The
   * transaction must cover READINGS and the pack stores.
   */
  async #all(tx: IDBTransaction, query: RowQuery): Promise<FoundRow[]> {
    const [packed, stored] = await Promise.all([
      talliesOf(tx, query.userId).then((tallies) => packedRows(this.#layout, tx, query, tallies)),
      storedRows(this.#layout, tx, query),
    ]);
    return inTimeOrder(packed.concat(stored));
  }

  regroupZone(userId: string, zone: string, regroup: Regroup): Promise<void> {
    return this.#inTransaction([READINGS, ...PACKED, ROUNDS], 'readwrite', async (tx) => {
      // Read in the same read-write transaction that regroups them, so no reading can be added to
      // the zone between the two steps.
      const rows = await this.#all(tx, { userId, reader: null, zone });
      await regrouped(this.#layout, tx, userId, zone, rows, regroup);
    });
  }

  /**
   * Divides the packs that hold matching readings into at most `parts` ranges for rowsOf to read,
   * and returns the unpacked rest directly. Ten packs in 4 parts give a size of 3 and shares of 3,
   * 3, 3 and 1; five packs give a size of 2 and only three shares. With no matching pack the size
   * is 0, but the loop never starts.
   */
  shares(query: RowQuery, parts: number): Promise<SharedRows> {
    return this.#inTransaction([READINGS, ...PACKED], 'readonly', async (tx) => {
      const [tallies, rest] = await Promise.all([
        talliesOf(tx, query.userId),
        storedRows(this.#layout, tx, query),
      ]);
      const numbers = tallies.filter((pack) => countIn(pack, query) > 0).map((pack) => pack.no);
      const size = Math.ceil(numbers.length / parts);
      const shares: RowShare[] = [];
      for (let at = 0; at < numbers.length; at += size) {
        const first = numbers[at] as number;
        // `last` is inclusive, and the minimum keeps a short final share in bounds: with 10
        // numbers and a size of 3, the share starting at 9 also ends at index 9.
        const last = numbers[Math.min(at + size, numbers.length) - 1] as number;
        shares.push({ database: this.#db.name, query, first, last });
      }
      return { shares, rest };
    });
  }

  /**
   * Reads one share in its own transaction, so it sees the packs as they are now, not as they were
   * when the shares were made.
   */
  rowsOf(share: RowShare): Promise<FoundRow[]> {
    return this.#inTransaction([READINGS, ...PACKED], 'readonly', async (tx) => {
      const tallies = await talliesOf(tx, share.query.userId);
      // The range can also take in packs that had no match when the shares were made, such as 3 in
      // a share from 2 to 5. The query is passed on with them for that reason.
      const mine = tallies.filter((pack) => pack.no >= share.first && pack.no <= share.last);
      return packedRows(this.#layout, tx, share.query, mine);
    });
  }

  /**
   * Gathers the names from the records and from the reader and zone pairs of the tallies, without
   * opening a pack.
   */
  distinct(userId: string, field: 'readerName' | 'zone'): Promise<string[]> {
    return this.#inTransaction(
      [READINGS, PACK_TALLIES, PACK_KEYS, TALLY_LISTS],
      'readonly',
      async (tx) => {
        const [records, tallies] = await Promise.all([storedRecords(tx), talliesOf(tx, userId)]);
        const mine = records.filter(matches({ userId, reader: null, zone: null }));
        const found = new Set<unknown>(mine.map((record) => record[field]));
        for (const pack of tallies) {
          for (const [reader, zone] of pack.tally)
            found.add(field === 'readerName' ? reader : zone);
        }
        // Missing, damaged and empty names are dropped. The comparison goes by character code, not
        // by language, so "B" comes before "a".
        return [...found]
          .filter((value): value is string => typeof value === 'string' && value !== '')
          .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      },
    );
  }

  /**
   * Handles three places: a reading without a record is looked for in the packs, an unsealed
   * record is replaced, and a record that names a pack has its note written into that pack. False
   * means nothing was changed.
   */
  setNote(userId: string, id: number, note: string): Promise<boolean> {
    return this.#inTransaction([READINGS, ...PACKED], 'readwrite', async (tx) => {
      const readings = tx.objectStore(READINGS);
      const record = (await completion(readings.get(id))) as ReadingRecord | undefined;
      if (record === undefined) return this.#notedInPack(tx, userId, id, note);
      if (record.userId !== userId) return false;
      const no = packOf(record);
      if (no === UNSEALED) {
        readings.put({ ...record, note });
        return true;
      }
      const packs = tx.objectStore(PACKS);
      const pack = (await completion(packs.get(no))) as PackRecord | undefined;
      const rows = this.#layout.rowsOf(pack);
      // The pack must be readable and really hold the id; otherwise a rewrite could lose its rows
      // or report a note that was not kept.
      if (pack === undefined || rows === null || !rows.some((row) => row.id === id)) return false;
      const noted = rows.map((row) => (row.id === id ? { ...row, note } : row));
      // Replacing the columns is enough: the note is not among KEY_FIELDS, so the keys and the
      // tally remain right.
      packs.put({ ...pack, columns: this.#layout.columnsOf(noted) });
      return true;
    });
  }

  /**
   * Removes the user's readings wherever they are and then updates the rounds they were in. Ids
   * that belong to someone else are passed over without an error.
   */
  remove(userId: string, ids: readonly number[], retally?: Retally): Promise<void> {
    return this.#inTransaction([READINGS, ...PACKED, ROUNDS], 'readwrite', async (tx) => {
      const readings = tx.objectStore(READINGS);
      const records = await Promise.all(ids.map((id) => completion(readings.get(id))));
      const mine = (records as (ReadingRecord | undefined)[]).filter((r) => r?.userId === userId);
      // Groups the ids by pack, so a pack that loses several readings is rewritten once and not
      // once per id, which could let parallel rewrites overwrite each other.
      const sealed = new Map<number, Set<number>>();
      for (const record of mine as ReadingRecord[]) {
        readings.delete(record.id);
        const no = packOf(record);
        if (no !== UNSEALED) sealed.set(no, (sealed.get(no) ?? new Set()).add(record.id));
      }
      const packs = tx.objectStore(PACKS);
      await Promise.all(
        [...sealed].map(([no, gone]) => dropFromPack(this.#layout, packs, no, gone)),
      );
      // `records` has the same order as `ids`, so an undefined entry marks an id that has no
      // record and may be in a pack. Another user's record is not undefined and is therefore not
      // searched for.
      const packed = new Set(ids.filter((_, i) => records[i] === undefined));
      // Id runs include both ends, so a run from 10 to 20 picks its pack for id 15. Packs without
      // a wanted id are not opened.
      const holding = (await talliesOf(tx, userId)).filter((pack) =>
        pack.ids.some(([from, to]) => [...packed].some((id) => from <= id && id <= to)),
      );
      const gone = await changePacks(this.#layout, tx, holding, (row) =>
        packed.has(row.id) ? null : row,
      );
      await retallied(this.#layout, tx, userId, roundsOf([...mine, ...gone]), retally);
    });
  }

  /**
   * Deletes in two rounds, first the records with their share of any pack they name, then the
   * matching rows inside tallied packs, and returns the sum of both.
   */
  removeMatching(query: RowQuery, retally?: Retally): Promise<number> {
    const { index, range } = rangeOf(query);
    return this.#inTransaction([READINGS, ...PACKED, ROUNDS], 'readwrite', async (tx) => {
      const readings = tx.objectStore(READINGS);
      const everything = query.reader === null && query.zone === null;
      // Emptying the journal needs only the keys, far quicker to hand over than the records.
      const records = everything
        ? []
        : ((await completion(readings.index(index).getAll(range))) as ReadingRecord[]);
      const ids = everything
        ? ((await completion(readings.index(index).getAllKeys(range))) as number[])
        : records.map((record) => record.id);
      await inTurns(ids.length, (i) => readings.delete(ids[i] as number));
      // Returns before the retally, because #packsCleared deletes the user's rounds as well and
      // leaves none to update.
      if (everything) return ids.length + (await this.#packsCleared(tx, query.userId));
      const gone = new Set(ids);
      const named = new Set(records.map(packOf).filter((no) => no !== UNSEALED));
      const packs = tx.objectStore(PACKS);
      await Promise.all([...named].map((no) => dropFromPack(this.#layout, packs, no, gone)));
      const wanted = matches(query);
      // The tally rules out packs without a match; those left may hold other readings too, so the
      // callback decides row by row.
      const tallies = (await talliesOf(tx, query.userId)).filter((p) => countIn(p, query) > 0);
      const packed = await changePacks(this.#layout, tx, tallies, (row) =>
        wanted(row) ? null : row,
      );
      await retallied(this.#layout, tx, query.userId, roundsOf([...records, ...packed]), retally);
      return ids.length + packed.length;
    });
  }

  /** Deletes every pack of the user, damaged ones included, and the user's rounds; how many readings went. */
  async #packsCleared(tx: IDBTransaction, userId: string): Promise<number> {
    // Taken before the deletes, which remove the tallies the count comes from.
    const tallies = await talliesOf(tx, userId);
    const counted = tallies.reduce(
      (sum, pack) => sum + countIn(pack, { userId, reader: null, zone: null }),
      0,
    );
    await Promise.all(
      [PACKS, PACK_KEYS, PACK_TALLIES].map(async (name) => {
        const store = tx.objectStore(name);
        // Goes by each store's own index rather than by `tallies`, since a pack whose tally and
        // keys are both damaged is missing from that list.
        const numbers = (await completion(
          store.index('byUser').getAllKeys(packsOf(userId)),
        )) as number[];
        numbers.forEach((no) => store.delete(no));
      }),
    );
    tx.objectStore(ROUNDS).delete(roundsOfUser(userId));
    // The list has to go with the packs: talliesOf reads it first and would otherwise still report
    // the deleted ones.
    tx.objectStore(TALLY_LISTS).delete(userId);
    return counted;
  }

  /** Notes a reading sealed in a pack; false when no pack holds it whole. */
  async #notedInPack(tx: IDBTransaction, userId: string, id: number, note: string) {
    const found = await packHolding(this.#layout, tx, userId, id);
    if (found === null) return false;
    const whole = this.#layout.rowsOf(
      (await completion(tx.objectStore(PACKS).get(found.pack.no))) as PackRecord | undefined,
    );
    if (whole === null) return false;
    const noted = whole.map((row) => (row.id === id ? { ...row, note } : row));
    // Written back under the same number, so the pack is replaced and not doubled. The list of
    // tallies needs no renewal, as a note is not part of a tally.
    await writePack(this.#layout, tx, userId, noted, found.pack.no);
    return true;
  }

  zones(userId: string): Promise<ZoneRow[]> {
    return this.#inTransaction([ZONES], 'readonly', async (tx) => {
      // In IndexedDB an array sorts after every number, date, string and binary key, so [userId,
      // []] lies past the user's zones and the range holds exactly that user's keys.
      const mine = IDBKeyRange.bound([userId], [userId, []]);
      return (await completion(tx.objectStore(ZONES).getAll(mine))) as ZoneRow[];
    });
  }

  putZone(row: ZoneRow): Promise<void> {
    return this.#inTransaction([ZONES], 'readwrite', async (tx) => {
      tx.objectStore(ZONES).put(row);
    });
  }

  renameZone(userId: string, from: string, to: string): Promise<boolean> {
    const stores = [READINGS, ...PACKED, ROUNDS, ZONES];
    return this.#inTransaction(stores, 'readwrite', (tx) =>
      renamed(this.#layout, tx, userId, from, to),
    );
  }

  rounds(userId: string, zone: string | null): Promise<RoundRow[]> {
    return this.#inTransaction([ROUNDS], 'readonly', async (tx) => {
      const rounds = tx.objectStore(ROUNDS);
      // Both ranges rest on arrays sorting last among keys; the index narrows by user and zone,
      // the store itself by user alone.
      const request =
        zone === null
          ? rounds.getAll(roundsOfUser(userId))
          : rounds.index('byZone').getAll(IDBKeyRange.bound([userId, zone], [userId, zone, []]));
      return (await completion(request)) as RoundRow[];
    });
  }

  latestRounds(
    userId: string,
    zones: readonly string[],
    count: number,
    keep: (round: RoundRow) => boolean,
  ): Promise<RoundRow[]> {
    return this.#inTransaction([ROUNDS], 'readonly', async (tx) => {
      const found = await Promise.all(zones.map((zone) => latestIn(tx, userId, zone, count, keep)));
      // Promise.all keeps the order of `zones`, so the rounds come grouped by zone and not sorted
      // across zones. A zone named twice is returned twice.
      return found.flat();
    });
  }

  lastRound(userId: string, zone: string): Promise<RoundRow | null> {
    return this.#inTransaction([ROUNDS], 'readonly', (tx) => lastRoundIn(tx, userId, zone));
  }

  putRound(row: RoundRow): Promise<void> {
    return this.#inTransaction([ROUNDS], 'readwrite', async (tx) => {
      tx.objectStore(ROUNDS).put(row);
    });
  }

  roundRows(userId: string, round: number): Promise<FoundRow[]> {
    return this.#inTransaction([READINGS, ...PACKED], 'readonly', (tx) =>
      roundRows(this.#layout, tx, userId, round),
    );
  }

  readSettings(userId: string): Promise<SettingsRow | null> {
    return this.#inTransaction([SETTINGS], 'readonly', async (tx) => {
      const row = (await completion(tx.objectStore(SETTINGS).get(userId))) as
        SettingsRow | undefined;
      return row ?? null;
    });
  }

  writeSettings(row: SettingsRow): Promise<void> {
    return this.#inTransaction([SETTINGS], 'readwrite', async (tx) => {
      tx.objectStore(SETTINGS).put(row);
    });
  }

  /**
   * Reads, changes and writes in one read-write transaction, so two tabs updating at once take
   * turns and neither change is lost. `change` gets null when the user has no settings yet, and
   * must return the row itself, not a promise.
   */
  updateSettings(
    userId: string,
    change: (row: SettingsRow | null) => SettingsRow,
  ): Promise<SettingsRow> {
    return this.#inTransaction([SETTINGS], 'readwrite', async (tx) => {
      const settings = tx.objectStore(SETTINGS);
      const found = (await completion(settings.get(userId))) as SettingsRow | undefined;
      // `userId` comes last so that the row is stored under the user asked for, even if `change`
      // returns another.
      const row = { ...change(found ?? null), userId };
      settings.put(row);
      return row;
    });
  }

  close(): void {
    // The browser lets transactions already started finish; later calls reject with the failure
    // made in #transaction.
    this.#db.close();
  }

  /**
   * Gives the packs of an earlier schema their tallies, then seals every user's full packs of
   * unsealed rows; never fails, like every seal: what is not done is read as it is.
   */
  async sealDue(): Promise<void> {
    const legacy = await this.#inTransaction(
      [PACKS, PACK_TALLIES],
      'readonly',
      packsWithoutTally,
    ).catch(() => []);
    // One transaction per pack, so a pack that fails leaves the others converted and is itself
    // unchanged.
    for (const no of legacy) {
      await this.#inTransaction([READINGS, ...PACKED], 'readwrite', (tx) =>
        tallied(this.#layout, tx, no),
      ).catch(() => undefined);
    }
    const users = await this.#inTransaction([READINGS], 'readonly', async (tx) => {
      const found: string[] = [];
      // Keys sort by user, then pack: one jump past each user's last pack.
      await walk(tx.objectStore(READINGS).index('byPack').openKeyCursor(), (cursor) => {
        const [userId, pack] = cursor.key as [string, number];
        // Relies on UNSEALED sorting before the pack numbers, so a user's first key tells enough.
        // With keys [a, UNSEALED], [a, 3] and [b, 5] the cursor stops at the first and the last,
        // and only a is noted.
        if (pack === UNSEALED) found.push(userId);
        cursor.continue([userId, Infinity]);
        return true;
      });
      return found;
    }).catch(() => []);
    await this.#sealQuietly(users);
  }

  /**
   * Seals what is due; a seal that fails leaves its rows unsealed, where every read finds them
   * as well, and the next write tries again.
   */
  async #sealQuietly(users: readonly string[]): Promise<void> {
    try {
      // The try surrounds the whole loop, so one failure also ends the turn of the users after it.
      for (const userId of users) {
        // Each pass is a transaction of its own and the loop goes on while sealOnce reports true.
        // Packs sealed in earlier passes stay committed if a later one fails.
        while (
          await this.#inTransaction([READINGS, ...PACKED], 'readwrite', (tx) =>
            sealOnce(this.#layout, tx, userId, this.#packSize),
          )
        );
      }
    } catch {
      // Nothing is lost: see above.
    }
  }

  /** Runs `work` in one transaction and settles once that has committed; any failure undoes it all. */
  async #inTransaction<T>(
    names: string[],
    mode: IDBTransactionMode,
    work: (transaction: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const transaction = this.#transaction(names, mode);
    // Listens before `work` starts, so the end of the transaction cannot be missed.
    const done = committed(transaction);
    // Awaited below; a failure meanwhile is reported once, from there.
    done.catch(() => undefined);
    let result: T;
    try {
      // `work` may await only requests of this transaction or promises that settle without a new
      // task. IndexedDB commits a transaction with no requests left, and a request made after some
      // other wait, such as a timer or a fetch, would throw.
      result = await work(transaction);
    } catch (error) {
      // A row the database refuses outright: none of the transaction is kept.
      abortQuietly(transaction);
      // Waits for the rollback to finish, so the caller gets the error when the stores are back as
      // they were.
      await done.catch(() => undefined);
      // A cancellation is passed on unchanged so that callers can tell it from a failure of the
      // store.
      throw isAbort(error) ? error : storeFailure(error);
    }
    // A commit can still fail after all requests succeeded, for instance when the disk is full, so
    // the result is held back until here.
    await done;
    return result;
  }

  /**
   * Opening throws at once when the connection is closed or a store name is unknown. Since
   * #inTransaction is async, its callers see a rejected promise all the same.
   */
  #transaction(names: string[], mode: IDBTransactionMode): IDBTransaction {
    try {
      // A stored reading is reported as saved only once it is on disk.
      return this.#db.transaction(names, mode, { durability: 'strict' });
    } catch (error) {
      throw storeFailure(error);
    }
  }
}

/**
 * Opens (creating or upgrading) the journal's database, its rows keeping the `measured`
 * columns; a step of its schema gives stored rows and packs a column added since.
 */
export async function openIndexedDbJournal(
  measured: readonly string[],
  factory: IDBFactory = indexedDB,
  name = DATABASE_NAME,
  packSize = PACK_SIZE,
): Promise<IndexedDbJournalStore> {
  let upgraded = false;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    // open can throw directly instead of firing an error event, so both ways lead to the same kind
    // of failure.
    try {
      request = factory.open(name, SCHEMA_VERSION);
    } catch (error) {
      reject(storeFailure(error));
      return;
    }
    request.onupgradeneeded = (event) => {
      const transaction = request.transaction;
      if (transaction === null) return;
      // The old version is 0 for a database just created, which has no rows to seal; going from 2
      // to 3, say, sets the flag.
      upgraded = event.oldVersion > 0;
      upgrade(request.result, transaction, event.oldVersion, SCHEMA_VERSION);
    };
    request.onblocked = () =>
      reject(new StoreFailure('locked', 'The journal is open in another tab of an older version'));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(storeFailure(request.error));
  });
  const store = new IndexedDbJournalStore(db, measured, packSize);
  // An upgrade leaves every row unsealed: they are sealed meanwhile, and read either way.
  if (upgraded) void store.sealDue();
  return store;
}
