import { errorDocument, platformMessage, serverFailedText } from './server-error-text';
import { ApiException } from './exceptions/api-exception';

/**
 * The words for a refused request: the platform's message when its error document has one,
 * the raw document when it has none, and "Server failed" for an HTML page or an empty body.
 * Only screens loaded on demand show them, so they stay out of the first download.
 */
export function serverErrorText(status: number, errorText: string | null): string {
  const document = errorDocument(errorText);
  if (document === null || errorText === null) return serverFailedText(status);
  return platformMessage(document) ?? errorText;
}

/** What a recovery screen shows for a failed request: the server's own words when it sent some. */
export function failureText(error: unknown): string {
  return error instanceof ApiException
    ? serverErrorText(error.statusCode, error.message)
    : String(error);
}
