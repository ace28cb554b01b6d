import type { Words } from '@/lib/i18n/messages';
import { closedUnion, type MemberOf } from '@/lib/closed-union';
import type { Subscribable } from '@/lib/stream';

/**
 * Where the journal's team zones stand against the team service. `waiting` counts the
 * readings, deletes, round marks and zone edits made on this phone and not yet pushed;
 * `syncedAt` is the end of the last sync that completed (ms since the epoch), null before one.
 */
export const SyncStatus = closedUnion('SyncStatus', {
  /** No zone of the journal is in a team: nothing to sync. */
  personal: () => ({}),
  idle: (waiting: number, syncedAt: number | null) => ({ waiting, syncedAt }),
  /** `done` of `total` rows pushed and pulled so far; total is null while not yet known. */
  syncing: (waiting: number, syncedAt: number | null, done: number, total: number | null) => ({
    waiting,
    syncedAt,
    done,
    total,
  }),
  /** The phone has no network: the next sync runs when it is back. */
  offline: (waiting: number, syncedAt: number | null) => ({ waiting, syncedAt }),
  /** The last sync stopped; `reason` says why in words a grower can act on. */
  failed: (waiting: number, syncedAt: number | null, reason: Words) => ({
    waiting,
    syncedAt,
    reason,
  }),
});

export type SyncStatus = MemberOf<typeof SyncStatus>;

/** The journal's sync with the team service, as the screens see it. */
export interface TeamSync {
  /** The current status, replayed to each new subscriber, then every change. */
  readonly status: Subscribable<SyncStatus> & { readonly value: SyncStatus };
  /** Runs a sync now ("Sync now", "Try Again"); never rejects: a failure ends in `status`. */
  syncNow(): Promise<void>;
  /** Stops a running sync after the page it is on; what was pushed or pulled is kept. */
  cancel(): void;
}

/** The team sync as the app's services hold it. */
export interface AppTeamSync extends TeamSync {
  /**
   * How many readings, deletes, round marks and zone edits of the signed-in grower wait to go:
   * what signing out leaves on this phone unsent (it stays, and goes after the next sign-in).
   */
  waiting(): Promise<number>;
}
