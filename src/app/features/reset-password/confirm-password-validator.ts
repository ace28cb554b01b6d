import { phrase, type Words } from '@/lib/i18n/messages';
import { resetText } from './reset-password-messages';

/** The confirmation must repeat the new password, once a new password is typed. */
export function confirmPasswordValidator(
  value: string | undefined,
  newPassword: string,
): Words | null {
  if (newPassword === '') return null;
  if (value === undefined || value === '') return phrase(resetText.empty);
  if (value !== newPassword) return phrase(resetText.mismatch);
  return null;
}

/** The new password: anything but nothing; the platform decides on strength. */
export function newPasswordValidator(value: string | undefined): Words | null {
  return value === undefined || value === '' ? phrase(resetText.empty) : null;
}
