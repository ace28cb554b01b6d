/**
 * `String(error)` gives the bare message, without the class name in front.
 */
export class EmailDoesNotExistException extends Error {
  constructor(readonly email: string) {
    super(`${email} does not exist`);
    this.name = 'EmailDoesNotExistException';
  }

  override toString(): string {
    return this.message;
  }
}
