import { messages } from '@/lib/i18n/messages';

/** The shared views' words. */
export const commonText = messages('common', {
  back: 'Back',
  tryAgain: 'Try again',
  screenNotLoaded: 'This screen could not be loaded. Check the connection, then try again.',
  dialogNotLoaded: 'This dialog could not be loaded. Check the connection, then try again.',
  offline: 'Offline: readings are kept on this phone',
  maintenance: 'Platform maintenance: readings are kept on this phone',
  showField: 'Show {field}',
  signOut: 'Sign out',
  signOutTitle: 'Sign out?',
  cancel: 'Cancel',
  readingsStay: 'Readings stay on this phone.',
  readingsWaiting:
    '{count, plural, one {1 reading has not synced with the team yet. They stay on this phone and sync when you sign in again.} other {{shown} readings have not synced with the team yet. They stay on this phone and sync when you sign in again.}}',
});
