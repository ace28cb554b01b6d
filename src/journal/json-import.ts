/*
 * Turns the text of a journal's JSON export back into readings, zones and rounds, or throws a
 * JsonImportError worded for the screen. `fromJson` first settles that the text is a journal file
 * of a version it can read, then passes the items of the three lists to `reading`, `zone` and
 * `round` with their positions counted from 1. A single item that is refused ends the whole
 * import, so a caller gets either the complete contents or an error. Readings take the shape of
 * stored rows on the way, so that the row codec's checks apply to them too.
 */
import { importText } from './import-messages';
import type { FoundRow } from '@/platform/database/journal-store';
import { given, JournalError, journalRefusal, WordedError } from './journal-error';
import { checkedNote, checkedZone, outsideRange, READING_RANGES } from './journal-limits';
import { JSON_FORMAT, JSON_VERSION } from './json-export';
import { checkRow, FIELD_KINDS, unreadableField } from './row-codec';
import type { StoredReadingFields } from './stored-reading';
import type { Band } from './round-figures';
import { checkedZoneRecord, Zone } from './zone';
import { checkedBand, type TargetKey } from './zone-targets';

/** A JSON file the journal will not import: its English as the message, its words for the screen. */
export class JsonImportError extends WordedError {
  override readonly name = 'JsonImportError';
}

/** A round as a journal file names it; its figures are made again from its readings. */
export interface FileRound {
  /**
   * A whole number from 1 up; `round` refuses anything else.
   */
  readonly no: number;
  /**
   * Empty when the file gives no text for it.
   */
  readonly zone: string;
  /**
   * False only when the file says exactly false; a round without the field counts as closed.
   */
  readonly closed: boolean;
}

/** What a journal's JSON export holds. */
export interface JournalFile {
  /**
   * Their ids are null and they belong to the user given to `fromJson`, whatever the file says.
   */
  readonly readings: readonly StoredReadingFields[];
  readonly zones: readonly Zone[];
  /**
   * Empty for a file without the list.
   */
  readonly rounds: readonly FileRound[];
}

type Item = { readonly [field: string]: unknown };

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isItem = (value: unknown): value is Item =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The texts the export writes for the numbers JSON has not.
const SPECIAL: { readonly [text: string]: number } = {
  NaN: NaN,
  Infinity: Infinity,
  '-Infinity': -Infinity,
  '-0': -0,
};

/** A reading of the file as a stored row reads, so one check serves both. */
function rowOf(item: Item, userId: string): FoundRow {
  // The id only fills the row's shape; `reading` puts null in its place. The user comes from the
  // caller, which is why the loop skips that field.
  const row: { [field: string]: unknown } = { id: 0, userId };
  for (const [field, kind] of Object.entries(FIELD_KINDS)) {
    if (field === 'userId') continue;
    const value = item[field];
    if (kind === 'optionalText') row[field] = value ?? '';
    else if (kind === 'round') row[field] = value ?? 0;
    else if ((kind === 'number' || kind === 'optionalNumber') && typeof value === 'string') {
      // NaN and -0 are falsy but not nullish, so `??` keeps them where `||` would put the text
      // back. Only the number kinds are translated: a text field that holds "NaN" stays text.
      row[field] = SPECIAL[value] ?? value;
    } else row[field] = value;
  }
  return row as FoundRow;
}

function reading(item: unknown, at: number, userId: string): StoredReadingFields {
  if (!isItem(item)) throw JsonImportError.of(importText.notReading, { at });
  const row = rowOf(item, userId);
  // This has to come before `checkRow`, because it gives the name of the field for the message.
  const wrong = unreadableField(row);
  if (wrong !== null) throw JsonImportError.of(importText.unreadable, { at, field: wrong });
  const fields = checkRow(row) as StoredReadingFields;
  for (const [field, range] of Object.entries(READING_RANGES)) {
    // Null means the value was not recorded, so no range applies. A latitude of 999 does get here
    // and is refused with its range, -90 to 90.
    const value = fields[field as keyof typeof READING_RANGES];
    const outside = value === null ? null : outsideRange(value, range);
    if (value !== null && outside !== null) {
      throw JsonImportError.of(importText.readingOutside, {
        at,
        field,
        value: given(value),
        why: outside,
      });
    }
  }
  try {
    return { ...fields, id: null, zone: checkedZone(fields.zone), note: checkedNote(fields.note) };
  } catch (error) {
    // The reason keeps its own words and gains the reading's position. Other errors are not about
    // the file's contents and go on unchanged.
    if (error instanceof JournalError) {
      throw JsonImportError.of(importText.reading, { at, reason: error.words });
    }
    throw error;
  }
}

