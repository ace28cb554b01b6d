/*
 * Turns a zone conflict into one sentence in the reader's language. `FIELDS` pairs each known
 * field with its label and a reader, built by `target`, `words` or `figure`, that checks the raw
 * JSON before wording it. A reader answers undefined for a value it cannot make sense of, and
 * `conflictText` alone turns that into words, so a malformed value still leaves a complete
 * sentence.
 */
import { isJsonObject, type JsonValue } from '@/account/data/models/json-value';
import type { ZoneConflict } from '@/account/repositories/team-repository';
import type { Band } from '@/journal/round-figures';
import type { Message } from '@/lib/i18n/messages';
import { visibleText } from '@/lib/visible-text';
import { substrateWords } from '@/readings/substrate';
import { englishWording, targetRangeText, type Wording } from '../rounds/round-text';
import { conflictWords } from './conflict-messages';

/**
 * Undefined means unreadable; a field that was deliberately left empty comes back as the words for
 * "none" instead. Keep the two apart when adding a reader.
 */
type Value = (value: JsonValue, w: Wording) => string | undefined;

/**
 * Null is an open end of a range and passes through; undefined marks a value that is neither null
 * nor a finite number.
 */
const end = (value: JsonValue | undefined): number | null | undefined =>
  value === null || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;

/**
 * Null means no target was set, undefined that the value is not a target.
 */
function bandOf(value: JsonValue): Band | null | undefined {
  if (value === null) return null;
  if (!isJsonObject(value)) return undefined;
  // A missing end counts as open: `{ low: 2 }` gives low 2 and high null. One bad end spoils the
  // whole band, so `{ low: 'a', high: 40 }` is unreadable rather than shown as half a range.
  const low = end(value.low ?? null);
  const high = end(value.high ?? null);
  return low === undefined || high === undefined ? undefined : { low, high };
}

const target =
  (figure: 'water' | 'poreEc'): Value =>
  (value, w) => {
    const band = bandOf(value);
    return band === undefined
      ? undefined
      : (targetRangeText(w, band, figure) ?? w.t(conflictWords.none));
  };

/**
 * `named` may map a stored text to a translatable message; when it gives null, the text itself is
 * shown through `visibleText`.
 */
const words =
  (named: (text: string) => Message | null = () => null): Value =>
  (value, w) => {
    if (value === null) return w.t(conflictWords.none);
    if (typeof value !== 'string') return undefined;
    const message = named(value);
    return message === null ? visibleText(value) : w.t(message);
  };

/**
 * `nullable` says whether null is a legitimate value of the field: "none" for capacity, unreadable
 * for precision and planned readings.
 */
const figure =
  (shown: (value: number, w: Wording) => string, nullable: boolean): Value =>
  (value, w) => {
    if (value === null) return nullable ? w.t(conflictWords.none) : undefined;
    return typeof value === 'number' && Number.isFinite(value) ? shown(value, w) : undefined;
  };

/** Each synced zone field: how the grower names it and how its value reads. */
const FIELDS: {
  readonly [field: string]: { readonly name: Message; readonly value: Value };
} = {
  name: { name: conflictWords.name, value: words() },
  substrate: { name: conflictWords.substrate, value: words(substrateWords) },
  water: { name: conflictWords.water, value: target('water') },
  poreEc: { name: conflictWords.poreEc, value: target('poreEc') },
  plannedReadings: {
    name: conflictWords.plannedReadings,
    value: figure((count) => String(count), false),
  },
  precision: {
    name: conflictWords.precision,
    value: figure(
      (points, w) => w.t(conflictWords.points, { points: w.numbers.upTo(points, 2) }),
      false,
    ),
  },
  capacity: {
    name: conflictWords.capacity,
    value: figure((water, w) => w.numbers.percent(water, 1), true),
  },
};

/** "Bay 3's water target was changed on two phones; kept 35-40 %, other 33-38 %". */
export function conflictText(conflict: ZoneConflict, w: Wording = englishWording()): string {
  // Only own keys count. A plain index with `toString` would find the function inherited from
  // `Object.prototype` and treat it as a field entry.
  const field = Object.hasOwn(FIELDS, conflict.field) ? FIELDS[conflict.field] : undefined;
  const value = (raw: JsonValue) => field?.value(raw, w) ?? w.t(conflictWords.unreadable);
  return w.t(conflictWords.changed, {
    zone: visibleText(conflict.zoneName),
    field: field === undefined ? visibleText(conflict.field) : w.t(field.name),
    kept: value(conflict.kept),
    other: value(conflict.other),
  });
}
