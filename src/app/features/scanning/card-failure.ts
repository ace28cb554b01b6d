import { LinkError, type LinkEnd } from '@/device-link/communication/link-error';
import { visibleText } from '@/lib/visible-text';
import { UnreadableBatteryError } from '@/readings/nelvo-utils';

/** What helps after a failure: another reading, connecting again after a lost link, or a connect. */
export type CardAction = 'takeReading' | 'reconnect' | 'connect';

/** A failure shown on a reader's card, naming the reader and the next step. */
export interface CardFailure {
  readonly message: string;
  readonly action: CardAction;
}

const lost = (name: string): CardFailure => ({
  message: `Link to ${visibleText(name)} lost. Move closer and tap Reconnect.`,
  action: 'reconnect',
});

const stoppedAnswering = (name: string): CardFailure => ({
  message: `${visibleText(name)} stopped answering. Tap Reconnect to connect it again.`,
  action: 'reconnect',
});

const bluetoothOff = (name: string): CardFailure => ({
  message: `Bluetooth went off; the link to ${visibleText(name)} ended. Turn Bluetooth on and tap Reconnect.`,
  action: 'reconnect',
});

/** True for failures of the readers and their links, which are no faults of the app. */
export function isExpectedFailure(error: unknown): boolean {
  return error instanceof LinkError || error instanceof UnreadableBatteryError;
}

export function connectFailure(name: string, error: unknown): CardFailure {
  const failure = error instanceof LinkError ? error.failure : null;
  switch (failure) {
    case 'missingService':
      return {
        message: `Could not connect to ${visibleText(name)}: it does not offer the reading service. Restart the reader and tap Connect.`,
        action: 'connect',
      };
    case 'bluetoothOff':
      return {
        message: `Could not connect to ${visibleText(name)}: Bluetooth is off. Turn it on and tap Connect.`,
        action: 'connect',
      };
    default:
      return {
        message: `Could not connect to ${visibleText(name)}. Move closer and tap Connect to try again.`,
        action: 'connect',
      };
  }
}

export function readingFailure(name: string, error: unknown): CardFailure {
  if (error instanceof UnreadableBatteryError) {
    return {
      message: `${visibleText(name)} sent a battery level that could not be read. Tap Take Reading to try again.`,
      action: 'takeReading',
    };
  }
  const failure = error instanceof LinkError ? error.failure : null;
  switch (failure) {
    case 'damagedReply':
      return {
        message: `${visibleText(name)} sent a damaged reply. Tap Take Reading to try again.`,
        action: 'takeReading',
      };
    case 'noReply':
      return stoppedAnswering(name);
    case 'linkLost':
      return lost(name);
    case 'bluetoothOff':
      return bluetoothOff(name);
    default:
      return {
        message: `Reading ${visibleText(name)} failed. Tap Take Reading to try again.`,
        action: 'takeReading',
      };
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
