/** A `Map` or `WeakMap` seen as its two calls. */
interface Entries<K, V> {
  get(key: K): V | undefined;
  set(key: K, value: V): unknown;
}

/** The value `entries` holds for `key`, made by `make` and kept the first time it is asked for. */
export function keptEntry<K, V>(entries: Entries<K, V>, key: K, make: () => V): V {
  const kept = entries.get(key);
  if (kept !== undefined) return kept;
  const made = make();
  entries.set(key, made);
  return made;
}
