import { textOf } from '@/lib/text-form';
import { HttpResponse } from '@/account/services/http-response';
import { errorDocument, platformMessage } from '@/account/data/server-error-text';

/** The platform's message in an error text, else `fallback`. */
function apiErrorMessage(text: string, fallback: string): string {
  const document = errorDocument(text);
  return (document === null ? null : platformMessage(document)) ?? fallback;
}

/** The text a failed sign-in shows. */
export function loginErrorMessage(failure: unknown): string {
  if (failure instanceof HttpResponse) {
    // The record's own text form masks its body; the raw error text is what a user can read.
    const error = textOf(failure.error);
    return apiErrorMessage(error, error);
  }
  if (typeof failure === 'string') return apiErrorMessage(failure, failure);
  if (failure instanceof Error) return String(failure).replace('Exception: ', '');
  return textOf(failure);
}
