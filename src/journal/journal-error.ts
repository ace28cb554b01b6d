import {
  figure,
  phrase,
  type Figure,
  type Message,
  type Phrase,
  type Words,
} from '@/lib/i18n/messages';
import { englishTexts } from '@/lib/i18n/translator';
import { StoreFailure } from '@/platform/database/journal-store';
import { storeFailureText } from './journal-failure-messages';

const english = englishTexts();

/** A failure in English as its message (logs, text forms) and in words for the screen. */
export abstract class WordedError extends Error {
  constructor(
    message: string,
    readonly words: Words = message,
  ) {
    super(message);
  }

  /** The error of `message`: its English becomes the message. */
  static of<E extends WordedError>(
    this: new (message: string, words: Words) => E,
    message: Message,
    values?: Phrase['values'],
  ): E {
    const words = phrase(message, values);
    return new this(english.say(words), words);
  }
}

/**
 * A journal operation that failed, in the grower's language where the journal has its words.
 */
export class JournalError extends WordedError {
  override readonly name = 'JournalError';
}

/** `failed` is what did not happen ("The reading was not saved"). */
export function journalError(failed: Message, error: unknown): JournalError {
  if (error instanceof JournalError) return error;
  const kind = error instanceof StoreFailure ? error.kind : 'unavailable';
  const words = phrase(storeFailureText[kind], { failed: phrase(failed) });
  return new JournalError(english.say(words), words);
}

/**
 * The words a screen shows for a journal call that failed: the journal's own, or, for a fault
 * of the app, its message without the error's class.
 */
export function journalFailureWords(error: unknown): Words {
  if (error instanceof JournalError) return error.words;
  return phrase(storeFailureText.fault, {
    reason: error instanceof Error ? error.message : String(error),
  });
}

/** Words as an English screen says them, for an error's message. */
export const inEnglish = (words: Words): string => english.say(words);

/** The same words in English, for what keeps a failure as text. */
export function journalFailureText(error: unknown): string {
  return english.say(journalFailureWords(error));
}

/** A refusal of the journal's own, in words; its English is the error's message. */
export function journalRefusal(message: Message, values?: Phrase['values']): JournalError {
  return JournalError.of(message, values);
}

/**
 * A number in a refusal as it was given: a fraction with its decimals in the grower's locale;
 * a whole number, a large one or one that is no number written as it is, so none is grouped.
 */
export function given(value: number): Figure | string {
  const text = String(value);
  if (Number.isInteger(value) || Math.abs(value) >= 1000 || !/^-?\d+\.\d+$/.test(text)) {
    return text;
  }
  return figure(value, text.split('.')[1]?.length ?? 0);
}
