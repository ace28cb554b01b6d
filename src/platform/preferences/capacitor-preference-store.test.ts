/*
 * Runs the preference source against two plugin fakes, each over its own map, and checks where
 * entries land, what a start loads and which keystore calls are made. A test seeds the fakes,
 * opens a store through the shared helper, then compares the store's cached reads with what the
 * maps hold. The fakes outlive the stores, so opening a second one over the same pair stands for a
 * restart of the app. Unless a test is about a new install, its plain entries need the installed
 * marker, because without it opening clears the keystore first.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import {
  CapacitorPreferenceStoreSource,
  installedKey,
  type KeystoreStore,
  type PlainStore,
} from './capacitor-preference-store';

/** The Preferences plugin as its definitions describe it, over a map. */
function fakePreferences(initial: { [key: string]: string } = {}) {
  // Handed back beside the plugin, so a test can look at what was persisted rather than at the
  // store's own cache.
  const data = new Map(Object.entries(initial));
  const plugin: PlainStore = {
    keys: () => Promise.resolve({ keys: [...data.keys()] }),
    // An absent key resolves to a null value, not a rejection; the source leaves such a key out of
    // its entries.
    get: ({ key }) => Promise.resolve({ value: data.get(key) ?? null }),
    set: ({ key, value }) => {
      data.set(key, value);
      return Promise.resolve();
    },
    clear: () => {
      data.clear();
      return Promise.resolve();
    },
  };
  return { data, plugin };
}

/** The secure-storage plugin; `failures` are the StorageErrors it rejects reads and writes with. */
function fakeKeystore(
  initial: { [key: string]: string } = {},
  failures: { readonly read?: StorageErrorType; readonly write?: StorageErrorType } = {},
) {
  const data = new Map(Object.entries(initial));
  // Logs configuration, writes and clears in call order. Reads and removals are not logged, so the
  // two protected reads of every open do not show up when a test compares the whole list.
  const calls: string[] = [];
  // A function rather than a ready promise: the rejection comes into being only when a plugin
  // method returns it, so none is left unhandled.
  const refuse = (type: StorageErrorType) => Promise.reject(new StorageError(type, type));
  const plugin: KeystoreStore = {
    setSynchronize: (sync) => {
      calls.push(`synchronize ${sync}`);
      return Promise.resolve();
    },
    setDefaultKeychainAccess: (access) => {
      // Looks the member name up from the enum value, which lets expectations spell the access
      // class as text.
      calls.push(`access ${KeychainAccess[access]}`);
      return Promise.resolve();
    },
    // A read failure hits only keys that have an entry, as there is nothing to decrypt for others.
    // With only `_accessToken` held and `read` set, `_accessToken` rejects while `_refreshToken`
    // still resolves to null.
    getItem: (key) =>
      failures.read && data.has(key)
        ? refuse(failures.read)
        : Promise.resolve(data.get(key) ?? null),
    setItem: (key, value) => {
      // Logged before the refusal, so a refused write counts as a call although the map stays as
      // it was.
      calls.push(`set ${key}`);
      if (failures.write) return refuse(failures.write);
      data.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      calls.push('clear');
      data.clear();
      return Promise.resolve();
    },
  };
  return { data, calls, plugin };
}

/** Preferences of an install that has started before. */
const installed = (entries: { [key: string]: string } = {}) => ({
  [installedKey]: 'true',
  ...entries,
});

const PROTECTED = ['_accessToken', '_refreshToken'];

/**
 * A new source each time: whatever carries over from one open to the next must have gone through
 * the two plugins.
 */
function open(plain: PlainStore, keystore: KeystoreStore) {
  return new CapacitorPreferenceStoreSource(plain, keystore).open(PROTECTED);
}

