import { importText } from './import-messages';
import { WordedError } from './journal-error';

/** A CSV the journal will not import: its English as the message, its words for the screen. */
export class CsvImportError extends WordedError {
  override readonly name = 'CsvImportError';
}

const QUOTE = 34;
const CR = 13;
const LF = 10;
const COMMA = 44;
const BOM = '\uFEFF';

/**
 * A record of a CSV text: where its cells lie in the text, the line it starts on and where it
 * ends. A cell is read where it lies, so a number or a time needs no text of its own; the one
 * record is filled again for each next one.
 */
export class CsvRecord {
  text = '';
  count = 0;
  line = 1;
  end = 0;
  starts = new Int32Array(32);
  ends = new Int32Array(32);
  #doubled = new Uint8Array(32);

  /** Cell `i` as its text, doubled quotes made one. */
  cell(i: number): string {
    const text = this.text.slice(this.starts[i], this.ends[i]);
    return this.#doubled[i] === 1 ? text.replaceAll('""', '"') : text;
  }

  /** Whether cell `i` reads as it lies in the text: no doubled quotes in it. */
  plain(i: number): boolean {
    return this.#doubled[i] === 0;
  }

  cells(): string[] {
    return Array.from({ length: this.count }, (_, i) => this.cell(i));
  }

  restart(text: string, line: number): void {
    this.text = text;
    this.line = line;
    this.count = 0;
  }

  add(start: number, end: number, doubled: boolean): void {
    if (this.count === this.starts.length) this.#grow();
    this.starts[this.count] = start;
    this.ends[this.count] = end;
    this.#doubled[this.count] = doubled ? 1 : 0;
    this.count++;
  }

  #grow(): void {
    const starts = new Int32Array(this.starts.length * 2);
    const ends = new Int32Array(starts.length);
    const doubled = new Uint8Array(starts.length);
    starts.set(this.starts);
    ends.set(this.ends);
    doubled.set(this.#doubled);
    [this.starts, this.ends, this.#doubled] = [starts, ends, doubled];
  }
}

/** What the separator of a text is told by: the first ',' or ';' of its first line. */
function separatorOf(line: string): number {
  const comma = line.indexOf(',');
  const semicolon = line.indexOf(';');
  return semicolon >= 0 && (comma < 0 || semicolon < comma) ? semicolon : comma;
}

/** A record cut off by the end of a part: it is read again once the next part is there. */
const CUT = -1;

// Where a cut record stands at the end of its parts so far.
const CELL_START = 0;
const UNQUOTED = 1;
const QUOTED = 2;
/** A quote inside a quoted cell: the next character tells a doubled quote from the closing one. */
const QUOTE_SEEN = 3;
/** A CR outside quotes: the record ends there, a LF after it or not. */
const CR_SEEN = 4;

/**
 * A record cut off by the end of a part, followed through the next parts until it ends, so its
 * parts are joined and read once then: a long record (a cell never closed) is never read again
 * part after part. `separator` -1: the first line, which ends at its first line end.
 */
class CutRecord {
  readonly #parts: string[] = [];
  readonly #separator: number;
  #state = CELL_START;

  constructor(start: string, separator: number) {
    this.#separator = separator;
    this.follow(start);
    this.#parts.push(start);
  }

  /** Whether the record ends in `part` (once its next part is known where a CR may end it). */
  follow(part: string): boolean {
    if (this.#separator < 0) return /[\r\n]/.test(part);
    const separator = this.#separator;
    let state = this.#state;
    for (let i = 0; i < part.length; i++) {
      const c = part.charCodeAt(i);
      if (state === CR_SEEN) return true;
      if (state === QUOTED) {
        if (c === QUOTE) state = QUOTE_SEEN;
        continue;
      }
      if (state === QUOTE_SEEN && c === QUOTE) {
        state = QUOTED;
        continue;
      }
      if (state === CELL_START && c === QUOTE) state = QUOTED;
      else if (c === LF) return true;
      else if (c === CR) state = CR_SEEN;
      else state = c === separator ? CELL_START : UNQUOTED;
    }
    this.#state = state;
    return false;
  }

  add(part: string): void {
    this.#parts.push(part);
  }

  /** The record's parts so far and `part`, as one text. */
  joined(part: string): string {
    return this.#parts.join('') + part;
  }
}

/**
 * The records of an RFC 4180 text given in parts, cells split by "," or by ";" (as the header
 * line has it), in one pass: a record a part cuts off is kept and read with the next part.
 */
export class CsvRecords {
  /** The record the last part cut off, from its start. */
  #cut: CutRecord | undefined;
  /** Characters of the text before the carry, a byte-order mark counted. */
  #offset = 0;
  /** The line the carry starts on. */
  #line = 1;
  #separator = -1;
  readonly #record = new CsvRecord();

