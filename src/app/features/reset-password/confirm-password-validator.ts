/** The confirmation must repeat the new password, once a new password is typed. */
export function confirmPasswordValidator(
  value: string | undefined,
  newPassword: string,
): string | null {
  if (newPassword === '') return null;
  if (value === undefined || value === '') return 'This field should not be empty';
  if (value !== newPassword) return 'Confirm password does not match';
  return null;
}

/** The new password: anything but nothing; the platform decides on strength. */
export function newPasswordValidator(value: string | undefined): string | null {
  return value === undefined || value === '' ? 'This field should not be empty' : null;
}
