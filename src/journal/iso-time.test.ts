/*
 * Checks the writer and the reader of offset times against each other, then the texts the reader
 * must turn down.
 */
import { describe, expect, it } from 'vitest';
import { isoWithOffset, parseIsoWithOffset } from './iso-time';

describe('ISO 8601 times with offset', () => {
  it.each([
    [Date.UTC(2026, 11, 20, 23, 30), 60, '2026-12-21T00:30:00.000+01:00'],
    [Date.UTC(2026, 6, 1, 2, 0, 0, 7), -570, '2026-06-30T16:30:00.007-09:30'],
    [Date.UTC(2026, 2, 29, 1, 0), 345, '2026-03-29T06:45:00.000+05:45'],
    [0, 0, '1970-01-01T00:00:00.000+00:00'],
  ])('writes %d at offset %d as %s and reads it back', (instant, offset, text) => {
    expect(isoWithOffset(instant, offset)).toBe(text);
    expect(parseIsoWithOffset(text)).toEqual({ takenAt: instant, offsetMinutes: offset });
  });

  // Each text breaks one rule: 2026 is no leap year, so 29 February rolls over to 1 March; then
  // hour 24, no offset, a space for the T, and an offset beyond 18 hours.
  it.each([
    '2026-02-29T10:00:00.000+01:00',
    '2026-12-20T24:00:00Z',
    '2026-12-20T10:00:00',
    '2026-12-20 10:00:00Z',
    '2026-12-20T10:00:00+19:00',
  ])('refuses %s', (text) => expect(parseIsoWithOffset(text)).toBeNull());

  it('reads Z as offset zero', () => {
    expect(parseIsoWithOffset('2026-12-20T10:00:00Z')).toEqual({
      takenAt: Date.UTC(2026, 11, 20, 10),
      offsetMinutes: 0,
    });
  });
});
