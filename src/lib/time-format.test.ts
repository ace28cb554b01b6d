/*
 * Checks the time formats against one fixed instant, with the locale and nearly always the offset
 * given explicitly, so results do not depend on the machine's own settings. The narrow no-break
 * space that some locale data puts before AM or PM is replaced by a plain one before comparing.
 */
import { describe, expect, it } from 'vitest';
import { clockOnDay, timeFormats } from './time-format';

// 17:49:42 UTC on 20 December 2026.
const AT = Date.UTC(2026, 11, 20, 17, 49, 42);

describe('timeFormats', () => {
  it.each([
    ['en-US', '5:49:42 PM', '5:49 PM', 'Sunday, December 20, 2026', 'Dec 20'],
    ['en-GB', '17:49:42', '17:49', 'Sunday, 20 December 2026', '20 Dec'],
    ['de-DE', '17:49:42', '17:49', 'Sonntag, 20. Dezember 2026', '20. Dez.'],
  ])('writes %s times in its own form', (locale, clock, shortClock, day, shortDay) => {
    const formats = timeFormats(locale);
    expect(
      [formats.clock, formats.shortClock, formats.day, formats.shortDay].map((form) =>
        form(AT, 0).replaceAll('\u202f', ' '),
      ),
    ).toEqual([clock, shortClock, day, shortDay]);
  });

  it('shows the clock as it read at the given offset', () => {
    const formats = timeFormats('en-GB');
    // An offset of -330 minutes moves 17:49:42 back five and a half hours to 12:19:42.
    expect([formats.clock(AT, 60), formats.clock(AT, -330)]).toEqual(['18:49:42', '12:19:42']);
    expect(formats.day(Date.UTC(2026, 11, 20, 23, 30), 60)).toBe('Monday, 21 December 2026');
  });
});

describe('clockOnDay', () => {
  const formats = timeFormats('en-US');
  const plain = (text: string) => text.replaceAll('\u202f', ' ');
  // In the last row -600 minutes puts the time at 7:49:42 and now at 21:49:42, both on 20
  // December, so no date is added.
  it.each([
    ['later the same day', AT + 3_600_000, { offsetMinutes: 0 }, '5:49:42 PM'],
    ['the next morning', AT + 14 * 3_600_000, { offsetMinutes: 0 }, 'Dec 20, 5:49:42 PM'],
    [
      'the next morning, short',
      AT + 14 * 3_600_000,
      { short: true, offsetMinutes: 0 },
      'Dec 20, 5:49 PM',
    ],
    ['the same day where it was taken', AT + 14 * 3_600_000, { offsetMinutes: -600 }, '7:49:42 AM'],
  ])('dates a time %s', (_, now, options, text) => {
    expect(plain(clockOnDay(AT, now, { formats, ...options }))).toBe(text);
  });
});
