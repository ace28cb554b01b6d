/*
 * Checks the path from reply text to the three measurements: splitting into tokens, decoding,
 * conversion and limiting. Malformed replies must give null as a whole, while readable but extreme
 * counts give measurements whose limited value stays in range. The one exception is a pore-water
 * EC that cannot be computed, which keeps its error code.
 */
import { describe, expect, it } from 'vitest';
import { Converter } from '@/science/converter';
import type { FabeMeasurement } from '../models/fabe-measurement';
import { clamp } from '../conversion';
import { Velix12Parser } from './velix12-parser';

const SOILLESS = 3.0;
const SOIL = 4.1;

function read(reply: string, offset = SOILLESS) {
  const measurements = Velix12Parser.parseReadingData(reply, offset);
  // Optional chaining makes a null result fail this check too, so a case that expects a reading
  // stops here with the reply in the message.
  if (measurements?.length !== 3) throw new Error(`no reading from ${reply}`);
  const [water, temperature, ec] = measurements as [
    FabeMeasurement,
    FabeMeasurement,
    FabeMeasurement,
  ];
  return { water, temperature, ec };
}

describe('Velix12Parser.parseReadingData', () => {
  // Water 25000 decodes to 2500, and 100 * (-10.848 + 32.55 - 31.90625 + 10.57969) is about 37.544
  // %. Temperature 7150 is 21.5 °C or 70.7 °F.
  it('converts the worked example for both substrates', () => {
    const { water, temperature, ec } = read('103: 25000 7150 2500 ');
    expect(water.rawValue).toBe(2500);
    expect(water.value).toBeCloseTo(37.544, 3);
    expect(water.clampedValue).toBe(water.value);
    expect(temperature.rawValue).toBeCloseTo(21.5, 10);
    expect(temperature.value).toBeCloseTo(70.7, 10);
    // Temperature has no separate limited field, because its °F value is already limited; rawValue
    // holds the °C.
    expect(temperature.clampedValue).toBeNull();
    expect(ec.rawValue).toBeCloseTo(0.31623, 5);
    expect(ec.value).toBeCloseTo(2.4968, 4);
    // The same reply with the offset 4.1 instead of 3.0: the substrate changes the pore-water EC.
    expect(read('103: 25000 7150 2500 ', SOIL).ec.value).toBeCloseTo(2.802, 4);
  });

  it('keeps the templates: units, icons, colours, order', () => {
    const measurements = Velix12Parser.parseReadingData('103: 25000 7150 2500 ', SOILLESS) ?? [];
    expect(measurements.map((m) => [m.baseTypeString, m.unit, m.iconKey, m.color])).toEqual([
      ['RAWVOLWATER', '%', 'watering', 0xff338edc],
      ['TEMPC_SOIL', '°F', 'soilTemp', 0xffff975a],
      ['SOIL_EC_BULK', 'dS/m', 'poreEc', 0xffffb822],
    ]);
    // No template sets a range, so the FabeMeasurement defaults apply.
    expect(measurements.every((m) => m.min === 0 && m.max === 65527)).toBe(true);
  });

  // A value counts only when a blank follows it, so the first row lacks its third value although
  // the digits are there.
  it.each([
    ['the third value is the last piece', '103: 25000 7150 2500'],
    ['too few values', '103: 25000 7150 '],
    ['no space after the colon', '103:25000'],
    ['no colon at all', '103 25000 7150 2500 '],
    ['a token that is not a number', '103: 25000 abc 2500 '],
    ['a hexadecimal token', '103: 0x10 7150 2500 '],
    ['an empty reply', ''],
  ])('returns null when %s', (_, reply) => {
    expect(Velix12Parser.parseReadingData(reply, SOILLESS)).toBeNull();
  });

  it('ignores further tokens, reads fractions and white space around a token', () => {
    const { temperature, ec } = read('103: 25000 7150.0\t 2500 1 2 ');
    expect(temperature.value).toBeCloseTo(70.7, 10);
    expect(ec.value).toBeCloseTo(2.4968, 4);
  });

  it('reads an empty piece from a doubled blank as no number', () => {
    // The empty piece between the two blanks is a token of its own and is not skipped, which
    // spoils the whole reading.
    expect(Velix12Parser.parseReadingData('103: 25000  7150 2500 ', SOILLESS)).toBeNull();
  });

  // Count 60000 decodes to 6000 and gives about 2975 %, and 5000 gives about -553 %. Count -10
  // decodes to -1, whose square root is NaN; multiplying by the zero coefficient keeps it NaN, and
  // clamp turns NaN into the upper limit.
  it.each([
    // [reply, field, value, clampedValue]
    ['103: 60000 7150 2500 ', 'water', 'above 100', 100],
    ['103: 5000 7150 2500 ', 'water', 'below 0', 0],
    ['103: -10 7150 2500 ', 'water', NaN, 100],
  ] as const)('clamps the water content of %s', (reply, _field, value, clamped) => {
    const { water } = read(reply);
    if (value === 'above 100') expect(water.value).toBeGreaterThan(100);
    else if (value === 'below 0') expect(water.value).toBeLessThan(0);
    else expect(water.value).toBeNaN();
    expect(water.clampedValue).toBe(clamped);
  });

  // Token 25000 is 200 °C or 392 °F, limited to 140; token 0 is -50 °C or -58 °F, limited to -40.
  // The raw °C is not limited.
  it.each([
    ['25000', 140, 200],
    ['0', -40, -50],
  ])('limits temperature token %s to %s °F', (token, fahrenheit, celsius) => {
    const { temperature } = read(`103: 25000 ${token} 2500 `);
    expect(temperature.value).toBe(fahrenheit);
    expect(temperature.rawValue).toBe(celsius);
  });

  it('keeps the error code for an EC token of 0 instead of clamping it to 0; a huge EC clamps to 30', () => {
    const zero = read('103: 25000 7150 0 ').ec;
    expect(zero.rawValue).toBe(0);
    expect(zero.value).toBe(Converter.errorCode);
    // Clamping would turn the code into 0, which would look like a measured EC.
    expect(zero.clampedValue).toBe(Converter.errorCode);
    const huge = read('103: 25000 7150 5000 ').ec;
    expect(huge.value).toBeGreaterThan(30);
    expect(huge.clampedValue).toBe(30);
  });

  // One token above 65527 discards the whole reading, even when the other two are usable.
  it.each([
    ['103: 65534 65534 65534 ', 'the unplugged sensor'],
    ['103: 65528 7150 2500 ', 'a water token above the max'],
    ['103: 25000 65534 2500 ', 'a temperature token above the max'],
    ['103: 25000 7150 65530 ', 'an EC token above the max'],
  ])('gives no reading for %j (%s)', (reply) => {
    expect(Velix12Parser.parseReadingData(reply, SOILLESS)).toBeNull();
  });

  it('reads tokens at the max, a fourth token of any kind, ".25", blanks before the colon, and water 0 as 0 %', () => {
    expect(Velix12Parser.parseReadingData('103: 65527 65527 65527 ', SOILLESS)).toHaveLength(3);
    expect(read('103: 25000 7150 2500 x ')).toEqual(read('103: 25000 7150 2500 '));
    expect(read('103  : 25000 7150 2500 ')).toEqual(read('103: 25000 7150 2500 '));
    // The water decoder divides by ten, so .25 becomes 0.025.
    expect(read('103: .25 7150 2500 ').water.rawValue).toBe(0.025);
    // The formula gives -1084.8 % for a count of 0, a real number that is limited to 0, unlike the
    // NaN of a negative count.
    const dry = read('103: 0 7150 2500 ').water;
    expect(dry.clampedValue).toBe(0);
    expect(Number.isNaN(dry.value)).toBe(false);
  });
});

describe('clamp', () => {
  it.each([
    [5, 5],
    [-1, 0],
    [11, 10],
    [NaN, 10],
    [-0, 0],
    [Infinity, 10],
    [-Infinity, 0],
  ])('limits %s to [0, 10] as %s', (value, expected) => {
    // Object.is tells -0 from 0, so the -0 row passes only if clamp returns a plain 0.
    expect(Object.is(clamp(value, 0, 10), expected)).toBe(true);
  });
});
