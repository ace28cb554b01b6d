/*
 * Tests what LocalStorage stores, under which keys, and what it reports when the store beneath it
 * refuses. The first group uses an in-memory source whose persisted map is inspected and filled
 * directly; the second uses a fake that can refuse writes and clearing, with the log captured. A
 * new LocalStorage over the same source plays the part of an app restart. Each instance needs its
 * init to finish before it is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStoreSource } from '@/platform/preferences/memory-preference-store';
import { FakePreferences } from '../services/account-test-support';
import { LocalStorage } from './local-storage';
import { UserSerializer } from './models/user-serializer';
import { NelvoLog } from './nelvo-log';

describe('LocalStorage', () => {
  let source: MemoryPreferenceStoreSource;
  let storage: LocalStorage;

  beforeEach(async () => {
    source = new MemoryPreferenceStoreSource();
    storage = new LocalStorage(source);
    await storage.init();
  });

  it('fails before init with an error about the unset handle', () => {
    // A new instance, because the one from beforeEach has already been through init.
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

    // Compared letter for letter and in the order of the writes above, '_userIndentifier'
    // included: after a rename, values stored under the old key would no longer be found.
    expect([...source.persisted.keys()]).toEqual([
      '_accessToken',
      '_refreshToken',
      '_userIndentifier',
      '_userBaseInfo',
    ]);
    expect(storage.getRefreshToken()).toBe('');
    expect(storage.getUserInfo()?.equals(user)).toBe(true);

    // A second instance shares only the source with the first, so A1 must have been persisted and
    // not just held in memory.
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

  it('keeps the language chosen on the phone when signing out clears the session', async () => {
    await storage.setAccessToken('A1');
    expect(await storage.setLanguage('nl')).toBe(true);
    expect(await storage.clearStorage()).toBe(true);
    expect([storage.getAccessToken(), storage.getLanguage()]).toEqual([null, 'nl']);
    // The language lives in the same source as the session, so clearing must remove the session's
    // keys by name; wiping the source would lose it.
    expect([...source.persisted.keys()]).toEqual(['language']);
  });

  it.each([['[1]'], ['not json']])('fails to read a stored user text %j', async (text) => {
    // Written past LocalStorage, then opened anew so that init meets it. '[1]' is valid JSON but
    // no user object, and 'not json' does not parse; init accepts both, and the error comes from
    // getUserInfo.
    source.persisted.set('_userBaseInfo', text);
    const reopened = new LocalStorage(source);
    await reopened.init();
    expect(() => reopened.getUserInfo()).toThrow();
  });
});

describe('LocalStorage over a store that refuses', () => {
  let source: FakePreferences;
  let storage: LocalStorage;
  let lines: string[];

  beforeEach(async () => {
    lines = [];
    // Keeps the first line of each log entry, so any details after it do not affect the
    // comparisons.
    const capture = (line: string) => void lines.push(line.split('\n')[0] ?? '');
    vi.spyOn(NelvoLog, 'sink', 'get').mockReturnValue({
      debug: capture,
      info: capture,
      error: capture,
    });
    source = new FakePreferences();
    storage = new LocalStorage(source);
    await storage.init();
    // Stored while the fake still takes writes, so each refusal below has earlier values to act
    // on.
    await storage.setAccessToken('A1');
    await storage.setRefreshToken('R1');
  });

  it('completes a refused write with false and keeps what was stored', async () => {
    source.refuseWrites = true;
    expect(await storage.setAccessToken('A2')).toBe(false);
    // The value in memory must not run ahead of the store: after the refused A2, reads still give
    // A1.
    expect(storage.getAccessToken()).toBe('A1');
    expect(lines).toContain('Preference store refused a write');
  });

  // Clearing is refused in both rows. Where writes still work, the stored refresh token is
  // overwritten instead; where they fail too, R1 stays in the store, and the null reads come from
  // LocalStorage alone.
  it.each([
    ['writes still taken', false, ''],
    ['writes refused too', true, 'R1'],
  ])(
    'completes a refused clearing with false; the tokens read absent (%s)',
    async (_, refuseWrites, persistedRefresh) => {
      source.refuseClear = true;
      source.refuseWrites = refuseWrites;
      expect(await storage.clearStorage()).toBe(false);
      expect([storage.getAccessToken(), storage.getRefreshToken()]).toEqual([null, null]);
      expect(source.persisted.get('_refreshToken')).toBe(persistedRefresh);
      expect(lines).toContain('Preference store could not be cleared');
    },
  );

  it('takes a new sign-in after a refused clearing', async () => {
    source.refuseClear = true;
    await storage.clearStorage();
    expect(await storage.setAccessToken('A3')).toBe(true);
    // The old R1 must not reappear beside the new access token, even though the store never agreed
    // to clear it.
    expect([storage.getAccessToken(), storage.getRefreshToken()]).toEqual(['A3', null]);
  });
});
