import { CachedPreferenceStore } from './cached-preference-store';
import { IndexedDbKeyVault } from './indexed-db-key-vault';
import type { KeyVault } from './key-vault';
import type { PreferenceStore, PreferenceStoreSource } from './preference-store';
import { generateTokenKey, TokenCipher, type CryptoLike } from './token-cipher';

const PREFIX = 'nelvo.';

/**
 * The browser's store: entries in localStorage under the app's prefix, credential entries
 * sealed with AES-GCM so neither localStorage nor a disk dump shows them.
 */
export class WebPreferenceStoreSource implements PreferenceStoreSource {
  readonly #storage: Storage;
  readonly #vault: KeyVault;
  readonly #crypto: CryptoLike | undefined;

  constructor(
    storage: Storage = localStorage,
    vault: KeyVault = new IndexedDbKeyVault(),
    crypto: CryptoLike | undefined = globalThis.crypto,
  ) {
    this.#storage = storage;
    this.#vault = vault;
    this.#crypto = crypto;
  }

  async open(protectedKeys: readonly string[]): Promise<PreferenceStore> {
    if (this.#crypto?.subtle === undefined) {
      throw new Error('Protected storage needs a secure context (https or localhost)');
    }
    const crypto = this.#crypto;
    // The key vault (IndexedDB) is opened only once a sealed entry is read or written,
    // so a first visit without a session starts without it.
    let pending: Promise<TokenCipher> | undefined;
    const cipher = () =>
      (pending ??= generateTokenKey(crypto)
        .then((key) => this.#vault.getOrAdd(key))
        .then((key) => new TokenCipher(crypto, key))
        .catch((error: unknown) => {
          pending = undefined;
          throw error;
        }));
    const secret = new Set(protectedKeys);
    const entries = new Map<string, string>();
    for (const name of this.#ownKeys()) {
      const stored = this.#storage.getItem(PREFIX + name);
      if (stored === null) continue;
      if (!secret.has(name)) {
        entries.set(name, stored);
        continue;
      }
      try {
        entries.set(name, await (await cipher()).open(name, stored));
      } catch {
        // Sealed under a key that is gone (site data partly cleared): sign in again.
        this.#storage.removeItem(PREFIX + name);
      }
    }
    return new CachedPreferenceStore(entries, {
      write: async (name, value) => {
        const stored = secret.has(name) ? await (await cipher()).seal(name, value) : value;
        this.#storage.setItem(PREFIX + name, stored);
      },
      clear: () => {
        for (const name of this.#ownKeys()) this.#storage.removeItem(PREFIX + name);
        return Promise.resolve();
      },
    });
  }

  #ownKeys(): string[] {
    const names: string[] = [];
    for (let i = 0; i < this.#storage.length; i++) {
      const key = this.#storage.key(i);
      if (key?.startsWith(PREFIX)) names.push(key.slice(PREFIX.length));
    }
    return names;
  }
}
