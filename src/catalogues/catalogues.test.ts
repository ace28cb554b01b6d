// @vitest-environment node
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readPo, writePo } from '../../scripts/messages/po-file';
import {
  CATALOGUE_LANGUAGES,
  catalogueFile,
  sourceMessages,
} from '../../scripts/messages/source-messages';

/**
 * Two levels up from src/catalogues/, taken from this module's own address, so the test finds the
 * catalogues whatever directory it is started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const source = sourceMessages(root);

// Words a translation may keep as they are in English: units, names of languages, and words
// the language itself borrowed; figures too ("EC 25 °C").
const SHARED = new Set([
  '%',
  'EC',
  '°C',
  '°F',
  'dS/m',
  'mS/cm',
  'µS/cm',
  '°',
  'UTC',
  'Fahrenheit',
  'Celsius',
  'English',
  'Nederlands',
  'Español',
]);
/**
 * Looked up by catalogue language; a language without an entry borrows nothing. The match is
 * case-sensitive, which is why both "Zone" and "zone" are listed.
 */
const BORROWED: Record<string, ReadonlySet<string>> = {
  nl: new Set(['Team', 'Water', 'Zone', 'Zones', 'zone', 'zones', 'per', 'Week', 'offset']),
  es: new Set(['CV', 'editor']),
};

/** The names a message fills in, plain or chosen among, wherever they sit. */
function argumentsOf(message: string): string[] {
  // A set, because a name may occur several times, for instance as what a plural counts and again
  // inside one of its branches.
  const names = new Set<string>();
  const walk = (tokens: unknown): void => {
    if (!Array.isArray(tokens)) return;
    for (const token of tokens) {
      if (!Array.isArray(token)) continue;
      // Plain text comes as strings and was skipped above; a filled-in value is a list with its
      // name first and, for a plural or select, its branches third. Each branch may hold further
      // values, hence the recursion.
      const [name, , cases] = token as [string, string?, Record<string, unknown>?];
      names.add(name);
      for (const branch of Object.values(cases ?? {})) walk(branch);
    }
  };
  walk(compileMessage(message));
  // Sorted because a translation may need the values in another order than the English has them.
  return [...names].sort();
}

/** The words of a text with what it fills in, its plurals' syntax and its punctuation taken out. */
const wordsOf = (text: string) =>
  text
    .replace(/\{\w+\}/g, ' ')
    .replace(/\{\w+, (?:plural|select|selectordinal),/g, ' ')
    .replace(/(?:=\d+|zero|one|two|few|many|other) ?\{/g, ' ')
    .replace(/[{}#]/g, ' ')
    .split(/[\s(),.:;!?¿¡…]+/)
    .filter((word) => word !== '' && !/^[\d±]+$/.test(word));

describe.each(CATALOGUE_LANGUAGES)('the %s catalogue', (language) => {
  const text = readFileSync(catalogueFile(root, language), 'utf8');
  const entries = readPo(text);
  const byId = new Map(entries.map((entry) => [entry.id, entry]));

  it('translates every message of the code, from its English as it is now', () => {
    const open = [...source.values()]
      .map(({ id, english }) => ({ id, english, entry: byId.get(id) }))
      .filter(({ english, entry }) => {
        // The test for a missing entry has to come first, since the others read its fields. The
        // last one catches a translation made from an older English text.
        return (
          entry === undefined ||
          entry.translation === '' ||
          entry.fuzzy ||
          entry.english !== english
        );
      })
      .map(({ id }) => id);
    expect(open, 'run `npm run messages` and fill these in').toEqual([]);
  });

  it('holds no message the code no longer has', () => {
    expect(entries.map(({ id }) => id).filter((id) => !source.has(id))).toEqual([]);
  });

  it('leaves nothing in English but the words both languages share', () => {
    const borrowed = BORROWED[language] ?? new Set();
    // Being equal to the English is no fault by itself: "EC 25 °C" passes, as the figure is
    // dropped and the other two words are shared. A message of placeholders alone leaves no words
    // and passes too.
    const english = entries.filter(
      ({ id, translation }) =>
        translation === source.get(id)?.english &&
        !wordsOf(translation).every(
          (word) => SHARED.has(word) || borrowed.has(word) || /^\d+$/.test(word),
        ),
    );
    expect(english.map(({ id }) => id)).toEqual([]);
  });

  it('fills in the same values as the English does', () => {
    // Empty translations and unknown ids are passed over here; the tests above report them.
    const differing = entries.filter(({ id, translation }) => {
      const english = source.get(id)?.english;
      return (
        english !== undefined &&
        translation !== '' &&
        argumentsOf(translation).join() !== argumentsOf(english).join()
      );
    });
    expect(differing.map(({ id }) => id)).toEqual([]);
  });

  it('is kept sorted by id, one entry per message, as the extract writes it', () => {
    // Compares the whole file character by character, so a hand edit that `writePo` would lay out
    // differently fails as well.
    expect(text).toBe(writePo(entries));
  });
});
