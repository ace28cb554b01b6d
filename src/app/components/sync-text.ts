import type { SyncStatus } from '@/journal/sync-status';
import { figure, phrase, type Message, type Words } from '@/lib/i18n/messages';
import { phoneTime, type TimeFormats } from '@/lib/time-format';
import { syncText } from './sync-messages';

/** What the sync line's one button does in a status. */
export type SyncAction = 'syncNow' | 'stop' | 'retry' | 'none';

export interface SyncLineText {
  readonly words: Words;
  /** The button's words; it is there in every status, so nothing moves when the status changes. */
  readonly button: Message;
  readonly action: SyncAction;
  /** A failure: said as an alert, not a passing status. */
  readonly alert: boolean;
}

/** A sync over more rows than one page is long enough to be stopped; a short one just runs. */
export const STOPPABLE_ROWS = 2_000;

/** "Synced just now", "Synced 2 min ago", "Synced 3 h ago", "Synced on Dec 20". */
export function syncedText(syncedAt: number, now: number, formats: TimeFormats = phoneTime): Words {
  const minutes = Math.floor(Math.max(0, now - syncedAt) / 60_000);
  if (minutes < 1) return phrase(syncText.justNow);
  if (minutes < 60) return phrase(syncText.minutesAgo, { minutes });
  if (minutes < 24 * 60) return phrase(syncText.hoursAgo, { hours: Math.floor(minutes / 60) });
  return phrase(syncText.onDay, { day: formats.shortDay(syncedAt) });
}

/** "12 readings waiting to sync"; when nothing waits, when the last sync ended. */
function waitingText(waiting: number, syncedAt: number | null, now: number): Words {
  if (waiting > 0) return phrase(syncText.waiting, { count: waiting });
  return syncedAt === null ? phrase(syncText.notYet) : syncedText(syncedAt, now);
}

function progressText(done: number, total: number | null): Words {
  return total === null
    ? phrase(syncText.syncing)
    : phrase(syncText.progress, {
        done: figure(Math.min(done, total), 0),
        total: figure(total, 0),
      });
}

/** The sync line of `status` at `now`; null for a journal with no team zone. */
export function syncLineText(status: SyncStatus, now: number): SyncLineText | null {
  switch (status.kind) {
    case 'personal':
      return null;
    case 'idle':
      return {
        words: waitingText(status.waiting, status.syncedAt, now),
        button: syncText.syncNow,
        action: 'syncNow',
        alert: false,
      };
    case 'syncing': {
      const long = status.total !== null && status.total > STOPPABLE_ROWS;
      return {
        words: progressText(status.done, status.total),
        button: long ? syncText.stop : syncText.syncNow,
        action: long ? 'stop' : 'none',
        alert: false,
      };
    }
    case 'offline':
      return {
        words:
          status.waiting > 0
            ? phrase(syncText.offlineWaiting, { count: status.waiting })
            : phrase(syncText.offlineNothing),
        button: syncText.syncNow,
        action: 'none',
        alert: false,
      };
    case 'failed':
      return { words: status.reason, button: syncText.tryAgain, action: 'retry', alert: true };
  }
}
