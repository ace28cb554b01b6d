import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from './models/json-value';

/** What a user reads when the platform's answer cannot be shown as it is. */
export function serverFailedText(status: number): string {
  return `Server failed (${status}). Please try again later.`;
}

/** What a refused sign-in shows when the platform's JSON answer carries no message. */
export const UNKNOWN_ERROR = 'Unknown error';

/** The error text decoded, or undefined when it is no JSON at all (an HTML page, nothing). */
function decoded(errorText: string | null): JsonValue | undefined {
  if (errorText === null) return undefined;
  try {
    return decodeJson(errorText);
  } catch {
    return undefined;
  }
}

/** The error text decoded, when it is the platform's JSON error document. */
export function errorDocument(errorText: string | null): JsonObject | null {
  const document = decoded(errorText);
  return document !== undefined && isJsonObject(document) ? document : null;
}

/**
 * Why the platform refused a sign-in: its raw error text when that holds a message, "Unknown
 * error" for JSON without one, and "Server failed" words for an answer that is no JSON.
 */
export function signInRefusal(status: number, errorText: string | null): string {
  const document = errorDocument(errorText);
  if (document !== null && errorText !== null && platformMessage(document) !== null) {
    return errorText;
  }
  return decoded(errorText) === undefined ? serverFailedText(status) : UNKNOWN_ERROR;
}

/** The platform's own message in an error document: the first non-field error, else the detail. */
export function platformMessage(document: JsonObject): string | null {
  const errors = document.nonFieldErrors;
  if (Array.isArray(errors) && typeof errors[0] === 'string') return errors[0];
  return typeof document.detail === 'string' ? document.detail : null;
}
