const SUPPORTED_SENSOR = '103';
const UNPLUGGED = '65534 65534 65534';
/** The templates' max; above it a token is the sensor's "no value" (65534) or noise. */
const TOKEN_MAX = 65527;

/** One of the three value tokens after the first colon is above the max. */
function hasTokenAboveMax(reply: string): boolean {
  const colon = reply.indexOf(':');
  if (colon < 0) return false;
  const tokens = reply
    .slice(colon + 1)
    .trim()
    .split(/\s+/)
    .slice(0, 3);
  return tokens.some((token) => Number(token) > TOKEN_MAX);
}

/**
 * What is wrong with a "scan" reply, or null: the code before the first colon names the
 * sensor type, and three 65534 values after the last colon, or any value token above the
 * max, mean a sensor not fully plugged in.
 */
export function validateSensorResponse(reply: string | null): string | null {
  if (reply === null) return null;
  const pieces = reply.split(':');
  if ((pieces[0] ?? '').trim() !== SUPPORTED_SENSOR)
    return 'Unrecognized/unsupported sensor attached';
  const unplugged = pieces.length >= 2 && (pieces[pieces.length - 1] ?? '').trim() === UNPLUGGED;
  if (unplugged || hasTokenAboveMax(reply)) {
    return 'Invalid reading from sensor. Verify it is fully plugged in';
  }
  return null;
}
