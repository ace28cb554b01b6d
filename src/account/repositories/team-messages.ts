/*
 * Holds the texts for a failed exchange with the team service, from no connection to a refused
 * request, whose {status} is a placeholder to fill in.
 */
import { messages } from '@/lib/i18n/messages';

export const teamServiceText = messages('teamService', {
  unreachable: 'The team service could not be reached. Check the connection, then try again.',
  garbled: 'The team service sent an answer the app cannot read. Please try again later.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  roleRefused: 'Your role in this team does not allow that.',
  serviceFault: 'The team service has a problem. Please try again later.',
  refused: 'The team service refused the request ({status}).',
});
