import { messages } from '@/lib/i18n/messages';

/** What did not happen when the journal's store failed, for the words a screen shows. */
export const failedText = messages('journalFailed', {
  deleteWasNotKeptForTheTeam: 'The delete was not kept for the team',
  journalNotOpened: 'The journal could not be opened',
  journalCouldNotBeRead: 'The journal could not be read',
  newRoundWasNotKeptForTheTeam: 'The new round was not kept for the team',
  noteWasNotSaved: 'The note was not saved',
  nothingWasImported: 'Nothing was imported',
  readersCouldNotBeListed: 'The readers could not be listed',
  readingCouldNotBeRead: 'The reading could not be read',
  readingWasNotDeleted: 'The reading was not deleted',
  readingWasNotPutBack: 'The reading was not put back',
  readingWasNotSaved: 'The reading was not saved',
  readingWasNotTakenBack: 'The reading was not taken back',
  readingsTakersCouldNotBeRead: 'The readings’ takers could not be read',
  readingsWereNotDeleted: 'The readings were not deleted',
  roundCouldNotBeRead: 'The round could not be read',
  roundWasNotClosed: 'The round was not closed',
  roundsCouldNotBeRead: 'The rounds could not be read',
  settingWasNotSaved: 'The setting was not saved',
  settingsCouldNotBeRead: 'The settings could not be read',
  zoneChangeWasNotKeptForTheTeam: 'The zone’s change was not kept for the team',
  zoneHistoryCouldNotBeRead: 'The zone history could not be read',
  zoneSummaryCouldNotBeRead: 'The zone summary could not be read',
  zoneWasNotRenamed: 'The zone was not renamed',
  zoneWasNotSaved: 'The zone was not saved',
  zonesCouldNotBeListed: 'The zones could not be listed',
  syncStopped: 'The sync stopped',
});

/** Why the store failed and the next step, after what did not happen; and a fault of the app. */
export const storeFailureText = messages('journalFailure', {
  full: "{failed}: the phone's storage is full. Free some space, then try again.",
  locked: '{failed}: the journal is busy in another window of the app. Close it, then try again.',
  unavailable:
    '{failed}: the journal could not be reached. Try again; if it keeps failing, restart the app.',
  fault: 'Something went wrong: {reason}',
});
