import type { SyncStatus } from '@/journal/sync-status';
import { phoneTime, type TimeFormats } from '@/lib/time-format';

/** What the sync line's one button does in a status. */
export type SyncAction = 'syncNow' | 'stop' | 'retry' | 'none';

export interface SyncLineText {
  readonly text: string;
  /** The button's words; it is there in every status, so nothing moves when the status changes. */
  readonly button: string;
  readonly action: SyncAction;
  /** A failure: said as an alert, not a passing status. */
  readonly alert: boolean;
}

/** A sync over more rows than one page is long enough to be stopped; a short one just runs. */
export const STOPPABLE_ROWS = 2_000;

const count = new Intl.NumberFormat('en');

/** "Synced just now", "Synced 2 min ago", "Synced 3 h ago", "Synced on Dec 20". */
export function syncedText(
  syncedAt: number,
  now: number,
  formats: TimeFormats = phoneTime,
): string {
  const minutes = Math.floor(Math.max(0, now - syncedAt) / 60_000);
  if (minutes < 1) return 'Synced just now';
  if (minutes < 60) return `Synced ${minutes} min ago`;
  if (minutes < 24 * 60) return `Synced ${Math.floor(minutes / 60)} h ago`;
  return `Synced on ${formats.shortDay(syncedAt)}`;
}

/** "12 readings waiting to sync"; when nothing waits, when the last sync ended. */
function waitingText(waiting: number, syncedAt: number | null, now: number): string {
  if (waiting > 0) {
    return `${count.format(waiting)} ${waiting === 1 ? 'reading' : 'readings'} waiting to sync`;
  }
  return syncedAt === null ? 'Not synced yet' : syncedText(syncedAt, now);
}

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

function progressText(done: number, total: number | null): string {
  return total === null
    ? 'Syncing…'
    : `Syncing: ${count.format(Math.min(done, total))} of ${count.format(total)}`;
}

/** The sync line of `status` at `now`; null for a journal with no team zone. */
export function syncLineText(status: SyncStatus, now: number): SyncLineText | null {
  switch (status.kind) {
    case 'personal':
      return null;
    case 'idle':
      return {
        text: waitingText(status.waiting, status.syncedAt, now),
        button: 'Sync now',
        action: 'syncNow',
        alert: false,
      };
    case 'syncing': {
      const long = status.total !== null && status.total > STOPPABLE_ROWS;
      return {
        text: progressText(status.done, status.total),
        button: long ? 'Stop' : 'Sync now',
        action: long ? 'stop' : 'none',
        alert: false,
      };
    }
    case 'offline':
      return {
        text: `Offline: ${lowerFirst(waitingText(status.waiting, status.syncedAt, now))}`,
        button: 'Sync now',
        action: 'none',
        alert: false,
      };
    case 'failed':
      return { text: status.reason, button: 'Try Again', action: 'retry', alert: true };
  }
}
