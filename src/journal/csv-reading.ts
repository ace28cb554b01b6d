import { QUANTITIES, TOO_DRY_TEXT } from '@/readings/quantities';
import { layoutsOf, type Cell } from './csv-columns';
import { CsvImportError, CsvRecords } from './csv-records';
import { parseIsoWithOffset } from './iso-time';
import { JournalError } from './journal-error';
import { checkedNote, checkedZone, outsideRange } from './journal-limits';
import { STORED_READING_FIELDS, type StoredReadingFields } from './stored-reading';

type Fields = { [field: string]: unknown };

/** How a column's cell goes into a reading's fields; a cell that is wrong throws, naming the line. */
type CellReader = (text: string, line: number, fields: Fields) => void;

const LAYOUTS = layoutsOf(QUANTITIES);
const COLUMNS = LAYOUTS[0] as readonly Cell[];

// Case matters for NaN and Infinity: Number() reads "nan" or "infinity" as NaN.
const NUMBER = /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|[+-]?Infinity)$/;

const MINUS = 45;
const POINT = 46;
const isDigit = (c: number) => c >= 48 && c <= 57;

// Powers of ten a double holds exactly.
const TENS = Array.from({ length: 23 }, (_, k) => 10 ** k);
// Digits a double holds exactly, with room: any integer of 15 digits is below 2^53.
const EXACT_DIGITS = 15;

/**
 * "-12.25" and the like, the numbers this app writes, read without a pattern: the digits as a
 * whole number divided by a power of ten, both exact, is the one rounding Number() makes too.
 * Undefined for any other text.
 */
function plainValue(text: string): number | undefined {
  const n = text.length;
  const negative = text.charCodeAt(0) === MINUS;
  let i = negative ? 1 : 0;
  let whole = 0;
  const first = i;
  for (let c = text.charCodeAt(i); i < n && isDigit(c); c = text.charCodeAt(++i)) {
    whole = whole * 10 + c - 48;
  }
  const wholeDigits = i - first;
  if (wholeDigits === 0) return undefined;
  let places = 0;
  if (i < n) {
    if (text.charCodeAt(i) !== POINT || ++i === n) return undefined;
    for (let c = text.charCodeAt(i); i < n && isDigit(c); c = text.charCodeAt(++i)) {
      whole = whole * 10 + c - 48;
      places++;
    }
    if (i !== n) return undefined;
  }
  if (wholeDigits + places > EXACT_DIGITS) return Number(text);
  const value = whole / (TENS[places] as number);
  return negative ? -value : value;
}

/** A number cell's value; undefined where the text is no number. */
function numberOf(text: string): number | undefined {
  return plainValue(text) ?? (NUMBER.test(text) ? Number(text) : undefined);
}

const isNumber = (text: string) => numberOf(text) !== undefined;

function cellError(column: Cell, line: number, what: string): CsvImportError {
  return new CsvImportError(`Line ${line}: "${column.title}" ${what}.`);
}

const notNumber = (column: Cell, text: string, line: number) =>
  cellError(column, line, `holds "${text.slice(0, 20)}", which is not a number`);

/** A list of plain texts as this app writes it, split without a parser; null for any other. */
function plainTokens(text: string): string[] | null {
  if (text === '[]') return [];
  if (text.length < 4 || !text.startsWith('["') || !text.endsWith('"]')) return null;
  for (let i = 2; i < text.length - 2; i++) {
    const c = text.charCodeAt(i);
    // Escapes and control characters are JSON's to read (or refuse).
    if (c < 32 || c === 92) return null;
  }
  const tokens = text.slice(2, -2).split('","');
  return tokens.some((token) => token.includes('"')) ? null : tokens;
}

function readTokens(column: Cell, text: string, line: number): string[] {
  // A spreadsheet that had its optional cells cleared: a reply with no tokens kept.
  if (text === '') return [];
  const plain = plainTokens(text);
  if (plain !== null) return plain;
  let tokens: unknown;
  try {
    tokens = JSON.parse(text);
  } catch {
    tokens = null;
  }
  if (!Array.isArray(tokens) || !tokens.every((token) => typeof token === 'string')) {
    throw cellError(column, line, 'is not a JSON list of texts');
  }
  return tokens;
}

