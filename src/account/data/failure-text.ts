import { serverErrorText } from './server-error-text';
import { ApiException } from './exceptions/api-exception';

/** What a recovery screen shows for a failed request: the server's own words when it sent some. */
export function failureText(error: unknown): string {
  return error instanceof ApiException
    ? serverErrorText(error.statusCode, error.message)
    : String(error);
}
