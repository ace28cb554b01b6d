import type { Words } from '@/lib/i18n/messages';
import { failureWords, refusalBody, serverFailedText } from './server-error-text';
import { ApiException } from './exceptions/api-exception';

/**
 * The words for a refused request: the platform's message when its error document has one,
 * the raw text when it is a document without one or plain words, and "Server failed" for a
 * page of markup or an empty body. Only screens loaded on demand show them, so they stay out of
 * the first download.
 */
export function serverErrorText(status: number, errorText: string | null): Words {
  const body = refusalBody(errorText);
  if (errorText === null || body.kind === 'empty' || body.kind === 'markup') {
    return failureWords(serverFailedText(status));
  }
  return body.kind === 'document' ? (body.message ?? errorText) : errorText;
}

/** What a recovery screen shows for a failed request: the server's own words when it sent some. */
export function failureText(error: unknown): Words {
  return error instanceof ApiException
    ? serverErrorText(error.statusCode, error.message)
    : failureWords(String(error));
}
