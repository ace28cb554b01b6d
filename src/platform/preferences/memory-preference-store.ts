import { CachedPreferenceStore } from './cached-preference-store';
import type { PreferenceStore, PreferenceStoreSource } from './preference-store';

/** A store that lives only in memory: for tests and for builds that must not persist anything. */
export class MemoryPreferenceStoreSource implements PreferenceStoreSource {
  /** What a restart would find; shared by every store this source opens. */
  readonly persisted = new Map<string, string>();

  open(): Promise<PreferenceStore> {
    return Promise.resolve(
      new CachedPreferenceStore(this.persisted, {
        write: (key, value) => {
          this.persisted.set(key, value);
          return Promise.resolve();
        },
        clear: () => {
          this.persisted.clear();
          return Promise.resolve();
        },
      }),
    );
  }
}
