/*
 * These tests write journal files with toJson and read them again with fromJson, so the export and
 * the import are held to one format. Some look into the written JSON first and then check that the
 * import gives the same reading back. Others put one bad value into the second of two readings and
 * check the wording of the refusal.
 */
import { describe, expect, it } from 'vitest';
import { aReading, NOISY, noisyReading } from './journal-test-support';
import { toJson } from './json-export';
import { fromJson, JsonImportError } from './json-import';
import { StoredReading, type StoredReadingFields } from './stored-reading';

/** The export of a sound reading and then one with `fields`, as a file would hold them. */
const fileWith = (fields: Partial<StoredReadingFields>) =>
  toJson([aReading(), aReading(fields)], [], []);

/**
 * Hands back what fromJson throws, so a test can check both its class and its message. If the
 * import succeeds the result is undefined, which fails the class check.
 */
function refusal(text: string): unknown {
  try {
    fromJson(text, '7');
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('JSON import', () => {
  it('reads the measured values with the decimals the export keeps, and an earlier file as it was', () => {
    const text = toJson([noisyReading()], [], []);
    const row = (JSON.parse(text) as { readings: { [field: string]: unknown }[] }).readings[0];
    // NOISY gives both the field names and the expected texts, so keys and values line up by
    // position.
    expect(Object.keys(NOISY).map((field) => String(row?.[field]))).toEqual(
      Object.values(NOISY).map(([, written]) => written),
    );
    expect(fromJson(text, '7').readings[0]?.temperatureF).toBe(71.546);
    // The replacement has to match the file's exact layout, the space after the colon included.
    // The next check fails if nothing was replaced, as the test would then prove nothing about
    // unrounded values.
    const earlier = text.replace('"waterContent": 69.8', '"waterContent": 69.80000000000001');
    expect(earlier).not.toBe(text);
    expect(fromJson(earlier, '7').readings[0]?.waterContent).toBe(69.80000000000001);
  });

  it('flags each reading too dry for its pore-water EC, and reads the file back as it was', () => {
    const dry = aReading({ waterContent: 9.99, waterContentClamped: 9.99 });
    const text = toJson([dry, aReading()], [], []);
    const rows = (JSON.parse(text) as { readings: { tooDryToReadEc: unknown }[] }).readings;
    expect(rows.map((row) => row.tooDryToReadEc)).toEqual([true, false]);
    const [back] = fromJson(text, '7').readings;
    // With no reading read back, the fallback is aReading(), which the flags above show is not too
    // dry, so the comparison fails rather than passing by accident.
    expect(new StoredReading({ ...(back ?? aReading()), id: null }).equals(dry)).toBe(true);
  });

  it('adds each reading EC 25 °C with its coefficient when asked, keeping the EC as read', () => {
    // At 15 °C and 2 % per °C the expected value is 2.72 / (1 + 0.02 × (15 − 25)) = 2.72 / 0.8 =
    // 3.4. Without a temperature the field is still written, as null.
    const cold = aReading({ temperatureC: 15, temperatureF: 59 });
    const text = toJson([cold, aReading({ temperatureC: null })], [], [], 2);
    const rows = (JSON.parse(text) as { readings: { [field: string]: unknown }[] }).readings;
    expect(
      rows.map(({ poreWaterEc, ec25, ec25Coefficient }) => [poreWaterEc, ec25, ec25Coefficient]),
    ).toEqual([
      [2.72, 3.4, 2],
      [2.72, null, 2],
    ]);
    expect(
      new StoredReading({ ...(fromJson(text, '7').readings[0] ?? aReading()), id: null }).equals(
        cold,
      ),
    ).toBe(true);
    // The search text also matches `ec25Coefficient`, so one check covers both fields.
    expect(toJson([cold], [], [])).not.toContain('ec25');
  });

  it.each([
    ['NaN as the substrate offset', { substrateOffset: NaN }, 'its substrateOffset is unreadable.'],
    [
      'Infinity as the substrate offset',
      { substrateOffset: Infinity },
      'its substrateOffset is unreadable.',
    ],
    ['latitude 999', { latitude: 999 }, 'its latitude is 999; it can only be -90 to 90.'],
    ['latitude NaN', { latitude: NaN }, 'its latitude is NaN; it can only be -90 to 90.'],
    ['longitude -999', { longitude: -999 }, 'its longitude is -999; it can only be -180 to 180.'],
    [
      'longitude -Infinity',
      { longitude: -Infinity },
      'its longitude is -Infinity; it can only be -180 to 180.',
    ],
    [
      'battery -40',
      { battery: -40 },
      'its battery is -40; it can only be a whole number from -1 to 100.',
    ],
    [
      'battery Infinity',
      { battery: Infinity },
      'its battery is Infinity; it can only be a whole number from -1 to 100.',
    ],
    [
      'signal 1e9',
      { rssi: 1e9 },
      'its rssi is 1000000000; it can only be a whole number from -128 to 127.',
    ],
    ['accuracy -5', { accuracy: -5 }, 'its accuracy is -5; it can only be 0 to 20000000.'],
  ])('refuses %s, naming the reading', (_, fields, reason) => {
    // The bad reading stands second in the file, so "Reading 2" also proves that positions are
    // counted from 1.
    const error = refusal(fileWith(fields));
    expect(error).toBeInstanceOf(JsonImportError);
    expect(error).toMatchObject({ message: `Reading 2: ${reason}` });
  });

  it.each([
    ['the ends of the globe', { latitude: -90, longitude: 180 }],
    ['the other ends', { latitude: 90, longitude: -180 }],
    ['zeros of either sign', { latitude: -0, longitude: 0, substrateOffset: -0 }],
    [
      'measured values the science could not give',
      { waterContent: NaN, temperatureC: Infinity, bulkEc: -Infinity, waterRaw: -0 },
    ],
  ])('reads back %s', (_, fields) => {
    const reading = aReading(fields);
    const [, back] = fromJson(fileWith(fields), '7').readings;
    // The first reading of the file is skipped. A missing second one gives null, which is not true
    // and so fails.
    expect(back === undefined ? null : new StoredReading(back).equals(reading)).toBe(true);
  });
});
