import { IDBFactory } from 'fake-indexeddb';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { JournalRepository } from './journal-repository';
import { MEASURED_COLUMNS } from './journal-row';
import { StoredReading, type StoredReadingFields } from './stored-reading';

/**
 * A plausible stored reading, its values with the decimals the exports keep; tests name only
 * the fields they are about.
 */
export function aReading(fields: Partial<StoredReadingFields> = {}): StoredReading {
  return new StoredReading({
    id: null,
    userId: '7',
    takenAt: Date.UTC(2026, 11, 20, 8, 30, 0, 125),
    offsetMinutes: 60,
    readerName: 'NELVO-00001',
    serialNumber: 'SN-00001',
    substrate: 'Soilless',
    substrateOffset: 3,
    waterContent: 41.73,
    waterContentClamped: 41.73,
    waterRaw: 1234.5,
    temperatureF: 71.6,
    temperatureC: 22,
    poreWaterEc: 2.72,
    poreWaterEcClamped: 2.72,
    bulkEc: 0.39811,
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

/** Values as the conversion's arithmetic leaves them, with the texts the exports write of them. */
export const NOISY = {
  waterContent: [69.80000000000001, '69.8'],
  waterContentClamped: [34.23456, '34.23'],
  waterRaw: [2512.3000000000002, '2512.3'],
  temperatureF: [71.54599999999999, '71.546'],
  temperatureC: [21.970000000000002, '21.97'],
  poreWaterEc: [2.4968, '2.5'],
  poreWaterEcClamped: [-Infinity, '-Infinity'],
  bulkEc: [0.3981071705534972, '0.39811'],
} as const;

/** A reading holding the `NOISY` values. */
export const noisyReading = (): StoredReading =>
  aReading(Object.fromEntries(Object.entries(NOISY).map(([field, [value]]) => [field, value])));

/** User 7's journal in a new in-memory database of its own. */
export async function aJournal(database: string): Promise<JournalRepository> {
  return new JournalRepository(
    '7',
    await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), database),
  );
}
