/*
 * Registers one set of vitest cases that a `JournalStore` has to pass, so that different databases
 * can be held to the same behaviour. A caller hands `describeJournalStore` a `StoreMaker`; each
 * case then works on the shared `store`, which is made anew beforehand. Rows come from `row`,
 * which fills in fixed defaults, so a case spells out just the fields it is about. The cases
 * compare literal ids and counts, so they depend on rows being added one after another to a store
 * that starts empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JournalStore, NewReadingRow } from './journal-store';

export interface StoreMaker {
  /**
   * Has to give a store whose ids start at 1 on each call: the paging and filter cases expect the
   * literal ids 1 to 4.
   */
  empty(): Promise<JournalStore>;
  /** A database of the first schema holding `rows` (without the fields that came later), upgraded on open. */
  fromVersionOne(rows: readonly NewReadingRow[]): Promise<JournalStore>;
  /** A row this database refuses to store. */
  readonly unstorable: NewReadingRow;
}

/** The fields a row of the first schema had. */
export function versionOneRow(row: NewReadingRow) {
  // Taking the five fields out matters to the upgrade: its row change spreads the stored row over
  // the defaults, so a field left in here would win and the default would go untested.
  const {
    zone: _zone,
    note: _note,
    latitude: _lat,
    longitude: _lon,
    accuracy: _acc,
    ...first
  } = row;
  return first;
}

/**
 * Two calls with the same user, time, reader and reply make the same reading to `addAll`, whatever
 * their notes; vary `takenAt` to get distinct ones. `add` stores both.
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
    ...fields,
  };
}

/**
 * A null filter matches everything, while a zone of '' picks the rows without a zone.
 */
const everything = { userId: 'u1', reader: null, zone: null };