/** A number cell's reader; with `decimalComma`, "37,5" reads as 37.5 as well. */
function numberReader(
  column: Extract<Cell, { readonly kind: 'number' | 'optionalNumber' }>,
  decimalComma: boolean,
): CellReader {
  const { field, range, kind } = column;
  return (cell, line, fields) => {
    if (cell === '' && kind === 'optionalNumber') {
      fields[field] = null;
      return;
    }
    const value = numberOf(decimalComma ? cell.replace(',', '.') : cell);
    if (value === undefined) throw notNumber(column, cell, line);
    const outside = range === undefined ? null : outsideRange(value, range);
    const shown = `holds "${cell.slice(0, 20)}"`;
    if (outside !== null) throw cellError(column, line, `${shown}; ${outside}`);
    if (kind === 'number' && !Number.isFinite(value)) {
      throw cellError(column, line, `${shown}; it can only be a finite number`);
    }
    fields[field] = value;
  };
}

function readTime(column: Cell): CellReader {
  return (text, line, fields) => {
    const time = parseIsoWithOffset(text);
    if (time === null) throw cellError(column, line, 'is not an ISO 8601 time with an offset');
    fields.takenAt = time.takenAt;
    fields.offsetMinutes = time.offsetMinutes;
  };
}

function readRound(column: Cell): CellReader {
  return (text, line, fields) => {
    const round = text === '' ? null : Number(text);
    // Past the largest safe integer two numbers read as one, and two rounds would merge.
    if (round !== null && !(Number.isSafeInteger(round) && round > 0 && /^\d+$/.test(text))) {
      throw cellError(column, line, `holds "${text.slice(0, 20)}", which is not a round number`);
    }
    fields.round = round;
  };
}

/** What an import reads from a column: some columns are told from the values again. */
function readerOf(column: Cell, decimalComma: boolean): CellReader {
  switch (column.kind) {
    case 'time':
      return readTime(column);
    case 'tokens':
      return (text, line, fields) => (fields.rawTokens = readTokens(column, text, line));
    case 'calibrated':
      return () => {};
    case 'ec25':
    case 'ec25Coefficient':
      return (text, line) => {
        const number = decimalComma ? text.replace(',', '.') : text;
        if (text !== '' && !isNumber(number)) throw notNumber(column, text, line);
      };
    case 'tooDry':
      return (text, line) => {
        if (text !== '' && text !== TOO_DRY_TEXT) {
          const shown = `holds "${text.slice(0, 20)}", not "${TOO_DRY_TEXT}" or nothing`;
          throw cellError(column, line, shown);
        }
      };
    case 'round':
      return readRound(column);
    case 'number':
    case 'optionalNumber':
      return numberReader(column, decimalComma);
    case 'text':
    case 'optionalText': {
      const { field, kind } = column;
      return (text, _, fields) => {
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
    if (error instanceof JournalError) throw new CsvImportError(`Line ${line}: ${error.message}`);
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
    throw new CsvImportError(
      `This file comes from a newer version of the app: its column "${newer.slice(0, 40)}" is not known here. Update the app, then import the file again.`,
    );
  }
  const columns = LAYOUTS.find(
    (known) => titles.length === known.length && known.every((c, i) => titles[i] === c.title),
  );
  if (columns === undefined) {
    throw new CsvImportError(
      "This file is not a journal export: its first line does not name the journal's columns.",
    );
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
    for (const { cells, line, end } of this.#records.read(part, last)) {
      if (this.#readers === undefined) {
        this.#readers = this.#readersOf(cells);
        continue;
      }
      if (cells.length === 1 && cells[0] === '') continue;
      const readers = this.#readers;
      if (cells.length !== readers.length) {
        throw new CsvImportError(
          `Line ${line}: ${cells.length} values where the header names ${readers.length}.`,
        );
      }
      // Every field set up front keeps one object shape across the rows.
      const fields: Fields = { ...EMPTY_READING, userId: this.#userId };
      for (let i = 0; i < readers.length; i++) {
        (readers[i] as CellReader)(cells[i] as string, line, fields);
      }
      checkLimits(line, fields);
      yield { reading: fields as unknown as StoredReadingFields, end };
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