/** A zone's target as the file has it: refused, not dropped, when it is no pair of numbers. */
function fileBand(value: unknown, key: TargetKey): Band | null {
  // No target is a valid state, unlike a target of the wrong shape.
  if (value === undefined || value === null) return null;
  // One end may be missing or null, which leaves that side open; a number written as text is
  // refused.
  const end = (v: unknown) => v === undefined || v === null || typeof v === 'number';
  if (!isItem(value) || !end(value.low) || !end(value.high)) {
    throw journalRefusal(importText.notTarget, { target: key });
  }
  const band = {
    low: (value.low ?? null) as number | null,
    high: (value.high ?? null) as number | null,
  };
  return checkedBand(band, key);
}

function zone(item: unknown, at: number): Zone {
  if (!isItem(item) || typeof item.name !== 'string') {
    throw JsonImportError.of(importText.zoneNoName, { at });
  }
  try {
    // Read inside the `try`, so that a JournalError about a target is told with the zone's
    // position.
    const targets = {
      water: fileBand(item.water, 'water'),
      poreEc: fileBand(item.poreEc, 'poreEc'),
    };
    // The whole item serves as the zone's facts; `copyWith` then sets the targets that `fileBand`
    // has checked.
    const read = Zone.fromRow({ userId: '', name: item.name, facts: item }).copyWith(targets);
    return checkedZoneRecord(read);
  } catch (error) {
    if (error instanceof JournalError) {
      throw JsonImportError.of(importText.zone, { at, reason: error.words });
    }
    throw error;
  }
}

function round(item: unknown, at: number): FileRound {
  const no = isItem(item) ? item.round : undefined;
  // `isSafeInteger` does not narrow the type, hence the casts. Numbers beyond 2^53 − 1 are
  // refused, since neighbouring ones could no longer be told apart.
  if (!isItem(item) || !Number.isSafeInteger(no) || (no as number) < 1) {
    throw JsonImportError.of(importText.roundNoNumber, { at });
  }
  return {
    no: no as number,
    zone: typeof item.zone === 'string' ? item.zone : '',
    closed: item.closed !== false,
  };
}

const list = (value: unknown, what: 'zones' | 'rounds'): readonly unknown[] => {
  // A missing list is empty, as a file of the earlier version carries no zones or rounds. Null or
  // another type is refused.
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw JsonImportError.of(importText.notList, { what });
  return value;
};

/** The contents of a journal's JSON export (this version's or the one before), for `userId`. */
export function fromJson(text: string, userId: string): JournalFile {
  let file: unknown;
  try {
    // A leading byte order mark, which some editors add, is no JSON whitespace and would make
    // `JSON.parse` throw.
    file = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    // Null fails the check below, so text that is not JSON gets the same refusal as JSON of
    // another kind.
    file = null;
  }
  if (!isItem(file) || file.format !== JSON_FORMAT || !Array.isArray(file.readings)) {
    throw JsonImportError.of(importText.notJournalJson);
  }
  // A version that is missing or no number is refused here too; lower versions pass.
  if (typeof file.version !== 'number' || file.version > JSON_VERSION) {
    throw JsonImportError.of(importText.newerJson);
  }
  return {
    readings: file.readings.map((item, i) => reading(item, i + 1, userId)),
    zones: list(file.zones, 'zones').map((item, i) => zone(item, i + 1)),
    rounds: list(file.rounds, 'rounds').map((item, i) => round(item, i + 1)),
  };
}
