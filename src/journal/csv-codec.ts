import {
  KEPT_DECIMALS,
  QUANTITIES,
  shownEc25,
  TOO_DRY_TEXT,
  tooDryForEc,
  type Quantity,
} from '@/readings/quantities';
import { layoutsOf, type Cell } from './csv-columns';
import { isoWithOffset } from './iso-time';
import type { NewJournalRow } from './journal-row';
import { keptText } from './kept-text';
import type { StoredReadingFields } from './stored-reading';
import { NO_CALIBRATION_LINES, type CalibrationLines } from './water-calibration';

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
export type CsvSource = StoredReadingFields | NewJournalRow;

/**
 * How cells are written: the standard form (",", decimal points), or a spreadsheet's local one
 * (";" and the phone's decimal separator, so a Dutch phone's spreadsheet reads 37,5 as a number).
 */
export interface CsvForm {
  readonly separator: ',' | ';';
  readonly decimal: string;
}

export const STANDARD_CSV: CsvForm = Object.freeze({ separator: ',', decimal: '.' });

/**
 * The local form for a phone whose numbers have `decimal` between whole and fraction: a comma
 * where it is one, else a point (a locale's own sign, such as the Arabic one, is no decimal
 * separator spreadsheets or this app's import read in a number).
 */
export function excelLocal(decimal: string): CsvForm {
  return Object.freeze({ separator: ';', decimal: decimal === ',' ? ',' : '.' });
}

/** What an export writes its lines with besides the readings. */
export interface CsvTerms {
  /** The calibrated zones' lines, for the calibrated water content beside the model's. */
  readonly calibrations?: CalibrationLines;
  /** The coefficient (% per °C) EC 25 °C is written with beside the EC as read; null: none. */
  readonly ec25?: number | null;
  readonly form?: CsvForm;
}

/** An export's header row and how it writes a line, for a table of quantities. */
export interface CsvWriter {
  readonly header: string;
  /** One line of the export, without its line end; the cells in the order of the columns. */
  readonly line: (r: CsvSource, terms?: CsvTerms) => string;
  /** The lines of `readings`, each ending in CRLF: a run of rows that follows the head. */
  readonly rows: (readings: Iterable<CsvSource>, terms?: CsvTerms) => string;
}

/** How one column's cell is written from a line's source. */
type CellWriter = (r: CsvSource) => string;

// Texts with one of these are quoted; the local form quotes its separator, and commas too.
const QUOTED = { ',': /[",\r\n]/, ';': /[",;\r\n]/ } as const;

function quotedIn(form: CsvForm): (cell: string) => string {
  const needs = QUOTED[form.separator];
  return (cell) => (needs.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell);
}

/** A text cell's writer; the standard form's one test clears the usual text. */
function textWriter(field: keyof CsvSource, form: CsvForm): CellWriter {
  if (form.separator === ',') return (r) => textOut(r[field] as string | null);
  const quote = quotedIn(form);
  return (r) => {
    const text = r[field] as string | null;
    return text === null ? '' : quote(textCell(text));
  };
}

function numberWriter(point: string): (value: number) => string {
  return point === '.' ? numberText : (value) => numberText(value).replace('.', point);
}

/**
 * The reading's water content through its zone's line, to the decimals the model's is kept
 * to; empty where the zone has none.
 */
function calibratedWriter(lines: CalibrationLines, point: string): CellWriter {
  if (Object.keys(lines).length === 0) return () => '';
  return (r) => {
    const line = r.zone === null || r.zone === '' ? undefined : lines[r.zone];
    const water = r.waterContentClamped ?? r.waterContent;
    if (line === undefined || water === null || !Number.isFinite(water)) return '';
    return keptText(line.slope * water + line.intercept, KEPT.waterContent, point);
  };
}

