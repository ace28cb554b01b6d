import { textOf } from '@/lib/text-form';
import { HttpResponse } from '@/account/services/http-response';
import {
  errorDocument,
  platformMessage,
  refusalBody,
  signInRefusal,
  UNKNOWN_ERROR,
} from '@/account/data/server-error-text';

/** The platform's message in an error text, else the text itself. */
function apiErrorMessage(text: string): string {
  const document = errorDocument(text);
  return (document === null ? null : platformMessage(document)) ?? text;
}

/** The text a failed sign-in shows. */
export function loginErrorMessage(failure: unknown): string {
  if (failure instanceof HttpResponse) {
    // The record's own text form masks its body; the raw error text is what a user can read.
    return apiErrorMessage(signInRefusal(failure.status, failure.error));
  }
  if (typeof failure === 'string') {
    // A page of markup is never shown as it is, wherever it came from.
    return refusalBody(failure).kind === 'markup' ? UNKNOWN_ERROR : apiErrorMessage(failure);
  }
  if (failure instanceof Error) return String(failure).replace('Exception: ', '');
  return textOf(failure);
}
