import isEmail from 'validator/es/lib/isEmail';
import type { Validator } from '@/lib/forms/validator';

/** The sign-in name is an e-mail address; spaces around it do not count. */
export const validateEmail: Validator = (value) => {
  if (value === undefined) return null;
  if (value === '') return 'Username is Required';
  return isEmail(value.trim()) ? null : 'Invalid username';
};

export const validatePassword: Validator = (value) =>
  value === undefined || value === '' ? 'Password Required' : null;