function cellWriter(column: Cell, terms: Required<CsvTerms>): CellWriter {
  const { calibrations, ec25, form } = terms;
  const point = form.decimal;
  const number = numberWriter(point);
  switch (column.kind) {
    case 'time':
      return (r) => isoWithOffset(r.takenAt, r.offsetMinutes);
    case 'text':
    case 'optionalText':
      return textWriter(column.field, form);
    case 'number':
      return (r) => number(r[column.field] as number);
    case 'optionalNumber': {
      const { field, decimals } = column;
      if (decimals === undefined) {
        return (r) => (r[field] === null ? '' : number(r[field] as number));
      }
      return (r) => (r[field] === null ? '' : keptText(r[field] as number, decimals, point));
    }
    case 'tooDry':
      return (r) => (tooDryForEc(r) ? TOO_DRY_TEXT : '');
    case 'calibrated':
      return calibratedWriter(calibrations, point);
    case 'ec25': {
      if (ec25 === null) return () => '';
      return (r) => {
        const value = shownEc25(r, ec25);
        return value === null ? '' : keptText(value, KEPT.poreWaterEc, point);
      };
    }
    case 'ec25Coefficient': {
      const text = ec25 === null ? '' : number(ec25);
      return () => text;
    }
    case 'tokens':
      return form.separator === ',' ? (r) => tokensOut(r.rawTokens) : tokensIn(form);
    case 'round':
      return (r) => (r.round ? String(r.round) : '');
  }
}

/** The tokens cell of the local form: the JSON list, quoted as its texts need. */
function tokensIn(form: CsvForm): CellWriter {
  const quote = quotedIn(form);
  return (r) => (r.rawTokens.length === 0 ? '[]' : quote(JSON.stringify(r.rawTokens)));
}

export function csvWriter(quantities: readonly Quantity[]): CsvWriter {
  const columns = layoutsOf(quantities)[0] as readonly Cell[];
  // The cells' writers for the terms last asked for: an export writes every line by one set.
  let made: { terms?: CsvTerms; writers: readonly CellWriter[]; separator: string } | undefined;
  // One list of cells for every line: joining it writes the line as one flat text.
  const cells: string[] = [];
  const writersFor = (terms: CsvTerms | undefined) => {
    if (made === undefined || made.terms !== terms) {
      const full = {
        calibrations: terms?.calibrations ?? NO_CALIBRATION_LINES,
        ec25: terms?.ec25 ?? null,
        form: terms?.form ?? STANDARD_CSV,
      };
      const writers = columns.map((column) => cellWriter(column, full));
      made = { terms, writers, separator: full.form.separator };
    }
    return made;
  };
  const line = (r: CsvSource, terms?: CsvTerms) => {
    const { writers, separator } = writersFor(terms);
    for (let i = 0; i < writers.length; i++) cells[i] = (writers[i] as CellWriter)(r);
    return cells.join(separator);
  };
  return {
    header: columns.map((column) => quoted(column.title)).join(','),
    line,
    rows: (readings, terms) => {
      const lines: string[] = [];
      for (const reading of readings) lines.push(line(reading, terms));
      return lines.length === 0 ? '' : lines.join(CRLF) + CRLF;
    },
  };
}

const WRITER = csvWriter(QUANTITIES);
export const CSV_HEADER = WRITER.header;
export const csvLine = WRITER.line;
export const csvRows = WRITER.rows;

/** What opens an export: the byte-order mark for spreadsheets and the header row. */
export function csvHead(form: CsvForm = STANDARD_CSV): string {
  const quote = quotedIn(form);
  const titles = (layoutsOf(QUANTITIES)[0] as readonly Cell[]).map((column) => quote(column.title));
  return BOM + titles.join(form.separator) + CRLF;
}

/** What opens every export of the standard form. */
export const CSV_HEAD = csvHead();

/** RFC 4180: CRLF line ends, a header row, UTF-8 with a byte-order mark for spreadsheets. */
export function toCsv(readings: Iterable<CsvSource>, terms?: CsvTerms): string {
  return csvHead(terms?.form) + csvRows(readings, terms);
}
