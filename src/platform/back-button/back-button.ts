import type { Subscribable } from '@/lib/stream';

/** The hardware back button (Android) and leaving the app once the navigator is at its root. */
export interface BackButton {
  /** One event per press; never fires where the phone has no such button. */
  readonly presses: Subscribable<void>;
  /** Sends the app to the background, as the system does for a back press on its first screen. */
  leave(): Promise<void>;
}
