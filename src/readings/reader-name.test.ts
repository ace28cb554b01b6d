/*
 * Checks that readers whose names look the same on screen can still be told apart. Each disguised
 * name goes through `nameSkeleton` and `lookAlikes`, whose result decides the flag given to
 * `readerLabel`, and `readerText` joins the label into one line. The later cases set that flag by
 * hand, then test the grouping alone.
 */
import { describe, expect, it } from 'vitest';
import { lookAlikes, nameSkeleton, readerLabel, readerText } from './reader-name';

const GENUINE = 'NELVO-2041';

describe('a reader name', () => {
  // Hidden characters and odd blanks come out as ⟨U+…⟩ marks, but the Cyrillic and Greek letters
  // stay as they are, so in those rows the serial is what a person can see differ.
  it.each([
    ['a right-to-left override', '\u202ENELVO-2041', '⟨U+202E⟩NELVO-2041'],
    ['a zero-width space', 'NELVO-\u200B2041', 'NELVO-⟨U+200B⟩2041'],
    ['a Cyrillic Е', 'N\u0415LVO-2041', 'N\u0415LVO-2041'],
    ['a Greek Ν', '\u039DELVO-2041', '\u039DELVO-2041'],
    ['a trailing no-break space', 'NELVO-2041\u00A0', 'NELVO-2041⟨U+00A0⟩'],
    ['a trailing ideographic space', 'NELVO-2041\u3000', 'NELVO-2041⟨U+3000⟩'],
    ['a trailing Braille blank', 'NELVO-2041\u2800', 'NELVO-2041⟨U+2800⟩'],
    ['a variation selector', 'NELVO\uFE0F-2041', 'NELVO⟨U+FE0F⟩-2041'],
    ['a grapheme joiner', 'NEL\u034FVO-2041', 'NEL⟨U+034F⟩VO-2041'],
    ['a fullwidth letter', 'ＮELVO-2041', 'ＮELVO-2041'],
    ['a Hangul filler', 'NELVO-2041\u3164', 'NELVO-2041⟨U+3164⟩'],
  ])('with %s is told apart from the genuine one by its serial', (_, name, shown) => {
    expect(nameSkeleton(name)).toBe(nameSkeleton(GENUINE));
    // `NELVO-1402` has the same digits in another order, so its skeleton differs and it stays out
    // of the set.
    const alike = lookAlikes([GENUINE, name, 'NELVO-1402']);
    expect([...alike]).toEqual([GENUINE, name]);
    const lookAlike = readerLabel(name, 'SN-9999', alike.has(name));
    const genuine = readerLabel(GENUINE, 'SN-2041', alike.has(GENUINE));
    expect(lookAlike).toEqual({ name: shown, serial: 'serial SN-9999' });
    expect(genuine).toEqual({ name: GENUINE, serial: 'serial SN-2041' });
    expect(readerText(lookAlike)).not.toBe(readerText(genuine));
    // Not plain ASCII: its serial shows even with no look-alike listed.
    expect(readerLabel(name, 'SN-9999', false).serial).toBe('serial SN-9999');
  });

  it.each([
    ['a plain name with no look-alike', GENUINE, 'SN-2041', false, { name: GENUINE, serial: null }],
    [
      'a plain name that another resembles',
      GENUINE,
      'SN-2041',
      true,
      { name: GENUINE, serial: 'serial SN-2041' },
    ],
    [
      'a look-alike without a serial',
      'NELVO-2041\u200B',
      null,
      false,
      { name: 'NELVO-2041⟨U+200B⟩', serial: 'no serial number' },
    ],
    [
      'a serial with hidden characters',
      'Nelvo 7',
      'SN\u202E-7',
      true,
      { name: 'Nelvo 7', serial: 'serial SN⟨U+202E⟩-7' },
    ],
    ['a leading blank', ' NELVO-7', 'SN-7', false, { name: ' NELVO-7', serial: 'serial SN-7' }],
  ])('shows %s', (_, name, serial, looksLikeAnother, label) => {
    expect(readerLabel(name, serial, looksLikeAnother)).toEqual(label);
  });

  it('finds no look-alikes among names that read differently', () => {
    // Case and digit order count as differences. `Café 1` loses its accent in the skeleton, yet
    // its 1 still differs from the 2.
    expect(lookAlikes(['NELVO-2041', 'NELVO-2014', 'nelvo-2041', 'Café 1', 'Cafe 2'])).toEqual(
      new Set(),
    );
    // Both entries land in one group of two, and the set then keeps the name once.
    expect(lookAlikes(['NELVO-7', 'NELVO-7'])).toEqual(new Set(['NELVO-7']));
  });
});
