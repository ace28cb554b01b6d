import { errorDocument, platformMessage } from './server-error-text';

/**
 * The platform's message in an error body: the first non-field error, else the detail;
 * `fallback` when the body has neither.
 */
export function apiErrorMessage(text: string, fallback: string): string {
  const document = errorDocument(text);
  return (document && platformMessage(document)) ?? fallback;
}