  /** The character code between cells: ',' or ';'; -1 until the first line is read. */
  get separator(): number {
    return this.#separator;
  }

  /**
   * The records that end in the text so far; with `last`, the text ends after `part`. Each is
   * the one record filled again: read it before taking the next.
   */
  *read(part: string, last: boolean): Generator<CsvRecord> {
    let text = part;
    if (this.#cut !== undefined) {
      if (!this.#cut.follow(part) && !last) {
        this.#cut.add(part);
        return;
      }
      text = this.#cut.joined(part);
      this.#cut = undefined;
    }
    if (this.#separator < 0) {
      const end = text.search(/[\r\n]/);
      if (end < 0 && !last) {
        this.#cut = new CutRecord(text, -1);
        return;
      }
      const at = separatorOf(end < 0 ? text : text.slice(0, end));
      this.#separator = at < 0 ? COMMA : text.charCodeAt(at);
      if (text.startsWith(BOM)) {
        text = text.slice(1);
        this.#offset = 1;
      }
    }
    const record = this.#record;
    let i = 0;
    for (;;) {
      const lines = i < text.length ? this.#next(text, i, last) : 0;
      if (lines <= 0) {
        if (lines === CUT) this.#cut = new CutRecord(text.slice(i), this.#separator);
        this.#offset += i;
        return;
      }
      const end = record.end;
      record.end += this.#offset;
      yield record;
      i = end;
      this.#line += lines;
    }
  }

  /**
   * Fills the record with the one at `from`: the lines it takes (its line end counted), or CUT
   * where the part ends inside it. The record's end is where it ends in `text`.
   */
  #next(text: string, from: number, last: boolean): number {
    const separator = this.#separator;
    const n = text.length;
    const record = this.#record;
    record.restart(text, this.#line);
    let lines = 1;
    let i = from;
    for (;;) {
      if (i < n && text.charCodeAt(i) === QUOTE) {
        const close = this.#quoted(text, i, last);
        if (close === CUT) return CUT;
        lines += newlines(text, i + 1, close);
        i = close + 1;
        const next = i < n ? text.charCodeAt(i) : -1;
        if (next !== -1 && next !== separator && next !== CR && next !== LF) {
          throw CsvImportError.of(importText.afterQuote, { line: this.#line + lines - 1 });
        }
      } else {
        let j = i;
        for (; j < n; j++) {
          const c = text.charCodeAt(j);
          if (c === separator || c === CR || c === LF) break;
        }
        if (j === n && !last) return CUT;
        record.add(i, j, false);
        i = j;
      }
      if (i >= n) {
        record.end = n;
        return lines;
      }
      const c = text.charCodeAt(i);
      if (c === separator) {
        i++;
        continue;
      }
      // A CR that ends a part may be the first half of a CRLF.
      if (c === CR && i + 1 === n && !last) return CUT;
      record.end = i + (c === CR && text.charCodeAt(i + 1) === LF ? 2 : 1);
      return lines;
    }
  }

  /** Adds the quoted cell at `from` to the record: where its quote closes, or CUT. */
  #quoted(text: string, from: number, last: boolean): number {
    let search = from + 1;
    let doubled = false;
    for (;;) {
      const close = text.indexOf('"', search);
      if (close < 0) {
        if (!last) return CUT;
        throw new CsvImportError(`Line ${this.#line}: a quoted value is not closed.`);
      }
      // A quote that ends a part may be the first of a doubled one.
      if (close + 1 === text.length && !last) return CUT;
      if (text.charCodeAt(close + 1) === QUOTE) {
        doubled = true;
        search = close + 2;
        continue;
      }
      this.#record.add(from + 1, close, doubled);
      return close;
    }
  }
}

/** The line feeds in `text` from `from` up to `to`. */
function newlines(text: string, from: number, to: number): number {
  let count = 0;
  for (let i = from; i < to; i++) if (text.charCodeAt(i) === LF) count++;
  return count;
}
