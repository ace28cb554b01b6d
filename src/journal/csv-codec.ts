import type { ReadingRow } from '@/platform/database/journal-store';
import {
  EC25_LABEL,
  KEPT_DECIMALS,
  keptValue,
  QUANTITIES,
  shownEc25,
  storedFields,
  TOO_DRY_TEXT,
  tooDryForEc,
  type Quantity,
} from '@/readings/quantities';
import { isoWithOffset, parseIsoWithOffset } from './iso-time';
import { JournalError } from './journal-error';
import {
  checkedNote,
  checkedZone,
  outsideRange,
  READING_RANGES,
  type FieldRange,
} from './journal-limits';
import { STORED_READING_FIELDS, type StoredReadingFields } from './stored-reading';
import { NO_CALIBRATION_LINES, type CalibrationLines } from './water-calibration';

type Field = Exclude<keyof StoredReadingFields, 'id'>;
type Cell =
  | { readonly title: string; readonly kind: 'time' }
  | {
      readonly title: string;
      readonly kind: 'text' | 'optionalText';
      readonly field: Field;
    }
  | {
      readonly title: string;
      readonly kind: 'number' | 'optionalNumber';
      readonly field: Field;
      /** The values the field can hold at all; 'number' fields hold finite values only. */
      readonly range?: FieldRange;
      /** A measured value's decimals, which the export rounds it to. */
      readonly decimals?: number;
    }
  | { readonly title: string; readonly kind: 'tokens' }
  | { readonly title: string; readonly kind: 'round' }
  /** Worked out from the reading's values when written; an import reads them again from those. */
  | { readonly title: string; readonly kind: 'tooDry' }
  /** The water content through its zone's calibration when written; an import leaves it. */
  | { readonly title: string; readonly kind: 'calibrated' }
  /** EC 25 °C and its coefficient when the settings ask for it; an import reads it from the EC. */
  | { readonly title: string; readonly kind: 'ec25' | 'ec25Coefficient' };

/** A quantity's columns: its value, its display form where it has one, its source. */
function quantityColumns(quantity: Quantity): Cell[] {
  const { label, readerUnit, range, fields, rawTitle } = quantity;
  const titles = {
    [fields.value]: `${label} (${readerUnit})`,
    ...(fields.clamped === null
      ? {}
      : { [fields.clamped]: `${label} shown ${range.low}-${range.high} (${readerUnit})` }),
    [fields.raw]: rawTitle,
  };
  return storedFields(quantity).map(({ field, decimals }) => ({
    title: titles[field] as string,
    kind: 'optionalNumber' as const,
    field,
    decimals,
  }));
}

const TOO_DRY_COLUMN: Cell = { title: 'Pore-water EC flag', kind: 'tooDry' };

/** The export's columns, each header naming its unit; the flag is told from the values. */
const withFlag = (quantities: readonly Quantity[]): readonly Cell[] => [
  { title: 'Time (ISO 8601 local with offset)', kind: 'time' },
  { title: 'Reader', kind: 'text', field: 'readerName' },
  { title: 'Serial number', kind: 'optionalText', field: 'serialNumber' },
  { title: 'Zone', kind: 'optionalText', field: 'zone' },
  { title: 'Note', kind: 'optionalText', field: 'note' },
  { title: 'Substrate', kind: 'text', field: 'substrate' },
  { title: 'Substrate offset', kind: 'number', field: 'substrateOffset' },
  ...quantities.flatMap(quantityColumns),
  TOO_DRY_COLUMN,
  ...(
    [
      ['Battery (%)', 'battery'],
      ['Signal (dBm)', 'rssi'],
      ['Latitude (°)', 'latitude'],
      ['Longitude (°)', 'longitude'],
      ['Location accuracy (m)', 'accuracy'],
    ] as const
  ).map(([title, field]) => ({
    title,
    kind: 'optionalNumber' as const,
    field,
    range: READING_RANGES[field],
  })),
  { title: 'App version', kind: 'text', field: 'appVersion' },
  { title: 'Raw reply', kind: 'text', field: 'rawReply' },
  { title: 'Raw tokens (JSON)', kind: 'tokens' },
  { title: 'Round', kind: 'round' },
];

const CALIBRATED_COLUMN: Cell = { title: 'Water content calibrated (%)', kind: 'calibrated' };

