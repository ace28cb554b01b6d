import { decodeJson, isJsonObject, type JsonValue } from '@/app/models/json-value';

/**
 * The platform's message in an error body: the first non-field error, else the detail;
 * `fallback` when the body has neither.
 */
export function apiErrorMessage(text: string, fallback: string): string {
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
