/*
 * Builds one complete journal reading out of fixed values, so a test that uses it depends on
 * neither the clock nor a real reader.
 */
import { StoredReading, type StoredReadingFields } from './stored-reading';

/** A plausible stored reading; tests name only the fields they are about. */
export function aReading(fields: Partial<StoredReadingFields> = {}): StoredReading {
  // `fields` is spread last, so a named field replaces its default even when it is null or
  // undefined. Changing waterContent leaves waterContentClamped at its own default.
  return new StoredReading({
    id: null,
    userId: '7',
    takenAt: Date.UTC(2026, 11, 20, 8, 30, 0, 125),
    offsetMinutes: 60,
    readerName: 'NELVO-00001',
    serialNumber: 'SN-00001',
    substrate: 'Soilless',
    substrateOffset: 3,
    waterContent: 41.73051222400001,
    waterContentClamped: 41.73051222400001,
    waterRaw: 1234.5,
    temperatureF: 71.6,
    temperatureC: 22,
    poreWaterEc: 2.718281828459045,
    poreWaterEcClamped: 2.718281828459045,
    bulkEc: 0.3981071705534972,
    rawReply: 'scan: 12345 7200 400 x',
    rawTokens: ['12345', '7200', '400'],
    battery: 87,
    rssi: -61,
    appVersion: '1.0.0',
    zone: null,
    note: null,
    latitude: null,
    longitude: null,
    accuracy: null,
    round: null,
    ...fields,
  });
}