const EC25_COLUMNS: readonly Cell[] = [
  { title: `${EC25_LABEL} (dS/m)`, kind: 'ec25' },
  { title: `${EC25_LABEL} coefficient (% per °C)`, kind: 'ec25Coefficient' },
];

/**
 * The layouts an import reads, this version's first: EC 25 °C and its coefficient follow the
 * calibrated water content, which follows the flag; then the ones before EC 25 °C, before the
 * calibrated water and before the flag, and the one before rounds, whose readings import in none.
 */
function layoutsOf(quantities: readonly Quantity[]): readonly (readonly Cell[])[] {
  const flagged = withFlag(quantities);
  const calibrated = flagged.flatMap((column) =>
    column === TOO_DRY_COLUMN ? [column, CALIBRATED_COLUMN] : [column],
  );
  const columns = calibrated.flatMap((column) =>
    column === CALIBRATED_COLUMN ? [column, ...EC25_COLUMNS] : [column],
  );
  const beforeFlag = flagged.filter((column) => column !== TOO_DRY_COLUMN);
  return [columns, calibrated, flagged, beforeFlag, beforeFlag.slice(0, -1)];
}

const LAYOUTS = layoutsOf(QUANTITIES);
const COLUMNS = LAYOUTS[0] as readonly Cell[];

export const CRLF = '\r\n';
export const BOM = '\uFEFF';

function quoted(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

// Spreadsheets run a cell starting with one of these as a formula; a leading ' keeps it text.
const FORMULA_START = /^[=+\-@\t\r']/;

function textCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

// One test clears the usual text, which needs neither a quote nor a formula guard.
const NEEDS_CARE = /[",\r\n]|^[=+\-@\t']/;

/** A text as written; null and '' are both an empty cell. */
export function textOut(text: string | null): string {
  if (text === null) return '';
  return NEEDS_CARE.test(text) ? quoted(textCell(text)) : text;
}

/** Shortest text that reads back as the same number, -0 and non-finite values included. */
export function numberText(value: number): string {
  return Object.is(value, -0) ? '-0' : String(value);
}

function numberOut(value: number | null): string {
  return value === null ? '' : numberText(value);
}

/** A measured value with the decimals its quantity keeps: 69.8, never 69.80000000000001. */
function keptOut(value: number | null, decimals: number): string {
  return value === null ? '' : numberText(keptValue(value, decimals));
}

const KEPT = KEPT_DECIMALS;

// Printable ASCII but the quote and the backslash: JSON writes such a token as it is.
const PLAIN_TOKEN = /^[ !#-[\]-~]*$/;

/** The tokens as a quoted JSON list, its quotes doubled. */
function tokensOut(tokens: readonly string[]): string {
  if (tokens.length === 0) return '[]';
  let cell = '"[';
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i] as string;
    if (!PLAIN_TOKEN.test(token)) return quoted(JSON.stringify(tokens));
    cell += i === 0 ? `""${token}""` : `,""${token}""`;
  }
  return cell + ']"';
}

/** What a line is written from: a reading, or a sound row whose absent texts are ''. */
export type CsvSource = StoredReadingFields | Omit<ReadingRow, 'id'>;

/** An export's header row and how it writes a line, for a table of quantities. */
export interface CsvWriter {
  readonly header: string;
  /**
   * One line of the export, without its line end; the cells in the order of the columns, the
   * water content calibrated by `lines`; with a coefficient `ec25` (% per °C), EC 25 °C beside
   * the EC as read.
   */
  readonly line: (r: CsvSource, lines?: CalibrationLines, ec25?: number | null) => string;
}

export function csvWriter(quantities: readonly Quantity[]): CsvWriter {
  const columns = layoutsOf(quantities)[0] as readonly Cell[];
  // One list of cells for every line: joining it writes the line as one flat text.
  const cells: string[] = [];
  return {
    header: columns.map((column) => quoted(column.title)).join(','),
    line: (r, lines = NO_CALIBRATION_LINES, ec25 = null) => {
      for (let i = 0; i < columns.length; i++) {
        cells[i] = cellOut(columns[i] as Cell, r, lines, ec25);
      }
      return cells.join(',');
    },
  };
}

const WRITER = csvWriter(QUANTITIES);
export const CSV_HEADER = WRITER.header;
export const csvLine = WRITER.line;

/**
 * The reading's water content through its zone's line, to the decimals the model's is kept
 * to; empty where the zone has none.
 */
function calibratedOut(r: CsvSource, lines: CalibrationLines): string {
  const line = r.zone === null || r.zone === '' ? undefined : lines[r.zone];
  const water = r.waterContentClamped ?? r.waterContent;
  if (line === undefined || water === null || !Number.isFinite(water)) return '';
  return keptOut(line.slope * water + line.intercept, KEPT.waterContent);
}

function cellOut(column: Cell, r: CsvSource, lines: CalibrationLines, ec25: number | null): string {
  switch (column.kind) {
    case 'time':
      return isoWithOffset(r.takenAt, r.offsetMinutes);
    case 'text':
    case 'optionalText':
      return textOut(r[column.field] as string | null);
    case 'number':
      return numberText(r[column.field] as number);
    case 'optionalNumber': {
      const value = r[column.field] as number | null;
      return column.decimals === undefined ? numberOut(value) : keptOut(value, column.decimals);
    }
    case 'tooDry':
      return tooDryForEc(r) ? TOO_DRY_TEXT : '';
    case 'calibrated':
      return calibratedOut(r, lines);
    case 'ec25':
      return ec25 === null ? '' : keptOut(shownEc25(r, ec25), KEPT.poreWaterEc);
    case 'ec25Coefficient':
      return ec25 === null ? '' : numberText(ec25);
    case 'tokens':
      return tokensOut(r.rawTokens);
    case 'round':
      return r.round ? String(r.round) : '';
  }
}

/** What opens every export: the byte-order mark for spreadsheets and the header row. */
export const CSV_HEAD = BOM + CSV_HEADER + CRLF;

/** The lines of `readings`, each ending in CRLF: a run of rows that follows the head. */
export function csvRows(
  readings: Iterable<CsvSource>,
  calibrations: CalibrationLines = NO_CALIBRATION_LINES,
  ec25: number | null = null,
): string {
  const lines: string[] = [];
  for (const reading of readings) lines.push(csvLine(reading, calibrations, ec25));
  return lines.length === 0 ? '' : lines.join(CRLF) + CRLF;
}

/** RFC 4180: CRLF line ends, a header row, UTF-8 with a byte-order mark for spreadsheets. */
export function toCsv(
  readings: Iterable<CsvSource>,
  calibrations: CalibrationLines = NO_CALIBRATION_LINES,
  ec25: number | null = null,
): string {
  return CSV_HEAD + csvRows(readings, calibrations, ec25);
}

export class CsvImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CsvImportError';
  }
}

