const twoDigits = (n: number) => String(n).padStart(2, '0');

function offsetText(offsetMinutes: number): string {
  const offset = Math.abs(offsetMinutes);
  return `${offsetMinutes < 0 ? '-' : '+'}${twoDigits(Math.floor(offset / 60))}:${twoDigits(offset % 60)}`;
}

// Runs of readings share an offset: an export writes its text once per run.
let lastOffset = 0;
let lastOffsetText = offsetText(0);

function offsetTextOf(offsetMinutes: number): string {
  if (offsetMinutes !== lastOffset) {
    lastOffset = offsetMinutes;
    lastOffsetText = offsetText(offsetMinutes);
  }
  return lastOffsetText;
}

/** "2026-12-20T09:30:00.000+01:00": the instant in the phone's local time of the reading. */
export function isoWithOffset(takenAt: number, offsetMinutes: number): string {
  // The local wall clock as if it were UTC, written by the engine's own ISO writer.
  const local = new Date(takenAt + offsetMinutes * 60_000).toISOString();
  return local.slice(0, -1) + offsetTextOf(offsetMinutes);
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(Z|([+-])(\d{2}):(\d{2}))$/;

/** The instant and offset of an ISO 8601 time with offset (or Z); null for anything else. */
export function parseIsoWithOffset(
  text: string,
): { takenAt: number; offsetMinutes: number } | null {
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
