/*
 * Checks that an instant and an offset in minutes east survive being written as ISO 8601 text and
 * read back, and that impossible or malformed times read as null. Text in the exact 29-character
 * written form is read digit by digit; whatever that turns down goes on to a pattern and a date
 * object, so the tables mix both forms. Expected values are spelled out or taken from the engine's
 * own Date. The writer remembers its last day and offset between calls, so the order of calls
 * matters to what is tested.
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

  // February 29, 2026 fits the pattern, but setting the year 2026 on a date in February 2000 rolls
  // it to March 1, so the month no longer matches.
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

  it.each([
    ['a leap day at the widest offset east', '2024-02-29T23:59:59.999+14:00'],
    ['a leap day of a year divisible by 400', '2000-02-29T00:00:00.000-12:00'],
    ['the first year', '0000-03-01T00:00:00.000+00:00'],
    ['the last four-digit year at the widest offset west', '9999-12-31T23:59:59.999-18:00'],
    ['the second before 1970', '1969-12-31T23:59:59.999+00:00'],
    ['an offset of minutes', '2026-03-29T02:30:00.000+05:45'],
    ['a zero offset written west', '2026-12-20T10:00:00.000-00:00'],
    ['a tenth of a second', '2026-12-20T10:00:00.5+01:00'],
    ['hundredths of a second', '2026-12-20T10:00:00.05-03:00'],
    ['no fraction', '2026-12-20T10:00:00+01:00'],
    ['Z', '2026-12-20T10:00:00.250Z'],
  ])('reads %s as the instant the engine reads: %s', (_, text) => {
    const time = parseIsoWithOffset(text);
    expect(time?.takenAt).toBe(Date.parse(text));
    const offset = text.endsWith('Z') ? '+00:00' : text.slice(-6);
    // The sign covers hours and minutes together. For -00:00 the product is -0, which `toBe` tells
    // apart from 0; the reader multiplies the same way and also gives -0.
    const minutes =
      (offset[0] === '-' ? -1 : 1) * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4)));
    expect(time?.offsetMinutes).toBe(minutes);
  });

  it.each([
    ['February 29 of a year divisible by 100', '2100-02-29T10:00:00.000+01:00'],
    ['February 29 of 1900', '1900-02-29T10:00:00.000+01:00'],
    ['April 31', '2026-04-31T10:00:00.000+01:00'],
    ['month 13', '2026-13-01T10:00:00.000+01:00'],
    ['month 0', '2026-00-10T10:00:00.000+01:00'],
    ['day 0', '2026-12-00T10:00:00.000+01:00'],
    ['minute 60', '2026-12-20T10:60:00.000+01:00'],
    ['second 60', '2026-12-20T10:00:60.000+01:00'],
    ['an offset past 18 hours', '2026-12-20T10:00:00.000+18:01'],
    ['a letter in the offset', '2026-12-20T10:00:00.000+01:0x'],
    ['a blank for the sign', '2026-12-20T10:00:00.000 01:00'],
    ['a sign in the year', '+026-12-20T10:00:00.000+01:00'],
    ['digits of another script', '２026-12-20T10:00:00.000+01:00'],
    ['four decimals of a second', '2026-12-20T10:00:00.0000+01:00'],
  ])('refuses %s: %s', (_, text) => expect(parseIsoWithOffset(text)).toBeNull());

  it('writes runs of readings across midnight and back as the engine writes each', () => {
    // At offset 60 this is 23:59:59.999 local time, so one millisecond more starts the next local
    // day and the remembered day text must be replaced.
    const start = Date.UTC(2026, 11, 20, 22, 59, 59, 999);
    const instants = [start, start + 1, start + 3_600_001, start - 86_400_000, start + 1, 5.5];
    for (const [offset, instant] of instants.flatMap((t) => [60, -570, 0].map((o) => [o, t]))) {
      const local = new Date((instant as number) + (offset as number) * 60_000).toISOString();
      // The first 23 characters run to the milliseconds; after them the engine writes Z and the
      // writer its offset.
      expect(isoWithOffset(instant as number, offset as number).slice(0, 23)).toBe(
        local.slice(0, 23),
      );
    }
  });

  it('writes a year of more than four digits as the engine does', () => {
    expect(isoWithOffset(Date.UTC(10_000, 0, 1), 60)).toBe('+010000-01-01T01:00:00.000+01:00');
    expect(isoWithOffset(Date.UTC(-1, 0, 1), 0)).toBe('-000001-01-01T00:00:00.000+00:00');
  });
});
