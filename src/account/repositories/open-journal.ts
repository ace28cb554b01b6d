import { registry } from '@/lib/service-registry';
import { JournalError, journalError } from '@/journal/journal-error';
import type { JournalRepository } from '@/journal/journal-repository';
import { PlatformKey } from '@/platform/platform';
import { LocalStorage } from '../data/local-storage';
import { UserRepository } from './user-repository';

/** The signed-in user's id: from this session's user record, or the stored one after a restart. */
function signedInUserId(): string {
  const user = registry.get(UserRepository).currentUser ?? registry.get(LocalStorage).getUserInfo();
  if (user?.id == null) {
    throw new JournalError(
      'Your readings cannot be kept: the signed-in account is not known. Sign out and sign in again.',
    );
  }
  return String(user.id);
}

/** The signed-in user's journal; its code and database load with the first call. */
export async function openJournal(): Promise<JournalRepository> {
  const userId = signedInUserId();
  try {
    const [{ JournalRepository }, store] = await Promise.all([
      import('@/journal/journal-repository'),
      registry
        .get(PlatformKey)
        .journal()
        .then(({ database }) => database.open()),
    ]);
    return new JournalRepository(userId, store);
  } catch (error) {
    throw journalError('The journal could not be opened', error);
  }
}
