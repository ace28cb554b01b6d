import { phrase, type Message, type Phrase } from '@/lib/i18n/messages';
import { agoText } from './scanning-messages';

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const counted = (message: Message, count: number): Phrase =>
  phrase(message, { count: roundHalfAway(count) });

/** The "Last reading" line for a reading `seconds` ago: "a minute ago", "3 hours ago". */
export function relativePhrase(seconds: number): Phrase {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return phrase(agoText.moment);
  if (seconds < 90) return phrase(agoText.minute);
  if (minutes < 45) return counted(agoText.minutes, minutes);
  if (minutes < 90) return phrase(agoText.hour);
  if (hours < 24) return counted(agoText.hours, hours);
  if (hours < 48) return phrase(agoText.day);
  if (days < 30) return counted(agoText.days, days);
  if (days < 60) return phrase(agoText.month);
  if (days < 365) return counted(agoText.months, days / 30);
  if (days / 365 < 2) return phrase(agoText.year);
  return counted(agoText.years, days / 365);
}

/** The card's "Last reading" line for a reading taken at `lastReading` (-1: none). */
export function lastReadingText(lastReading: number, nowMs: number): Phrase {
  if (lastReading === -1) return phrase(agoText.unknown);
  const seconds = (nowMs - lastReading) / 1000;
  if (seconds < 60) return counted(agoText.seconds, seconds);
  return relativePhrase(seconds);
}
