/*
 * Holds a vitest suite that a database implementation runs by handing a `StoreMaker` to
 * `describeJournalStore`, plus the row builders its tests share. Each test gets a fresh store from
 * `empty`, and the two upgrade tests close that one and open a store made from old rows instead.
 * Rows come from `row`, which fills in defaults so that a test names just the fields it is about.
 * The expected values lean on ids and round numbers starting at 1 in each new store, and rounds
 * are computed by the callbacks `joining` and `counted`, which the store calls while it writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  FoundRow,
  JournalStore,
  NewReadingRow,
  Retally,
  RoundRow,
  SettingsRow,
} from './journal-store';

/**
 * What a database has to supply to be run through the suite. The makers give open stores, and the
 * two that take rows must keep the order of `rows`, because the tests expect ids and zones that
 * follow from it.
 */
export interface StoreMaker {
  /**
   * Called before each test, so every call must give a store without rows, settings or rounds,
   * whose first row gets id 1. Data left over from an earlier call would shift the ids the tests
   * compare with.
   */
  empty(): Promise<JournalStore>;
  /** A database of the first schema holding `rows` (without the fields that came later), upgraded on open. */
  fromVersionOne(rows: readonly NewReadingRow[]): Promise<JournalStore>;
  /** A database of the last schema before rounds holding `rows` (without a round), upgraded on open. */
  beforeRounds(rows: readonly NewReadingRow[]): Promise<JournalStore>;
  /** A row this database refuses to store. */
  readonly unstorable: NewReadingRow;
}

/** A row of the schema before rounds. */
export function beforeRoundsRow(row: NewReadingRow) {
  // Takes the key out altogether instead of setting it to undefined or 0, so an upgrade has to
  // supply the value itself.
  const { round: _round, ...before } = row;
  return before;
}

/** A round whose facts count its readings: what a retally keeps. */
const counted: Retally = (round, rows) => ({
  ...round,
  facts: { readings: rows.length, ids: rows.map((r) => r.id) },
});

/** Joins the latest round, counting, or starts one when `fresh`. */
const joining =
  (zone: string, fresh = false) =>
  (latest: RoundRow | null) =>
    latest === null || fresh
      ? { userId: 'u1', zone, facts: { readings: 1 } }
      : { ...latest, facts: { readings: Number(latest.facts.readings) + 1 } };

/**
 * Empty `facts` matter in the comparisons: a zone made by an upgrade or by `addInRound` has to
 * come back exactly like this.
 */
const zoneRow = (name: string, userId = 'u1') => ({ userId, name, facts: {} });

const ids = (rows: readonly FoundRow[]) => rows.map((r) => r.id);

/** The fields a row of the first schema had. */
export function versionOneRow(row: NewReadingRow) {
  // The later fields are pulled out by name and dropped; everything else, the measured columns
  // included, passes through `first`. A field added to the schema later has to be named here too,
  // or it would slip into rows meant to be of the first schema.
  const {
    zone: _zone,
    note: _note,
    latitude: _lat,
    longitude: _lon,
    accuracy: _acc,
    round: _round,
    ...first
  } = row;
  return first;
}

/**
 * Builds a complete row and lets `fields` override any part of it. Two rows built alike are equal
 * to `addAll`, which compares user, time, reader and reply, so tests that need several rows in one
 * batch vary one of those. `add` makes no such check and stores both.
 */
export function row(fields: Partial<NewReadingRow> = {}): NewReadingRow {
  return {
    userId: 'u1',
    takenAt: 1_000,
    offsetMinutes: 60,
    readerName: 'NELVO-1',
    serialNumber: 'SN-1',
    substrate: 'Soilless',
    substrateOffset: 3,
    waterContent: 40.5,
    waterContentClamped: 40.5,
    waterRaw: 1200,
    temperatureF: 70,
    temperatureC: 21.1,
    poreWaterEc: 2.5,
    poreWaterEcClamped: 2.5,
    bulkEc: 0.4,
    rawReply: 'scan: 1 2 3 x',
    rawTokens: ['1', '2', '3'],
    battery: 90,
    rssi: -60,
    appVersion: '1.0.0',
    zone: '',
    note: '',
    latitude: null,
    longitude: null,
    accuracy: null,
    round: 0,
    ...fields,
  };
}

