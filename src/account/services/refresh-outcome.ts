import { errorDocument } from '../data/server-error-text';
import type { HttpResponse } from './http-response';

/** How a refresh of the access token ended. */
export type RefreshOutcome =
  | { readonly kind: 'refreshed' }
  /** The platform no longer accepts the refresh token: the session is over. */
  | { readonly kind: 'refused' }
  /**
   * The platform could not say (a 5xx, maintenance, an answer that is no refresh), or the phone
   * did not keep the new token (`notKept` says why): the session stays.
   */
  | { readonly kind: 'failed'; readonly response: HttpResponse; readonly notKept?: string };

export const refreshed: RefreshOutcome = { kind: 'refreshed' };
export const refused: RefreshOutcome = { kind: 'refused' };

/** A refusal is 401 or 403, or a 400 that explains itself; a gateway's 400 page is not. */
export function isRefusal(response: HttpResponse): boolean {
  if (response.status === 401 || response.status === 403) return true;
  return response.status === 400 && errorDocument(response.error) !== null;
}
