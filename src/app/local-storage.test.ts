/*
 * Exercises `LocalStorage` over an in-memory preference source, so what was written can be checked
 * in `source.persisted` as well as through the getters. Each test gets a fresh source whose
 * storage has already been through `init`; tests that need a second start build another
 * `LocalStorage` over the same source.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStoreSource } from '../platform/preferences/memory-preference-store';
import { LocalStorage } from './local-storage';
import { UserSerializer } from './models/user-serializer';

describe('LocalStorage', () => {
  let source: MemoryPreferenceStoreSource;
  let storage: LocalStorage;

  beforeEach(async () => {
    source = new MemoryPreferenceStoreSource();
    storage = new LocalStorage(source);
    await storage.init();
  });

  it('fails before init with an error about the unset handle', () => {
    expect(() => new LocalStorage(source).getAccessToken()).toThrow(/handle is unset/);
  });

  it('reads absent for everything when nothing is stored', () => {
    expect([storage.getAccessToken(), storage.getRefreshToken(), storage.getUserInfo()]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('writes under the four keys and keeps an empty token apart from an absent one', async () => {
    const user = UserSerializer.fromJson({ id: 5, email: 'ann@example.test', filestack: { k: 1 } });
    expect(await storage.setAccessToken('A1')).toBe(true);
    await storage.setRefreshToken('');
    await storage.setUserIdentifier('u-5');
    await storage.setUserInfo(user);

    expect([...source.persisted.keys()]).toEqual([
      '_accessToken',
      '_refreshToken',
      '_userIndentifier',
      '_userBaseInfo',
    ]);
    // An empty string must come back as it was stored, since only null stands for a token that is
    // absent.
    expect(storage.getRefreshToken()).toBe('');
    expect(storage.getUserInfo()?.equals(user)).toBe(true);

    // A second instance loads its own copy, so it reads `A1` only if the write reached the source
    // itself.
    const restarted = new LocalStorage(source);
    await restarted.init();
    expect(restarted.getAccessToken()).toBe('A1');
  });

  it('clears all four keys', async () => {
    await storage.setAccessToken('A1');
    await storage.setRefreshToken('R1');
    await storage.setUserIdentifier('u-5');
    await storage.setUserInfo(UserSerializer.fromJson({}));
    expect(await storage.clearStorage()).toBe(true);
    expect(source.persisted.size).toBe(0);
    expect(storage.getAccessToken()).toBeNull();
  });

  it.each([['[1]'], ['not json']])('fails to read a stored user text %j', async (text) => {
    // Put into the source before `init`, because reads come from the copy loaded there. `[1]` is
    // valid JSON but not an object; `not json` already fails at decoding.
    source.persisted.set('_userBaseInfo', text);
    const reopened = new LocalStorage(source);
    await reopened.init();
    expect(() => reopened.getUserInfo()).toThrow();
  });
});