/**
 * Matches all rows of user u1. Tests spread it and replace `zone`, `reader` or `userId` to narrow
 * it or to look at another user.
 */
const everything = { userId: 'u1', reader: null, zone: null };

/** What every journal store does, whatever database is behind it. */
export function describeJournalStore(name: string, stores: StoreMaker): void {
  describe(name, () => {
    // Reassigned by the upgrade tests, so the tests must read it when they run and not copy it
    // beforehand.
    let store: JournalStore;

    beforeEach(async () => {
      store = await stores.empty();
    });

    it('starts empty at the current schema, with settings', async () => {
      expect(await store.count(everything)).toBe(0);
      expect(await store.readSettings('u1')).toBeNull();
      await store.writeSettings({ userId: 'u1', temperatureUnit: '°C' });
      expect(await store.readSettings('u1')).toEqual({ userId: 'u1', temperatureUnit: '°C' });
    });

    it('updates a settings row in one step, so changes made at once all land', async () => {
      // Starts from 0 when there is no row yet, so the first change gives 1.
      const counted = (row: SettingsRow | null) => ({
        userId: 'u1',
        count: (typeof row?.count === 'number' ? row.count : 0) + 1,
      });
      // The three changes start without waiting for one another. If reading and writing were
      // separate steps, each could see null and write 1; a count of 3 shows that each change saw
      // the one before it.
      await Promise.all([1, 2, 3].map(() => store.updateSettings('u1', counted)));
      expect(await store.readSettings('u1')).toEqual({ userId: 'u1', count: 3 });
      expect(await store.readSettings('u2')).toBeNull();
    });

    it('upgrades the first schema keeping its rows, which gain no zone, note or location', async () => {
      // Closes the store opened by `beforeEach` before the variable is pointed at another one, as
      // nothing else would still hold it to close it.
      store.close();
      store = await stores.fromVersionOne([row({ takenAt: 1_000 }), row({ takenAt: 2_000 })]);
      const rows = await store.all(everything);
      // The expected rows carry all the defaults of `row`, so this also checks what the upgrade
      // fills in: '' for zone and note, null for the location and 0 for the round. Ids follow the
      // order the rows were given in, 1 and 2.
      expect(rows).toEqual(
        [row({ takenAt: 1_000 }), row({ takenAt: 2_000 })].map((r, i) => ({ ...r, id: i + 1 })),
      );
      // A zone of '' asks for rows without a zone, unlike null, which matches every zone. It finds
      // both rows only if the upgrade stored '' and did not leave the field out.
      expect(await store.count({ ...everything, zone: '' })).toBe(2);
      expect(await store.distinct('u1', 'readerName')).toEqual(['NELVO-1']);
      await store.add(row({ zone: 'Bench 4', takenAt: 3_000 }));
      // The two upgraded rows have zone '', which `distinct` leaves out, so just the new zone is
      // listed.
      expect(await store.distinct('u1', 'zone')).toEqual(['Bench 4']);
    });

    it('keeps each user to their own rows', async () => {
      const mine = await store.add(row());
      const theirs = await store.add(row({ userId: 'u2', readerName: 'NELVO-2' }));
      expect(await store.count(everything)).toBe(1);
      expect(await store.get('u1', theirs)).toBeNull();
      expect(await store.distinct('u1', 'readerName')).toEqual(['NELVO-1']);
      expect(await store.setNote('u1', theirs, 'not mine')).toBe(false);
      // Removing another user's id is no error and changes nothing, which the `get` for u2 below
      // confirms.
      await store.remove('u1', [theirs]);
      expect(await store.removeMatching(everything)).toBe(1);
      expect(await store.get('u2', theirs)).toMatchObject({ note: '' });
      expect(await store.get('u1', mine)).toBeNull();
    });

    it('pages newest first; equal times (a clock set back) keep the order they were stored in', async () => {
      // Ids follow the order of adding: 5000 gets 1, the first 1000 gets 2, 9000 gets 3 and the
      // second 1000 gets 4. Newest first is the full reverse of time, then id, so among the equal
      // times id 4 comes before id 2.
      for (const takenAt of [5_000, 1_000, 9_000, 1_000]) await store.add(row({ takenAt }));
      const times = async (offset: number, limit: number) =>
        (await store.page(everything, offset, limit)).map((r) => [r.takenAt, r.id]);
      expect(await times(0, 10)).toEqual([
        [9_000, 3],
        [5_000, 1],
        [1_000, 4],
        [1_000, 2],
      ]);
      // This page ends between the two rows of equal time, so the tie must be broken the same way
      // on each call or a row could be repeated or skipped from page to page.
      expect(await times(1, 2)).toEqual([
        [5_000, 1],
        [1_000, 4],
      ]);
      // An offset equal to the number of rows gives an empty page, not an error.
      expect(await times(4, 2)).toEqual([]);
    });

    // The numbers are ids in the order the test adds its rows: 1 is NELVO-1 in Bench 4, 2 is
    // NELVO-2 in no zone, 3 is NELVO-1 in Bench 5 and 4 is NELVO-2 in Bench 4. Reader and zone
    // given together must both match, which leaves 4.
    it.each([
      [{ reader: 'NELVO-2', zone: null }, [2, 4]],
      [{ reader: null, zone: 'Bench 4' }, [1, 4]],
      [{ reader: 'NELVO-2', zone: 'Bench 4' }, [4]],
      [{ reader: 'NELVO-3', zone: null }, []],
    ])('filters by %o', async (filter, ids) => {
      await store.add(row({ zone: 'Bench 4' }));
      await store.add(row({ readerName: 'NELVO-2', takenAt: 2_000 }));
      await store.add(row({ zone: 'Bench 5', takenAt: 3_000 }));
      await store.add(row({ readerName: 'NELVO-2', zone: 'Bench 4', takenAt: 4_000 }));
      const query = { userId: 'u1', ...filter };
      expect((await store.all(query)).map((r) => r.id)).toEqual(ids);
      expect(await store.count(query)).toBe(ids.length);
      // Reading, counting and deleting must agree on what the query matches. The rows left over
      // are checked as well, so for NELVO-3 nothing is deleted and all 4 remain.
      expect(await store.removeMatching(query)).toBe(ids.length);
      expect(await store.count(everything)).toBe(4 - ids.length);
      expect((await store.all(everything)).filter((r) => ids.includes(r.id))).toEqual([]);
      expect(await store.all(everything)).toHaveLength(4 - ids.length);
    });

    it('puts deleted rows back with their ids', async () => {
      const id = await store.add(row({ note: 'keep me' }));
      const found = await store.get('u1', id);
      await store.remove('u1', [id]);
      // The cast is needed because `get` gives a `FoundRow` with unchecked fields, while `restore`
      // takes a typed `ReadingRow`.
      await store.restore([found as never]);
      expect(await store.get('u1', id)).toEqual(found);
    });

    it('adds only the rows of a batch that equal no stored row nor an earlier row of the batch', async () => {
      await store.add(row({ takenAt: 1 }));
      await store.add(row({ takenAt: 0 }));
      // The first row equals a stored one despite its note, and the third equals the second, so
      // both are left out. The fourth, fifth and sixth differ from the stored row in reader, reply
      // and user, which makes 4 added with the second.
      const batch = [
        row({ takenAt: 1, note: 'stored already' }),
        row({ takenAt: 2 }),
        row({ takenAt: 2, note: 'earlier in the batch' }),
        row({ takenAt: 1, readerName: 'NELVO-2' }),
        row({ takenAt: 1, rawReply: 'scan: 9 9 9 x' }),
        row({ takenAt: 1, userId: 'u2' }),
      ];
      expect(await store.addAll(batch)).toBe(4);
      const kept = (await store.all(everything)).map((r) => [r.takenAt, r.readerName, r.rawReply]);
      // Oldest first, and the three rows at time 1 in the order they were stored: the one from
      // before the batch, then the two that the batch added.
      expect(kept).toEqual([
        [0, 'NELVO-1', 'scan: 1 2 3 x'],
        [1, 'NELVO-1', 'scan: 1 2 3 x'],
        [1, 'NELVO-2', 'scan: 1 2 3 x'],
        [1, 'NELVO-1', 'scan: 9 9 9 x'],
        [2, 'NELVO-1', 'scan: 1 2 3 x'],
      ]);
      // A duplicate is skipped, not merged: the stored row keeps its own empty note.
      expect((await store.all(everything)).map((r) => r.note)).not.toContain('stored already');
      expect(await store.count({ ...everything, userId: 'u2' })).toBe(1);
      expect(await store.addAll(batch)).toBe(0);
    });

    it('adds each reading once when two batches of the same readings are written at once', async () => {
      const batch = [3, 1, 2].map((takenAt) => row({ takenAt }));
      const added = await Promise.all([store.addAll(batch), store.addAll(batch)]);
      // Sorted because either batch may win. One adds all 3 rows and the other finds them stored
      // and adds 0; a check made outside the write could let both add 3.
      expect(added.toSorted()).toEqual([0, 3]);
      expect((await store.all(everything)).map((r) => r.takenAt)).toEqual([1, 2, 3]);
    });

    it('upgrades the schema before rounds: each zone text a zone record, every row in no round', async () => {
      store.close();
      store = await stores.beforeRounds([
        row({ zone: 'Bench 4' }),
        row({ zone: 'Bench 4', takenAt: 2_000 }),
        row({ zone: 'Bay 1', takenAt: 3_000 }),
        row({ userId: 'u2', zone: 'Bench 9' }),
        row(),
      ]);
      // The two Bench 4 rows give one zone record, and the row with zone '' gives none. Zones come
      // back sorted by name, not in the order their rows were stored.
      expect(await store.zones('u1')).toEqual([zoneRow('Bay 1'), zoneRow('Bench 4')]);
      expect(await store.zones('u2')).toEqual([zoneRow('Bench 9', 'u2')]);
      expect((await store.all(everything)).map((r) => r.round)).toEqual([0, 0, 0, 0]);
      expect(await store.rounds('u1', null)).toEqual([]);
      // The first round after the upgrade gets number 1, since round 0 on the upgraded rows means
      // no round and does not count as one.
      const added = await store.addInRound(
        row({ zone: 'Bay 1' }),
        zoneRow('Bay 1'),
        joining('Bay 1'),
      );
      expect(added.round.no).toBe(1);
    });

    it('adds readings to rounds numbered per user, with their zone made once', async () => {
      const first = await store.addInRound(
        row({ zone: 'Bay 1' }),
        zoneRow('Bay 1'),
        joining('Bay 1'),
      );
      const second = await store.addInRound(
        row({ zone: 'Bay 1', takenAt: 2_000 }),
        zoneRow('Bay 1'),
        joining('Bay 1'),
      );
      const other = await store.addInRound(
        row({ zone: 'Bay 2' }),
        zoneRow('Bay 2'),
        joining('Bay 2'),
      );
      // With `fresh`, `joining` returns a round without a number although Bay 1 has one already.
      // The store then gives it the user's next number, 3, because Bay 1 and Bay 2 hold 1 and 2.
      const fresh = await store.addInRound(
        row({ zone: 'Bay 1', takenAt: 9_000 }),
        zoneRow('Bay 1'),
        joining('Bay 1', true),
      );
      // Keeps what the callback was given in the facts. Null there shows that the Bay 1 round of
      // u1 is not offered to u2, whose own numbering starts at 1.
      const theirs = await store.addInRound(
        row({ userId: 'u2', zone: 'Bay 1' }),
        zoneRow('Bay 1', 'u2'),
        (latest) => ({ userId: 'u2', zone: 'Bay 1', facts: { after: latest } }),
      );
      expect([first, second, other, fresh].map((a) => a.round.no)).toEqual([1, 1, 2, 3]);
      expect(theirs.round).toEqual({ userId: 'u2', no: 1, zone: 'Bay 1', facts: { after: null } });
      expect(second.round.facts).toEqual({ readings: 2 });
      expect(await store.zones('u1')).toEqual([zoneRow('Bay 1'), zoneRow('Bay 2')]);
      expect(await store.lastRound('u1', 'Bay 1')).toEqual(fresh.round);
      expect((await store.rounds('u1', 'Bay 1')).map((r) => r.no)).toEqual([1, 3]);
      expect((await store.rounds('u1', null)).map((r) => r.no)).toEqual([1, 2, 3]);
      expect(ids(await store.roundRows('u1', 1))).toEqual([first.id, second.id]);
      // The row was passed in with round 0; the store writes the number of the round it joined.
      expect((await store.get('u1', second.id))?.round).toBe(1);
    });

    it('retallies the rounds of deleted and restored readings in the same step', async () => {
      const added = [];
      for (const takenAt of [1_000, 2_000, 3_000]) {
        added.push(
          await store.addInRound(
            row({ zone: 'Bay 1', takenAt }),
            zoneRow('Bay 1'),
            joining('Bay 1'),
          ),
        );
      }
      const [a, b, c] = added.map((x) => x.id) as [number, number, number];
      const gone = await store.get('u1', b);
      await store.remove('u1', [b], counted);
      expect((await store.lastRound('u1', 'Bay 1'))?.facts).toEqual({ readings: 2, ids: [a, c] });
      // The row returns under its old id b, and `counted` gets rows in stored order, so b lands
      // between a and c again instead of at the end.
      await store.restore([gone as never], counted);
      expect((await store.lastRound('u1', 'Bay 1'))?.facts).toEqual({
        readings: 3,
        ids: [a, b, c],
      });
      // A query with a reader or zone keeps the round even when it empties it, so it is retallied
      // to 0 readings.
      await store.removeMatching({ ...everything, zone: 'Bay 1', reader: 'NELVO-1' }, counted);
      expect((await store.lastRound('u1', 'Bay 1'))?.facts).toEqual({ readings: 0, ids: [] });
      await store.addInRound(row({ zone: 'Bay 2' }), zoneRow('Bay 2'), joining('Bay 2'));
      // Just the Bay 2 row is left to delete, hence 1. Deleting everything of the user also drops
      // the rounds, the emptied one included, while the zones stay.
      expect(await store.removeMatching(everything, counted)).toBe(1);
      expect(await store.rounds('u1', null)).toEqual([]);
      expect(await store.zones('u1')).toEqual([zoneRow('Bay 1'), zoneRow('Bay 2')]);
    });

    it('renames a zone with its readings and rounds, never onto another zone', async () => {
      for (const takenAt of [1_000, 2_000, 3_000]) {
        await store.addInRound(row({ zone: 'Bay 1', takenAt }), zoneRow('Bay 1'), joining('Bay 1'));
      }
      await store.addInRound(row({ zone: 'Bay 2' }), zoneRow('Bay 2'), joining('Bay 2'));
      // Replaces the zone's empty facts, so that the rename below can be seen to carry them along.
      await store.putZone({ userId: 'u1', name: 'Bay 1', facts: { plannedReadings: 8 } });
      // Both refusals come before the rename that succeeds: first the new name is taken, then the
      // old one does not exist. The lists after it show that neither refusal left a change behind.
      expect(await store.renameZone('u1', 'Bay 1', 'Bay 2')).toBe(false);
      expect(await store.renameZone('u1', 'Bay 7', 'Bay 8')).toBe(false);
      expect(await store.renameZone('u1', 'Bay 1', 'North bay')).toBe(true);
      expect(await store.zones('u1')).toEqual([
        zoneRow('Bay 2'),
        { userId: 'u1', name: 'North bay', facts: { plannedReadings: 8 } },
      ]);
      const moved = await store.all({ ...everything, zone: 'North bay' });
      expect(moved.map((r) => [r.takenAt, r.zone, r.round])).toEqual([
        [1_000, 'North bay', 1],
        [2_000, 'North bay', 1],
        [3_000, 'North bay', 1],
      ]);
      expect(await store.count({ ...everything, zone: 'Bay 1' })).toBe(0);
      expect((await store.rounds('u1', 'North bay')).map((r) => r.no)).toEqual([1]);
      expect(await store.distinct('u1', 'zone')).toEqual(['Bay 2', 'North bay']);
    });

    it('gives a zone’s rows stored after an id, in the order they were stored', async () => {
      // The array's elements are awaited one after another, so ids rise while the times fall.
      // Order by id and order by time therefore differ, and a store that sorted by time would
      // fail.
      const [first, second, third] = [
        await store.add(row({ zone: 'Bay 1', takenAt: 3_000 })),
        await store.add(row({ zone: 'Bay 2', takenAt: 2_000 })),
        await store.add(row({ zone: 'Bay 1', takenAt: 1_000 })),
      ];
      await store.addAll([row({ zone: 'Bay 1', takenAt: 500, rawReply: 'later' })]);
      const after = await store.storedAfter('u1', 'Bay 1', first);
      expect(after.map((r) => [r.zone, r.takenAt])).toEqual([
        ['Bay 1', 1_000],
        ['Bay 1', 500],
      ]);
      expect(after[0]?.id).toBe(third);
      expect(await store.storedAfter('u1', 'Bay 2', second)).toEqual([]);
      // Every id is above 0, so this asks for all rows of the zone; u2 has none there.
      expect(await store.storedAfter('u2', 'Bay 1', 0)).toEqual([]);
    });

    it('makes a zone’s rounds again: old numbers first, then new ones; its readings follow', async () => {
      // All four readings join round 1, and Bay 2 then takes round 2. The row added through
      // `addAll` stays in round 0, so the regrouping starts with a reading that has no round.
      for (const takenAt of [6_000, 1_000, 5_000, 2_000]) {
        await store.addInRound(row({ zone: 'Bay 1', takenAt }), zoneRow('Bay 1'), joining('Bay 1'));
      }
      await store.addInRound(row({ zone: 'Bay 2' }), zoneRow('Bay 2'), joining('Bay 2'));
      await store.addAll([row({ zone: 'Bay 1', takenAt: 9_000, rawReply: 'late' })]);
      let given: number[] = [];
      // Rows arrive in time order, not in the order they were added. Times 1000 and 2000 go to
      // index 0, 5000 and 6000 to index 1, and 9000 to -1, which means no round. `given` carries
      // the order out of the callback to be checked afterwards.
      await store.regroupZone('u1', 'Bay 1', (rows) => {
        given = rows.map((r) => Number(r.takenAt));
        const part = (r: FoundRow) =>
          Number(r.takenAt) >= 9_000 ? -1 : Number(r.takenAt) < 3_000 ? 0 : 1;
        return {
          rounds: [0, 1].map((i) => ({ userId: 'u1', zone: 'Bay 1', facts: { part: i } })),
          roundOf: rows.map(part),
        };
      });
      expect(given).toEqual([1_000, 2_000, 5_000, 6_000, 9_000]);
      const rounds = await store.rounds('u1', null);
      // Bay 1 had number 1 alone, so its first new round reuses it. The second takes 3, because 2
      // belongs to Bay 2, whose round must stay untouched.
      expect(rounds.map((r) => [r.no, r.zone, r.facts])).toEqual([
        [1, 'Bay 1', { part: 0 }],
        [2, 'Bay 2', { readings: 1 }],
        [3, 'Bay 1', { part: 1 }],
      ]);
      const regrouped = await store.all({ ...everything, zone: 'Bay 1' });
      expect(regrouped.map((r) => [r.takenAt, r.round])).toEqual([
        [1_000, 1],
        [2_000, 1],
        [5_000, 3],
        [6_000, 3],
        [9_000, 0],
      ]);
      // Rows of a round come in stored order: 6000 was added before 5000.
      expect((await store.roundRows('u1', 3)).map((r) => r.takenAt)).toEqual([6_000, 5_000]);
      expect((await store.all({ ...everything, zone: 'Bay 2' })).map((r) => r.round)).toEqual([2]);

      // Now there are fewer rounds than before: number 1 is reused and the surplus round 3 goes.
      // The 9000 reading, in no round until now, joins as well.
      await store.regroupZone('u1', 'Bay 1', (rows) => ({
        rounds: [{ userId: 'u1', zone: 'Bay 1', facts: { part: 0 } }],
        roundOf: rows.map(() => 0),
      }));
      expect((await store.rounds('u1', null)).map((r) => [r.no, r.facts])).toEqual([
        [1, { part: 0 }],
        [2, { readings: 1 }],
      ]);
      expect((await store.all({ ...everything, zone: 'Bay 1' })).map((r) => r.round)).toEqual([
        1, 1, 1, 1, 1,
      ]);
    });

    it('adds a batch with its rounds and zones, a round only with rows added to it', async () => {
      await store.addInRound(row({ zone: 'Bay 1' }), zoneRow('Bay 1'), joining('Bay 1'));
      // Claims 2 readings so that the result shows whether `retally` replaced the facts that came
      // with the batch.
      const round = (no: number) => ({ userId: 'u1', no, zone: 'Bay 3', facts: { readings: 2 } });
      const batch = [
        row({ zone: 'Bay 3', round: 2, takenAt: 4 }),
        row({ zone: 'Bay 3', round: 2, takenAt: 5 }),
        row({ zone: 'Bay 3', round: 3, takenAt: 6 }),
      ];
      // One reading of round 2 is there already, and round 3's only one.
      await store.add(row({ zone: 'Bay 3', takenAt: 5 }));
      await store.add(row({ zone: 'Bay 3', takenAt: 6 }));
      const linked = {
        rounds: [round(2), round(3)],
        zones: [zoneRow('Bay 3'), zoneRow('Bay 1')],
        retally: counted,
      };
      // Of the three rows only the one at time 4 is new. Round 2 is therefore stored with 1
      // reading, and round 3, which gained no row, is not stored. The equal row at time 5 keeps
      // round 0 and is not pulled into round 2.
      expect(await store.addAll(batch, undefined, linked)).toBe(1);
      const [added] = await store.roundRows('u1', 2);
      expect(await store.rounds('u1', null)).toEqual([
        expect.objectContaining({ no: 1 }),
        { ...round(2), facts: { readings: 1, ids: [added?.id] } },
      ]);
      // Bay 1 was there already and is not doubled; Bay 3 is new.
      expect(await store.zones('u1')).toEqual([zoneRow('Bay 1'), zoneRow('Bay 3')]);
      expect(await store.addAll(batch, undefined, linked)).toBe(0);
      expect((await store.rounds('u1', null)).map((r) => r.no)).toEqual([1, 2]);
    });

    it("moves a batch's rounds past those another batch took meanwhile, its rows with them", async () => {
      const round = (no: number, zone: string) => ({ userId: 'u1', no, zone, facts: {} });
      const first = [row({ zone: 'Bay 1', round: 1, takenAt: 1 })];
      const second = [
        row({ zone: 'Bay 2', round: 1, takenAt: 2 }),
        row({ zone: 'Bay 2', round: 2, takenAt: 3 }),
        row({ zone: 'Bay 2', takenAt: 4 }),
      ];
      const linked = (rounds: RoundRow[]) => ({ rounds, zones: [], retally: counted });
      // Both numbered against an empty journal, as two tabs importing at once would.
      await Promise.all([
        store.addAll(first, undefined, linked([round(1, 'Bay 1')])),
        store.addAll(second, undefined, linked([round(1, 'Bay 2'), round(2, 'Bay 2')])),
      ]);
      // The first batch holds number 1, so the second batch's rounds 1 and 2 become 2 and 3, and
      // the rows that name them change with them. Its row at time 4 names no round and must stay
      // at 0 instead of being shifted.
      const rounds = await store.rounds('u1', null);
      expect(rounds.map((r) => [r.no, r.zone, r.facts.readings])).toEqual([
        [1, 'Bay 1', 1],
        [2, 'Bay 2', 1],
        [3, 'Bay 2', 1],
      ]);
      const stored = await store.all(everything);
      expect(stored.map((r) => [r.takenAt, r.round])).toEqual([
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 0],
      ]);
    });

    it("reads each zone's rounds that started last, older ones numbered higher among them", async () => {
      const round = (
        no: number,
        zone: string,
        startedAt: unknown,
        readings = 1,
        userId = 'u1',
      ) => ({
        userId,
        no,
        zone,
        facts: { startedAt, readings },
      });
      const rounds = [
        round(1, 'Bay 1', 100),
        round(2, 'Bay 1', 300),
        round(3, 'Bay 2', 200),
        round(4, 'Bay 1', 400, 0),
        // Imported from an older journal: numbered after the journal's own.
        round(7, 'Bay 1', 50),
        // A start that is no number counts as 0.
        round(8, 'Bay 2', 'noon'),
        round(9, 'Bay 2', -5),
        round(10, 'Bay 3', 10),
        round(1, 'Bay 1', 999, 1, 'u2'),
      ];
      for (const one of rounds) await store.putRound(one);
      // Turns down round 4, which started last in Bay 1 but has no readings. It must not use up
      // one of the 2 places, so the filter has to apply before the count.
      const withReadings = (found: RoundRow) => Number(found.facts.readings) > 0;
      // Bay 1 gives the starts 300 and 100, leaving out 50 although that round has the highest
      // number. Bay 2 gives 200, then the 'noon' round, whose start counts as 0 and so beats -5.
      // Results follow the order of the zones asked for, and Bay 4, without rounds, adds nothing.
      const latest = await store.latestRounds('u1', ['Bay 1', 'Bay 2', 'Bay 4'], 2, withReadings);
      expect(latest).toEqual([rounds[1], rounds[0], rounds[2], rounds[5]]);
      // A count above the number of rounds gives all there are.
      expect(await store.latestRounds('u1', ['Bay 2'], 5, withReadings)).toEqual([
        rounds[2],
        rounds[5],
        rounds[6],
      ]);
    });

    it('adds all rows of a batch or none', async () => {
      await store.add(row({ takenAt: 5 }));
      // The good row comes first, so it may already be written when the second is refused. The
      // count of 1 below shows that it was taken back and the row from before the batch was kept.
      await expect(store.addAll([row({ takenAt: 2 }), stores.unstorable])).rejects.toMatchObject({
        name: 'StoreFailure',
      });
      expect(await store.count(everything)).toBe(1);
    });

    it('keeps none of a batch whose adding was stopped', async () => {
      const stop = new AbortController();
      const rows = Array.from({ length: 2_500 }, (_, i) => row({ takenAt: i }));
      // Not awaited, so that the abort on the next line comes while the batch is still being
      // added. The promise must reject with the abort, not complete with a partial count.
      const adding = store.addAll(rows, stop.signal);
      stop.abort();
      await expect(adding).rejects.toMatchObject({ name: 'AbortError' });
      expect(await store.count(everything)).toBe(0);
    });
  });
}
