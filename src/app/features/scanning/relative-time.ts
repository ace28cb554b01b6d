/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** English phrase for an elapsed time ("a minute", "3 hours"), to be followed by " ago". */
export function relativePhrase(seconds: number): string {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  if (minutes < 45) return `${roundHalfAway(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  if (hours < 24) return `${roundHalfAway(hours)} hours`;
  if (hours < 48) return 'a day';
  if (days < 30) return `${roundHalfAway(days)} days`;
  if (days < 60) return 'about a month';
  if (days < 365) return `${roundHalfAway(days / 30)} months`;
  if (days / 365 < 2) return 'about a year';
  return `${roundHalfAway(days / 365)} years`;
}

/** The card's "Last reading" line for a reading taken at `lastReading` (-1: none). */
export function lastReadingText(lastReading: number, nowMs: number): string {
  if (lastReading === -1) return 'Last reading: unknown';
  const seconds = (nowMs - lastReading) / 1000;
  if (seconds < 60) return `Last reading: ${roundHalfAway(seconds)}s ago`;
  return `Last reading: ${relativePhrase(seconds)} ago`;
}
