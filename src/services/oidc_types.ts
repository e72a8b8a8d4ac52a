/**
 * What the sign-on service and its flow (`oidc_flow.ts`, loaded at the first sign-on) share: a
 * leaf, so the flow never imports the service back.
 */
import type * as OAuth from "oauth4webapi";

/** The answer of one sign-on: the token endpoint's, or the error of a cancelled or refused one. */
export interface OidcTokenAnswer {
  /** The answer as received: the token endpoint's JSON (with "id_token"), or {"error", ...}. */
  readonly raw: Readonly<Record<string, unknown>>;
  readonly idToken: string | undefined;
  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
  /** When the access token expires, epoch milliseconds; undefined when the answer gives none. */
  readonly expiresAt: number | undefined;
}

/** The provider and client as oauth4webapi takes them, with the app's redirect. */
export interface OidcClient {
  as: OAuth.AuthorizationServer;
  client: OAuth.Client;
  clientId: string;
  redirectUri: string;
  insecure: boolean;
}
