import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MEASURED_COLUMNS } from '@/journal/journal-row';
import { openIndexedDbJournal } from './indexed-db-journal-store';
import { row } from './journal-store-test-support';
import { watchedJournalStore } from './watched-journal-store';

describe('a watched journal store', () => {
  it('tells of each write that went through, not of reads nor of a refused write', async () => {
    let told = 0;
    const store = watchedJournalStore(
      await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), 'watched'),
      () => (told += 1),
    );
    const id = await store.add(row());
    await store.putZone({ userId: 'u1', name: 'Bay 1', facts: {} });
    expect(told).toBe(2);
    await store.get('u1', id);
    await store.all({ userId: 'u1', reader: null, zone: null });
    await store.readSettings('u1');
    expect(told).toBe(2);
    await expect(
      store.add({ ...row(), note: (() => 'x') as unknown as string }),
    ).rejects.toMatchObject({ name: 'StoreFailure' });
    expect(told).toBe(2);
    await store.remove('u1', [id]);
    expect(told).toBe(3);
  });
});
