import { journalError, journalRefusal } from '@/journal/journal-error';
import { failedText } from '@/journal/journal-failure-messages';
import { refusalText } from '@/journal/journal-refusal-messages';
import type { JournalRepository } from '@/journal/journal-repository';
import { MEASURED_COLUMNS } from '@/journal/journal-row';
import type { JournalStore } from '@/platform/database/journal-store';
import { readsFahrenheit } from '@/lib/i18n/languages';
import { phoneLocales } from '@/platform/locale/phone-locales';
import type { Platform } from '@/platform/platform';
import type { LocalStorage } from '../data/local-storage';
import type { UserRepository } from './user-repository';

/** Where the signed-in user's journal comes from. */
export interface JournalSources {
  readonly userRepository: UserRepository;
  readonly localStorage: LocalStorage;
  readonly platform: Pick<Platform, 'journal'>;
}

/**
 * The signed-in user's id: from this session's user record, or the stored one after a restart.
 * A session that ended (a logout, a refusal by the platform) has no user, whatever was cached.
 */
function signedInUserId({ userRepository, localStorage }: JournalSources): string {
  if (localStorage.getAccessToken() === null) {
    throw journalRefusal(refusalText.signedOut);
  }
  const user = userRepository.currentUser ?? localStorage.getUserInfo();
  if (user?.id == null) {
    throw journalRefusal(refusalText.accountUnknown);
  }
  return String(user.id);
}

/** The signed-in user's id and the journal's store; null while no one is signed in. */
export async function signedInStore(
  sources: JournalSources,
): Promise<{ userId: string; store: JournalStore } | null> {
  let userId: string;
  try {
    userId = signedInUserId(sources);
  } catch {
    return null;
  }
  const { database } = await sources.platform.journal();
  return { userId, store: await database.open(MEASURED_COLUMNS) };
}

/** The signed-in user's journal; its code and database load with the first call. */
export async function openJournal(sources: JournalSources): Promise<JournalRepository> {
  const userId = signedInUserId(sources);
  try {
    const [{ JournalRepository }, store] = await Promise.all([
      import('@/journal/journal-repository'),
      sources.platform.journal().then(({ database }) => database.open(MEASURED_COLUMNS)),
    ]);
    const unit = readsFahrenheit(phoneLocales()) ? '°F' : '°C';
    return new JournalRepository(userId, store, undefined, unit);
  } catch (error) {
    throw journalError(failedText.journalNotOpened, error);
  }
}
