import type { Subscribable } from '@/lib/stream';

/** What the app can learn about the phone's network. */
export interface NetworkStatus {
  /** Each time the phone gains (true) or loses (false) its connection; never the current state. */
  readonly changes: Subscribable<boolean>;
  /** Whether the phone has any network connection at all. */
  isConnected(): Promise<boolean>;
  /**
   * Whether `host` answers. No answer (no network, no name service, time-out) is false;
   * other failures reach the caller.
   */
  isHostReachable(host: string): Promise<boolean>;
}
