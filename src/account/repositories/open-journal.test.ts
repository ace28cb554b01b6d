/*
 * Checks that openJournal goes by the stored session and not by the cached user: the same user is
 * cached in both cases, and only clearing the storage changes the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JournalError } from '@/journal/journal-error';
import type { Platform } from '@/platform/platform';
import { UserSerializer } from '../data/models/user-serializer';
import { setUpAccount, type AccountFixture } from '@/app/root/services-test-support';
import { openJournal } from './open-journal';

let fixture: AccountFixture;

beforeEach(async () => {
  fixture = await setUpAccount();
});

afterEach(() => fixture.tearDown());

const user = UserSerializer.fromJson({ id: 7, email: 'ann@example.test', eulaAccepted: null });

describe('openJournal', () => {
  it.each([
    ['while the session is stored', false, 'The journal could not be opened: '],
    ['after the session ended', true, 'Your readings cannot be kept: you are signed out.'],
  ])('with the user cached, %s', async (_, ended, words) => {
    await fixture.signIn();
    fixture.services.userRepository.currentUser = user;
    if (ended) await fixture.localStorage.clearStorage();
    // Opening fails on purpose, so the signed-in case also ends in a JournalError and only the
    // wording tells the two apart.
    const journal = vi.fn<Platform['journal']>(() => Promise.reject(new Error('no database')));

    const opening = openJournal({ ...fixture.services, platform: { journal } });
    // Both expectations await one promise, so openJournal runs once and the count below holds.
    await expect(opening).rejects.toBeInstanceOf(JournalError);
    await expect(opening).rejects.toMatchObject({ message: expect.stringContaining(words) });
    // Signed out, the refusal comes before the platform's journal is asked for, hence 0 calls.
    expect(journal).toHaveBeenCalledTimes(ended ? 0 : 1);
  });
});
