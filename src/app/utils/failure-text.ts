import { ApiException } from './exceptions/api-exception';

/** What a recovery screen shows for a failed request: the server's own text when it sent one. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}
