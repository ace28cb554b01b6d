import { readScanReply, SUPPORTED_SENSOR } from '@/readings/scan-reply';

const UNPLUGGED = '65534 65534 65534';

/**
 * What is wrong with a "scan" reply, or null: the code before the first colon names the
 * sensor type, and three 65534 values after the last colon, or any value token above the
 * max, mean a sensor not fully plugged in.
 */
export function validateSensorResponse(reply: string | null): string | null {
  if (reply === null) return null;
  const read = readScanReply(reply);
  if (read.sensorCode !== SUPPORTED_SENSOR) return 'Unrecognized/unsupported sensor attached';
  if (read.lastField === UNPLUGGED || read.aboveMax) {
    return 'Invalid reading from sensor. Verify it is fully plugged in';
  }
  return null;
}
