/**
 * The phone's key-value preference store. `open` loads every entry into memory so reads are
 * synchronous; writes and clearing go through to the backing store before they complete.
 */
export interface PreferenceStore {
  get(key: string): string | null;
  /** Completes with false when the backing store refused the write. */
  set(key: string, value: string): Promise<boolean>;
  /** Removes every entry of the app's store. */
  clear(): Promise<boolean>;
}

export interface PreferenceStoreSource {
  /** `protectedKeys` hold credentials: they are kept encrypted at rest, never in plain storage. */
  open(protectedKeys: readonly string[]): Promise<PreferenceStore>;
}
