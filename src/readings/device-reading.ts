import type { NelvoDevice } from './models/nelvo-device';
import { valuesOfMeasurements } from './parsers/velix12-parser';
import type { Reading } from './reading';
import { readScanReply } from './scan-reply';
import type { Substrate } from './substrate';

/** The reading a card's record holds, taken on `substrate`; null when it holds no values. */
export function deviceReading(device: NelvoDevice, substrate: Substrate): Reading | null {
  const values = device.sensorData === null ? null : valuesOfMeasurements(device.sensorData);
  if (values === null) return null;
  const reply = device.rawResult ?? '';
  return {
    ...values,
    substrate: substrate.name,
    substrateOffset: substrate.offset,
    rawReply: reply,
    rawTokens: readScanReply(reply).tokens,
  };
}
