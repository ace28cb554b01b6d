import type { NelvoDevice } from '@/readings/models/nelvo-device';
import type { Reading } from '@/readings/reading';

/** What asked for a reading: the first one after a connect, or a tap on Take Reading. */
export type AskedBy = 'connect' | 'takeReading';

/** A reading a card completed: the reader's record with its values, when, and what asked for it. */
export interface ReadingTaken {
  readonly device: NelvoDevice;
  /** When the reading completed, ms since the epoch. */
  readonly takenAt: number;
  /** Its values on the substrate chosen when it was asked for; null for a reply without any. */
  readonly reading: Reading | null;
  readonly askedBy: AskedBy;
}
