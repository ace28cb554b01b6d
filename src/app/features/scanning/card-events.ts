import type { LinkEnd } from '@/device-link/communication/link-error';
import { closedUnion, type MemberOf } from '@/lib/closed-union';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import type { Reading } from '@/readings/reading';
import type { AskedBy } from './reading-taken';

/**
 * What happens to a reader card: the grower's taps, the outcomes of the effects its holder
 * ran, and changes of the reader's record on the list. `attempt` names the reading a
 * reply belongs to, so a reply to an earlier one changes nothing.
 */
export const CardEvent = closedUnion('CardEvent', {
  connectPressed: () => ({}),
  /** The scanning side disconnected whichever listed reader was connected. */
  othersClosed: () => ({}),
  /** A connect or disconnect finished; `end` is how the new link already ended, if it did. */
  toggled: (device: NelvoDevice, end: LinkEnd | null) => ({ device, end }),
  toggleFailed: (error: unknown) => ({ error }),
  takeReadingPressed: () => ({}),
  /** The first reading after a connect, taken only if nothing else happened meanwhile. */
  readingDue: () => ({}),
  /**
   * A reading's reply: the record read, holding its reply's outcome, or null when the reader
   * had no open link.
   */
  readingArrived: (attempt: number, read: NelvoDevice | null, at: number) => ({
    attempt,
    read,
    at,
  }),
  /** `closedByApp`: the app closed the link the reading ran on. */
  readingFailed: (attempt: number, error: unknown, closedByApp: boolean) => ({
    attempt,
    error,
    closedByApp,
  }),
  retryDue: (attempt: number) => ({ attempt }),
  /** The list holds a new record of the reader; `linkEnd` how its last link ended, if not closed. */
  recordChanged: (device: NelvoDevice, linkEnd: LinkEnd | null) => ({ device, linkEnd }),
  /** The steady-readings setting, as the next reading is to follow it. */
  steadyChanged: (on: boolean) => ({ on }),
});
export type CardEvent = MemberOf<typeof CardEvent>;

/** What a card's holder does for a transition; each outcome comes back as a `CardEvent`. */
export const CardEffect = closedUnion('CardEffect', {
  closeOthers: () => ({}),
  toggle: (device: NelvoDevice) => ({ device }),
  read: (device: NelvoDevice, attempt: number) => ({ device, attempt }),
  wait: (ms: number, attempt: number) => ({ ms, attempt }),
  /** Puts the record on the scanning side's list. */
  publish: (device: NelvoDevice) => ({ device }),
  /** Hands a completed reading to the scanning side, which lists it and tells who listens. */
  readingTaken: (device: NelvoDevice, at: number, reading: Reading | null, askedBy: AskedBy) => ({
    device,
    at,
    reading,
    askedBy,
  }),
  restartScanning: () => ({}),
  /** A fault of the app itself, for the error reports. */
  report: (error: unknown) => ({ error }),
  /** An event the card gives itself next. */
  raise: (event: CardEvent) => ({ event }),
});
export type CardEffect = MemberOf<typeof CardEffect>;
