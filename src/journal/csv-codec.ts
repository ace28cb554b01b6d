import { isoWithOffset, parseIsoWithOffset } from './iso-time';
import { STORED_READING_FIELDS, type StoredReadingFields } from './stored-reading';

type Field = keyof StoredReadingFields;
type Cell =
  | { readonly title: string; readonly kind: 'time' }
  | {
      readonly title: string;
      readonly kind: 'text' | 'optionalText' | 'number' | 'optionalNumber';
      readonly field: Field;
    }
  | { readonly title: string; readonly kind: 'tokens' };

/** The export's columns, each header naming its unit. */
const COLUMNS: readonly Cell[] = [
  { title: 'Time (ISO 8601 local with offset)', kind: 'time' },
  { title: 'Reader', kind: 'text', field: 'readerName' },
  { title: 'Serial number', kind: 'optionalText', field: 'serialNumber' },
  { title: 'Zone', kind: 'optionalText', field: 'zone' },
  { title: 'Note', kind: 'optionalText', field: 'note' },
  { title: 'Substrate', kind: 'text', field: 'substrate' },
  { title: 'Substrate offset', kind: 'number', field: 'substrateOffset' },
  { title: 'Water (%)', kind: 'optionalNumber', field: 'waterContent' },
  { title: 'Water shown 0-100 (%)', kind: 'optionalNumber', field: 'waterContentClamped' },
  { title: 'Water raw count', kind: 'optionalNumber', field: 'waterRaw' },
  { title: 'Temperature (°F)', kind: 'optionalNumber', field: 'temperatureF' },
  { title: 'Temperature (°C)', kind: 'optionalNumber', field: 'temperatureC' },
  { title: 'Pore-water EC (dS/m)', kind: 'optionalNumber', field: 'poreWaterEc' },
  { title: 'Pore-water EC shown 0-30 (dS/m)', kind: 'optionalNumber', field: 'poreWaterEcClamped' },
  { title: 'Bulk EC (dS/m)', kind: 'optionalNumber', field: 'bulkEc' },
  { title: 'Battery (%)', kind: 'optionalNumber', field: 'battery' },
  { title: 'Signal (dBm)', kind: 'optionalNumber', field: 'rssi' },
  { title: 'Latitude (°)', kind: 'optionalNumber', field: 'latitude' },
  { title: 'Longitude (°)', kind: 'optionalNumber', field: 'longitude' },
  { title: 'Location accuracy (m)', kind: 'optionalNumber', field: 'accuracy' },
  { title: 'App version', kind: 'text', field: 'appVersion' },
  { title: 'Raw reply', kind: 'text', field: 'rawReply' },
  { title: 'Raw tokens (JSON)', kind: 'tokens' },
];

const CRLF = '\r\n';
const BOM = '\uFEFF';

function quoted(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

// Spreadsheets run a cell starting with one of these as a formula; a leading ' keeps it text.
const FORMULA_START = /^[=+\-@\t\r']/;

function textCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** Shortest text that reads back as the same number, -0 and non-finite values included. */
export function numberText(value: number): string {
  return Object.is(value, -0) ? '-0' : String(value);
}

/** A cell as written: only texts can need quotes. */
function cellOf(column: Cell, reading: StoredReadingFields): string {
  switch (column.kind) {
    case 'time':
      return isoWithOffset(reading.takenAt, reading.offsetMinutes);
    case 'tokens':
      return quoted(JSON.stringify(reading.rawTokens));
    case 'number':
    case 'optionalNumber': {
      const value = reading[column.field] as number | null;
      return value === null ? '' : numberText(value);
    }
    case 'text':
    case 'optionalText':
      return quoted(textCell((reading[column.field] as string | null) ?? ''));
  }
}

export const CSV_HEADER = COLUMNS.map((column) => quoted(column.title)).join(',');

/** One line of the export, without its line end. */
export function csvLine(reading: StoredReadingFields): string {
  let line = cellOf(COLUMNS[0] as Cell, reading);
  for (let i = 1; i < COLUMNS.length; i++) line += ',' + cellOf(COLUMNS[i] as Cell, reading);
  return line;
}

/** RFC 4180: CRLF line ends, a header row, UTF-8 with a byte-order mark for spreadsheets. */
export function toCsv(readings: Iterable<StoredReadingFields>): string {
  const lines = [BOM + CSV_HEADER];
  for (const reading of readings) lines.push(csvLine(reading));
  return lines.join(CRLF) + CRLF;
}

export class CsvImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CsvImportError';
  }
}

const UNQUOTED = /[^,\r\n]+/y;

/** The records of an RFC 4180 text, each with the line it starts on. */
function* records(text: string): Generator<{ line: number; cells: string[] }> {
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
      yield { line: start, cells };
      cells = [];
      cell = '';
      i += c === '\r' && text[i + 1] === '\n' ? 2 : 1;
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
    yield { line: start, cells };
  }
}

const NUMBER = /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?|NaN|[+-]?Infinity)$/i;

function cellError(column: Cell, line: number, what: string): CsvImportError {
  return new CsvImportError(`Line ${line}: "${column.title}" ${what}.`);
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
    case 'tokens': {
      let tokens: unknown;
      try {
        tokens = JSON.parse(text);
      } catch {
        tokens = null;
      }
      if (!Array.isArray(tokens) || !tokens.every((token) => typeof token === 'string')) {
        throw cellError(column, line, 'is not a JSON list of texts');
      }
      fields.rawTokens = tokens;
      return;
    }
    case 'number':
    case 'optionalNumber':
      if (text === '' && column.kind === 'optionalNumber') fields[column.field] = null;
      else if (NUMBER.test(text)) fields[column.field] = Number(text);
      else throw cellError(column, line, `holds "${text.slice(0, 20)}", which is not a number`);
      return;
    case 'text':
    case 'optionalText': {
      const value = text.startsWith("'") ? text.slice(1) : text;
      fields[column.field] = value === '' && column.kind === 'optionalText' ? null : value;
    }
  }
}

const EMPTY_READING = Object.fromEntries(STORED_READING_FIELDS.map((field) => [field, null]));

/**
 * The readings of a journal export, for `userId`. Any fault rejects the whole file, so an
 * import adds all of its rows or none.
 */
export function fromCsv(text: string, userId: string): StoredReadingFields[] {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const all = records(body);
  const header = all.next();
  const titles = header.done ? [] : header.value.cells;
  if (titles.length !== COLUMNS.length || COLUMNS.some((c, i) => titles[i] !== c.title)) {
    throw new CsvImportError(
      "This file is not a journal export: its first line does not name the journal's columns.",
    );
  }
  const readings: StoredReadingFields[] = [];
  for (const { line, cells } of all) {
    if (cells.length === 1 && cells[0] === '') continue;
    if (cells.length !== COLUMNS.length) {
      throw new CsvImportError(
        `Line ${line}: ${cells.length} values where the header names ${COLUMNS.length}.`,
      );
    }
    // Every field set up front keeps one object shape across the rows.
    const fields: { [field: string]: unknown } = { ...EMPTY_READING, userId };
    COLUMNS.forEach((column, i) => readCell(column, cells[i] as string, line, fields));
    readings.push(fields as unknown as StoredReadingFields);
  }
  return readings;
}
