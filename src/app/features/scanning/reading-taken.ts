import type { NelvoDevice } from '@/readings/models/nelvo-device';
import type { Substrate } from '@/readings/substrate';

/** A reading a card completed: the reader's record with its values, when, and on which substrate. */
export interface ReadingTaken {
  readonly device: NelvoDevice;
  /** When the reading completed, ms since the epoch. */
  readonly takenAt: number;
  readonly substrate: Substrate;
}
