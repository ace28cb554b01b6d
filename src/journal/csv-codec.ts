import {
  KEPT_DECIMALS,
  keptValue,
  QUANTITIES,
  shownEc25,
  TOO_DRY_TEXT,
  tooDryForEc,
  type Quantity,
} from '@/readings/quantities';
import { layoutsOf, type Cell } from './csv-columns';
import { isoWithOffset } from './iso-time';
import type { NewJournalRow } from './journal-row';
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
export type CsvSource = StoredReadingFields | NewJournalRow;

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
