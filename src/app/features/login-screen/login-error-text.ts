import { textOf } from '@/lib/text-form';
import { decodeJson, isJsonObject, type JsonValue } from '@/app/models/json-value';
import { HttpResponse } from '@/app/services/http-response';

/** The platform's message in an error body: the first non-field error, else the detail. */
function apiMessage(text: string, fallback: string): string {
  let document: JsonValue;
  try {
    document = decodeJson(text);
  } catch {
    return fallback;
  }
  if (!isJsonObject(document)) return fallback;
  const errors = document.nonFieldErrors;
  if (Array.isArray(errors) && typeof errors[0] === 'string') return errors[0];
  const detail = document.detail;
  return typeof detail === 'string' ? detail : fallback;
}

/** The text a failed sign-in shows. */
export function loginErrorMessage(failure: unknown): string {
  if (failure instanceof HttpResponse) {
    // The record's own text form masks its body; the raw error text is what a user can read.
    const error = textOf(failure.error);
    return apiMessage(error, error);
  }
  if (typeof failure === 'string') return apiMessage(failure, failure);
  if (failure instanceof Error) return String(failure).replace('Exception: ', '');
  return textOf(failure);
}
