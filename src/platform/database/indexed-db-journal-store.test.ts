import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { openIndexedDbJournal, type IndexedDbJournalStore } from './indexed-db-journal-store';
import type { NewReadingRow } from './journal-store';

const NAME = 'journal-under-test';

function row(fields: Partial<NewReadingRow> = {}): NewReadingRow {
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

/** The first schema as it shipped, with two readings of version 1 in it. */
function createVersionOne(factory: IDBFactory): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.open(NAME, 1);
    request.onupgradeneeded = () => {
      const readings = request.result.createObjectStore('readings', {
        keyPath: 'id',
        autoIncrement: true,
      });
      readings.createIndex('byTime', ['userId', 'takenAt']);
      readings.createIndex('byReader', ['userId', 'readerName', 'takenAt']);
      for (const takenAt of [1_000, 2_000]) {
        const {
          zone: _z,
          note: _n,
          latitude: _a,
          longitude: _b,
          accuracy: _c,
          ...v1
        } = row({
          takenAt,
        });
        readings.add(v1);
      }
    };
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

const everything = { userId: 'u1', reader: null, zone: null };

describe('IndexedDbJournalStore', () => {
  let factory: IDBFactory;
  let store: IndexedDbJournalStore;

  beforeEach(async () => {
    factory = new IDBFactory();
    store = await openIndexedDbJournal(factory, NAME);
  });

  it('starts empty at the current schema, with settings', async () => {
    expect(await store.count(everything)).toBe(0);
    expect(await store.readSettings('u1')).toBeNull();
    await store.writeSettings({ userId: 'u1', temperatureUnit: '°C' });
    expect(await store.readSettings('u1')).toEqual({ userId: 'u1', temperatureUnit: '°C' });
  });

  it('upgrades the first schema keeping its rows, which gain no zone, note or location', async () => {
    store.close();
    factory = new IDBFactory();
    await createVersionOne(factory);
    store = await openIndexedDbJournal(factory, NAME);
    const rows = await store.all(everything);
    expect(rows).toEqual(
      [row({ takenAt: 1_000 }), row({ takenAt: 2_000 })].map((r, i) => ({ ...r, id: i + 1 })),
    );
    expect(await store.count({ ...everything, zone: '' })).toBe(2);
    expect(await store.distinct('u1', 'readerName')).toEqual(['NELVO-1']);
    await store.add(row({ zone: 'Bench 4', takenAt: 3_000 }));
    expect(await store.distinct('u1', 'zone')).toEqual(['Bench 4']);
  });

  it('keeps each user to their own rows', async () => {
    const mine = await store.add(row());
    const theirs = await store.add(row({ userId: 'u2', readerName: 'NELVO-2' }));
    expect(await store.count(everything)).toBe(1);
    expect(await store.get('u1', theirs)).toBeNull();
    expect(await store.distinct('u1', 'readerName')).toEqual(['NELVO-1']);
    expect(await store.setNote('u1', theirs, 'not mine')).toBe(false);
    await store.remove('u1', [theirs]);
    expect(await store.removeMatching(everything)).toBe(1);
    expect(await store.get('u2', theirs)).toMatchObject({ note: '' });
    expect(await store.get('u1', mine)).toBeNull();
  });

  it('pages newest first; equal times (a clock set back) keep the order they were stored in', async () => {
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
    await store.add(row({ zone: 'Bench 4' }));
    await store.add(row({ readerName: 'NELVO-2', takenAt: 2_000 }));
    await store.add(row({ zone: 'Bench 5', takenAt: 3_000 }));
    await store.add(row({ readerName: 'NELVO-2', zone: 'Bench 4', takenAt: 4_000 }));
    const query = { userId: 'u1', ...filter };
    expect((await store.all(query)).map((r) => r.id)).toEqual(ids);
    expect(await store.count(query)).toBe(ids.length);
    expect(await store.removeMatching(query)).toBe(ids.length);
    expect(await store.count(everything)).toBe(4 - ids.length);
  });

  it('puts deleted rows back with their ids', async () => {
    const id = await store.add(row({ note: 'keep me' }));
    const found = await store.get('u1', id);
    await store.remove('u1', [id]);
    await store.restore([found as never]);
    expect(await store.get('u1', id)).toEqual(found);
  });

  it('adds all rows of a batch or none', async () => {
    const broken = { ...row(), id: {} as unknown as number };
    await store.add(row());
    await expect(store.addAll([row({ takenAt: 2 }), broken])).rejects.toMatchObject({
      name: 'StoreFailure',
    });
    expect(await store.count(everything)).toBe(1);
  });
});
