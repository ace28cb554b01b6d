/**
 * Clock times and dates in the phone's own locale, one form for each everywhere the app shows
 * a time (reader card, journal, chart). With `offsetMinutes` a time is shown as the clock read
 * at that offset (where a reading was taken), otherwise in the phone's zone now.
 */
export interface TimeFormats {
  /** Hours, minutes and seconds: "5:49:42 PM", "17:49:42". */
  clock(ms: number, offsetMinutes?: number): string;
  /** Hours and minutes, for axes: "5:49 PM". */
  shortClock(ms: number, offsetMinutes?: number): string;
  /** The whole date: "Sunday, December 20, 2026". */
  day(ms: number, offsetMinutes?: number): string;
  /** Day and month, for axes: "Dec 20". */
  shortDay(ms: number, offsetMinutes?: number): string;
  /** Short date and the clock: "Dec 20, 5:49:42 PM". */
  dateTime(ms: number, offsetMinutes?: number): string;
}

/** The formats of `locale`; the phone's own when left out. */
export function timeFormats(locale?: string): TimeFormats {
  const made = new Map<string, Intl.DateTimeFormat>();
  const format = (options: Intl.DateTimeFormatOptions) => (ms: number, offsetMinutes?: number) => {
    // A fixed offset is shown by moving the instant and reading it as UTC.
    const timeZone = offsetMinutes === undefined ? undefined : 'UTC';
    const key = `${JSON.stringify(options)} ${timeZone}`;
    let formatter = made.get(key);
    if (formatter === undefined) {
      formatter = new Intl.DateTimeFormat(locale, { ...options, timeZone });
      made.set(key, formatter);
    }
    return formatter.format(ms + (offsetMinutes ?? 0) * 60_000);
  };
  return {
    clock: format({ timeStyle: 'medium' }),
    shortClock: format({ timeStyle: 'short' }),
    day: format({ dateStyle: 'full' }),
    shortDay: format({ month: 'short', day: 'numeric' }),
    dateTime: format({
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
    }),
  };
}

/** The phone's formats. */
export const phoneTime: TimeFormats = timeFormats();

/**
 * The clock time of `ms`, with its short date in front when it is not on the day of `now`
 * ("5:49:42 PM", "Dec 19, 5:49:42 PM"); `short` leaves the seconds out.
 */
export function clockOnDay(
  ms: number,
  now: number,
  { short = false, offsetMinutes, formats = phoneTime }: ClockOnDayOptions = {},
): string {
  const clock = short ? formats.shortClock(ms, offsetMinutes) : formats.clock(ms, offsetMinutes);
  const today = formats.day(ms, offsetMinutes) === formats.day(now, offsetMinutes);
  return today ? clock : `${formats.shortDay(ms, offsetMinutes)}, ${clock}`;
}

export interface ClockOnDayOptions {
  readonly short?: boolean;
  readonly offsetMinutes?: number;
  readonly formats?: TimeFormats;
}
