/*
 * Joins a completed reading with the device it came from and the circumstances of the moment into
 * one record for the journal.
 */
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { serialOf } from '@/readings/reader-name';
import type { Reading } from '@/readings/reading';
import type { Position } from '@/platform/location/position-source';
import { localOffsetMinutes } from './iso-time';
import { StoredReading } from './stored-reading';

/**
 * What neither the reading nor the device can tell, supplied by the caller.
 */
export interface ReadingContext {
  readonly userId: string;
  /** When the reading completed, ms since the epoch. */
  readonly takenAt: number;
  readonly appVersion: string;
  readonly zone: string | null;
  /**
   * Null leaves latitude, longitude and accuracy all null in the record.
   */
  readonly position: Position | null;
}

/**
 * The journal's record of a card's reading: the reading, substrate included, and its context;
 * null without values.
 */
export function readingFromDevice(
  device: NelvoDevice,
  reading: Reading | null,
  context: ReadingContext,
): StoredReading | null {
  // Without a reading there is nothing to keep, so the caller has to expect null.
  if (reading === null) return null;
  // The reading is spread first, so the fields named below win over any of the same name. Id, note
  // and round start as null.
  return new StoredReading({
    ...reading,
    id: null,
    userId: context.userId,
    takenAt: context.takenAt,
    offsetMinutes: localOffsetMinutes(context.takenAt),
    readerName: device.name,
    serialNumber: serialOf(device),
    battery: device.batteryLevel,
    rssi: device.rssi,
    appVersion: context.appVersion,
    zone: context.zone,
    note: null,
    latitude: context.position?.latitude ?? null,
    longitude: context.position?.longitude ?? null,
    accuracy: context.position?.accuracy ?? null,
    round: null,
  });
}
