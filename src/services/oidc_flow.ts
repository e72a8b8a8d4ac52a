/**
 * The sign-on's protocol steps: the authorization request with its PKCE verifier, state and
 * nonce, and the code exchange with the answer's checks (oauth4webapi). Loaded at the first
 * sign-on or sign-out, never by the first screen: `OidcService` holds the client and the
 * tokens, and hands its client to these steps.
 */
import { Capacitor } from "@capacitor/core";
import type * as OAuth from "oauth4webapi";

import { AppConfig } from "#/core/utils/app_config";

import type { OidcRedirectLayer, PendingSignIn } from "./oidc_redirect";
import type { OidcClient, OidcTokenAnswer } from "./oidc_types";

const HEX = "0123456789abcdef";
const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const VERIFIER_LENGTH = 80;
const STATE_LENGTH = 25;
const NONCE_LENGTH = 64;

/** `length` characters of `alphabet`, each from the platform's secure random source. */
export function randomText(alphabet: string, length: number): string {
  // Rejection sampling: only bytes below the largest multiple of the alphabet size are used,
  // so that every character is equally likely.
  const limit = 256 - (256 % alphabet.length);
  let text = "";
  while (text.length < length) {
    const bytes = crypto.getRandomValues(new Uint8Array(length * 2));
    for (const byte of bytes) {
      if (byte < limit && text.length < length) text += alphabet[byte % alphabet.length];
    }
  }
  return text;
}

/** 64 hexadecimal digits from the secure random source; new for every request. */
export function generateNonce(): string {
  return randomText(HEX, NONCE_LENGTH);
}

function stringMember(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

function answerOf(raw: Record<string, unknown>, now: number): OidcTokenAnswer {
  const expiresIn = raw["expires_in"];
  return {
    raw,
    idToken: stringMember(raw, "id_token"),
    accessToken: stringMember(raw, "access_token"),
    refreshToken: stringMember(raw, "refresh_token"),
    expiresAt:
      typeof expiresIn === "number" && Number.isFinite(expiresIn)
        ? now + Math.round(expiresIn * 1000)
        : undefined,
  };
}

/** The answer of a sign-on the user cancelled by closing the browser. */
function cancelledAnswer(): OidcTokenAnswer {
  return answerOf({ error: "cancelled" }, 0);
}

/** Android: the token request goes over native HTTP, as the client's do (no CORS there). */
async function nativeFetchOption(
  oauth: typeof OAuth,
): Promise<Pick<OAuth.HttpRequestOptions<"POST", URLSearchParams>, typeof OAuth.customFetch>> {
  if (!Capacitor.isNativePlatform()) return {};
  const { createNativeFetch } = await import("#/services/native_http_adapter");
  return { [oauth.customFetch]: createNativeFetch() };
}

/**
 * Exchanges the answer the provider redirected to for the token answer. A refusal by the
 * provider is an error answer; everything else that is wrong throws.
 */
export async function exchangeCode(
  client: OidcClient,
  callbackUrl: URL,
  pending: PendingSignIn,
  now: () => number,
): Promise<OidcTokenAnswer> {
  const oauth = await import("oauth4webapi");
  let parameters: URLSearchParams;
  try {
    parameters = oauth.validateAuthResponse(client.as, client.client, callbackUrl, pending.state);
  } catch (error) {
    if (error instanceof oauth.AuthorizationResponseError) {
      return answerOf(Object.fromEntries(error.cause), now());
    }
    throw error;
  }
  const options = {
    ...(client.insecure ? { [oauth.allowInsecureRequests]: true } : {}),
    ...(await nativeFetchOption(oauth)),
  };
  const response = await oauth.authorizationCodeGrantRequest(
    client.as,
    client.client,
    oauth.None(),
    parameters,
    pending.redirectUri,
    pending.codeVerifier,
    options,
  );
  const raw = await oauth.processAuthorizationCodeResponse(client.as, client.client, response, {
    expectedNonce: pending.nonce,
  });
  return answerOf({ ...raw }, now());
}

/** Opens the provider's sign-on page through `redirectLayer` and exchanges its answer. */
export async function runAuthorization(
  client: OidcClient,
  redirectLayer: OidcRedirectLayer,
  now: () => number,
): Promise<OidcTokenAnswer> {
  const oauth = await import("oauth4webapi");
  const codeVerifier = randomText(ALPHANUMERIC, VERIFIER_LENGTH);
  const pending: PendingSignIn = {
    state: randomText(ALPHANUMERIC, STATE_LENGTH),
    nonce: generateNonce(),
    codeVerifier,
    redirectUri: client.redirectUri,
    createdAt: now(),
  };
  const url = new URL(client.as.authorization_endpoint ?? "");
  const query = url.searchParams;
  query.set("response_type", "code");
  query.set("client_id", client.clientId);
  query.set("redirect_uri", client.redirectUri);
  query.set("state", pending.state);
  query.set("code_challenge", await oauth.calculatePKCECodeChallenge(codeVerifier));
  query.set("code_challenge_method", "S256");
  // The extra parameters; one with the name of a standard one takes its place.
  const extras: [string, string][] = [
    ["grant_type", "authorization_code"],
    ["response_mode", "query"],
    ["ui_locales", AppConfig.languageCode],
    ["response_type", "code"],
    ["nonce", pending.nonce],
    ["redirect_uri", client.redirectUri],
    ["scope", "openid"],
    ["prompt", "login"],
  ];
  for (const [name, value] of extras) query.set(name, value);

  const callback = await redirectLayer.authorize(url, pending);
  if (!callback) return cancelledAnswer();
  return exchangeCode(client, callback, pending, now);
}
