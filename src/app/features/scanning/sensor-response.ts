import { DEFAULT_SUBSTRATE } from '@/readings/substrate';
import { replyOutcomeOf, type ReplyOutcome } from '@/readings/reply-outcome';

/** What the card says of a reply's sensor, or null when the reply names no sensor fault. */
export function sensorMessage(outcome: ReplyOutcome | null): string | null {
  switch (outcome?.kind) {
    case 'unsupportedSensor':
      return 'Unrecognized/unsupported sensor attached';
    case 'unpluggedSensor':
      return 'Invalid reading from sensor. Verify it is fully plugged in';
    default:
      return null;
  }
}

/**
 * What is wrong with a "scan" reply, or null: the code before the first colon names the
 * sensor type, and three 65534 values after the last colon, or any value token above the
 * max, mean a sensor not fully plugged in.
 */
export function validateSensorResponse(reply: string | null): string | null {
  // The substrate changes only the values, never what is wrong with the sensor.
  return reply === null ? null : sensorMessage(replyOutcomeOf(reply, DEFAULT_SUBSTRATE));
}
