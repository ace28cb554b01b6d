/*
 * Exercises the browser's preference source with real AES-GCM from Node, the test environment's
 * localStorage and a key vault held in memory. Every test starts with empty storage and a new
 * vault. A restart is played by opening a second source over the same storage and vault: each
 * source generates its own candidate key, so sealed entries open again only because the vault
 * hands back the first one.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyVault } from './key-vault';
import type { CryptoLike } from './token-cipher';
import { WebPreferenceStoreSource } from './web-preference-store';

/**
 * Node and the DOM declare their crypto types separately, hence the cast through `unknown`.
 */
const crypto = webcrypto as unknown as CryptoLike;
/**
 * The middle part is the text the first test searches for in raw storage.
 */
const TOKEN = 'eyJ.secret-access.sig';
const PROTECTED = ['_accessToken', '_refreshToken'];

/**
 * The first candidate wins and later ones are ignored, as the vault contract asks. The field is
 * open to tests, which set it to null to play a lost key.
 */
class MemoryKeyVault implements KeyVault {
  key: CryptoKey | null = null;
  getOrAdd(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return Promise.resolve(this.key);
  }
}

/**
 * Spreading copies the stored entries into a plain object, so a search covers names as well as
 * values.
 */
function rawStorage(): string {
  return JSON.stringify({ ...localStorage });
}

describe('WebPreferenceStoreSource', () => {
  let vault: MemoryKeyVault;
  beforeEach(() => {
    localStorage.clear();
    vault = new MemoryKeyVault();
  });

  it('keeps credentials sealed at rest and plain entries readable, across a restart', async () => {
    const store = await new WebPreferenceStoreSource(localStorage, vault, crypto).open(PROTECTED);
    await store.set('_accessToken', TOKEN);
    await store.set('_refreshToken', '');
    await store.set('_userIndentifier', 'user-7');

    expect(rawStorage()).not.toContain('secret-access');
    expect(localStorage.getItem('nelvo._userIndentifier')).toBe('user-7');

    const reopened = await new WebPreferenceStoreSource(localStorage, vault, crypto).open(
      PROTECTED,
    );
    expect(reopened.get('_accessToken')).toBe(TOKEN);
    expect(reopened.get('_refreshToken')).toBe('');
    expect(reopened.get('_userIndentifier')).toBe('user-7');
  });

  it('opens the key vault only once a credential is read or written', async () => {
    let opened = 0;
    const counting: KeyVault = {
      getOrAdd: (candidate) => {
        opened++;
        return vault.getOrAdd(candidate);
      },
    };
    const store = await new WebPreferenceStoreSource(localStorage, counting, crypto).open(
      PROTECTED,
    );
    await store.set('_userIndentifier', 'user-7');
    // Neither opening over empty storage nor writing a plain entry asks for the cipher.
    expect(opened).toBe(0);
    await store.set('_accessToken', TOKEN);
    await store.set('_refreshToken', TOKEN);
    // Both credential writes share the one cipher promise kept by this open, so the vault is asked
    // once.
    expect(opened).toBe(1);
  });

  // Each row gives a case name, the change made between two starts and the credentials expected to
  // be lost. With the key lost, the second start stores a new one that opens neither value. With
  // the copy, the text was sealed with `_accessToken` as associated data, so it fails under
  // `_refreshToken` while the original still opens.
  it.each([
    ['the key was lost', () => (vault.key = null), ['_accessToken', '_refreshToken']],
    [
      'a sealed value was copied under the other name',
      () =>
        localStorage.setItem(
          'nelvo._refreshToken',
          localStorage.getItem('nelvo._accessToken') ?? '',
        ),
      ['_refreshToken'],
    ],
  ])(
    'drops a credential it cannot open (%s) instead of failing every start',
    async (_, tamper, gone) => {
      const store = await new WebPreferenceStoreSource(localStorage, vault, crypto).open(PROTECTED);
      await store.set('_accessToken', TOKEN);
      await store.set('_refreshToken', 'r');
      tamper();

      // Has to be a new open: the first store keeps its cipher and cached values, so the change
      // would not show there.
      const reopened = await new WebPreferenceStoreSource(localStorage, vault, crypto).open(
        PROTECTED,
      );
      const unreadable = PROTECTED.filter((name) => reopened.get(name) === null);
      expect(unreadable).toEqual(gone);
      // The entry must be gone from storage too, so the next start does not meet it again.
      for (const name of gone) expect(localStorage.getItem(`nelvo.${name}`)).toBeNull();
    },
  );

  it('clears only its own entries', async () => {
    // Lacks the `nelvo.` prefix, by which the source picks the entries it loads and clears.
    localStorage.setItem('other-app', 'kept');
    const store = await new WebPreferenceStoreSource(localStorage, vault, crypto).open(PROTECTED);
    await store.set('_accessToken', TOKEN);
    await store.set('_userBaseInfo', '{}');

    expect(await store.clear()).toBe(true);
    expect(store.get('_accessToken')).toBeNull();
    expect(store.get('_userBaseInfo')).toBeNull();
    expect({ ...localStorage }).toEqual({ 'other-app': 'kept' });
  });

  it('refuses to open without WebCrypto rather than store credentials in clear', async () => {
    // Outside https and localhost the browser has `crypto` but no `crypto.subtle`.
    const insecure = { getRandomValues: crypto.getRandomValues } as CryptoLike;
    const source = new WebPreferenceStoreSource(localStorage, vault, insecure);
    // The check comes first in `open`, before storage or the vault is used.
    await expect(source.open(PROTECTED)).rejects.toThrow('secure context');
  });
});
