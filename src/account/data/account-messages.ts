/*
 * Holds the English account messages; {status} stands for the failed response's status code.
 */
import { messages } from '@/lib/i18n/messages';

export const accountText = messages('account', {
  serverFailed: 'Server failed ({status}). Please try again later.',
  unknownError: 'Unknown error',
  noInternet: 'Can not login. Check your internet connection',
});
