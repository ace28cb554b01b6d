import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '@/app/root/catalogues';
import { Translator } from '@/lib/i18n/translator';
import { ZONE_MAX_LENGTH } from './journal-limits';
import { CSV_HEADER, toCsv } from './csv-codec';
import { fromCsv, readingsOf } from './csv-reading';
import { CsvImportError } from './csv-records';
import { aReading, NOISY, noisyReading } from './journal-test-support';
import { StoredReading } from './stored-reading';

/**
 * The first line as `toCsv` writes it, byte-order mark and line end included, for tests that
 * supply their own rows.
 */
const header = '\uFEFF' + CSV_HEADER + '\r\n';

describe('CSV export and import', () => {
  it.each([
    ['a quote and a newline in a note', { note: 'He said "dry"\nthen, later,\r\nwet' }],
    ['a zone that looks like a formula', { zone: '=HYPERLINK("x")' }],
    ['a note starting with an apostrophe', { note: "'quoted" }],
    ['texts in other scripts', { zone: 'Serre 4 — côté sud 🌱', readerName: 'Lesegerät' }],
    ['undefined science results', { poreWaterEc: -Infinity, poreWaterEcClamped: 0, waterRaw: NaN }],
    ['negative zero and tiny values', { waterContent: -0, latitude: 5e-324 }],
    ['a negative offset and no values', { offsetMinutes: -570, temperatureF: null, battery: null }],
    ['a location', { latitude: 52.37403, longitude: 4.88969, accuracy: 12.5 }],
    ['empty and odd raw tokens', { rawTokens: ['', 'a,b', '"q"'], rawReply: 'scan:  a,b "q" \n' }],
    ['no raw tokens and a tab-led note', { rawTokens: [], note: '\tsoaked' }],
    ['raw tokens JSON escapes', { rawTokens: ['25 °C', 'a\\b', '\u0001', '[~]'] }],
    ['a clock set back to 1970', { takenAt: 5, offsetMinutes: 0 }],
    ['a carriage return alone', { note: 'a\rb' }],
    ['a line feed alone', { note: 'a\nb' }],
    ['a comma alone', { zone: 'a,b' }],
    ['a quote alone', { zone: 'a"b' }],
    ['no serial number', { serialNumber: null }],
    ['an empty reply', { rawReply: '', rawTokens: [] }],
    ['tokens of characters JSON escapes only', { rawTokens: ['\\'] }],
    ['tokens beyond ASCII only', { rawTokens: ['°'] }],
  ])('round-trips %s exactly', (_, fields) => {
    const reading = aReading(fields);
    const text = toCsv([reading]);
    const [back] = fromCsv(text, reading.userId);
    // A missing reading becomes null here, which fails against true instead of throwing.
    expect(back === undefined ? null : new StoredReading(back).equals(reading)).toBe(true);
    // `Object.is` tells -0 from 0 and finds NaN equal to itself, so a lost minus sign shows up
    // here.
    expect(Object.is(back?.waterContent, reading.waterContent)).toBe(true);
    // Writing what was read must give the same bytes, so repeated export and import can't drift.
    expect(toCsv(fromCsv(text, '7'))).toBe(text);
  });

  it('writes RFC 4180: CRLF line ends, doubled quotes, a header naming each unit', () => {
    const text = toCsv([aReading({ note: 'a "b", c' })]);
    // One reading gives three pieces: the header, the row, and the empty text after the final
    // CRLF.
    const [first, second, rest] = text.split('\r\n');
    expect(first).toContain('Temperature (°F),Temperature (°C),Pore-water EC (dS/m)');
    expect(second).toMatch(/^2026-12-20T09:30:00\.125\+01:00,NELVO-00001,SN-00001,,"a ""b"", c",/);
    expect(rest).toBe('');
  });

  it('names the quantity columns from the quantities table, as earlier exports did', () => {
    expect(CSV_HEADER).toContain(
      'Substrate offset,Water (%),Water shown 0-100 (%),Water raw count,Temperature (°F),' +
        'Temperature (°C),Pore-water EC (dS/m),Pore-water EC shown 0-30 (dS/m),Bulk EC (dS/m),',
    );
  });

  it('writes each line exactly, its tokens as a JSON list', () => {
    // The note is quoted for its comma but gets no apostrophe, since its equals sign does not come
    // first. In the tokens cell JSON escapes the inner quote first, then CSV doubles every quote:
    // x"y becomes x\""y. An empty list has neither comma nor quote and stays a bare []. NaN is
    // written as a word, while a null value leaves its cell empty.
    const reading = aReading({ note: 'a, b=c', rawTokens: ['12', 'x"y'], latitude: -0 });
    expect(toCsv([reading, aReading({ rawTokens: [], waterRaw: NaN })]).split('\r\n')).toEqual([
      '\uFEFF' + CSV_HEADER,
      '2026-12-20T09:30:00.125+01:00,NELVO-00001,SN-00001,,"a, b=c",Soilless,3,41.73,' +
        '41.73,1234.5,71.6,22,2.72,2.72,0.39811,,,,,' +
        '87,-61,-0,,,1.0.0,scan: 12345 7200 400 x,"[""12"",""x\\""y""]",',
      '2026-12-20T09:30:00.125+01:00,NELVO-00001,SN-00001,,,Soilless,3,41.73,' +
        '41.73,NaN,71.6,22,2.72,2.72,0.39811,,,,,' +
        '87,-61,,,,1.0.0,scan: 12345 7200 400 x,[],',
      '',
    ]);
  });

  it('writes each measured value with the decimals its quantity keeps, and reads it back so', () => {
    const text = toCsv([noisyReading()]);
    const cells = (text.split('\r\n')[1] ?? '').split(',');
    // Columns 7 to 14 are compared with the second entry of each `NOISY` pair, so the order of
    // `NOISY` must follow the columns.
    expect(cells.slice(7, 15)).toEqual(Object.values(NOISY).map(([, written]) => written));
    const [back] = fromCsv(text, '7');
    expect(back?.waterContent).toBe(69.8);
    expect(back?.temperatureF).toBe(71.546);
    // The values read back are already rounded, and writing them again changes nothing.
    expect(toCsv(fromCsv(text, '7'))).toBe(text);
  });

  it('reads an earlier export that wrote every digit as it did', () => {
    const [head, line] = toCsv([noisyReading()]).split('\r\n') as [string, string];
    // Splitting at every comma also cuts through the quoted tokens cell, but joining with commas
    // restores it. Only the indexes before that cell can be relied on.
    const cells = line.split(',');
    cells[7] = '69.80000000000001';
    cells[14] = '0.3981071705534972';
    const [back] = fromCsv(`${head}\r\n${cells.join(',')}\r\n`, '7');
    // Rounding belongs to writing alone: digits found in a file are kept, so 69.80000000000001
    // does not become 69.8 on import.
    expect(back?.waterContent).toBe(69.80000000000001);
    expect(back?.bulkEc).toBe(0.3981071705534972);
  });

  it('flags a pore-water EC read too dry beside the EC columns, and reads the file back', () => {
    // The two readings lie on either side of the limit: 9.99 % is flagged, 10 % is not.
    const dry = aReading({ waterContent: 9.99, waterContentClamped: 9.99 });
    const text = toCsv([dry, aReading({ waterContent: 10, waterContentClamped: 10 })]);
    const flags = text.split('\r\n').map((line) => line.split(',')[15]);
    // The last entry is undefined because the empty piece after the final CRLF has no column 15.
    expect(flags).toEqual(['Pore-water EC flag', 'too dry to read EC', '', undefined]);
    // The fallback reading has another water content, so a file that yielded nothing would fail
    // here too.
    expect(new StoredReading(fromCsv(text, '7')[0] ?? aReading()).equals(dry)).toBe(true);
  });

  // Each pattern keeps the leading cells and cuts the columns that came later: 17 kept and two
  // cut, 16 kept and three cut, or 15 kept and four cut. The same cut fits the header and the row
  // because none of their first 19 cells holds a comma.
  it.each([
    ['EC 25 °C', /^((?:[^,]*,){17})[^,]*,[^,]*,/],
    ['the calibrated water content', /^((?:[^,]*,){16})(?:[^,]*,){3}/],
    ['the flag', /^((?:[^,]*,){15})(?:[^,]*,){4}/],
  ])('reads an export written before %s as it was', (_, dropped) => {
    const [head, line] = toCsv([aReading()]).split('\r\n') as [string, string];
    const before = (text: string) => text.replace(dropped, '$1');
    expect(fromCsv(`${before(head)}\r\n${before(line)}\r\n`, '7')).toEqual([{ ...aReading() }]);
  });

  it("writes the water content through its zone's calibration and reads the file back as it was", () => {
    const readings = [aReading({ zone: 'Bay 1' }), aReading({ zone: 'Bay 2' }), aReading()];
    // Only Bay 1 has a calibration: 41.73 × 1.1 − 2 = 43.903, written as 43.9. A zone without one
    // and a reading without a zone both leave the cell empty.
    const text = toCsv(readings, { calibrations: { 'Bay 1': { slope: 1.1, intercept: -2 } } });
    const calibrated = text.split('\r\n').map((line) => line.split(',')[16]);
    expect(calibrated).toEqual(['Water content calibrated (%)', '43.9', '', '', undefined]);
    // The calibrated value exists in the file only; the readings come back with the water content
    // as measured.
    expect(fromCsv(text, '7')).toEqual(readings.map((reading) => ({ ...reading })));
  });

  it('adds EC 25 °C and its coefficient beside the EC as read, which it keeps', () => {
    // 2.72 dS/m at 15 °C with 2 % per °C: 2.72 / 0.8 = 3.4.
    const cold = aReading({ temperatureC: 15, temperatureF: 59 });
    // Without a temperature there is nothing to convert, so the EC 25 °C cell stays empty, while
    // the coefficient is still written on that row.
    const readings = [cold, aReading({ temperatureC: null, temperatureF: null })];
    const text = toCsv(readings, { ec25: 2 });
    // Cells 12 to 18 run from the pore-water EC to the coefficient, which shows the EC as read
    // standing unchanged beside the converted one.
    const cells = text.split('\r\n').map((line) => line.split(',').slice(12, 19));
    expect(cells.slice(0, 3)).toEqual([
      [
        'Pore-water EC (dS/m)',
        'Pore-water EC shown 0-30 (dS/m)',
        'Bulk EC (dS/m)',
        'Pore-water EC flag',
        'Water content calibrated (%)',
        'EC 25 °C (dS/m)',
        'EC 25 °C coefficient (% per °C)',
      ],
      ['2.72', '2.72', '0.39811', '', '', '3.4', '2'],
      ['2.72', '2.72', '0.39811', '', '', '', '2'],
    ]);
    expect(fromCsv(text, '7').map((r) => new StoredReading(r).equals(cold))).toEqual([true, false]);
    // Without the `ec25` term both columns remain, empty, so the number of cells in a row does not
    // depend on the settings.
    expect(toCsv([cold]).split('\r\n')[1]?.split(',').slice(17, 19)).toEqual(['', '']);
  });

  it('refuses an EC 25 °C cell that is no number, naming the line and column', () => {
    const [head, line] = toCsv([aReading()], { ec25: 2 }).split('\r\n') as [string, string];
    const cells = line.split(',');
    // The computed column is checked on import as well, although the readings are the same without
    // it.
    cells[17] = 'warm';
    expect(() => fromCsv(`${head}\r\n${cells.join(',')}\r\n`, '7')).toThrow(
      /^Line 2: "EC 25 °C \(dS\/m\)" holds "warm", which is not a number\.$/,
    );
  });

  it('refuses a flag cell that holds something else, naming the line and column', () => {
    const [head, line] = toCsv([aReading()]).split('\r\n') as [string, string];
    const cells = line.split(',');
    cells[15] = 'dry';
    // Damaged files are read twice in this suite: once for the class of the error, once for its
    // message, as `toThrow` checks one of them at a time.
    expect(() => fromCsv(`${head}\r\n${cells.join(',')}\r\n`, '7')).toThrow(CsvImportError);
    expect(() => fromCsv(`${head}\r\n${cells.join(',')}\r\n`, '7')).toThrow(
      /^Line 2: "Pore-water EC flag" holds "dry", not "too dry to read EC" or nothing\.$/,
    );
  });

  it('keeps a spreadsheet from running a text as a formula', () => {
    // The apostrophe makes a spreadsheet take the cell as text. Reading strips it again, as the
    // round trips above show.
    const line = toCsv([aReading({ zone: '=1+2', note: '@SUM(A1)' })]).split('\r\n')[1];
    expect(line).toContain(",'=1+2,'@SUM(A1),");
  });

  it.each([
    ['an empty file', '', /not a journal export/],
    ['a wrong header', 'time,reader\r\n1,2\r\n', /not a journal export/],
    ['a short row', header + 'a,b\r\n', /^Line 2: 2 values where the header names 28\.$/],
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
    ['tokens that are not JSON', (line: string) => line.replace(/"\[.*\]",$/, 'x,'), /"Raw tokens/],
  ])('names the line and column of %s', (_, damage, message) => {
    const [head, line] = toCsv([aReading(), aReading()]).split('\r\n');
    const text = [head, line, damage(line as string), ''].join('\r\n');
    expect(() => fromCsv(text, '7')).toThrow(/^Line 3: /);
    expect(() => fromCsv(text, '7')).toThrow(message);
  });

  it.each([
    [
      'NaN as the substrate offset',
      { substrateOffset: NaN },
      /"Substrate offset" holds "NaN"; it can only be a finite number\.$/,
    ],
    [
      'Infinity as the substrate offset',
      { substrateOffset: Infinity },
      /"Substrate offset" holds "Infinity"; it can only be a finite number\.$/,
    ],
    [
      'latitude 999',
      { latitude: 999, longitude: 4 },
      /"Latitude \(°\)" holds "999"; it can only be -90 to 90\.$/,
    ],
    [
      'latitude NaN',
      { latitude: NaN, longitude: 4 },
      /"Latitude \(°\)" holds "NaN"; it can only be -90 to 90\.$/,
    ],
    [
      'longitude -999',
      { latitude: 52, longitude: -999 },
      /"Longitude \(°\)" holds "-999"; it can only be -180 to 180\.$/,
    ],
    [
      'longitude -Infinity',
      { latitude: 52, longitude: -Infinity },
      /"Longitude \(°\)" holds "-Infinity"; it can only be -180 to 180\.$/,
    ],
    [
      'a zone past its limit',
      { zone: 'z'.repeat(41) },
      /: A zone is at most 40 characters; this one has 41\. Shorten it\.$/,
    ],
    [
      'a note past its limit',
      { note: 'n'.repeat(1001) },
      /: A note is at most 1000 characters; this one has 1001\. Shorten it\.$/,
    ],
  ])('refuses %s with its line', (_, fields, message) => {
    // `toCsv` writes values outside their range without complaint, which lets these tests build
    // bad files from readings; the ranges are enforced on import.
    const text = toCsv([aReading(), aReading(fields)]);
    // Catching the error once allows its class, its line and its wording to be checked on the same
    // object. If nothing is thrown, `refusal` is undefined and the class check fails.
    const refusal = (() => {
      try {
        fromCsv(text, '7');
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(CsvImportError);
    expect((refusal as Error).message).toMatch(/^Line 3: /);
    expect((refusal as Error).message).toMatch(message);
  });

  // The cell column holds the number as JavaScript prints it: 1e308 turns into 1e+308, while 1e9
  // is written out in full. Battery and signal must be whole numbers; accuracy may have a fraction
  // but can't be negative or NaN.
  it.each([
    ['battery -40', { battery: -40 }, 'Battery (%)', '-40', 'a whole number from -1 to 100'],
    ['battery 1e308', { battery: 1e308 }, 'Battery (%)', '1e+308', 'a whole number from -1 to 100'],
    [
      'battery Infinity',
      { battery: Infinity },
      'Battery (%)',
      'Infinity',
      'a whole number from -1 to 100',
    ],
    ['battery 50.5', { battery: 50.5 }, 'Battery (%)', '50.5', 'a whole number from -1 to 100'],
    ['signal 1e9', { rssi: 1e9 }, 'Signal (dBm)', '1000000000', 'a whole number from -128 to 127'],
    ['accuracy -5', { accuracy: -5 }, 'Location accuracy (m)', '-5', '0 to 20000000'],
    ['accuracy NaN', { accuracy: NaN }, 'Location accuracy (m)', 'NaN', '0 to 20000000'],
  ])('refuses %s with its line', (_, fields, column, cell, range) => {
    const text = toCsv([aReading(), aReading(fields)]);
    expect(() => fromCsv(text, '7')).toThrow(CsvImportError);
    expect(() => fromCsv(text, '7')).toThrow(
      `Line 3: "${column}" holds "${cell}"; it can only be ${range}.`,
    );
  });

  it.each([
    [
      'nl-NL',
      { accuracy: 12.5, battery: 50.5 },
      'Regel 3: "Battery (%)" bevat "50.5"; het kan alleen een geheel getal van -1 tot 100 zijn.',
    ],
    [
      'es-ES',
      { zone: 'z'.repeat(ZONE_MAX_LENGTH + 1) },
      `Línea 3: Una zona tiene como máximo ${ZONE_MAX_LENGTH} caracteres; esta tiene ${ZONE_MAX_LENGTH + 1}. Acórtela.`,
    ],
  ])('in %s, says the refusal with its line', async (phone, fields, words) => {
    // The phone's language is the only one offered, so choosing 'phone' settles on it. `prepare`
    // is awaited before `texts` is used, since the catalogue comes through a loader.
    const translator = new Translator(loadCatalogue, [phone]);
    await translator.choose('phone');
    await translator.prepare();
    const text = toCsv([aReading(), aReading(fields)]);
    const refusal = (() => {
      try {
        return fromCsv(text, '7');
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(CsvImportError);
    // The error carries its `words` apart from the English `message`, so the refusal can be said
    // in the user's language. The quoted cell stays as it is in the file: "50.5" keeps its point
    // in Dutch.
    expect(translator.texts.say((refusal as CsvImportError).words)).toBe(words);
  });

  // The limits are inclusive at both ends. Measured values may be NaN or infinite, which the
  // substrate offset and the location may not, as the refusals above show.
  it.each([
    ['the ends of the globe', { latitude: -90, longitude: 180 }],
    ['the other ends', { latitude: 90, longitude: -180 }],
    ['zeros of either sign', { latitude: -0, longitude: 0, substrateOffset: -0 }],
    [
      'measured values the science could not give',
      { waterContent: NaN, temperatureC: Infinity, bulkEc: -Infinity },
    ],
    ['the ends of battery, signal and accuracy', { battery: -1, rssi: -128, accuracy: 0 }],
    ['their other ends', { battery: 100, rssi: 127, accuracy: 20_000_000 }],
    ['a zone and a note at their limits', { zone: 'z'.repeat(40), note: 'n'.repeat(1000) }],
  ])('accepts %s', (_, fields) => {
    const reading = aReading(fields);
    const [back] = fromCsv(toCsv([reading]), '7');
    expect(back === undefined ? null : new StoredReading(back).equals(reading)).toBe(true);
  });

  it('says a file with a column this app does not know comes from a newer version', () => {
    const [head, line] = toCsv([aReading()]).split('\r\n');
    // The extra title comes after all the known ones. That is what sets a newer file apart from
    // one that is no export at all.
    const text = `${head},Leaf wetness\r\n${line},3\r\n`;
    expect(() => fromCsv(text, '7')).toThrow(CsvImportError);
    expect(() => fromCsv(text, '7')).toThrow(
      /^This file comes from a newer version of the app: its column "Leaf wetness" is not known here\. Update the app, then import the file again\.$/,
    );
  });

  it('names its columns with these very titles', () => {
    // The titles are spelled out in full because they are how a file is recognised: after a change
    // to one of them, files already exported would be refused as no journal export.
    expect(CSV_HEADER).toBe(
      'Time (ISO 8601 local with offset),Reader,Serial number,Zone,Note,Substrate,Substrate offset,' +
        'Water (%),Water shown 0-100 (%),Water raw count,Temperature (°F),Temperature (°C),' +
        'Pore-water EC (dS/m),Pore-water EC shown 0-30 (dS/m),Bulk EC (dS/m),Pore-water EC flag,' +
        'Water content calibrated (%),EC 25 °C (dS/m),EC 25 °C coefficient (% per °C),' +
        'Battery (%),Signal (dBm),Latitude (°),Longitude (°),Location accuracy (m),App version,Raw reply,' +
        'Raw tokens (JSON),Round',
    );
  });

  // A guard of one apostrophe is added when the first character is an equals sign, plus, minus, at
  // sign, tab, carriage return or apostrophe. The apostrophe itself has to be doubled, or reading
  // would strip a real one: 'quoted is written as ''quoted. Numbers get no guard; a signal of -61
  // is written bare.
  it.each([
    ['a sign inside a text', 'Bench 4 - north', 'Bench 4 - north'],
    ['an equals sign later on', 'pH=6', 'pH=6'],
    ['an at sign later on', 'me@home', 'me@home'],
    ['a leading minus', '-5 cm', "'-5 cm"],
    ['a leading plus', '+5 cm', "'+5 cm"],
    ['a leading at sign', '@home', "'@home"],
    ['a leading equals sign', '=5', "'=5"],
    ['a leading tab', '\tsoaked', "'\tsoaked"],
    ['a leading apostrophe', "'quoted", "''quoted"],
    ['a leading carriage return', '\rx', '"\'\rx"'],
  ])('guards a text against formulas by its first character only: %s', (_, note, cell) => {
    const line = toCsv([aReading({ note })]).split('\r\n')[1] as string;
    // Splitting at commas is enough to reach the note in cell 4, because none of these notes
    // contains a comma.
    expect(line.split(',')[4]).toBe(cell);
    expect(fromCsv(toCsv([aReading({ note })]), '7')[0]?.note).toBe(note);
  });

  it.each([
    ['LF line ends', (text: string) => text.replaceAll('\r\n', '\n')],
    ['no final line break', (text: string) => text.slice(0, -2)],
    [
      'blank lines between and after the rows',
      (text: string) => text.replace(/\r\n(?=2026)/g, '\r\n\r\n') + '\r\n',
    ],
    ['no byte-order mark', (text: string) => text.slice(1)],
  ])('reads a file with %s', (_, change) => {
    // The note holds a bare LF, so turning every CRLF into LF changes the row ends and leaves the
    // note as it was.
    const readings = [aReading({ takenAt: 1, note: 'one\ntwo' }), aReading({ takenAt: 2 })];
    expect(fromCsv(change(toCsv(readings)), '7')).toEqual(readings.map((r) => ({ ...r })));
  });

  it('counts the lines of a note over several lines when it names a later line', () => {
    const [head, ...lines] = toCsv([
      aReading({ note: 'one\ntwo\r\nthree' }),
      aReading({ battery: 1 }),
    ]).split(/\r\n(?=2026|$)/);
    const text = [head, lines[0], (lines[1] as string).replace(',1,', ',lots,'), ''].join('\r\n');
    expect(() => fromCsv(text, '7')).toThrow(CsvImportError);
    expect(() => fromCsv(text, '7')).toThrow(/^Line 5: "Battery \(%\)" holds "lots"/);
  });

  // Each case leaves the rest of the row intact, so that the stated reason is the first to be met.
  // [1] is valid JSON yet refused, because a token must be a text.
  it.each([
    [
      'text after a closing quote',
      (line: string) => line.replace(',SN-00001,', ',"SN"-1,'),
      'Line 2: text follows a closing quote.',
    ],
    [
      'a number led by a letter',
      (line: string) => line.replace(',87,', ',x12,'),
      'Line 2: "Battery (%)" holds "x12", which is not a number.',
    ],
    [
      'a number followed by a letter',
      (line: string) => line.replace(',87,', ',12x,'),
      'Line 2: "Battery (%)" holds "12x", which is not a number.',
    ],
    [
      'an empty substrate offset',
      (line: string) => line.replace(',Soilless,3,', ',Soilless,,'),
      'Line 2: "Substrate offset" holds "", which is not a number.',
    ],
    [
      'a time that is no time',
      (line: string) => line.replace(/^[^,]*/, 'noon'),
      'Line 2: "Time (ISO 8601 local with offset)" is not an ISO 8601 time with an offset.',
    ],
    [
      'tokens that are no list of texts',
      (line: string) => line.replace(/"\[.*\]",$/, '[1],'),
      'Line 2: "Raw tokens (JSON)" is not a JSON list of texts.',
    ],
    [
      'a cell too many',
      (line: string) => line + ',',
      'Line 2: 29 values where the header names 28.',
    ],
  ])('refuses %s, saying why', (_, damage, message) => {
    const [head, line] = toCsv([aReading()]).split('\r\n');
    const text = [head, damage(line as string), ''].join('\r\n');
    let refusal: unknown;
    try {
      fromCsv(text, '7');
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(CsvImportError);
    // The message is compared as a whole here, where `toThrow` with a string would accept it as
    // part of a longer one.
    expect(refusal).toMatchObject({ name: 'CsvImportError', message });
  });

  /** The file of one reading with `cell` as its temperature in °F, a column without a range. */
  const withTemperature = (cell: string) => {
    const [head, line] = toCsv([aReading()]).split('\r\n');
    // 71.6 occurs only in the °F cell of the sample row. The °C cell keeps its 22, and reading
    // does not compare the two.
    return [head, (line as string).replace(',71.6,', `,${cell},`), ''].join('\r\n');
  };

  it.each([
    ['+5', 5],
    ['-5', -5],
    ['.5', 0.5],
    ['.25', 0.25],
    ['5.', 5],
    ['12.25', 12.25],
    ['1e3', 1000],
    ['1E-3', 0.001],
    ['2e+2', 200],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['+Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('reads %s as a number', (cell, value) => {
    // `toBe` compares as `Object.is` does, so the NaN case can pass.
    expect(fromCsv(withTemperature(cell), '7')[0]?.temperatureF).toBe(value);
  });

  // JavaScript's own conversions are too lenient for this: `Number` takes '0x10' as 16 and ' 5' as
  // 5, and `parseFloat` takes '1.2.3' as 1.2. The words NaN and Infinity must be spelled exactly,
  // and NaN takes no sign.
  it.each([
    '1e',
    'e3',
    '--5',
    '5-',
    '0x10',
    '1_000',
    ' 5',
    '5 ',
    '.',
    '1.2.3',
    'Inf',
    '-NaN',
    'nan',
    '-infinity',
  ])('refuses %s as a number', (cell) => {
    expect(() => fromCsv(withTemperature(cell), '7')).toThrow(CsvImportError);
    expect(() => fromCsv(withTemperature(cell), '7')).toThrow(/which is not a number\.$/);
  });

  it('reads a file of the header alone as no readings', () => {
    expect(fromCsv(header, '7')).toEqual([]);
    // Neither the byte-order mark nor a line end after the header is required.
    expect(fromCsv(CSV_HEADER, '7')).toEqual([]);
  });

  it('reads a quote inside an unquoted cell as it is', () => {
    // A quote opens a quoted cell only as its first character; here it follows other text and is
    // kept.
    const text = withTemperature('87').replace(',NELVO-00001,', ',NELVO "2",');
    expect(fromCsv(text, '7')[0]?.readerName).toBe('NELVO "2"');
  });

  it.each([
    ['LF line ends and blank lines', '\n\n'],
    ['CRLF line ends and blank lines', '\r\n\r\n'],
    ['lone CR line ends', '\r'],
  ])('counts the lines of a file with %s', (_, end) => {
    const [head, line] = toCsv([aReading()]).split('\r\n') as [string, string];
    const text = [head, line, line.replace(',87,', ',lots,'), ''].join(end);
    const lineOfBad = end === '\r' ? 3 : 5;
    expect(() => fromCsv(text, '7')).toThrow(CsvImportError);
    expect(() => fromCsv(text, '7')).toThrow(new RegExp(`^Line ${lineOfBad}: "Battery`));
  });

  it('keeps a last row that ends in an empty cell and no line break', () => {
    const text = toCsv([aReading()]).slice(0, -2);
    // The round is empty, so the text now ends right after a comma. The reader must still add that
    // last empty cell, or the row would have 27 values.
    expect(text.endsWith(',')).toBe(true);
    expect(fromCsv(text, '7')).toHaveLength(1);
  });

  it('refuses a row of one value, which is no blank line', () => {
    // A row is blank only when it holds nothing; a single value makes it a row that is too short.
    expect(() => fromCsv(header + 'x\r\n', '7')).toThrow(CsvImportError);
    expect(() => fromCsv(header + 'x\r\n', '7')).toThrow(
      /^Line 2: 1 values where the header names 28\.$/,
    );
  });

  it('shows at most 20 characters of a cell that is no number', () => {
    // The closing quote in the expected text proves that the cell is cut at exactly 20 characters.
    expect(() => fromCsv(withTemperature('x'.repeat(30)), '7')).toThrow(
      `"Temperature (°F)" holds "${'x'.repeat(20)}", which is not a number.`,
    );
  });

  // `with` returns a copy, so the list of titles is left alone. The order counts as well as the
  // names, and an additional title does not make a file "newer" when an earlier one is wrong.
  it.each([
    ['a title changed', (titles: string[]) => titles.with(2, 'Serial')],
    ['a title changed and one more', (titles: string[]) => [...titles.with(2, 'Serial'), 'Round']],
    ['two titles swapped', (titles: string[]) => [titles[1], titles[0], ...titles.slice(2)]],
  ])('refuses a header with %s as no journal export', (_, change) => {
    const titles = CSV_HEADER.split(',');
    const text = `${change(titles).join(',')}\r\n`;
    expect(() => fromCsv(text, '7')).toThrow(CsvImportError);
    expect(() => fromCsv(text, '7')).toThrow(/^This file is not a journal export/);
  });

  it('names at most 40 characters of a column it does not know', () => {
    const text = `${CSV_HEADER},${'c'.repeat(50)}\r\n`;
    // The 50-character title is cut to 40, which keeps the message short whatever the file holds.
    expect(() => fromCsv(text, '7')).toThrow(`its column "${'c'.repeat(40)}" is not known`);
  });

  /** The file of one reading with `cell` as its round. */
  const withRound = (cell: string) => toCsv([aReading()]).replace(/,\r\n$/, `,${cell}\r\n`);

  it.each([
    ['', null],
    ['1', 1],
    ['12', 12],
  ])('reads the round cell "%s" as %s', (cell, round) => {
    // An empty round cell means that the reading belongs to no round, and gives null rather than
    // 0.
    expect(fromCsv(withRound(cell), '7')[0]?.round).toBe(round);
  });

  // A round cell is stricter than a number cell: '1e1' and '+3' pass as numbers elsewhere but are
  // refused here, as is 0. The message shows at most 20 characters of the cell.
  it.each(['0', '-1', '1.5', '1e1', 'x1', '1x', ' 2', '+3', 'NaN', 'x'.repeat(30)])(
    'refuses the round cell "%s"',
    (cell) => {
      expect(() => fromCsv(withRound(cell), '7')).toThrow(CsvImportError);
      expect(() => fromCsv(withRound(cell), '7')).toThrow(
        `Line 2: "Round" holds "${cell.slice(0, 20)}", which is not a round number.`,
      );
    },
  );

  it.each([
    ['CRLF', '\r\n'],
    ['LF', '\n'],
  ])('reads a file whose every cell is quoted, with %s ends and none after the last', (_, end) => {
    const readings = [aReading({ takenAt: 1 }), aReading({ takenAt: 2, rawTokens: [] })];
    const lines = toCsv(readings).slice(0, -2).split('\r\n');
    // The pattern splits at commas with an even number of quotes after them, which are those
    // outside quoted cells. Cells already quoted are left alone, so their inner quotes are not
    // wrapped again.
    const quotedCells = (line: string) =>
      line
        .split(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/)
        .map((cell) => (cell.startsWith('"') ? cell : `"${cell}"`))
        .join(',');
    // The header stays unquoted. With no line end after the last row, its closing quote is the
    // last character of the file and has to finish both cell and row. Empty cells turn into "",
    // which must still read as no value.
    const text = [lines[0], ...lines.slice(1).map(quotedCells)].join(end);
    expect(fromCsv(text, '7')).toEqual(readings.map((r) => ({ ...r })));
  });

  it('reads a cleared tokens cell as no tokens', () => {
    const text = toCsv([aReading()]).replace(/"\[.*\]"/, '');
    expect(fromCsv(text, '7')[0]?.rawTokens).toEqual([]);
  });

  it('reads an export written before rounds as readings in none', () => {
    const [head, line] = toCsv([aReading()]).split('\r\n') as [string, string];
    // Four columns go here, 15 to 18, and the round at the end goes below, which leaves 23 of the
    // 28.
    const beforeFlag = (text: string) => text.replace(/^((?:[^,]*,){15})(?:[^,]*,){4}/, '$1');
    const earlier = `${beforeFlag(head).replace(/,Round$/, '')}\r\n${beforeFlag(line).replace(/,$/, '')}\r\n`;
    expect(fromCsv(earlier, '7')).toEqual([{ ...aReading() }]);
  });

  it('tells where each reading ends in the text, its byte-order mark counted', () => {
    const text = toCsv([aReading({ takenAt: 1 }), aReading({ takenAt: 2 })]);
    const ends = [...readingsOf(text, '7')].map((found) => found.end);
    // An offset that left out the byte-order mark would fall one short of the text's length.
    expect(ends.at(-1)).toBe(text.length);
    // Each end lies just past the row's line break, so cutting the text there separates whole
    // rows.
    expect(text.slice(0, ends[0]).endsWith('\r\n')).toBe(true);
  });

  it.each([
    ['a row led by an empty cell', (line: string) => line.replace(/^[^,]*/, ''), /^Line 2: "Time/],
    ['a last row of one value and no line break', () => 'x', /^Line 2: 1 values where/],
  ])('refuses %s', (_, damage, message) => {
    // An empty first cell does not make the row blank: the text left after it still has to be
    // read, and its time is refused.
    const [head, line] = toCsv([aReading()]).split('\r\n') as [string, string];
    const text = `${head}\r\n${damage(line)}`;
    expect(() => fromCsv(text, '7')).toThrow(CsvImportError);
    expect(() => fromCsv(text, '7')).toThrow(message);
  });

  it('refuses a header that names a column twice as no journal export', () => {
    // The extra title is one the app knows, so the file can't be called newer and is refused as no
    // export.
    const text = `${CSV_HEADER},Round\r\n`;
    expect(() => fromCsv(text, '7')).toThrow(/^This file is not a journal export/);
  });

  it('refuses a file whose first line is not the header, saying so', () => {
    expect(() => fromCsv('Date,Value\r\n', '7')).toThrow(CsvImportError);
    expect(() => fromCsv('Date,Value\r\n', '7')).toThrow(
      /^This file is not a journal export: its first line does not name the journal's columns\.$/,
    );
  });

  it('reads a spreadsheet-edited file whose optional cells were cleared', () => {
    const reading = aReading({ serialNumber: null, battery: null, rawTokens: ['1', '2'] });
    // The trailing pair of commas stands for the cleared tokens and the empty round, so the row
    // keeps its 28 cells.
    const line = (toCsv([reading]).split('\r\n')[1] as string).replace(/,"\[.*\]",$/, ',,');
    const [back] = fromCsv(header + line + '\r\n', '7');
    expect(back === undefined ? null : new StoredReading(back)).toEqual(
      reading.copyWith({ rawTokens: [] }),
    );
  });

  it('reads back an export of 100,000 rows', () => {
    // Readings lie a minute apart, and every seventh has a note with a line break and quotes, so
    // quoted cells over two lines are met throughout the file.
    const readings = Array.from({ length: 100_000 }, (_, i) =>
      aReading({ takenAt: Date.UTC(2026, 0, 1) + i * 60_000, note: i % 7 ? null : `n${i}\n"x"` }),
    );
    const text = toCsv(readings);
    const back = fromCsv(text, '7');
    // The cheap length check comes first, so a lost row is reported before the long comparison of
    // all readings. The test gets 60 seconds, as writing and reading this many rows can outlast
    // the default limit.
    expect(back.length).toBe(readings.length);
    expect(back).toEqual(readings.map((reading) => ({ ...reading })));
  }, 60_000);
});
