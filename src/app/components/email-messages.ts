/*
 * Error wording for an e-mail field left empty or malformed.
 */
import { messages } from '@/lib/i18n/messages';

export const emailText = messages('email', {
  required: 'Email is required',
  invalid: 'Invalid email',
});
