/*
 * Checks that failures carried as plain text are shown in the chosen language. Each text goes
 * through failureWords, or sits in a TeamServiceError, and is then worded by a Translator over the
 * app's own catalogues. Texts the app knows come out in Dutch, while a server's own words stay as
 * they were sent.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '@/app/root/catalogues';
import { TeamServiceError } from '@/account/repositories/team-repository';
import { englishTexts, Translator } from '@/lib/i18n/translator';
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
    // Must be worded before the switch below, since the same translator then answers in Dutch.
    const inEnglish = translator.texts.say(failureWords(text));
    await translator.choose('nl');
    expect([inEnglish, translator.texts.say(failureWords(text))]).toEqual([english, dutch]);
  });
});

describe("the team service's failures", () => {
  it.each([
    [
      new TeamServiceError('The team service refused the request (409).', 'refused', 409),
      'De teamdienst weigerde het verzoek (409).',
    ],
    [
      new TeamServiceError('Your role in this team does not allow that.', 'refused', 403),
      'Uw rol in dit team staat dat niet toe.',
    ],
    // The service's own words are shown as it sent them.
    [new TeamServiceError('Already a member.', 'refused', 409), 'Already a member.'],
  ])('words %s in Dutch', async (error, dutch) => {
    const translator = new Translator(loadCatalogue, ['nl-NL']);
    await translator.choose('nl');
    // The English wording must equal the error's message, so the text given to the constructor and
    // the translatable words cannot drift apart.
    expect([englishTexts().say(error.words), translator.texts.say(error.words)]).toEqual([
      error.message,
      dutch,
    ]);
  });
});
