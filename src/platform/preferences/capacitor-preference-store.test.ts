import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceStoreSource } from './capacitor-preference-store';

function fakePlain(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: () => Promise.resolve({ keys: [...data.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: data.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      data.set(key, value);
      return Promise.resolve();
    },
    clear: () => {
      data.clear();
      return Promise.resolve();
    },
  };
}

function fakeKeystore(initial: Record<string, string> = {}, unreadable: string[] = []) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key: string) =>
      unreadable.includes(key)
        ? Promise.reject(new Error('invalidData'))
        : Promise.resolve(data.get(key) ?? null),
    setItem: (key: string, value: string) => {
      data.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key: string) => {
      data.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      data.clear();
      return Promise.resolve();
    },
  };
}

const PROTECTED = ['_accessToken', '_refreshToken'];

describe('CapacitorPreferenceStoreSource', () => {
  it('writes credentials only to the keystore and the rest to preferences', async () => {
    const plain = fakePlain();
    const keystore = fakeKeystore();
    const store = await new CapacitorPreferenceStoreSource(plain, keystore).open(PROTECTED);

    await store.set('_accessToken', 'a');
    await store.set('_userIndentifier', 'u');

    expect([...keystore.data]).toEqual([['_accessToken', 'a']]);
    expect([...plain.data]).toEqual([['_userIndentifier', 'u']]);
    expect(store.get('_accessToken')).toBe('a');
  });

  it('loads both stores, ignores a credential left in plain preferences, drops an unreadable one', async () => {
    const plain = fakePlain({ _userBaseInfo: '{}', _accessToken: 'stale-plain' });
    const keystore = fakeKeystore({ _accessToken: 'a', _refreshToken: 'r' }, ['_refreshToken']);
    const store = await new CapacitorPreferenceStoreSource(plain, keystore).open(PROTECTED);

    expect(store.get('_userBaseInfo')).toBe('{}');
    expect(store.get('_accessToken')).toBe('a');
    expect(store.get('_refreshToken')).toBeNull();
    expect(keystore.data.has('_refreshToken')).toBe(false);
  });

  it('clears both stores', async () => {
    const plain = fakePlain({ _userBaseInfo: '{}' });
    const keystore = fakeKeystore({ _accessToken: 'a' });
    const store = await new CapacitorPreferenceStoreSource(plain, keystore).open(PROTECTED);

    expect(await store.clear()).toBe(true);
    expect(plain.data.size + keystore.data.size).toBe(0);
    expect(store.get('_accessToken')).toBeNull();
  });
});
