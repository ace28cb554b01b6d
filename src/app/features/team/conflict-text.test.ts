/*
 * Checks the sentence that tells a team's owner how one zone field ended up with two values. Each
 * table row gives a field name, the kept and the other raw JSON value, and the exact words
 * expected. The first table passes no wording and so covers the English default; the second loads
 * a Dutch or Spanish wording and hands it in. Several rows feed values of the wrong shape, because
 * a conflict carries plain JSON that nothing has narrowed yet.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/account/data/models/json-value';
import { speaking } from '../rounds/rounds-test-support';
import { conflictText } from './conflict-text';

/**
 * The author and edit time only complete the conflict's shape: `conflictText` reads neither, so
 * one fixed pair serves all rows.
 */
const conflict = (field: string, kept: JsonValue, other: JsonValue, zoneName = 'Bay 3') => ({
  zoneName,
  field,
  kept,
  other,
  otherAuthor: 'Sam Scout',
  otherEditedAt: Date.parse('2027-01-02T07:31:00Z'),
});

describe('a zone field changed on two phones, in words', () => {
  // Null reads differently by field: a capacity of null is "none", while planned readings of null
  // cannot be read. The `toString` row guards the field lookup, since every plain object inherits
  // a member of that name.
  it.each([
    [
      'water target',
      conflict('water', { low: 35, high: 40 }, { low: 33, high: 38 }),
      "Bay 3's water target was changed on two phones; kept 35-40 %, other 33-38 %",
    ],
    [
      'EC target with one end, and none',
      conflict('poreEc', { low: 2, high: null }, null),
      "Bay 3's EC target was changed on two phones; kept from 2.0 dS/m, other none",
    ],
    [
      'name',
      conflict('name', 'Bay 3 east', 'Bay 3 west'),
      "Bay 3's name was changed on two phones; kept Bay 3 east, other Bay 3 west",
    ],
    [
      'planned readings',
      conflict('plannedReadings', 6, 8),
      "Bay 3's planned readings was changed on two phones; kept 6, other 8",
    ],
    [
      'capacity taken away',
      conflict('capacity', null, 61.25),
      "Bay 3's capacity was changed on two phones; kept none, other 61.3 %",
    ],
    [
      'a target in a shape no target has',
      conflict('water', '35-40', { low: 'a', high: 40 }),
      "Bay 3's water target was changed on two phones; kept a value this app cannot read, other a value this app cannot read",
    ],
    [
      'a count that is not a number',
      conflict('plannedReadings', null, 'six'),
      "Bay 3's planned readings was changed on two phones; kept a value this app cannot read, other a value this app cannot read",
    ],
    [
      'a field this app does not know',
      conflict('toString', 1, 2),
      "Bay 3's toString was changed on two phones; kept a value this app cannot read, other a value this app cannot read",
    ],
    [
      'a zone name with a hidden character',
      conflict('precision', 2.5, 1, 'Bay\u200b3'),
      "Bay⟨U+200B⟩3's precision was changed on two phones; kept ±2.5 points, other ±1 points",
    ],
  ])('%s', (_, given, words) => {
    expect(conflictText(given)).toBe(words);
  });
  // The numbers follow the language too: 61.25 becomes "61,3 %" in Dutch. A known substrate is
  // translated (Soil, Suelo), where a zone's name stays as typed.
  it.each([
    [
      'nl',
      conflict('capacity', 61.25, 'six'),
      'De capaciteit van Bay 3 is op twee telefoons gewijzigd; bewaard 61,3 %, andere een waarde die deze app niet kan lezen',
    ],
    [
      'nl',
      conflict('precision', 2.5, null),
      'De precisie van Bay 3 is op twee telefoons gewijzigd; bewaard ±2,5 punten, andere een waarde die deze app niet kan lezen',
    ],
    [
      'es',
      conflict('substrate', 'Soil', null),
      'El sustrato de Bay 3 se cambió en dos teléfonos; se conservó Suelo, el otro valor era ninguno',
    ],
  ] as const)('in %s: %o', async (language, given, words) => {
    const { wording } = await speaking(language);
    expect(conflictText(given, wording)).toBe(words);
  });
});
