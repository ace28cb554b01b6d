/*
 * Checks how a reader's reply ends up in a journal reading. One raw reply goes both through the
 * parser, for the card's device, and through readingOf, for the reading, and the stored record has
 * to agree with the card. Further tests cover a card without values, the splitting of odd replies
 * and the temperature in both units.
 */
import { describe, expect, it } from 'vitest';
import { readingOf } from '@/readings/reply-outcome';
import { NelvoDevice } from '@/readings/models/nelvo-device';
import { Velix12Parser } from '@/readings/parsers/velix12-parser';
import { QUANTITIES, QUANTITY, READER_UNITS, shownValue } from '@/readings/quantities';
import { readScanReply } from '@/readings/scan-reply';
import { readingFromDevice } from './reading-from-device';

const CELSIUS = { ...READER_UNITS, temperature: '°C' } as const;
const REPLY = '103: 25000 7150 2500 ';
/**
 * The offset has to equal the one given to the parser below, or the two routes would give
 * different values.
 */
const SOIL = { name: 'Soil', offset: 4.1 };
const context = {
  userId: '7',
  takenAt: Date.UTC(2026, 11, 20, 9),
  appVersion: '1.0.0',
  zone: 'Bench 4',
  position: { latitude: 52.1, longitude: 4.3, accuracy: 8 },
};

describe('a card reading as a journal reading', () => {
  const device = new NelvoDevice({
    rssi: -61,
    name: 'NELVO-2041',
    batteryLevel: 87,
    rawResult: REPLY,
    sensorData: Velix12Parser.parseReadingData(REPLY, 4.1),
  });

  it('keeps the values, their clamped and raw forms, the reply, its tokens and the context', () => {
    const reading = readingFromDevice(device, readingOf(REPLY, SOIL), context);
    // The parser's measurements are taken by position: water, temperature, pore-water EC.
    const [water, temperature, ec] = device.sensorData ?? [];
    // The expected values come from the parser's output, not from fixed numbers, so this proves
    // that the two routes agree. The temperature's raw value is the °C figure, and the raw value
    // of the EC is the bulk EC.
    expect(reading).toMatchObject({
      readerName: 'NELVO-2041',
      substrate: 'Soil',
      substrateOffset: 4.1,
      waterContent: water?.value,
      waterContentClamped: water?.clampedValue,
      waterRaw: water?.rawValue,
      temperatureF: temperature?.value,
      temperatureC: temperature?.rawValue,
      poreWaterEc: ec?.value,
      bulkEc: ec?.rawValue,
      rawReply: REPLY,
      rawTokens: ['25000', '7150', '2500'],
      battery: 87,
      rssi: -61,
      zone: 'Bench 4',
      latitude: 52.1,
      serialNumber: null,
    });
  });

  it('keeps nothing of a reading without values', () => {
    expect(readingFromDevice(device.copyWith({ sensorData: null }), null, context)).toBeNull();
  });

  it.each([
    ['a reply without a colon', 'garbage', []],
    ['doubled blanks', '103: 1  2 ', ['1', '', '2']],
  ])('splits %s as the parser does', (_, reply, tokens) => {
    // Doubled blanks leave an empty token between them, so later tokens keep their positions.
    expect(readScanReply(reply).tokens).toEqual(tokens);
  });

  it('shows the same temperature in °C as in °F, clamped alike', () => {
    const read = readingOf(REPLY, SOIL);
    // Narrows the type for the calls below and fails the test plainly if the reply gives no
    // reading.
    if (read === null) throw new Error('no reading');
    const fahrenheit = shownValue(QUANTITY.temperature, read, READER_UNITS);
    const celsius = shownValue(QUANTITY.temperature, read, CELSIUS);
    expect(celsius.unit).toBe('°C');
    // Converts °C back to °F to compare. A missing °F value becomes NaN, which no number is close
    // to, so the check cannot pass on absent values.
    expect(((celsius.value ?? 0) * 9) / 5 + 32).toBeCloseTo(fahrenheit.value ?? NaN, 10);
    const stored = readingFromDevice(device, readingOf(REPLY, SOIL), context);
    // Index 1 is the temperature. The stored reading has to show the same °C as the live one.
    expect(stored && QUANTITIES[1]?.shown(stored, CELSIUS)).toBeCloseTo(celsius.value ?? NaN, 10);
  });
});
