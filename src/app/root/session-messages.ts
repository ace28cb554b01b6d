/**
 * Holds the notice text shown when the session reports tokenExpired.
 */
export const TOKEN_EXPIRED_MESSAGE = 'Token has been expired';
