import { StoredReading } from '@/journal/stored-reading';

/** Where and when a seeded reading was taken; the rest follows from its number. */
export interface SeededPlace {
  readonly userId: string;
  readonly takenAt: number;
  readonly zone: string | null;
  readonly round?: number | null;
  readonly note?: string | null;
  /** Every 101st reading's EC could not be computed, as a dry probe gives. */
  readonly ecGaps?: boolean;
}

/** The i-th reading of a development journal: values that vary but repeat, over three readers. */
export function seededReading(i: number, place: SeededPlace): StoredReading {
  const water = 30 + (i % 97) / 7;
  const temperatureF = 60 + (i % 41) / 3;
  const ec = place.ecGaps === true && i % 101 === 0 ? -Infinity : 1 + (i % 53) / 11;
  return new StoredReading({
    id: null,
    userId: place.userId,
    takenAt: place.takenAt,
    offsetMinutes: 60,
    readerName: `NELVO-${i % 3}`,
    serialNumber: `SN-${i % 3}`,
    substrate: 'Soilless',
    substrateOffset: 3,
    waterContent: water,
    waterContentClamped: water,
    waterRaw: 1200 + (i % 89),
    temperatureF,
    temperatureC: (temperatureF - 32) / 1.8,
    poreWaterEc: ec,
    poreWaterEcClamped: ec,
    bulkEc: 0.2 + (i % 31) / 101,
    rawReply: `103: ${25000 + (i % 97)} 7150 2500 `,
    rawTokens: [`${25000 + (i % 97)}`, '7150', '2500'],
    battery: 80,
    rssi: -60,
    appVersion: '1.0.0',
    zone: place.zone,
    note: place.note ?? null,
    latitude: null,
    longitude: null,
    accuracy: null,
    round: place.round ?? null,
  });
}
