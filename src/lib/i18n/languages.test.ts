/*
 * Runs lists of phone locales, first preference first, through the language helpers. Language and
 * format locale search the whole list, while the region, and with it °F, comes from the first
 * entry alone.
 */
import { describe, expect, it } from 'vitest';
import { formatLocale, phoneLanguage, phoneRegion, readsFahrenheit } from './languages';

describe('the phone and the languages the app speaks', () => {
  // French is not spoken here, so ['fr-FR', 'es-ES'] gives Spanish with region FR. A bare 'en'
  // gets US from maximize(), and a malformed locale makes Intl.Locale throw, which ends as null.
  it.each([
    [['nl-NL'], 'nl', 'nl-NL', 'NL'],
    [['nl-BE', 'fr-BE'], 'nl', 'nl-BE', 'BE'],
    [['es-MX'], 'es', 'es-MX', 'MX'],
    [['fr-FR', 'es-ES'], 'es', 'es-ES', 'FR'],
    [['de-DE'], 'en', 'en', 'DE'],
    [['en-US'], 'en', 'en-US', 'US'],
    [['en'], 'en', 'en', 'US'],
    [['en-CA'], 'en', 'en-CA', 'CA'],
    [[], 'en', 'en', null],
    [['not a locale'], 'en', 'en', null],
  ] as const)(
    '%j speaks %s, writes figures as %s, region %s',
    (locales, language, locale, region) => {
      expect(phoneLanguage(locales)).toBe(language);
      expect(formatLocale(phoneLanguage(locales), locales)).toBe(locale);
      expect(phoneRegion(locales)).toBe(region);
    },
  );
});

describe('readsFahrenheit', () => {
  // ['nl-NL', 'en-US'] is false because only NL is looked at.
  it.each([
    [['en-US'], true],
    [['en'], true],
    [['es-US'], true],
    [['es-PR'], true],
    [['en-CA'], false],
    [['en-GB'], false],
    [['es-MX'], false],
    [['nl-NL', 'en-US'], false],
    [[], false],
  ])('%j: %s', (locales, fahrenheit) => {
    expect(readsFahrenheit(locales)).toBe(fahrenheit);
  });
});
