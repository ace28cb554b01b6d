/*
 * Checks the wording of a reading's age and the counter that ticks each second. Ages go in as
 * seconds or as a pair of epoch times, come out as a phrase, and are compared only after a
 * translator has turned them into text. A fixed `now` keeps the results independent of the real
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCatalogue } from '@/app/root/catalogues';
import { englishTexts, Translator } from '@/lib/i18n/translator';
import { lastReadingText, relativePhrase } from './relative-time';
import { TimerCubit } from './timer-cubit';

const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relativePhrase', () => {
  // Rows sit on both sides of the switches between units: 89 s is still "a minute", while 90 s is
  // 1.5 minutes and rounds up to "2 minutes".
  it.each([
    [44, 'a moment'],
    [45, 'a minute'],
    [89, 'a minute'],
    [90, '2 minutes'],
    [44.4 * MIN, '44 minutes'],
    [45 * MIN, 'about an hour'],
    [89 * MIN, 'about an hour'],
    [90 * MIN, '2 hours'],
    [3 * HOUR, '3 hours'],
    [24 * HOUR, 'a day'],
    [48 * HOUR, '2 days'],
    [30 * DAY, 'about a month'],
    [60 * DAY, '2 months'],
    [364 * DAY, '12 months'],
    [365 * DAY, 'about a year'],
    [730 * DAY, '2 years'],
  ])('%f s is "%s"', (seconds, phrase) => {
    expect(englishTexts().say(relativePhrase(seconds))).toBe(`Last reading: ${phrase} ago`);
  });
});

describe('lastReadingText', () => {
  // 59,500 ms rounds to 60 yet still reads in seconds; 75,000 ms is worded in minutes.
  it.each([
    [-1, 'Last reading: unknown'],
    [400, 'Last reading: 0s ago'],
    [42_500, 'Last reading: 43s ago'],
    [59_500, 'Last reading: 60s ago'],
    [75_000, 'Last reading: a minute ago'],
    [3 * HOUR * 1000, 'Last reading: 3 hours ago'],
  ])('%i ms ago is "%s"', (ago, text) => {
    const now = 1_700_000_000_000;
    // -1 marks an unknown time, so it is passed as it stands and not subtracted from `now`.
    expect(englishTexts().say(lastReadingText(ago === -1 ? -1 : now - ago, now))).toBe(text);
  });
});

describe('the last reading line in Dutch and Spanish', () => {
  it.each([
    ['nl-NL', 30, 'Laatste meting: 30 s geleden'],
    ['nl-NL', 90, 'Laatste meting: 2 minuten geleden'],
    ['nl-NL', 3 * HOUR, 'Laatste meting: 3 uur geleden'],
    ['nl-NL', 400 * DAY, 'Laatste meting: ongeveer een jaar geleden'],
    ['es-ES', 75, 'Última lectura: hace un minuto'],
    ['es-ES', 48 * HOUR, 'Última lectura: hace 2 días'],
    ['es-ES', 60 * DAY, 'Última lectura: hace 2 meses'],
  ])('on a %s phone %f s ago is "%s"', async (phone, seconds, text) => {
    const translator = new Translator(loadCatalogue, [phone]);
    // Awaited so that `texts` is read after the language choice has settled.
    await translator.choose('phone');
    const now = 1_700_000_000_000;
    expect(translator.texts.say(lastReadingText(now - seconds * 1000, now))).toBe(text);
  });
});

describe('TimerCubit', () => {
  // Fake timers must be in place before the cubit is made, or its interval would run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts the seconds since it was made and stops its timer once closed', () => {
    const timer = new TimerCubit();
    expect(timer.state).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(timer.state).toBe(1);
    timer.close();
    // Zero pending fake timers shows that `close` cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