const UNQUOTED = /[^,\r\n]+/y;

/** The records of an RFC 4180 text, each with the line it starts on and where it ends. */
function* records(text: string): Generator<{ line: number; cells: string[]; end: number }> {
  let line = 1;
  let start = 1;
  let cells: string[] = [];
  let cell = '';
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i] as string;
    if (c === '"' && cell === '') {
      let end = i + 1;
      for (;;) {
        const close = text.indexOf('"', end);
        if (close < 0) throw new CsvImportError(`Line ${start}: a quoted value is not closed.`);
        if (text[close + 1] === '"') {
          end = close + 2;
          continue;
        }
        const inner = text.slice(i + 1, close);
        for (const ch of inner) if (ch === '\n') line++;
        cell = inner.replaceAll('""', '"');
        i = close + 1;
        const next = text[i];
        if (next !== undefined && next !== ',' && next !== '\r' && next !== '\n') {
          throw new CsvImportError(`Line ${line}: text follows a closing quote.`);
        }
        break;
      }
      continue;
    }
    if (c === ',') {
      cells.push(cell);
      cell = '';
      i++;
      continue;
    }
    if (c === '\r' || c === '\n') {
      cells.push(cell);
      const end = i + (c === '\r' && text[i + 1] === '\n' ? 2 : 1);
      yield { line: start, cells, end };
      cells = [];
      cell = '';
      i = end;
      line++;
      start = line;
      continue;
    }
    UNQUOTED.lastIndex = i;
    const run = UNQUOTED.exec(text)?.[0] ?? '';
    cell += run;
    i += run.length;
  }
  if (cell !== '' || cells.length > 0) {
    cells.push(cell);
    yield { line: start, cells, end: n };
  }
}

// Case matters for NaN and Infinity: Number() reads "nan" or "infinity" as NaN.
const NUMBER = /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|[+-]?Infinity)$/;

