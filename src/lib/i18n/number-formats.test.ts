/*
 * Checks the figures of numberFormats against literal strings per locale, and the English ones
 * against toFixed. The expected strings rest on the locale data of the runtime's Intl.
 */
import { describe, expect, it } from 'vitest';
import { numberFormats } from './number-formats';

describe('numberFormats', () => {
  // Only signed swaps the hyphen for the minus sign U+2212; fixed and upTo keep the hyphen. Zero
  // gets no sign, and upTo drops its decimals: 0 with 1 decimal is '0.0' fixed but '0' at most.
  it.each([
    // locale, value, decimals, fixed, signed, at most
    ['en', 37.545, 2, '37.55', '+37.55', '37.55'],
    ['nl', 37.545, 2, '37,55', '+37,55', '37,55'],
    ['es', 37.545, 2, '37,55', '+37,55', '37,55'],
    ['en', -0.5, 1, '-0.5', '\u22120.5', '-0.5'],
    ['nl', -0.5, 1, '-0,5', '\u22120,5', '-0,5'],
    ['en', 0, 1, '0.0', '0.0', '0'],
    ['en', 2.5, 2, '2.50', '+2.50', '2.5'],
    // Four digits stay as they are, five are grouped, in the locale's own way.
    ['en', 1234.5, 1, '1234.5', '+1234.5', '1234.5'],
    ['nl', 1234.5, 1, '1234,5', '+1234,5', '1234,5'],
    ['en', 12345.5, 1, '12,345.5', '+12,345.5', '12,345.5'],
    ['nl', 12345.5, 1, '12.345,5', '+12.345,5', '12.345,5'],
    ['es', 12345.5, 1, '12.345,5', '+12.345,5', '12.345,5'],
  ] as const)('%s writes %d with %d decimals', (locale, value, decimals, fixed, signed, upTo) => {
    const formats = numberFormats(locale);
    expect([
      formats.fixed(value, decimals),
      formats.signed(value, decimals),
      formats.upTo(value, decimals),
    ]).toEqual([fixed, signed, upTo]);
  });

  it('writes what toFixed wrote in English, for the figures the screens show', () => {
    const { fixed } = numberFormats('en-US');
    // All values stay below five digits, since toFixed never groups. 999.95 with 1 decimal rounds
    // up to '1000.0', still without a comma.
    for (const value of [0, 0.005, 3.71, 37.5449, 99.999, 250, 999.95, -12.25]) {
      for (const decimals of [0, 1, 2, 3])
        expect(fixed(value, decimals)).toBe(value.toFixed(decimals));
    }
  });

  // The region counts, not just the language: es-MX writes a point where es-ES writes a comma.
  // Both ends of a range keep their decimals, so 2 and 3 give '2.0-3.0'.
  it.each([
    ['en', '.', '37.5 %', '2.0-3.0'],
    ['nl-NL', ',', '37,5 %', '2,0-3,0'],
    ['es-MX', '.', '37.5 %', '2.0-3.0'],
    ['es-ES', ',', '37,5 %', '2,0-3,0'],
  ])('%s: separator %j, percent and range', (locale, separator, percent, range) => {
    const formats = numberFormats(locale);
    expect([formats.decimalSeparator, formats.percent(37.5, 1), formats.range(2, 3, 1)]).toEqual([
      separator,
      percent,
      range,
    ]);
  });
});
