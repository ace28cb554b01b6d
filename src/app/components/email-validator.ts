/*
 * Judges an e-mail field's text, giving an error phrase or null when it passes.
 */
import isEmail from 'validator/es/lib/isEmail';
import type { Validator } from '@/lib/forms/validator';
import { phrase } from '@/lib/i18n/messages';
import { emailText } from './email-messages';

/** E-mail fields: checked exactly as typed, without trimming. */
export const emailValidator: Validator = (value) => {
  // Undefined raises no error; an empty string does.
  if (value === undefined) return null;
  if (value === '') return phrase(emailText.required);
  return isEmail(value) ? null : phrase(emailText.invalid);
};
