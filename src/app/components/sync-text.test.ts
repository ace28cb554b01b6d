/*
 * Checks the sync line as a reader sees it: each status goes through `syncLineText` at a fixed
 * time, and an English translator turns the result into plain strings. A second table checks
 * `syncedText` alone, at the edges between just now, minutes, hours and a date.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SyncStatus } from '@/journal/sync-status';
import { Translator } from '@/lib/i18n/translator';
import { timeFormats } from '@/lib/time-format';
import { syncedText, syncLineText } from './sync-text';

/**
 * The loader only rejects, so no translated words can come from it.
 */
const english = new Translator(() => Promise.reject(new Error('English only')), ['en-US']);
beforeAll(() => english.prepare());

/** The line as an English phone shows it. */
function shown(status: SyncStatus, at: number) {
  const line = syncLineText(status, at);
  if (line === null) return null;
  const { t, say } = english.texts;
  return { text: say(line.words), button: t(line.button), action: line.action, alert: line.alert };
}

const now = Date.parse('2027-01-03T10:00:00Z');
/**
 * Takes fractions too: 0.9 is 54 seconds ago.
 */
const minutes = (count: number) => now - count * 60_000;

describe('the sync line in words', () => {
  // Waiting readings win over the last sync's time: 12 waiting hides the sync of 5 minutes ago. A
  // sync of 3 rows offers no action, while 100,000 is over the 2,000-row limit and offers Stop.
  it.each([
    ['a journal of no team', SyncStatus.personal(), null],
    [
      'readings waiting',
      SyncStatus.idle(12, minutes(5)),
      { text: '12 readings waiting to sync', button: 'Sync now', action: 'syncNow' },
    ],
    [
      'one reading waiting',
      SyncStatus.idle(1, null),
      { text: '1 reading waiting to sync', button: 'Sync now', action: 'syncNow' },
    ],
    [
      'all synced',
      SyncStatus.idle(0, minutes(2)),
      { text: 'Synced 2 min ago', button: 'Sync now', action: 'syncNow' },
    ],
    [
      'never synced',
      SyncStatus.idle(0, null),
      { text: 'Not synced yet', button: 'Sync now', action: 'syncNow' },
    ],
    [
      'a short sync',
      SyncStatus.syncing(3, null, 1, 3),
      { text: 'Syncing: 1 of 3', button: 'Sync now', action: 'none' },
    ],
    [
      'a sync whose size is not known yet',
      SyncStatus.syncing(3, null, 0, null),
      { text: 'Syncing…', button: 'Sync now', action: 'none' },
    ],
    [
      'a week of readings, which can be stopped',
      SyncStatus.syncing(100_000, null, 12_000, 100_000),
      { text: 'Syncing: 12,000 of 100,000', button: 'Stop', action: 'stop' },
    ],
    [
      'offline with readings waiting',
      SyncStatus.offline(12, minutes(90)),
      { text: 'Offline: 12 readings waiting to sync', button: 'Sync now', action: 'none' },
    ],
    [
      'offline with one reading waiting',
      SyncStatus.offline(1, null),
      { text: 'Offline: 1 reading waiting to sync', button: 'Sync now', action: 'none' },
    ],
    [
      'offline with all synced',
      SyncStatus.offline(0, minutes(2)),
      { text: 'Offline: nothing waiting to sync', button: 'Sync now', action: 'none' },
    ],
    [
      'a failure',
      SyncStatus.failed(4, minutes(2), 'Your role in this team does not allow that.'),
      {
        text: 'Your role in this team does not allow that.',
        button: 'Try Again',
        action: 'retry',
        alert: true,
      },
    ],
  ])('%s', (_, status, line) => {
    // The row is spread after the default, so the failure's own `alert: true` replaces the false
    // that the other rows leave out.
    expect(shown(status, now)).toEqual(line === null ? null : { alert: false, ...line });
  });

  // Times round down: 59.9 minutes reads 59, and 23 h 59 min reads 23 h. A sync time 5 s ahead of
  // now counts as zero minutes, not a negative age.
  it.each([
    [now + 5_000, 'Synced just now'],
    [minutes(0.9), 'Synced just now'],
    [minutes(1), 'Synced 1 min ago'],
    [minutes(59.9), 'Synced 59 min ago'],
    [minutes(60), 'Synced 1 h ago'],
    [minutes(23 * 60 + 59), 'Synced 23 h ago'],
    [Date.parse('2026-12-20T09:00:00Z'), 'Synced on Dec 20'],
  ])('a sync that ended at %i reads "%s"', (syncedAt, words) => {
    // The formats are passed in so that the day is written the en-US way, whatever the default
    // `phoneTime` would give.
    expect(english.texts.say(syncedText(syncedAt, now, timeFormats('en-US')))).toBe(words);
  });
});