describe('CapacitorPreferenceStoreSource', () => {
  it('writes credentials only to the keystore and the rest to preferences', async () => {
    const plain = fakePreferences(installed());
    const keystore = fakeKeystore();
    const store = await open(plain.plugin, keystore.plugin);

    await store.set('_accessToken', 'a');
    await store.set('_userIndentifier', 'u');

    // Both maps are compared whole, which also proves the absence of each entry from the other
    // store.
    expect([...keystore.data]).toEqual([['_accessToken', 'a']]);
    expect([...plain.data]).toEqual([
      [installedKey, 'true'],
      ['_userIndentifier', 'u'],
    ]);
    // Answered from the cache, which took the value after the keystore write had resolved.
    expect(store.get('_accessToken')).toBe('a');
  });

  it('loads both stores and ignores a credential left in plain preferences', async () => {
    // The token is in both stores with different values. The loop over plain keys skips protected
    // names, so `stale-plain` is never read and the keystore's `a` is what the store returns.
    const plain = fakePreferences(installed({ _userBaseInfo: '{}', _accessToken: 'stale-plain' }));
    const keystore = fakeKeystore({ _accessToken: 'a' });
    const store = await open(plain.plugin, keystore.plugin);

    expect(store.get('_userBaseInfo')).toBe('{}');
    expect(store.get('_accessToken')).toBe('a');
    expect(store.get('_refreshToken')).toBeNull();
  });

  it('drops credentials the keystore can no longer decrypt instead of failing every start', async () => {
    const plain = fakePreferences(installed({ _userBaseInfo: '{}' }));
    const keystore = fakeKeystore(
      { _accessToken: 'a', _refreshToken: 'r' },
      { read: StorageErrorType.invalidData },
    );
    const store = await open(plain.plugin, keystore.plugin);

    expect([store.get('_accessToken'), store.get('_refreshToken')]).toEqual([null, null]);
    // The marker was present, so opening did not clear the keystore as a whole; the map is empty
    // because each of the two failed reads removed its own entry.
    expect(keystore.data.size).toBe(0);
    expect(store.get('_userBaseInfo')).toBe('{}');
  });

  it('passes a refused keystore write on and keeps the value it had', async () => {
    const keystore = fakeKeystore({ _accessToken: 'old' }, { write: StorageErrorType.osError });
    const store = await open(fakePreferences(installed()).plugin, keystore.plugin);

    // The backend's rejection passes through `set` before the cache is touched, so the cached
    // value and the keystore both stay at `old`.
    await expect(store.set('_accessToken', 'new')).rejects.toBeInstanceOf(StorageError);
    expect(store.get('_accessToken')).toBe('old');
  });

  it('clears both stores', async () => {
    const plain = fakePreferences({ _userBaseInfo: '{}' });
    const keystore = fakeKeystore({ _accessToken: 'a' });
    const store = await open(plain.plugin, keystore.plugin);

    expect(await store.clear()).toBe(true);
    // The sum is zero only when both maps are empty, so the installed marker has to be gone from
    // plain preferences too.
    expect(plain.data.size + keystore.data.size).toBe(0);
    expect(store.get('_accessToken')).toBeNull();
  });

  it('keeps the tokens on this phone, readable after the first unlock, before writing any', async () => {
    const keystore = fakeKeystore();
    const store = await open(fakePreferences(installed()).plugin, keystore.plugin);
    await store.set('_refreshToken', 'r');

    // The exact list fixes the order: both settings are made while opening, ahead of the first
    // write. It holds no `clear`, since the marker says this install has started before.
    expect(keystore.calls).toEqual([
      'synchronize false',
      'access afterFirstUnlockThisDeviceOnly',
      'set _refreshToken',
    ]);
  });

  it('clears the tokens a removed install left in the Keychain, once', async () => {
    const plain = fakePreferences();
    const keystore = fakeKeystore({ _accessToken: 'left-behind', _refreshToken: 'left-behind' });
    const first = await open(plain.plugin, keystore.plugin);
    expect([first.get('_accessToken'), first.get('_refreshToken')]).toEqual([null, null]);
    // The marker is the source's own bookkeeping and is not served as an entry, although opening
    // has just written it to plain preferences.
    expect(first.get(installedKey)).toBeNull();

    await first.set('_accessToken', 'a');
    // The second open finds the marker written by the first and skips the clearing, so the token
    // saved in between survives and the log still has a single `clear`.
    const again = await open(plain.plugin, keystore.plugin);
    expect(again.get('_accessToken')).toBe('a');
    expect(keystore.calls.filter((call) => call === 'clear')).toHaveLength(1);
  });
});
