const twoDigits = (n: number) => String(n).padStart(2, '0');

function offsetText(offsetMinutes: number): string {
  const offset = Math.abs(offsetMinutes);
  return `${offsetMinutes < 0 ? '-' : '+'}${twoDigits(Math.floor(offset / 60))}:${twoDigits(offset % 60)}`;
}

const DAY_MS = 86_400_000;
const PAIRS = Array.from({ length: 100 }, (_, n) => twoDigits(n));
const TRIPLES = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));

// Runs of readings share a day and an offset: an export writes their texts once per run.
let lastOffset = 0;
let lastOffsetText = offsetText(0);
let lastDay = NaN;
let lastDayText = '';

function offsetTextOf(offsetMinutes: number): string {
  if (offsetMinutes !== lastOffset) {
    lastOffset = offsetMinutes;
    lastOffsetText = offsetText(offsetMinutes);
  }
  return lastOffsetText;
}

/** "2026-12-20T09:30:00.000+01:00": the instant in the phone's local time of the reading. */
export function isoWithOffset(takenAt: number, offsetMinutes: number): string {
  const local = takenAt + offsetMinutes * 60_000;
  const day = Math.floor(local / DAY_MS);
  if (day !== lastDay || !Number.isInteger(local)) {
    // The local wall clock as if it were UTC, written by the engine's own ISO writer.
    const text = new Date(local).toISOString();
    // A fraction of a millisecond, or a year of more than four digits: written whole.
    if (text.length !== 24 || !Number.isInteger(local)) {
      return text.slice(0, -1) + offsetTextOf(offsetMinutes);
    }
    lastDay = day;
    lastDayText = text.slice(0, 11);
  }
  const ms = local - day * DAY_MS;
  const seconds = Math.floor(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  return `${lastDayText}${PAIRS[Math.floor(minutes / 60)]}:${PAIRS[minutes % 60]}:${PAIRS[seconds % 60]}.${TRIPLES[ms % 1000]}${offsetTextOf(offsetMinutes)}`;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(Z|([+-])(\d{2}):(\d{2}))$/;

/** The instant and offset of an ISO 8601 time with offset (or Z); null for anything else. */
export function parseIsoWithOffset(
  text: string,
): { takenAt: number; offsetMinutes: number } | null {
  return isoTimeAt(text, 0, text.length) ?? anyIsoTime(text);
}

const ZERO = 48;
const digitAt = (text: string, at: number) => text.charCodeAt(at) - ZERO;

/** The number written in the digits from `from` up to `to`; NaN where one is no digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = digitAt(text, i);
    if (!(d >= 0 && d <= 9)) return NaN;
    n = n * 10 + d;
  }
  return n;
}

const SHAPE = '0000-00-00T00:00:00.000+00:00';
// Where the shape has its separators.
const MARKS = [4, 7, 10, 13, 16, 19, 26];
const PLUS = 43;
const MINUS = 45;

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * The time in the form this app writes, lying in `text` from `from` up to `to`, read where it
 * lies without a pattern or a date object: null for any other text, which the full reading of
 * `parseIsoWithOffset` then decides.
 */
export function isoTimeAt(
  text: string,
  from: number,
  to: number,
): { takenAt: number; offsetMinutes: number } | null {
  if (to - from !== SHAPE.length) return null;
  for (const at of MARKS) if (text.charCodeAt(from + at) !== SHAPE.charCodeAt(at)) return null;
  const sign = text.charCodeAt(from + 23);
  if (sign !== PLUS && sign !== MINUS) return null;
  const year = digits(text, from, from + 4);
  const month = digits(text, from + 5, from + 7);
  const day = digits(text, from + 8, from + 10);
  const hour = digits(text, from + 11, from + 13);
  const minute = digits(text, from + 14, from + 16);
  const second = digits(text, from + 17, from + 19);
  const ms = digits(text, from + 20, from + 23);
  const oh = digits(text, from + 24, from + 26);
  const om = digits(text, from + 27, from + 29);
  const sound =
    year >= 0 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour < 24 &&
    minute < 60 &&
    second < 60 &&
    ms >= 0 &&
    oh * 60 + om <= 18 * 60 &&
    om < 60;
  if (!sound) return null;
  const offsetMinutes = (sign === MINUS ? -1 : 1) * (oh * 60 + om);
  const local =
    daysFromCivil(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
  return { takenAt: local - offsetMinutes * 60_000, offsetMinutes };
}

function anyIsoTime(text: string): { takenAt: number; offsetMinutes: number } | null {
  const match = ISO.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, oh, om] = match;
  const offsetMinutes = zone === 'Z' ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  // Date.UTC reads years below 100 as 19xx; the year is set on its own.
  const date = new Date(
    Date.UTC(
      2000,
      Number(month) - 1,
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
      Number((fraction ?? '0').padEnd(3, '0')),
    ),
  );
  const local = date.setUTCFullYear(Number(year));
  const takenAt = local - offsetMinutes * 60_000;
  const back = new Date(local);
  const valid =
    back.getUTCFullYear() === Number(year) &&
    back.getUTCMonth() === Number(month) - 1 &&
    back.getUTCDate() === Number(day) &&
    Number(hour) < 24 &&
    Number(minute) < 60 &&
    Number(second) < 60 &&
    Math.abs(offsetMinutes) <= 18 * 60;
  return valid ? { takenAt, offsetMinutes } : null;
}

/** The phone's offset from UTC at an instant, in minutes east. */
export function localOffsetMinutes(instant: number): number {
  return -new Date(instant).getTimezoneOffset() || 0;
}
