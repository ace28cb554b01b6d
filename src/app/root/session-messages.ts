/*
 * Declares the session's message text for an expired token.
 */
import { messages } from '@/lib/i18n/messages';

export const sessionText = messages('session', {
  tokenExpired: 'Token has been expired',
});
