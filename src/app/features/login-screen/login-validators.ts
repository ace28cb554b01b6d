import type { Validator } from '@/lib/forms/validator';
import { phrase } from '@/lib/i18n/messages';
import { onDemand } from '@/lib/on-demand';
import { loginText } from './login-messages';

/** The e-mail syntax check loads with the form: the automatic sign-in never checks an address. */
export const emailSyntax = onDemand(() => import('validator/es/lib/isEmail'));

/** The sign-in name is an e-mail address; spaces around it do not count. */
export const validateEmail: Validator = (value) => {
  if (value === undefined) return null;
  if (value === '') return phrase(loginText.usernameRequired);
  // The form is drawn only once the check is in, so this is never reached without it; the
  // platform refuses an address it cannot take either way.
  const isEmail = emailSyntax.module?.default;
  if (isEmail === undefined) return null;
  return isEmail(value.trim()) ? null : phrase(loginText.invalidUsername);
};

export const validatePassword: Validator = (value) =>
  value === undefined || value === '' ? phrase(loginText.passwordRequired) : null;
