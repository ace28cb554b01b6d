import { phrase, type Words } from '@/lib/i18n/messages';
import { importText } from './import-messages';
import { QUANTITIES, TOO_DRY_TEXT } from '@/readings/quantities';
import { layoutsOf, type Cell } from './csv-columns';
import { CsvImportError, CsvRecords, type CsvRecord } from './csv-records';
import { isoTimeAt, parseIsoWithOffset } from './iso-time';
import { JournalError } from './journal-error';
import { checkedNote, checkedZone, outsideRange } from './journal-limits';
import { STORED_READING_FIELDS, type StoredReadingFields } from './stored-reading';

type Fields = { [field: string]: unknown };

/**
 * How a column's cell (cell `i` of the record) goes into a reading's fields; a cell that is
 * wrong throws, naming the line.
 */
type CellReader = (record: CsvRecord, i: number, fields: Fields) => void;

const LAYOUTS = layoutsOf(QUANTITIES);
const COLUMNS = LAYOUTS[0] as readonly Cell[];

// Case matters for NaN and Infinity: Number() reads "nan" or "infinity" as NaN.
const NUMBER = /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|[+-]?Infinity)$/;

const MINUS = 45;
const POINT = 46;
const COMMA = 44;
const isDigit = (c: number) => c >= 48 && c <= 57;

// Powers of ten a double holds exactly.
const TENS = Array.from({ length: 23 }, (_, k) => 10 ** k);
// Digits a double holds exactly, with room: any integer of 15 digits is below 2^53.
const EXACT_DIGITS = 15;

/**
 * "-12.25" and the like, the numbers this app writes, read where they lie in the text without a
 * pattern: the digits as a whole number divided by a power of ten, both exact, is the one
 * rounding Number() makes too. With `comma`, "12,25" as well. Undefined for any other text.
 */
function plainValue(text: string, from: number, to: number, comma: boolean): number | undefined {
  const negative = text.charCodeAt(from) === MINUS;
  let i = negative ? from + 1 : from;
  let whole = 0;
  const first = i;
  for (let c = text.charCodeAt(i); i < to && isDigit(c); c = text.charCodeAt(++i)) {
    whole = whole * 10 + c - 48;
  }
  const wholeDigits = i - first;
  if (wholeDigits === 0) return undefined;
  let places = 0;
  if (i < to) {
    const point = text.charCodeAt(i);
    if (!(point === POINT || (comma && point === COMMA)) || ++i === to) return undefined;
    for (let c = text.charCodeAt(i); i < to && isDigit(c); c = text.charCodeAt(++i)) {
      whole = whole * 10 + c - 48;
      places++;
    }
    if (i !== to) return undefined;
  }
  if (wholeDigits + places > EXACT_DIGITS) return undefined;
  const value = whole / (TENS[places] as number);
  return negative ? -value : value;
}

/** A number cell's value; undefined where the text is no number. */
function numberOf(record: CsvRecord, i: number, comma: boolean): number | undefined {
  if (record.plain(i)) {
    const value = plainValue(record.text, record.starts[i] ?? 0, record.ends[i] ?? 0, comma);
    if (value !== undefined) return value;
  }
  const cell = record.cell(i);
  const text = comma ? cell.replace(',', '.') : cell;
  return NUMBER.test(text) ? Number(text) : undefined;
}

const isEmpty = (record: CsvRecord, i: number) => record.starts[i] === record.ends[i];

function cellError(column: Cell, line: number, what: Words): CsvImportError {
  return CsvImportError.of(importText.cell, { line, column: column.title, what });
}

const notNumber = (column: Cell, record: CsvRecord, i: number) =>
  cellError(
    column,
    record.line,
    phrase(importText.notNumber, { cell: record.cell(i).slice(0, 20) }),
  );

const outOfRange = (column: Cell, record: CsvRecord, i: number, why: Words) =>
  cellError(
    column,
    record.line,
    phrase(importText.holdsWhy, { cell: record.cell(i).slice(0, 20), why }),
  );

const BACKSLASH = 92;

/**
 * The tokens of a quoted cell as this app writes them, `[""a"",""b""]` with its quotes still
 * doubled, split where they lie; null for any other cell.
 */
