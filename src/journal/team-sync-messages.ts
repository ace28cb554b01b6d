import { messages } from '@/lib/i18n/messages';

/** Why the team sync stopped, where the journal itself says so. */
export const teamSyncText = messages('teamSync', {
  forbidden:
    'Your role in this team lets you read only: what you add stays on this phone. Ask the team’s owner to make you an editor.',
  signedOut: 'Your session has ended. Sign in again to sync your team’s journal.',
});
