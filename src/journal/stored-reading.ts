import { ValueRecord } from '@/lib/record';

export interface StoredReadingFields {
  /** Given by the database; null before the reading is stored. */
  readonly id: number | null;
  readonly userId: string;
  /** UTC instant in ms since the epoch. */
  readonly takenAt: number;
  /** The phone's offset from UTC when the reading was taken, in minutes east. */
  readonly offsetMinutes: number;
  readonly readerName: string;
  readonly serialNumber: string | null;
  readonly substrate: string;
  readonly substrateOffset: number;
  /** Volumetric water content (%), its display form limited to 0..100, the decoded count. */
  readonly waterContent: number | null;
  readonly waterContentClamped: number | null;
  readonly waterRaw: number | null;
  /** Substrate temperature as the card shows it (°F, limited to -40..140) and as decoded (°C). */
  readonly temperatureF: number | null;
  readonly temperatureC: number | null;
  /** Pore-water EC (dS/m), its display form limited to 0..30, the bulk EC it came from. */
  readonly poreWaterEc: number | null;
  readonly poreWaterEcClamped: number | null;
  readonly bulkEc: number | null;
  readonly rawReply: string;
  readonly rawTokens: readonly string[];
  /** Percent; -1 when the reader reported more than 100. */
  readonly battery: number | null;
  /** dBm of the advertisement the reader was found by. */
  readonly rssi: number | null;
  readonly appVersion: string;
  readonly zone: string | null;
  readonly note: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Metres. */
  readonly accuracy: number | null;
}

export const STORED_READING_FIELDS = [
  'id',
  'userId',
  'takenAt',
  'offsetMinutes',
  'readerName',
  'serialNumber',
  'substrate',
  'substrateOffset',
  'waterContent',
  'waterContentClamped',
  'waterRaw',
  'temperatureF',
  'temperatureC',
  'poreWaterEc',
  'poreWaterEcClamped',
  'bulkEc',
  'rawReply',
  'rawTokens',
  'battery',
  'rssi',
  'appVersion',
  'zone',
  'note',
  'latitude',
  'longitude',
  'accuracy',
] as const satisfies readonly (keyof StoredReadingFields)[];

/** One reading kept in the journal. */
export class StoredReading extends ValueRecord<StoredReadingFields>(
  'StoredReading',
  STORED_READING_FIELDS,
) {
  constructor(fields: StoredReadingFields) {
    super({ ...fields, rawTokens: Object.freeze([...fields.rawTokens]) });
  }
}

/** A stored row that no longer reads as a reading; shown so it can be deleted. */
export interface DamagedReading {
  readonly kind: 'damaged';
  readonly id: number;
  readonly reason: string;
}

export type JournalEntry = StoredReading | DamagedReading;

export function isDamaged(entry: JournalEntry): entry is DamagedReading {
  return !(entry instanceof StoredReading);
}
