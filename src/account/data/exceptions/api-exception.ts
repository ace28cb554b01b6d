/** The platform refused a request; `message` is its raw error text. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiError[${this.statusCode}]: ${this.message}`;
  }
}
