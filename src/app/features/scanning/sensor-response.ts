const SUPPORTED_SENSOR = '103';
const UNPLUGGED = '65534 65534 65534';

/**
 * What is wrong with a "scan" reply, or null: the code before the first colon names the
 * sensor type, and three 65534 values after the last colon mean a sensor not fully plugged in.
 */
export function validateSensorResponse(reply: string | null): string | null {
  if (reply === null) return null;
  const pieces = reply.split(':');
  if ((pieces[0] ?? '').trim() !== SUPPORTED_SENSOR)
    return 'Unrecognized/unsupported sensor attached';
  if (pieces.length >= 2 && (pieces[pieces.length - 1] ?? '').trim() === UNPLUGGED) {
    return 'Invalid reading from sensor. Verify it is fully plugged in';
  }
  return null;
}
