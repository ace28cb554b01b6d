export class CsvImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CsvImportError';
  }
}

/** A record of a CSV text: its cells, the line it starts on and where it ends in the text. */
export interface CsvRecord {
  readonly cells: readonly string[];
  readonly line: number;
  readonly end: number;
}

const QUOTE = 34;
const CR = 13;
const LF = 10;
const BOM = '\uFEFF';

/** What the separator of a text is told by: the first ',' or ';' of its first line. */
function separatorOf(line: string): number {
  const comma = line.indexOf(',');
  const semicolon = line.indexOf(';');
  return semicolon >= 0 && (comma < 0 || semicolon < comma) ? semicolon : comma;
}

/** A record cut off by the end of a part: it is read again once the next part is there. */
const CUT = null;

/**
 * The records of an RFC 4180 text given in parts, cells split by "," or by ";" (as the header
 * line has it), in one pass: a record a part cuts off is kept and read with the next part.
 */
export class CsvRecords {
  /** The start of a record the last part cut off. */
  #carry = '';
  /** Characters of the text before the carry, a byte-order mark counted. */
  #offset = 0;
  /** The line the carry starts on. */
  #line = 1;
  #separator = -1;

  /** The character code between cells: ',' or ';'; -1 until the first line is read. */
  get separator(): number {
    return this.#separator;
  }

  /** The records that end in the text so far; with `last`, the text ends after `part`. */
  *read(part: string, last: boolean): Generator<CsvRecord> {
    let text = this.#carry === '' ? part : this.#carry + part;
    if (this.#separator < 0) {
      const end = text.search(/[\r\n]/);
      if (end < 0 && !last) {
        this.#carry = text;
        return;
      }
      const at = separatorOf(end < 0 ? text : text.slice(0, end));
      this.#separator = at < 0 ? 44 : text.charCodeAt(at);
      if (text.startsWith(BOM)) {
        text = text.slice(1);
        this.#offset = 1;
      }
    }
    let i = 0;
    for (;;) {
      const record = i < text.length ? this.#record(text, i, last) : undefined;
      if (record === undefined || record === CUT) {
        this.#carry = record === CUT ? text.slice(i) : '';
        this.#offset += i;
        return;
      }
      yield { cells: record.cells, line: record.line, end: this.#offset + record.end };
      i = record.end;
      this.#line = record.line + record.lines;
    }
  }

  /** The record at `from`, its lines and where it ends; CUT where the part ends inside it. */
  #record(
    text: string,
    from: number,
    last: boolean,
  ): { cells: string[]; line: number; lines: number; end: number } | typeof CUT {
    const separator = this.#separator;
    const n = text.length;
    const start = this.#line;
    let line = start;
    const cells: string[] = [];
    let i = from;
    for (;;) {
      if (i < n && text.charCodeAt(i) === QUOTE) {
        const quoted = this.#quoted(text, i, last, start);
        if (quoted === CUT) return CUT;
        line += quoted.lines;
        cells.push(quoted.cell);
        i = quoted.end;
        const next = i < n ? text.charCodeAt(i) : -1;
        if (next !== -1 && next !== separator && next !== CR && next !== LF) {
          throw new CsvImportError(`Line ${line}: text follows a closing quote.`);
        }
      } else {
        let j = i;
        for (; j < n; j++) {
          const c = text.charCodeAt(j);
          if (c === separator || c === CR || c === LF) break;
        }
        if (j === n && !last) return CUT;
        cells.push(text.slice(i, j));
        i = j;
      }
      if (i >= n) return { cells, line: start, lines: line - start + 1, end: n };
      const c = text.charCodeAt(i);
      if (c === separator) {
        i++;
        continue;
      }
      // A CR that ends a part may be the first half of a CRLF.
      if (c === CR && i + 1 === n && !last) return CUT;
      const end = i + (c === CR && text.charCodeAt(i + 1) === LF ? 2 : 1);
      return { cells, line: start, lines: line - start + 1, end };
    }
  }

  /** The quoted cell at `from`: its text, the line ends inside it and where its quote closes. */
  #quoted(
    text: string,
    from: number,
    last: boolean,
    start: number,
  ): { cell: string; lines: number; end: number } | typeof CUT {
    let search = from + 1;
    let doubled = false;
    for (;;) {
      const close = text.indexOf('"', search);
      if (close < 0) {
        if (!last) return CUT;
        throw new CsvImportError(`Line ${start}: a quoted value is not closed.`);
      }
      // A quote that ends a part may be the first of a doubled one.
      if (close + 1 === text.length && !last) return CUT;
      if (text.charCodeAt(close + 1) === QUOTE) {
        doubled = true;
        search = close + 2;
        continue;
      }
      const inner = text.slice(from + 1, close);
      let lines = 0;
      for (let at = inner.indexOf('\n'); at >= 0; at = inner.indexOf('\n', at + 1)) lines++;
      return { cell: doubled ? inner.replaceAll('""', '"') : inner, lines, end: close + 1 };
    }
  }
}
