/*
 * Checks what a failed or refused journal call says. An error carries its English as the message
 * and, apart from it, words that a translator renders in the phone's language, so the cases
 * compare whole sentences in several languages. Errors come either from wrapping a store failure
 * or from a target check that throws.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '@/app/root/catalogues';
import { Translator } from '@/lib/i18n/translator';
import { StoreFailure, type StoreFailureKind } from '@/platform/database/journal-store';
import { checkedDrybackTarget } from './dryback-target';
import { failedText } from './journal-failure-messages';
import { checkedBand } from './zone-targets';
import {
  JournalError,
  journalError,
  journalFailureText,
  journalFailureWords,
} from './journal-error';

describe('journalFailureText', () => {
  // A `JournalError` keeps its own words; anything else is put behind the general fault text. The
  // bare string has no `message`, so it is turned into text as it is.
  it.each([
    [
      new JournalError('The reading was not saved: try again.'),
      'The reading was not saved: try again.',
    ],
    [new TypeError('rows is not iterable'), 'Something went wrong: rows is not iterable'],
    ['lost', 'Something went wrong: lost'],
  ])('words %o for the screen without the class of the error', (error, words) => {
    expect(journalFailureText(error)).toBe(words);
  });
});

describe('journalError', () => {
  const failure = (kind: StoreFailureKind) => new StoreFailure(kind, 'the store said no');

  // What did not happen is a phrase nested inside the phrase for the store's failure, so both
  // halves have to come out in the same language.
  it.each([
    [
      'full',
      'en-US',
      "The reading was not saved: the phone's storage is full. Free some space, then try again.",
    ],
    [
      'full',
      'nl-NL',
      'De meting is niet opgeslagen: de opslag van de telefoon is vol. Maak ruimte vrij en probeer het opnieuw.',
    ],
    [
      'locked',
      'es-ES',
      'La lectura no se guardó: el registro está ocupado en otra ventana de la app. Ciérrela y vuelva a intentarlo.',
    ],
    [
      'unavailable',
      'nl-NL',
      'De meting is niet opgeslagen: het logboek was niet bereikbaar. Probeer het opnieuw; blijft het misgaan, start de app dan opnieuw.',
    ],
  ] as const)('says a %s store in the words of %s', async (kind, phone, words) => {
    const translator = new Translator(loadCatalogue, [phone]);
    await translator.choose('phone');
    await translator.prepare();
    const error = journalError(failedText.readingWasNotSaved, failure(kind));
    expect(error).toBeInstanceOf(JournalError);
    expect(translator.texts.say(journalFailureWords(error))).toBe(words);
  });

  // No translator is set up here: the English is put together when the error is made.
  it('keeps its English as the message, whatever the language', () => {
    const error = journalError(failedText.readingWasNotSaved, failure('locked'));
    expect(error.message).toBe(
      'The reading was not saved: the journal is busy in another window of the app. Close it, then try again.',
    );
  });
});

describe("the journal's refusals", () => {
  // Hands back what was thrown, or null when nothing was, so a check that wrongly accepts its
  // target fails the `JournalError` expectation.
  const refusal = (refuse: () => unknown) => {
    try {
      refuse();
    } catch (error) {
      return error;
    }
    return null;
  };

  // In the last case 12.5 and 8 both lie within 0 to 100, so only their order is refused. The
  // fraction becomes a figure with one decimal, written "12,5" in Dutch, while the whole 8 is
  // passed on as plain text.
  it.each([
    [
      'nl-NL',
      () => checkedBand({ low: 40, high: 35.5 }, 'water'),
      'De ondergrens van het watergehaltedoel (40 %) ligt boven de bovengrens (35,5 %). Wissel ze om of pas er een aan.',
    ],
    [
      'es-ES',
      () => checkedBand({ low: 2.5, high: 31 }, 'poreEc'),
      'El máximo del objetivo de CE del agua de poro (31 dS/m) está fuera de lo que una lectura puede mostrar: de 0 a 30 dS/m.',
    ],
    [
      'nl-NL',
      () => checkedDrybackTarget({ low: 12.5, high: 8, unit: 'percent' }),
      'De ondergrens van het terugvaldoel (12,5 % van de start) ligt boven de bovengrens (8 % van de start). Wissel ze om of pas er een aan.',
    ],
  ])('in %s, in its words and figures', async (phone, refuse, words) => {
    const translator = new Translator(loadCatalogue, [phone]);
    await translator.choose('phone');
    await translator.prepare();
    const error = refusal(refuse);
    expect(error).toBeInstanceOf(JournalError);
    expect(translator.texts.say(journalFailureWords(error))).toBe(words);
  });
});
