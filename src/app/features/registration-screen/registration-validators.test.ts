/*
 * Pins down the grow space rules from two sides: the validator judges a finished text, and the
 * input filter decides on each keystroke.
 */
import { describe, expect, it } from 'vitest';
import { applyFilters } from '@/lib/forms/input-filter';
import { textValue } from '@/lib/forms/text-controller';
import { DecimalTextInputFormatter } from './decimal-text-input-formatter';
import { validateGrowSpace } from './registration-validators';
import { englishTexts } from '@/lib/i18n/translator';

describe('validateGrowSpace', () => {
  // The limit itself is allowed: 1000000.0 parses to exactly 1000000 and passes, while 1000000.5
  // is over it. '12.' and '.5' count as numbers because one side of the point has a digit.
  it.each([
    [undefined, null],
    ['', 'Grow space required'],
    ['.', 'Entered value is invalid'],
    ['0', null],
    ['12.', null],
    ['.5', null],
    ['1500', null],
    ['1000000', null],
    ['1000000.0', null],
    ['1000000.5', 'Grow space cannot be more than 1000000'],
    ['1000001', 'Grow space cannot be more than 1000000'],
  ])('%j gives %j', (value, expected) => {
    const error = validateGrowSpace(value);
    expect(error === null ? null : englishTexts().say(error)).toBe(expected);
  });
});

describe('DecimalTextInputFormatter', () => {
  // Each keystroke of a typed text, kept or refused as the filter decides.
  const typed = (keys: string) =>
    [...keys].reduce(
      (old, key) => applyFilters([DecimalTextInputFormatter], old, textValue(old.text + key)),
      textValue(''),
    ).text;

  // A refused key leaves the earlier text in place and typing goes on from there: '1.2' refuses
  // the second point, then takes the 3 and gives '1.23'.
  it.each([
    ['1500', '1500'],
    ['12.75', '12.75'],
    ['1.2.3', '1.23'],
    ['-5', '5'],
    ['3a4', '34'],
    ['.5', '.5'],
  ])('typing %j leaves %j', (keys, left) => {
    expect(typed(keys)).toBe(left);
  });
});
