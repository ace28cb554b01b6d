import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CachedPreferenceStore } from './cached-preference-store';
import type { PreferenceStore, PreferenceStoreSource } from './preference-store';

export type PlainStore = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'clear'>;
export type KeystoreStore = Pick<
  typeof SecureStorage,
  'getItem' | 'setItem' | 'removeItem' | 'clear' | 'setDefaultKeychainAccess' | 'setSynchronize'
>;

/**
 * Kept in plain preferences, which go with the app when it is removed. Keychain entries stay
 * behind on iOS, so a start without it is the first of a new install and clears them.
 */
export const installedKey = 'installed';

/** Readable after the first unlock since boot, never in a backup or on another phone. */
export const tokenKeychainAccess = KeychainAccess.afterFirstUnlockThisDeviceOnly;

/** Plain entries in the app's preferences; credentials in the Keychain / Android Keystore. */
export class CapacitorPreferenceStoreSource implements PreferenceStoreSource {
  readonly #plain: PlainStore;
  readonly #keystore: KeystoreStore;

  constructor(plain: PlainStore = Preferences, keystore: KeystoreStore = SecureStorage) {
    this.#plain = plain;
    this.#keystore = keystore;
  }

  async open(protectedKeys: readonly string[]): Promise<PreferenceStore> {
    // iOS only, before any write: no iCloud Keychain, this phone's Keychain class.
    await this.#keystore.setSynchronize(false);
    await this.#keystore.setDefaultKeychainAccess(tokenKeychainAccess);
    const secret = new Set(protectedKeys);
    const entries = new Map<string, string>();
    const { keys } = await this.#plain.keys();
    if (!keys.includes(installedKey)) {
      await this.#keystore.clear();
      await this.#plain.set({ key: installedKey, value: 'true' });
    }
    for (const key of keys) {
      if (secret.has(key) || key === installedKey) continue;
      const { value } = await this.#plain.get({ key });
      if (value !== null) entries.set(key, value);
    }
    for (const key of protectedKeys) {
      const value = await this.#readProtected(key);
      if (value !== null) entries.set(key, value);
    }
    return new CachedPreferenceStore(entries, {
      write: (key, value) =>
        secret.has(key) ? this.#keystore.setItem(key, value) : this.#plain.set({ key, value }),
      clear: async () => {
        await this.#plain.clear();
        await this.#keystore.clear();
      },
    });
  }

  /**
   * A keystore entry that can no longer be decrypted (its key was invalidated, e.g. by a new
   * lock screen) is dropped: the user signs in again instead of the app failing at every start.
   */
  async #readProtected(key: string): Promise<string | null> {
    try {
      return await this.#keystore.getItem(key);
    } catch {
      await this.#keystore.removeItem(key);
      return null;
    }
  }
}
