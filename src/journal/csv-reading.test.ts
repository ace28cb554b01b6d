/*
 * Checks that a journal CSV imports the same however its text is divided into parts, and that the
 * ";" form with decimal commas imports to the same readings as the standard form. The first group
 * feeds pieces of one sample file through a single reader and compares the result with reading it
 * whole, with refusals compared as values. The second writes the same readings in both forms,
 * reads them back, then damages single lines to see the refusal name its line.
 */
import { describe, expect, it } from 'vitest';
import { excelLocal, toCsv } from './csv-codec';
import { CsvReadings, fromCsv } from './csv-reading';
import { CsvImportError } from './csv-records';
import { aReading } from './journal-test-support';

/** Every reading of `parts` read one after another, as an import reads a file. */
function readParts(parts: readonly string[]) {
  const readings = new CsvReadings('7');
  // Spreading runs each lazy generator to its end before the next part goes in, since a record cut
  // off by one part is carried over to the next.
  const found = parts.flatMap((part) => [...readings.read(part, false)]);
  // The empty last part settles what was still open, such as a final CR that might have been half
  // of a CRLF, or a row with no line end.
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
    // Both ends are included, so an empty first part and an empty second part are tried too.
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

  it.each([
    ['a note of many parts', file.replace('wet', 'w"e"t '.repeat(40_000))],
    ['a quote never closed', `${file}2026,"${'x,\r\n'.repeat(60_000)}`],
    ['a line end never written', `${file}2026,${'x;'.repeat(120_000)}`],
  ])('reads a line longer than many parts as it reads it whole: %s', (_, text) => {
    const parts = Array.from({ length: Math.ceil(text.length / 997) }, (_, i) =>
      text.slice(i * 997, (i + 1) * 997),
    );
    // Outcomes rather than readings, because a text may be refused, and then the same message must
    // come from both ways of reading.
    expect(outcome(() => readParts(parts))).toEqual(outcome(() => readParts([text])));
  });

  it('tells where each reading ends in the whole text, across parts', () => {
    const ends = readParts([file.slice(0, 700), file.slice(700, 1400), file.slice(1400)]);
    expect(ends.map((found) => found.end)).toEqual(readParts([file]).map((found) => found.end));
    // The file closes with a line end, which counts as part of its last record, so the last end is
    // the full length.
    expect(ends.at(-1)?.end).toBe(file.length);
  });
});

describe("the spreadsheet's local form", () => {
  const readings = [
    aReading({ takenAt: 1, note: 'wet, then "dry"\nfed', zone: 'Bay 1', waterContent: -0.05 }),
    aReading({ takenAt: 2, poreWaterEc: -Infinity, waterRaw: NaN, latitude: 52.37403 }),
    aReading({ takenAt: 3, zone: 'a;b', rawTokens: ['1,5', 'x;y', '"q"'], temperatureF: 71.625 }),
  ];
  // These terms fill the calibrated and EC 25 °C columns, which an import does not store, so the
  // readings must come back without them.
  const terms = { calibrations: { 'Bay 1': { slope: 1.1, intercept: -2 } }, ec25: 2 };
  const local = toCsv(readings, { ...terms, form: excelLocal(',') });
  const standard = toCsv(readings, terms);

  it('writes ";" between cells and decimal commas, and reads back as the standard form', () => {
    const [head, first] = local.split('\r\n') as [string, string];
    expect(head).toBe(standard.split('\r\n')[0]?.replaceAll(',', ';'));
    // Cells 4 to 9 are the note, substrate, substrate offset and the first three measured columns;
    // splitting on ";" works because this row's note holds none.
    expect(first.split(';').slice(4, 10)).toEqual([
      '"wet, then ""dry""\nfed"',
      'Soilless',
      '3',
      '-0,05',
      '41,73',
      '1234,5',
    ]);
    expect(fromCsv(local, '7')).toEqual(fromCsv(standard, '7'));
    expect(fromCsv(local, '7')).toEqual(readings.map((reading) => ({ ...reading })));
  });

  // A ";" file accepts both "-0.05" and "-0,05", so points need no setting of their own on import.
  it.each(['.', '٫'])('reads a local file of a locale whose decimal separator is %s', (decimal) => {
    const points = toCsv(readings, { ...terms, form: excelLocal(decimal) });
    expect(points.split('\r\n')[1]?.split(';')[7]).toBe('-0.05');
    expect(fromCsv(points, '7')).toEqual(fromCsv(standard, '7'));
  });

  // Only the first comma becomes a point: "1.087,5" turns into "1.087.5" and "8,7,1" into "8.7,1",
  // neither a number. The added ";" makes an empty 29th cell where the header names 28.
  it.each([
    ['a grouped number', (line: string) => line.replace(';87;', ';1.087,5;'), 'holds "1.087,5"'],
    ['two decimal commas', (line: string) => line.replace(';87;', ';8,7,1;'), 'holds "8,7,1"'],
    [
      'a line of the standard form',
      () => toCsv([aReading()]).split('\r\n')[1] as string,
      '1 values',
    ],
    ['a cell too many', (line: string) => `${line};`, '29 values'],
  ])('refuses %s, naming the line', (_, damage, message) => {
    const [head, line] = toCsv([aReading()], { form: excelLocal(',') }).split('\r\n');
    const text = [head, damage(line as string), ''].join('\r\n');
    expect(() => fromCsv(text, '7')).toThrow(CsvImportError);
    expect(() => fromCsv(text, '7')).toThrow(
      new RegExp(`^Line 2: .*${message.replace('.', '\\.')}`),
    );
  });
});
