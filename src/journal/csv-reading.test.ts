import { describe, expect, it } from 'vitest';
import { toCsv } from './csv-codec';
import { CsvReadings, fromCsv } from './csv-reading';
import { CsvImportError } from './csv-records';
import { aReading } from './journal-test-support';

/** Every reading of `parts` read one after another, as an import reads a file. */
function readParts(parts: readonly string[]) {
  const readings = new CsvReadings('7');
  const found = parts.flatMap((part) => [...readings.read(part, false)]);
  return [...found, ...readings.read('', true)];
}

/** The outcome of reading `text`, whole or cut into parts: its readings or its refusal. */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    return error instanceof CsvImportError ? { refused: error.message } : error;
  }
}

// Cells a cut can fall inside of: quotes doubled, line ends in a note, a CRLF, the mark.
const file = toCsv([
  aReading({ takenAt: 1, note: 'He said "dry"\r\nthen, "later"\nwet' }),
  aReading({ takenAt: 2, zone: 'a,b', rawTokens: ['"q"', 'x\\y'] }),
  aReading({ takenAt: 3, note: '""' }),
]);

describe('a journal export read in parts', () => {
  it.each([
    ['CRLF line ends', file],
    ['LF line ends', file.replaceAll('\r\n', '\n')],
    ['lone CR line ends', file.replaceAll('\r\n', '\r')],
    ['no line end after the last row', file.slice(0, -2)],
    ['a refused cell on the last line', file.replace(/,87,(?!.*,87,)/s, ',lots,')],
    ['a quote not closed', file + '2026,"never closed\r\n'],
  ])('reads a file with %s alike wherever a part ends', (_, text) => {
    const whole = outcome(() => readParts([text]));
    for (let cut = 0; cut <= text.length; cut++) {
      const parts = [text.slice(0, cut), text.slice(cut)];
      expect(
        outcome(() => readParts(parts)),
        `cut at ${cut}`,
      ).toEqual(whole);
    }
  });

  it('reads a file cut into parts of one character as it reads it whole', () => {
    expect(readParts([...file])).toEqual(readParts([file]));
    expect(readParts([file]).map((found) => found.reading)).toEqual(fromCsv(file, '7'));
  });

  it('tells where each reading ends in the whole text, across parts', () => {
    const ends = readParts([file.slice(0, 700), file.slice(700, 1400), file.slice(1400)]);
    expect(ends.map((found) => found.end)).toEqual(readParts([file]).map((found) => found.end));
    expect(ends.at(-1)?.end).toBe(file.length);
  });
});
