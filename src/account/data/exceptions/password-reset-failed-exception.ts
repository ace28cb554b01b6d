/**
 * Carries a fixed message and shows it without the class name.
 */
export class PasswordResetFailedException extends Error {
  constructor() {
    super('Password reset had been failed');
    this.name = 'PasswordResetFailedException';
  }

  override toString(): string {
    return this.message;
  }
}
