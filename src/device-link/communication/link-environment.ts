import type { Clock } from '@/lib/clock';
import type { BleCentral } from '@/platform/ble/ble-central';

/** What every part of one device link runs on. */
export interface LinkEnvironment {
  readonly central: BleCentral;
  readonly clock: Clock;
  /** Diagnostic lines; the app hands them to its logger. */
  readonly print: (line: string) => void;
}
