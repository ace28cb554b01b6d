import { messages } from '@/lib/i18n/messages';

/** The signed-in frame's words: the marks in its bar and signing out. */
export const signedInText = messages('signedIn', {
  /** The scanning screen's title. */
  connect: 'Connect',
  offline: 'Offline: readings are kept on this phone',
  maintenance: 'Platform maintenance: readings are kept on this phone',
  signOut: 'Sign out',
  signOutTitle: 'Sign out?',
  cancel: 'Cancel',
  readingsStay: 'Readings stay on this phone.',
  readingsWaiting:
    '{count, plural, one {1 reading has not synced with the team yet. They stay on this phone and sync when you sign in again.} other {{shown} readings have not synced with the team yet. They stay on this phone and sync when you sign in again.}}',
});