function writtenTokens(record: CsvRecord, i: number): string[] | null {
  const { text } = record;
  const from = record.starts[i] ?? 0;
  const to = record.ends[i] ?? 0;
  if (to - from < 6 || !text.startsWith('[""', from) || !text.endsWith('""]', to)) return null;
  for (let at = from + 3; at < to - 3; at++) {
    const c = text.charCodeAt(at);
    // Escapes and control characters are JSON's to read (or refuse).
    if (c < 32 || c === BACKSLASH) return null;
  }
  const tokens = text.slice(from + 3, to - 3).split('"",""');
  return tokens.some((token) => token.includes('"')) ? null : tokens;
}

function readTokens(column: Cell, record: CsvRecord, i: number): string[] {
  const written = record.plain(i) ? null : writtenTokens(record, i);
  if (written !== null) return written;
  const text = record.cell(i);
  // A spreadsheet that had its optional cells cleared: a reply with no tokens kept.
  if (text === '') return [];
  let tokens: unknown;
  try {
    tokens = JSON.parse(text);
  } catch {
    tokens = null;
  }
  if (!Array.isArray(tokens) || !tokens.every((token) => typeof token === 'string')) {
    throw cellError(column, record.line, phrase(importText.notTokens));
  }
  return tokens;
}

/** A number cell's reader; with `comma`, "37,5" reads as 37.5 as well. */
function numberReader(
  column: Extract<Cell, { readonly kind: 'number' | 'optionalNumber' }>,
  comma: boolean,
): CellReader {
  const { field, range, kind } = column;
  return (record, i, fields) => {
    if (kind === 'optionalNumber' && isEmpty(record, i)) {
      fields[field] = null;
      return;
    }
    const value = numberOf(record, i, comma);
    if (value === undefined) throw notNumber(column, record, i);
    const outside = range === undefined ? null : outsideRange(value, range);
    if (outside !== null) throw outOfRange(column, record, i, outside);
    if (kind === 'number' && !Number.isFinite(value)) {
      throw outOfRange(column, record, i, phrase(importText.onlyFinite));
    }
    fields[field] = value;
  };
}

function readTime(column: Cell): CellReader {
  return (record, i, fields) => {
    const { text, starts, ends } = record;
    const written = record.plain(i) ? isoTimeAt(text, starts[i] ?? 0, ends[i] ?? 0) : null;
    const time = written ?? parseIsoWithOffset(record.cell(i));
    if (time === null) {
      throw cellError(column, record.line, phrase(importText.notTime));
    }
    fields.takenAt = time.takenAt;
    fields.offsetMinutes = time.offsetMinutes;
  };
}

function readRound(column: Cell): CellReader {
  return (record, i, fields) => {
    if (isEmpty(record, i)) {
      fields.round = null;
      return;
    }
    const text = record.cell(i);
    const round = Number(text);
    // Past the largest safe integer two numbers read as one, and two rounds would merge.
    if (!(Number.isSafeInteger(round) && round > 0 && /^\d+$/.test(text))) {
      const shown = phrase(importText.notRound, { cell: text.slice(0, 20) });
      throw cellError(column, record.line, shown);
    }
    fields.round = round;
  };
}

/** What an import reads from a column: some columns are told from the values again. */
function readerOf(column: Cell, comma: boolean): CellReader {
  switch (column.kind) {
    case 'time':
      return readTime(column);
    case 'tokens':
      return (record, i, fields) => (fields.rawTokens = readTokens(column, record, i));
    case 'calibrated':
      return () => {};
    case 'ec25':
    case 'ec25Coefficient':
      return (record, i) => {
        if (!isEmpty(record, i) && numberOf(record, i, comma) === undefined) {
          throw notNumber(column, record, i);
        }
      };
    case 'tooDry':
      return (record, i) => {
        const text = isEmpty(record, i) ? '' : record.cell(i);
        if (text !== '' && text !== TOO_DRY_TEXT) {
          const shown = phrase(importText.notMark, { cell: text.slice(0, 20), mark: TOO_DRY_TEXT });
          throw cellError(column, record.line, shown);
        }
      };
    case 'round':
      return readRound(column);
    case 'number':
    case 'optionalNumber':
      return numberReader(column, comma);
    case 'text':
    case 'optionalText': {
      const { field, kind } = column;
      return (record, i, fields) => {
        const text = record.cell(i);
        const value = text.charCodeAt(0) === 39 ? text.slice(1) : text;
        fields[field] = value === '' && kind === 'optionalText' ? null : value;
      };
    }
  }
}

