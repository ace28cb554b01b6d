/*
 * Runs the request helpers against an in-memory IndexedDB, whose globals the first import
 * installs. It checks how errors are worded as a StoreFailure, that failed or aborted work rejects
 * instead of hanging, and that results sent in turns keep their order.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { completion, committed, inTurns, storeFailure, walk } from './indexed-db-requests';
import { StoreFailure } from './journal-store';

/** A store `things` keyed by `id` in a fresh database. */
function opened(): Promise<IDBDatabase> {
  return new Promise((resolve) => {
    // A factory of its own holds no databases yet, so the tests can share one name without seeing
    // each other's records.
    const request = new IDBFactory().open('requests');
    request.onupgradeneeded = () => request.result.createObjectStore('things', { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
  });
}

describe('storeFailure', () => {
  // The empty detail of UnknownError brings out the fallback text, while DataError keeps its own
  // message.
  it.each([
    ['QuotaExceededError', 'Quota', 'full', 'The storage is full'],
    ['InvalidStateError', 'gone', 'locked', 'The journal was closed meanwhile (gone)'],
    ['TransactionInactiveError', 'late', 'locked', 'The journal was closed meanwhile (late)'],
    ['UnknownError', '', 'unavailable', 'The journal database failed'],
    ['DataError', 'bad key', 'unavailable', 'bad key'],
  ])('words a %s (%s) as %s', (name, detail, kind, message) => {
    expect(storeFailure(new DOMException(detail, name))).toMatchObject({ kind, message });
  });

  it('keeps a StoreFailure as it is', () => {
    const failure = new StoreFailure('full', 'kept');
    // Passing through matters: a StoreFailure has no DOMException name to go by, so wrapping it
    // again would turn 'full' into 'unavailable'.
    expect(storeFailure(failure)).toBe(failure);
  });
});

describe('IndexedDB requests', () => {
  it('rejects a refused request and the transaction it ends, each with a StoreFailure', async () => {
    const db = await opened();
    const tx = db.transaction('things', 'readwrite');
    // Listening starts before any request is sent, so the end of the transaction can't be missed.
    const done = committed(tx);
    const things = tx.objectStore('things');
    things.add({ id: 1 });
    // The second add breaks the unique key. Nothing prevents the error's default action, so it
    // aborts the whole transaction and `done` rejects too.
    await expect(completion(things.add({ id: 1 }))).rejects.toBeInstanceOf(StoreFailure);
    await expect(done).rejects.toBeInstanceOf(StoreFailure);
  });

  it('ends a walk whose transaction is aborted with a StoreFailure, not a wait forever', async () => {
    const db = await opened();
    const tx = db.transaction('things', 'readwrite');
    const walked = walk(tx.objectStore('things').openCursor(), () => true);
    // Aborting fails the pending cursor request, and that error event is what makes the walk
    // reject.
    tx.abort();
    await expect(walked).rejects.toBeInstanceOf(StoreFailure);
  });

  it('sends requests in turns and hands back every result in order', async () => {
    const db = await opened();
    const tx = db.transaction('things', 'readwrite');
    const things = tx.objectStore('things');
    // Keys run from 300 down to 1, so results in key order instead of sending order would show.
    const ids = Array.from({ length: 300 }, (_, i) => 300 - i);
    expect(await inTurns(ids.length, (i) => things.add({ id: ids[i] }))).toEqual(ids);
    await committed(tx);
  });
});
