import type { JournalDatabase, JournalStore } from './journal-store';

/** The store's calls that change what it holds. */
const WRITES = new Set<string>([
  'add',
  'addInRound',
  'addAll',
  'restore',
  'remove',
  'removeMatching',
  'setNote',
  'putZone',
  'renameZone',
  'putRound',
]);

/** `store`, telling `changed` after each of its writes that went through. */
export function watchedJournalStore(store: JournalStore, changed: () => void): JournalStore {
  return new Proxy(store, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      // The store's own members are private: its methods run on the store itself.
      const call = (value as (...args: unknown[]) => unknown).bind(target);
      if (typeof key !== 'string' || !WRITES.has(key)) return call;
      return async (...args: unknown[]) => {
        const result = await call(...args);
        changed();
        return result;
      };
    },
  });
}

/** `database`, whose stores tell `changed` after each write. */
export function watchedJournalDatabase(
  database: JournalDatabase,
  changed: () => void,
): JournalDatabase {
  return {
    open: async (measured) => watchedJournalStore(await database.open(measured), changed),
  };
}