/** The zone and note within the journal's limits; a refusal names the line. */
function checkLimits(line: number, fields: Fields) {
  try {
    fields.zone = checkedZone(fields.zone as string | null);
    fields.note = checkedNote(fields.note as string | null);
  } catch (error) {
    if (error instanceof JournalError) {
      throw CsvImportError.of(importText.line, { line, reason: error.words });
    }
    throw error;
  }
}

/** A header that names every column of this app and more: written by a newer version of it. */
function newerColumn(titles: readonly string[]): string | undefined {
  const known = new Set(COLUMNS.map((column) => column.title));
  if (titles.length <= COLUMNS.length || COLUMNS.some((c) => !titles.includes(c.title))) {
    return undefined;
  }
  return titles.find((title) => !known.has(title));
}

/** The layout a header names; a header of no layout is refused in words. */
function layoutOf(titles: readonly string[]): readonly Cell[] {
  const newer = newerColumn(titles);
  if (newer !== undefined) {
    throw CsvImportError.of(importText.newerColumn, { column: newer.slice(0, 40) });
  }
  const columns = LAYOUTS.find(
    (known) => titles.length === known.length && known.every((c, i) => titles[i] === c.title),
  );
  if (columns === undefined) {
    throw CsvImportError.of(importText.notJournalCsv);
  }
  return columns;
}

const EMPTY_READING = Object.fromEntries(STORED_READING_FIELDS.map((field) => [field, null]));

/** A reading of a journal export and where in the text its line ends. */
export interface CsvReading {
  readonly reading: StoredReadingFields;
  readonly end: number;
}

const SEMICOLON = 59;

/**
 * The readings of a journal export for one user, from its text given in parts: the standard
 * form ("," and decimal points) or the spreadsheet's local one (";" and decimal commas), as its
 * header line has it. A fault anywhere throws, so an import that reads them all adds all of its
 * rows or none.
 */
export class CsvReadings {
  readonly #userId: string;
  readonly #records = new CsvRecords();
  #readers: readonly CellReader[] | undefined;

  constructor(userId: string) {
    this.#userId = userId;
  }

  /** The readings whose lines end in the text so far; with `last`, the text ends after `part`. */
  *read(part: string, last: boolean): Generator<CsvReading> {
    for (const record of this.#records.read(part, last)) {
      if (this.#readers === undefined) {
        this.#readers = this.#readersOf(record.cells());
        continue;
      }
      const { count, line } = record;
      if (count === 1 && isEmpty(record, 0)) continue;
      const readers = this.#readers;
      if (count !== readers.length) {
        throw CsvImportError.of(importText.valueCount, { line, count, names: readers.length });
      }
      // Every field set up front keeps one object shape across the rows.
      const fields: Fields = { ...EMPTY_READING, userId: this.#userId };
      for (let i = 0; i < readers.length; i++) (readers[i] as CellReader)(record, i, fields);
      checkLimits(line, fields);
      yield { reading: fields as unknown as StoredReadingFields, end: record.end };
    }
    if (last && this.#readers === undefined) layoutOf([]);
  }

  #readersOf(titles: readonly string[]): readonly CellReader[] {
    const decimalComma = this.#records.separator === SEMICOLON;
    return layoutOf(titles).map((column) => readerOf(column, decimalComma));
  }
}

/** The readings of a journal export's whole text, for `userId`, one at a time. */
export function readingsOf(text: string, userId: string): Generator<CsvReading> {
  return new CsvReadings(userId).read(text, true);
}

/** The readings of a journal export, for `userId`; any fault rejects the whole file. */
export function fromCsv(text: string, userId: string): StoredReadingFields[] {
  return Array.from(readingsOf(text, userId), (found) => found.reading);
}