/** What every journal store does, whatever database is behind it. */
export function describeJournalStore(name: string, stores: StoreMaker): void {
  describe(name, () => {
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

    it('upgrades the first schema keeping its rows, which gain no zone, note or location', async () => {
      // An open connection can hold up an IndexedDB upgrade, so the empty store is closed before
      // the older database is opened in its place.
      store.close();
      store = await stores.fromVersionOne([row({ takenAt: 1_000 }), row({ takenAt: 2_000 })]);
      const rows = await store.all(everything);
      // `toEqual` fails on extra fields that have a value, so bookkeeping such as a record's
      // `pack` must not show in the rows handed back.
      expect(rows).toEqual(
        [row({ takenAt: 1_000 }), row({ takenAt: 2_000 })].map((r, i) => ({ ...r, id: i + 1 })),
      );
      expect(await store.count({ ...everything, zone: '' })).toBe(2);
      expect(await store.distinct('u1', 'readerName')).toEqual(['NELVO-1']);
      await store.add(row({ zone: 'Bench 4', takenAt: 3_000 }));
      // The two upgraded rows have the zone '', which the list of distinct zones leaves out.
      expect(await store.distinct('u1', 'zone')).toEqual(['Bench 4']);
    });

    it('keeps each user to their own rows', async () => {
      const mine = await store.add(row());
      const theirs = await store.add(row({ userId: 'u2', readerName: 'NELVO-2' }));
      expect(await store.count(everything)).toBe(1);
      expect(await store.get('u1', theirs)).toBeNull();
      expect(await store.distinct('u1', 'readerName')).toEqual(['NELVO-1']);
      expect(await store.setNote('u1', theirs, 'not mine')).toBe(false);
      // Removing another user's id must resolve and delete nothing; the last reads of this case
      // prove that the row and its note survived.
      await store.remove('u1', [theirs]);
      expect(await store.removeMatching(everything)).toBe(1);
      expect(await store.get('u2', theirs)).toMatchObject({ note: '' });
      expect(await store.get('u1', mine)).toBeNull();
    });

    it('pages newest first; equal times (a clock set back) keep the order they were stored in', async () => {
      // Each add is awaited, so the ids follow this list. The two rows at 1_000 get ids 2 and 4,
      // and newest first puts 4 ahead of 2.
      for (const takenAt of [5_000, 1_000, 9_000, 1_000]) await store.add(row({ takenAt }));
      const times = async (offset: number, limit: number) =>
        (await store.page(everything, offset, limit)).map((r) => [r.takenAt, r.id]);
      expect(await times(0, 10)).toEqual([
        [9_000, 3],
        [5_000, 1],
        [1_000, 4],
        [1_000, 2],
      ]);
      expect(await times(1, 2)).toEqual([
        [5_000, 1],
        [1_000, 4],
      ]);
      expect(await times(4, 2)).toEqual([]);
    });

    it.each([
      [{ reader: 'NELVO-2', zone: null }, [2, 4]],
      [{ reader: null, zone: 'Bench 4' }, [1, 4]],
      [{ reader: 'NELVO-2', zone: 'Bench 4' }, [4]],
      [{ reader: 'NELVO-3', zone: null }, []],
    ])('filters by %o', async (filter, ids) => {
      // Ids 1 to 4 in this order; row 3 matches none of the filters, so a filter that lets too
      // much through shows up.
      await store.add(row({ zone: 'Bench 4' }));
      await store.add(row({ readerName: 'NELVO-2', takenAt: 2_000 }));
      await store.add(row({ zone: 'Bench 5', takenAt: 3_000 }));
      await store.add(row({ readerName: 'NELVO-2', zone: 'Bench 4', takenAt: 4_000 }));
      const query = { userId: 'u1', ...filter };
      expect((await store.all(query)).map((r) => r.id)).toEqual(ids);
      expect(await store.count(query)).toBe(ids.length);
      expect(await store.removeMatching(query)).toBe(ids.length);
      expect(await store.count(everything)).toBe(4 - ids.length);
      expect((await store.all(everything)).filter((r) => ids.includes(r.id))).toEqual([]);
      expect(await store.all(everything)).toHaveLength(4 - ids.length);
    });

    it('puts deleted rows back with their ids', async () => {
      const id = await store.add(row({ note: 'keep me' }));
      const found = await store.get('u1', id);
      await store.remove('u1', [id]);
      // The cast is for the type alone, as `get` may also give null.
      await store.restore([found as never]);
      expect(await store.get('u1', id)).toEqual(found);
    });

    it('adds only the rows of a batch that equal no stored row nor an earlier row of the batch', async () => {
      await store.add(row({ takenAt: 1 }));
      await store.add(row({ takenAt: 0 }));
      const batch = [
        row({ takenAt: 1, note: 'stored already' }),
        row({ takenAt: 2 }),
        row({ takenAt: 2, note: 'earlier in the batch' }),
        row({ takenAt: 1, readerName: 'NELVO-2' }),
        row({ takenAt: 1, rawReply: 'scan: 9 9 9 x' }),
        row({ takenAt: 1, userId: 'u2' }),
      ];
      // Four are new: time 2 once, the other reader, the other reply and the other user. A
      // differing note doesn't make a reading new.
      expect(await store.addAll(batch)).toBe(4);
      const kept = (await store.all(everything)).map((r) => [r.takenAt, r.readerName, r.rawReply]);
      expect(kept).toEqual([
        [0, 'NELVO-1', 'scan: 1 2 3 x'],
        [1, 'NELVO-1', 'scan: 1 2 3 x'],
        [1, 'NELVO-2', 'scan: 1 2 3 x'],
        [1, 'NELVO-1', 'scan: 9 9 9 x'],
        [2, 'NELVO-1', 'scan: 1 2 3 x'],
      ]);
      expect((await store.all(everything)).map((r) => r.note)).not.toContain('stored already');
      expect(await store.count({ ...everything, userId: 'u2' })).toBe(1);
      expect(await store.addAll(batch)).toBe(0);
    });

    it('adds each reading once when two batches of the same readings are written at once', async () => {
      const batch = [3, 1, 2].map((takenAt) => row({ takenAt }));
      // Neither call waits for the other. If checking and adding could interleave, both would find
      // nothing stored and give 3 and 3; sorting allows either to come first.
      const added = await Promise.all([store.addAll(batch), store.addAll(batch)]);
      expect(added.toSorted()).toEqual([0, 3]);
      expect((await store.all(everything)).map((r) => r.takenAt)).toEqual([1, 2, 3]);
    });

    it('adds all rows of a batch or none', async () => {
      await store.add(row({ takenAt: 5 }));
      // The good row comes first, so a count of 1 afterwards shows that it was undone along with
      // the refused one.
      await expect(store.addAll([row({ takenAt: 2 }), stores.unstorable])).rejects.toMatchObject({
        name: 'StoreFailure',
      });
      expect(await store.count(everything)).toBe(1);
    });

    it('keeps none of a batch whose adding was stopped', async () => {
      const stop = new AbortController();
      // Five times the 500 rows that `freshRows` checks between looks at the signal, so the stop
      // lands while work is still left.
      const rows = Array.from({ length: 2_500 }, (_, i) => row({ takenAt: i }));
      const adding = store.addAll(rows, stop.signal);
      stop.abort();
      // A stop rejects with the signal's own reason, not with a `StoreFailure`, so callers can
      // tell it from a database error.
      await expect(adding).rejects.toMatchObject({ name: 'AbortError' });
      expect(await store.count(everything)).toBe(0);
    });
  });
}
