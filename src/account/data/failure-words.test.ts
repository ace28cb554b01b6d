import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '@/app/root/catalogues';
import { Translator } from '@/lib/i18n/translator';
import { failureWords, serverFailedText } from './server-error-text';

describe('failureWords', () => {
  it.each([
    ['Unknown error', 'Unknown error', 'Onbekende fout'],
    [
      serverFailedText(503),
      serverFailedText(503),
      'De server gaf een fout (503). Probeer het later opnieuw.',
    ],
    [
      'Can not login. Check your internet connection',
      'Can not login. Check your internet connection',
      'Inloggen lukt niet. Controleer uw internetverbinding',
    ],
    // The platform's own words are shown as it sent them.
    [
      'Unable to log in with provided credentials.',
      'Unable to log in with provided credentials.',
      'Unable to log in with provided credentials.',
    ],
  ])('words %j in English and Dutch', async (text, english, dutch) => {
    const translator = new Translator(loadCatalogue, ['nl-NL']);
    await translator.choose('en');
    const inEnglish = translator.texts.say(failureWords(text));
    await translator.choose('nl');
    expect([inEnglish, translator.texts.say(failureWords(text))]).toEqual([english, dutch]);
  });
});
