import { LinkError, type LinkEnd } from '@/device-link/communication/link-error';
import { phrase, type Message, type Words } from '@/lib/i18n/messages';
import { visibleText } from '@/lib/visible-text';
import { UnreadableBatteryError } from '@/readings/nelvo-utils';
import { cardFailureText } from './scanning-messages';

/** What helps after a failure: another reading, connecting again after a lost link, or a connect. */
export type CardAction = 'takeReading' | 'reconnect' | 'connect';

/** A failure shown on a reader's card, naming the reader and the next step. */
export interface CardFailure {
  readonly message: Words;
  readonly action: CardAction;
}

/** The failure `message` says of the reader `name`, its name made visible. */
export const failureOf = (message: Message, name: string, action: CardAction): CardFailure => ({
  message: phrase(message, { name: visibleText(name) }),
  action,
});

const lost = (name: string): CardFailure => failureOf(cardFailureText.lost, name, 'reconnect');

const stoppedAnswering = (name: string): CardFailure =>
  failureOf(cardFailureText.stoppedAnswering, name, 'reconnect');

const bluetoothOff = (name: string): CardFailure =>
  failureOf(cardFailureText.bluetoothOff, name, 'reconnect');

/** True for failures of the readers and their links, which are no faults of the app. */
export function isExpectedFailure(error: unknown): boolean {
  return error instanceof LinkError || error instanceof UnreadableBatteryError;
}

export function connectFailure(name: string, error: unknown): CardFailure {
  switch (error instanceof LinkError ? error.failure : null) {
    case 'missingService':
      return failureOf(cardFailureText.missingService, name, 'connect');
    case 'bluetoothOff':
      return failureOf(cardFailureText.connectBluetoothOff, name, 'connect');
    default:
      return failureOf(cardFailureText.connectFailed, name, 'connect');
  }
}

export function readingFailure(name: string, error: unknown): CardFailure {
  if (error instanceof UnreadableBatteryError) {
    return failureOf(cardFailureText.unreadableBattery, name, 'takeReading');
  }
  switch (error instanceof LinkError ? error.failure : null) {
    case 'damagedReply':
      return failureOf(cardFailureText.damagedReply, name, 'takeReading');
    case 'noReply':
      return stoppedAnswering(name);
    case 'linkLost':
      return lost(name);
    case 'bluetoothOff':
      return bluetoothOff(name);
    default:
      return failureOf(cardFailureText.readingFailed, name, 'takeReading');
  }
}

/** What a card says when its reader's connection ended without the app closing it. */
export function linkEndFailure(name: string, end: LinkEnd): CardFailure | null {
  switch (end) {
    case 'closed':
      return null;
    case 'lost':
      return lost(name);
    case 'stoppedAnswering':
      return stoppedAnswering(name);
    case 'bluetoothOff':
      return bluetoothOff(name);
  }
}
