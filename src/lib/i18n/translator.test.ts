/*
 * Drives a Translator through its two ways of wording a text: the rough English it builds itself,
 * and the rendering of the message runtime once that is loaded. The runtime is the real module,
 * imported on demand; only the catalogue loader is a mock, so its calls can be counted. A choice
 * is awaited before its texts are read, because choose replaces the texts object at its end.
 */
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { describe, expect, it, vi } from 'vitest';
import { compiledEnglish } from '../../../scripts/messages/message-catalogues';
import { figure, phrase, type Message } from './messages';
import { Translator, type CatalogueLoader } from './translator';

// As the build hands a messages module to the app.
const sample = (key: string, english: string): Message => ({
  id: `sample.${key}`,
  message: compiledEnglish(english) as string,
});
const text = {
  title: sample('title', 'Settings'),
  deleted: sample('deleted', '{count, plural, one {# reading deleted} other {# readings deleted}}'),
  range: sample('range', 'From {low} to {high} %'),
  unknown: sample('unknown', 'Only in English'),
};

/**
 * Has no entry for sample.unknown, which the fallback test relies on.
 */
const DUTCH = {
  'sample.title': compileMessage('Instellingen'),
  'sample.deleted': compileMessage(
    '{count, plural, one {# meting verwijderd} other {# metingen verwijderd}}',
  ),
  'sample.range': compileMessage('Van {low} tot {high} %'),
};

/**
 * The default loader answers with the Dutch catalogue whatever language it is asked for.
 */
function translator(phone: readonly string[] = ['en-US'], load?: CatalogueLoader) {
  const loader = vi.fn<CatalogueLoader>(load ?? (() => Promise.resolve(DUTCH)));
  return { translator: new Translator(loader, phone), loader };
}

describe('Translator', () => {
  // Choosing English with no runtime yet skips the library, so prepare() is what brings it in
  // here. The loader stays unused because the runtime counts 'en' as loaded from the start.
  it('speaks English from the code itself, fetching no catalogue', async () => {
    const { translator: subject, loader } = translator();
    await subject.choose('phone');
    await subject.prepare();
    const { t, say } = subject.texts;
    expect([
      t(text.title),
      t(text.deleted, { count: 1 }),
      t(text.deleted, { count: 1234 }),
      t(text.deleted, { count: 12345 }),
      say(phrase(text.range, { low: figure(1, 1), high: figure(3, 1) })),
    ]).toEqual([
      'Settings',
      '1 reading deleted',
      '1234 readings deleted',
      '12,345 readings deleted',
      'From 1.0 to 3.0 %',
    ]);
    expect(loader).not.toHaveBeenCalled();
  });

  // The subscription comes before the first plural, since that text starts the import. The lines
  // up to the await run without a pause, so they still see the rough wording: 'one' for 1, 'other'
  // for 3.
  it('draws plain English before the library is in, and draws again once it is', async () => {
    const { translator: subject } = translator();
    const redrawn = new Promise((resolve) => subject.subscribe(resolve));
    expect(subject.texts.t(text.title)).toBe('Settings');
    expect([
      subject.texts.t(text.deleted, { count: 1 }),
      subject.texts.t(text.deleted, { count: 3 }),
    ]).toEqual(['1 reading deleted', '3 readings deleted']);
    await redrawn;
    expect(subject.texts.t(text.deleted, { count: 1 })).toBe('1 reading deleted');
  });

  // The phone's locale nl-NL is kept for Dutch, hence the '12.345' and '1,0'. Going to English and
  // back emits each time, but the second Dutch choice finds its catalogue already loaded.
  it('follows a Dutch phone: fetches the catalogue once, with Dutch plurals and decimal commas', async () => {
    const { translator: subject, loader } = translator(['nl-NL']);
    const changes: string[] = [];
    subject.subscribe((texts) => changes.push(texts.language));
    await subject.choose('phone');
    await subject.choose('en');
    await subject.choose('nl');
    const { t, say, locale } = subject.texts;
    expect([
      locale,
      t(text.title),
      t(text.deleted, { count: 1 }),
      t(text.deleted, { count: 12345 }),
      say(phrase(text.range, { low: figure(1, 1), high: figure(3, 1) })),
    ]).toEqual([
      'nl-NL',
      'Instellingen',
      '1 meting verwijderd',
      '12.345 metingen verwijderd',
      'Van 1,0 tot 3,0 %',
    ]);
    expect(changes).toEqual(['nl', 'en', 'nl']);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(subject.choice).toBe('nl');
  });

  // The runtime finds no sample.unknown among the active messages and falls back to the English
  // the message carries.
  it('falls back to the English of a message its catalogue does not have yet', async () => {
    const { translator: subject } = translator();
    await subject.choose('nl');
    expect(subject.texts.t(text.unknown)).toBe('Only in English');
  });

  it('keeps the language it had when a catalogue cannot be fetched', async () => {
    const { translator: subject } = translator(['en-US'], () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    // The rejection leaves choose before it sets the choice or texts, and the runtime before it
    // activates 'es'. So the choice is still the initial 'phone', and the title is still worded in
    // English.
    await expect(subject.choose('es')).rejects.toBeInstanceOf(TypeError);
    expect([subject.texts.language, subject.choice, subject.texts.t(text.title)]).toEqual([
      'en',
      'phone',
      'Settings',
    ]);
  });
});
