import { StoreFailure } from '@/platform/database/journal-store';

/** A journal operation that failed, with the words for the screen that started it. */
export class JournalError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JournalError';
  }
}

const NEXT_STEP = {
  full: "the phone's storage is full. Free some space, then try again.",
  locked: 'the journal is busy in another window of the app. Close it, then try again.',
  unavailable: 'the journal could not be reached. Try again; if it keeps failing, restart the app.',
} as const;

/** `failed` is what did not happen ("The reading was not saved"). */
export function journalError(failed: string, error: unknown): JournalError {
  if (error instanceof JournalError) return error;
  const kind = error instanceof StoreFailure ? error.kind : 'unavailable';
  return new JournalError(`${failed}: ${NEXT_STEP[kind]}`);
}

/**
 * The words a screen shows for a journal call that failed: the journal's own, or, for a fault
 * of the app, its message without the error's class.
 */
export function journalFailureText(error: unknown): string {
  if (error instanceof JournalError) return error.message;
  return `Something went wrong: ${error instanceof Error ? error.message : String(error)}`;
}
