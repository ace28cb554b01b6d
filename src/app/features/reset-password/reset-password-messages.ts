/*
 * Keeps the wording of the password reset route under the one key 'resetPassword', read through
 * `t` by the screen and its used-link notice.
 */
import { messages } from '@/lib/i18n/messages';

export const resetText = messages('resetPassword', {
  title: 'Reset password',
  heading: 'Please set a new password',
  newPassword: 'New password',
  confirmPassword: 'Confirm password',
  reset: 'Reset password',
  changed: 'Your password has been changed. Please log in.',
  linkUsed: 'This link was already used or has expired',
  backToLogin: 'Back to login',
  empty: 'This field should not be empty',
  mismatch: 'Confirm password does not match',
});
