import { describe, expect, it } from 'vitest';
import { CSV_HEADER, CsvImportError, fromCsv, toCsv } from './csv-codec';
import { aReading } from './journal-test-support';
import { StoredReading } from './stored-reading';

const header = '\uFEFF' + CSV_HEADER + '\r\n';

describe('CSV export and import', () => {
  it.each([
    ['a quote and a newline in a note', { note: 'He said "dry"\nthen, later,\r\nwet' }],
    ['a zone that looks like a formula', { zone: '=HYPERLINK("x")' }],
    ['a note starting with an apostrophe', { note: "'quoted" }],
    ['texts in other scripts', { zone: 'Serre 4 — côté sud 🌱', readerName: 'Lesegerät' }],
    ['undefined science results', { poreWaterEc: -Infinity, poreWaterEcClamped: 0, waterRaw: NaN }],
    ['negative zero and tiny values', { waterContent: -0, bulkEc: 5e-324 }],
    ['a negative offset and no values', { offsetMinutes: -570, temperatureF: null, battery: null }],
    ['a location', { latitude: 52.37403, longitude: 4.88969, accuracy: 12.5 }],
    ['empty and odd raw tokens', { rawTokens: ['', 'a,b', '"q"'], rawReply: 'scan:  a,b "q" \n' }],
    ['no raw tokens and a tab-led note', { rawTokens: [], note: '\tsoaked' }],
    ['raw tokens JSON escapes', { rawTokens: ['25 °C', 'a\\b', '\u0001', '[~]'] }],
    ['a clock set back to 1970', { takenAt: 5, offsetMinutes: 0 }],
  ])('round-trips %s exactly', (_, fields) => {
    const reading = aReading(fields);
    const text = toCsv([reading]);
    const [back] = fromCsv(text, reading.userId);
    expect(back === undefined ? null : new StoredReading(back).equals(reading)).toBe(true);
    expect(Object.is(back?.waterContent, reading.waterContent)).toBe(true);
    expect(toCsv(fromCsv(text, '7'))).toBe(text);
  });

  it('writes RFC 4180: CRLF line ends, doubled quotes, a header naming each unit', () => {
    const text = toCsv([aReading({ note: 'a "b", c' })]);
    const [first, second, rest] = text.split('\r\n');
    expect(first).toContain('Temperature (°F),Temperature (°C),Pore-water EC (dS/m)');
    expect(second).toMatch(/^2026-12-20T09:30:00\.125\+01:00,NELVO-00001,SN-00001,,"a ""b"", c",/);
    expect(rest).toBe('');
  });

  it('keeps a spreadsheet from running a text as a formula', () => {
    const line = toCsv([aReading({ zone: '=1+2', note: '@SUM(A1)' })]).split('\r\n')[1];
    expect(line).toContain(",'=1+2,'@SUM(A1),");
  });

  it.each([
    ['an empty file', '', /not a journal export/],
    ['a wrong header', 'time,reader\r\n1,2\r\n', /not a journal export/],
    ['a short row', header + 'a,b\r\n', /^Line 2: 2 values where the header names 23\.$/],
    ['an unclosed quote', header + '"open\r\n', /^Line 2: a quoted value is not closed\.$/],
  ])('refuses %s with a message', (_, text, message) => {
    expect(() => fromCsv(text, '7')).toThrow(CsvImportError);
    expect(() => fromCsv(text, '7')).toThrow(message);
  });

  it.each([
    ['a time without offset', (line: string) => line.replace('+01:00', ''), /"Time/],
    ['the 31st of November', (line: string) => line.replace('2026-12-20', '2026-11-31'), /"Time/],
    [
      'a word for a number',
      (line: string) => line.replace(',87,', ',lots,'),
      /"Battery \(%\)" holds "lots"/,
    ],
    ['tokens that are not JSON', (line: string) => line.replace(/"\[.*\]"$/, 'x'), /"Raw tokens/],
  ])('names the line and column of %s', (_, damage, message) => {
    const [head, line] = toCsv([aReading(), aReading()]).split('\r\n');
    const text = [head, line, damage(line as string), ''].join('\r\n');
    expect(() => fromCsv(text, '7')).toThrow(/^Line 3: /);
    expect(() => fromCsv(text, '7')).toThrow(message);
  });

  it('reads back an export of 100,000 rows', () => {
    const readings = Array.from({ length: 100_000 }, (_, i) =>
      aReading({ takenAt: Date.UTC(2026, 0, 1) + i * 60_000, note: i % 7 ? null : `n${i}\n"x"` }),
    );
    const text = toCsv(readings);
    const back = fromCsv(text, '7');
    expect(back.length).toBe(readings.length);
    expect(back).toEqual(readings.map((reading) => ({ ...reading })));
  }, 60_000);
});
