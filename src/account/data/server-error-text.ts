import { decodeJson, isJsonObject, type JsonObject } from './models/json-value';

/** What a user reads when the platform's answer cannot be shown as it is. */
export function serverFailedText(status: number): string {
  return `Server failed (${status}). Please try again later.`;
}

/** The error text decoded, when it is the platform's JSON error document. */
export function errorDocument(errorText: string | null): JsonObject | null {
  if (errorText === null) return null;
  try {
    const document = decodeJson(errorText);
    return isJsonObject(document) ? document : null;
  } catch {
    return null;
  }
}

/** The platform's own message in an error document: the first non-field error, else the detail. */
export function platformMessage(document: JsonObject): string | null {
  const errors = document.nonFieldErrors;
  if (Array.isArray(errors) && typeof errors[0] === 'string') return errors[0];
  return typeof document.detail === 'string' ? document.detail : null;
}

/**
 * The words for a refused request: the platform's message when its error document has one,
 * the raw document when it has none, and "Server failed" for an HTML page or an empty body.
 */
export function serverErrorText(status: number, errorText: string | null): string {
  const document = errorDocument(errorText);
  if (document === null || errorText === null) return serverFailedText(status);
  return platformMessage(document) ?? errorText;
}
