/**
 * The secure-storage keys of the external sign-on's tokens. The sign-on service writes them,
 * the session repository reads and deletes them; both import this module, never each other.
 */

/** The ID token of the last sign-on: the app's bearer when no session is held in memory. */
export const ACCESS_TOKEN_KEY = "access_token";
/** The refresh token of the last sign-on. */
export const REFRESH_TOKEN_KEY = "refresh_token";
