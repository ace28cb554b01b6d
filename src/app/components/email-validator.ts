import isEmail from 'validator/es/lib/isEmail';
import type { Validator } from '@/lib/forms/validator';

/** E-mail fields: checked exactly as typed, without trimming. */
export const emailValidator: Validator = (value) => {
  if (value === undefined) return null;
  if (value === '') return 'Email is required';
  return isEmail(value) ? null : 'Invalid email';
};
