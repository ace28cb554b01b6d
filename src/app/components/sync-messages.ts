/*
 * Holds the English words of the sync line's text, button and label, keyed for the code that picks
 * them by status.
 */
import { messages } from '@/lib/i18n/messages';

/**
 * In the plural messages `count` chooses the form and `#` prints it; the other placeholders show
 * what the caller passes in.
 */
export const syncText = messages('sync', {
  label: 'Team sync',
  waiting: '{count, plural, one {# reading waiting to sync} other {# readings waiting to sync}}',
  offlineWaiting:
    '{count, plural, one {Offline: # reading waiting to sync} other {Offline: # readings waiting to sync}}',
  offlineNothing: 'Offline: nothing waiting to sync',
  notYet: 'Not synced yet',
  justNow: 'Synced just now',
  minutesAgo: 'Synced {minutes} min ago',
  hoursAgo: 'Synced {hours} h ago',
  onDay: 'Synced on {day}',
  syncing: 'Syncing…',
  progress: 'Syncing: {done} of {total}',
  syncNow: 'Sync now',
  stop: 'Stop',
  tryAgain: 'Try Again',
  notStarted: 'The sync could not start. Check the connection, then try again.',
});