function cellError(column: Cell, line: number, what: string): CsvImportError {
  return new CsvImportError(`Line ${line}: "${column.title}" ${what}.`);
}

function readTokens(column: Cell, text: string, line: number): string[] {
  // A spreadsheet that had its optional cells cleared: a reply with no tokens kept.
  if (text === '') return [];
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

function readNumber(
  column: Extract<Cell, { readonly kind: 'number' | 'optionalNumber' }>,
  text: string,
  line: number,
): number | null {
  if (text === '' && column.kind === 'optionalNumber') return null;
  const shown = `holds "${text.slice(0, 20)}"`;
  if (!NUMBER.test(text)) throw cellError(column, line, `${shown}, which is not a number`);
  const value = Number(text);
  const outside = column.range === undefined ? null : outsideRange(value, column.range);
  if (outside !== null) throw cellError(column, line, `${shown}; ${outside}`);
  if (column.kind === 'number' && !Number.isFinite(value)) {
    throw cellError(column, line, `${shown}; it can only be a finite number`);
  }
  return value;
}

function readCell(column: Cell, text: string, line: number, fields: { [field: string]: unknown }) {
  switch (column.kind) {
    case 'time': {
      const time = parseIsoWithOffset(text);
      if (time === null) throw cellError(column, line, 'is not an ISO 8601 time with an offset');
      fields.takenAt = time.takenAt;
      fields.offsetMinutes = time.offsetMinutes;
      return;
    }
    case 'tokens':
      fields.rawTokens = readTokens(column, text, line);
      return;
    case 'calibrated':
      return;
    case 'ec25':
    case 'ec25Coefficient':
      if (text !== '' && !NUMBER.test(text)) {
        throw cellError(column, line, `holds "${text.slice(0, 20)}", which is not a number`);
      }
      return;
    case 'tooDry':
      if (text !== '' && text !== TOO_DRY_TEXT) {
        throw cellError(
          column,
          line,
          `holds "${text.slice(0, 20)}", not "${TOO_DRY_TEXT}" or nothing`,
        );
      }
      return;
    case 'round': {
      const round = text === '' ? null : Number(text);
      // Past the largest safe integer two numbers read as one, and two rounds would merge.
      if (round !== null && !(Number.isSafeInteger(round) && round > 0 && /^\d+$/.test(text))) {
        throw cellError(column, line, `holds "${text.slice(0, 20)}", which is not a round number`);
      }
      fields.round = round;
      return;
    }
    case 'number':
    case 'optionalNumber':
      fields[column.field] = readNumber(column, text, line);
      return;
    case 'text':
    case 'optionalText': {
      const value = text.startsWith("'") ? text.slice(1) : text;
      fields[column.field] = value === '' && column.kind === 'optionalText' ? null : value;
    }
  }
}

/** The zone and note within the journal's limits; a refusal names the line. */
function checkLimits(line: number, fields: { [field: string]: unknown }) {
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

const EMPTY_READING = Object.fromEntries(STORED_READING_FIELDS.map((field) => [field, null]));

/** A reading of a journal export and where in the text its line ends. */
export interface CsvReading {
  readonly reading: StoredReadingFields;
  readonly end: number;
}

/**
 * The readings of a journal export, for `userId`, one at a time; a fault anywhere throws, so an
 * import that reads them all adds all of its rows or none.
 */
export function* readingsOf(text: string, userId: string): Generator<CsvReading> {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const skipped = text.length - body.length;
  const all = records(body);
  const header = all.next();
  const titles = header.done ? [] : header.value.cells;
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
  for (const { line, cells, end } of all) {
    if (cells.length === 1 && cells[0] === '') continue;
    if (cells.length !== columns.length) {
      throw new CsvImportError(
        `Line ${line}: ${cells.length} values where the header names ${columns.length}.`,
      );
    }
    // Every field set up front keeps one object shape across the rows.
    const fields: { [field: string]: unknown } = { ...EMPTY_READING, userId };
    columns.forEach((column, i) => readCell(column, cells[i] as string, line, fields));
    checkLimits(line, fields);
    yield { reading: fields as unknown as StoredReadingFields, end: end + skipped };
  }
}

/** The readings of a journal export, for `userId`; any fault rejects the whole file. */
export function fromCsv(text: string, userId: string): StoredReadingFields[] {
  return Array.from(readingsOf(text, userId), (found) => found.reading);
}
