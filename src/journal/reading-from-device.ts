import { Eob } from '@/readings/models/eob';
import type { FabeMeasurement } from '@/readings/models/fabe-measurement';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import type { Position } from '@/platform/location/position-source';
import { localOffsetMinutes } from './iso-time';
import { StoredReading } from './stored-reading';

export interface ReadingContext {
  readonly userId: string;
  /** When the reading completed, ms since the epoch. */
  readonly takenAt: number;
  /** The substrate offset the reading was converted with. */
  readonly substrateOffset: number;
  readonly appVersion: string;
  readonly zone: string | null;
  readonly position: Position | null;
}

/** The value tokens of a "scan" reply, split as the reply parser splits them. */
export function replyTokens(reply: string): string[] {
  const colon = reply.indexOf(':');
  return colon < 0 ? [] : reply.slice(colon).split(' ').slice(1, -1);
}

function serialOf(device: NelvoDevice): string | null {
  try {
    return device.scanResult?.sn || null;
  } catch {
    // A reader without manufacturer data has no serial to keep.
    return null;
  }
}

/** The journal's record of a card's reading; null when the reading has no values. */
export function readingFromDevice(
  device: NelvoDevice,
  context: ReadingContext,
): StoredReading | null {
  const [water, temperature, ec] = (device.sensorData ?? []) as (FabeMeasurement | undefined)[];
  if (water === undefined || temperature === undefined || ec === undefined) return null;
  const substrate = Eob.list.find((eob) => eob.value === context.substrateOffset);
  const reply = device.rawResult ?? '';
  return new StoredReading({
    id: null,
    userId: context.userId,
    takenAt: context.takenAt,
    offsetMinutes: localOffsetMinutes(context.takenAt),
    readerName: device.name,
    serialNumber: serialOf(device),
    substrate: substrate?.name ?? String(context.substrateOffset),
    substrateOffset: context.substrateOffset,
    waterContent: water.value,
    waterContentClamped: water.clampedValue,
    waterRaw: water.rawValue,
    temperatureF: temperature.value,
    temperatureC: temperature.rawValue,
    poreWaterEc: ec.value,
    poreWaterEcClamped: ec.clampedValue,
    bulkEc: ec.rawValue,
    rawReply: reply,
    rawTokens: replyTokens(reply),
    battery: device.batteryLevel,
    rssi: device.rssi,
    appVersion: context.appVersion,
    zone: context.zone,
    note: null,
    latitude: context.position?.latitude ?? null,
    longitude: context.position?.longitude ?? null,
    accuracy: context.position?.accuracy ?? null,
  });
}
