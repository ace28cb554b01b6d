import type { PreferenceStore } from './preference-store';

/** Where a cached store's changes go. */
export interface PreferenceBackend {
  write(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** The in-memory copy behind the synchronous reads; it changes only once the backend accepted. */
export class CachedPreferenceStore implements PreferenceStore {
  readonly #entries: Map<string, string>;

  readonly #backend: PreferenceBackend;

  constructor(entries: ReadonlyMap<string, string>, backend: PreferenceBackend) {
    this.#backend = backend;
    this.#entries = new Map(entries);
  }

  get(key: string): string | null {
    return this.#entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    await this.#backend.write(key, value);
    this.#entries.set(key, value);
    return true;
  }

  async clear(): Promise<boolean> {
    await this.#backend.clear();
    this.#entries.clear();
    return true;
  }
}
