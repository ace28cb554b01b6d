import { phrase, type Phrase } from '@/lib/i18n/messages';
import { DEFAULT_SUBSTRATE } from '@/readings/substrate';
import { replyOutcomeOf, type ReplyOutcome } from '@/readings/reply-outcome';
import { cardText } from './scanning-messages';

/** What the card says of a reply's sensor, or null when the reply names no sensor fault. */
export function sensorMessage(outcome: ReplyOutcome | null): Phrase | null {
  switch (outcome?.kind) {
    case 'unsupportedSensor':
      return phrase(cardText.unsupportedSensor);
    case 'unpluggedSensor':
      return phrase(cardText.unpluggedSensor);
    default:
      return null;
  }
}

/**
 * What is wrong with a "scan" reply, or null: the code before the first colon names the
 * sensor type, and three 65534 values after the last colon, or any value token above the
 * max, mean a sensor not fully plugged in.
 */
export function validateSensorResponse(reply: string | null): Phrase | null {
  // The substrate changes only the values, never what is wrong with the sensor.
  return reply === null ? null : sensorMessage(replyOutcomeOf(reply, DEFAULT_SUBSTRATE));
}
