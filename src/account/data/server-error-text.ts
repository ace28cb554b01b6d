import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from './models/json-value';
import { phrase, type Words } from '@/lib/i18n/messages';
import { accountText } from './account-messages';

/** What a user reads when the platform's answer cannot be shown as it is. */
export function serverFailedText(status: number): string {
  return `Server failed (${status}). Please try again later.`;
}

/** What a refused sign-in shows when the platform's answer carries no message. */
export const UNKNOWN_ERROR = 'Unknown error';

/** Why a sign-in without a network and without a stored user cannot go on. */
export const NO_INTERNET = 'Can not login. Check your internet connection';

const SERVER_FAILED = /^Server failed \((\d+)\)\. Please try again later\.$/;

/**
 * A failure's text as the screen words it: the app's own texts above in the grower's language,
 * the platform's words as it sent them.
 */
export function failureWords(text: string): Words {
  if (text === UNKNOWN_ERROR) return phrase(accountText.unknownError);
  if (text === NO_INTERNET) return phrase(accountText.noInternet);
  const failed = SERVER_FAILED.exec(text);
  return failed === null ? text : phrase(accountText.serverFailed, { status: failed[1] });
}

/** The raw text of a refusal, by what a user may be shown of it. */
export type RefusalBody =
  /** No text at all, or only blanks. */
  | { readonly kind: 'empty' }
  /** A page of markup (a proxy's or a gateway's): never shown as it is. */
  | { readonly kind: 'markup' }
  /** JSON: the platform's error document, its message if it holds one. */
  | { readonly kind: 'document'; readonly message: string | null }
  /** Words that are no JSON ("Invalid credentials"): shown as they are. */
  | { readonly kind: 'plain' };

// An opening or closing tag, a comment or a doctype.
const MARKUP = /<(?:\/?[a-z][^>]*|!--[\s\S]*?--|!doctype[^>]*)>/i;

/** The error text decoded, or undefined when it is no JSON at all. */
function decoded(errorText: string): JsonValue | undefined {
  try {
    return decodeJson(errorText);
  } catch {
    return undefined;
  }
}

/** What a refusal's raw error text holds. */
export function refusalBody(errorText: string | null): RefusalBody {
  if (errorText === null || errorText.trim() === '') return { kind: 'empty' };
  const document = decoded(errorText);
  if (document !== undefined) {
    return { kind: 'document', message: isJsonObject(document) ? platformMessage(document) : null };
  }
  return MARKUP.test(errorText) ? { kind: 'markup' } : { kind: 'plain' };
}

/** The error text decoded, when it is the platform's JSON error document. */
export function errorDocument(errorText: string | null): JsonObject | null {
  if (errorText === null) return null;
  const document = decoded(errorText);
  return document !== undefined && isJsonObject(document) ? document : null;
}

/**
 * Why the platform refused a sign-in: its raw error text when that holds a message or is plain
 * words, "Unknown error" when it holds nothing to show, and "Server failed" words for a page of
 * markup.
 */
export function signInRefusal(status: number, errorText: string | null): string {
  const body = refusalBody(errorText);
  switch (body.kind) {
    case 'plain':
      return errorText ?? UNKNOWN_ERROR;
    case 'document':
      return body.message !== null && errorText !== null ? errorText : UNKNOWN_ERROR;
    case 'markup':
      return serverFailedText(status);
    case 'empty':
      return UNKNOWN_ERROR;
  }
}

/** The platform's own message in an error document: the first non-field error, else the detail. */
export function platformMessage(document: JsonObject): string | null {
  const errors = document.nonFieldErrors;
  if (Array.isArray(errors) && typeof errors[0] === 'string') return errors[0];
  return typeof document.detail === 'string' ? document.detail : null;
}
