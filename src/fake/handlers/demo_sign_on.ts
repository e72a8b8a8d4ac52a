/**
 * The demo's own sign-on provider for "Continue with Kelio", on the app's own origin under
 * `DEMO_SIGN_ON_PATH` (the demo's settings, `.env.demo`, name it as the provider's base URL).
 *
 * Two halves, because the fake server lives in the app's page and that page is gone while the
 * provider's page shows:
 * - the authorization page (`src/fake/sign_on/authenticate.html`, served by Vite in demo mode
 *   only) lets the customer pick a seeded customer, writes the grant it issues (code, client,
 *   redirect URI, PKCE challenge, nonce, customer) into the tab's session storage and sends the
 *   browser back to the app's callback with the code and the state;
 * - on the next page load `adoptPageGrants()` moves those grants into the fake's state (and out
 *   of the storage, so a reload cannot replay them), and the token endpoint below exchanges a
 *   code as a provider does: the client, the redirect URI, the S256 code challenge against the
 *   code verifier, the code's lifetime, and a code is good for one exchange only.
 *
 * The ID token is signed (RS256) with the fake's test-only key; the fake reads its subject
 * without checking the signature, as it does for every sign-on token (see `authorizedCustomer`).
 */
import { http, HttpResponse, type JsonBodyType } from "msw";
import forge from "node-forge";
import { z } from "zod/mini";

import { DEV_RSA_PRIVATE_KEY_PEM } from "../dev-keys/dev_keys";
import { defineSlice } from "../state";

/** The provider's base path on the app's origin. */
export const DEMO_SIGN_ON_PATH = "/demo-sign-on";
/** The demo's public client (the demo's settings); no secret. */
export const DEMO_CLIENT_ID = "corvanedemoclient0000000";
/** Where the authorization page leaves the grants it issued for the next page load. */
export const PAGE_GRANTS_KEY = "corvane-demo-sign-on-grants";
export const CODE_LIFETIME_MS = 60 * 1000;
export const ID_TOKEN_LIFETIME_S = 3600;

const grantSchema = z.object({
  code: z.string().check(z.minLength(16)),
  clientId: z.string(),
  redirectUri: z.string(),
  codeChallenge: z.string().check(z.minLength(43)),
  nonce: z.string(),
  username: z.string().check(z.minLength(1)),
  /** Epoch milliseconds. */
  issuedAt: z.number(),
});

export type SignOnGrant = z.infer<typeof grantSchema>;

interface StoredGrant extends SignOnGrant {
  used: boolean;
}

export const signOnSlice = defineSlice("demoSignOn", {
  /** Code -> the grant it stands for. */
  grants: {} as Record<string, StoredGrant>,
  nextToken: 1,
});

/** Adds a grant as the authorization page issues it. */
export function issueGrant(grant: SignOnGrant): void {
  signOnSlice.value.grants[grant.code] = { ...grant, used: false };
}

/**
 * Takes the grants the authorization page left in `storage` into the fake's state and removes
 * them there. Anything that does not read as a grant is dropped.
 */
export function adoptPageGrants(storage: Pick<Storage, "getItem" | "removeItem">): void {
  let text: string | null;
  try {
    text = storage.getItem(PAGE_GRANTS_KEY);
    storage.removeItem(PAGE_GRANTS_KEY);
  } catch {
    return;
  }
  if (text === null) return;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return;
  }
  if (!Array.isArray(json)) return;
  for (const entry of json) {
    const parsed = grantSchema.safeParse(entry);
    if (parsed.success) issueGrant(parsed.data);
  }
}

function base64Url(binary: string): string {
  return forge.util.encode64(binary).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

/** The S256 code challenge of `verifier` (RFC 7636, section 4.2). */
export function s256Challenge(verifier: string): string {
  const digest = forge.md.sha256.create();
  digest.update(verifier, "utf8");
  return base64Url(digest.digest().getBytes());
}

function signedJwt(payload: Record<string, unknown>): string {
  const header = { alg: "RS256", typ: "JWT", kid: "corvane-demo-test-only" };
  const input = `${base64Url(forge.util.encodeUtf8(JSON.stringify(header)))}.${base64Url(
    forge.util.encodeUtf8(JSON.stringify(payload)),
  )}`;
  const key = forge.pki.privateKeyFromPem(DEV_RSA_PRIVATE_KEY_PEM) as forge.pki.rsa.PrivateKey;
  const digest = forge.md.sha256.create();
  digest.update(input, "utf8");
  return `${input}.${base64Url(key.sign(digest))}`;
}

const tokenHeaders = { "Cache-Control": "no-store", Pragma: "no-cache" };

function tokenError(httpStatus: number, error: string, description: string) {
  return HttpResponse.json<JsonBodyType>(
    { error, error_description: description },
    { status: httpStatus, headers: tokenHeaders },
  );
}

/** RFC 7636: 43 to 128 unreserved characters. */
const VERIFIER_PATTERN = /^[A-Za-z0-9\-._~]{43,128}$/;

/**
 * The token endpoint's answer to `form` (the exchange's form fields). `issuer` is the
 * provider's base URL; `customerExists` says whether a subject may sign in.
 */
export function exchangeAtTokenEndpoint(
  form: URLSearchParams,
  issuer: string,
  customerExists: (username: string) => boolean,
  now: number = Date.now(),
) {
  if (form.get("grant_type") !== "authorization_code") {
    return tokenError(400, "unsupported_grant_type", "Only the authorization code grant is served");
  }
  const clientId = form.get("client_id");
  if (clientId !== DEMO_CLIENT_ID) {
    return tokenError(401, "invalid_client", "Unknown client");
  }
  const code = form.get("code") ?? "";
  const grant = signOnSlice.value.grants[code];
  if (!grant) return tokenError(400, "invalid_grant", "Unknown authorization code");
  if (grant.used) return tokenError(400, "invalid_grant", "The authorization code was used");
  // Spent by this attempt whatever its outcome, so that a verifier cannot be guessed at.
  grant.used = true;
  if (now - grant.issuedAt > CODE_LIFETIME_MS || now < grant.issuedAt) {
    return tokenError(400, "invalid_grant", "The authorization code has expired");
  }
  if (grant.clientId !== clientId) {
    return tokenError(400, "invalid_grant", "The code was issued to another client");
  }
  if (form.get("redirect_uri") !== grant.redirectUri) {
    return tokenError(400, "invalid_grant", "The redirect URI differs from the authorization's");
  }
  const verifier = form.get("code_verifier") ?? "";
  if (!VERIFIER_PATTERN.test(verifier) || s256Challenge(verifier) !== grant.codeChallenge) {
    return tokenError(400, "invalid_grant", "The code verifier does not match the challenge");
  }
  if (!customerExists(grant.username)) {
    return tokenError(400, "invalid_grant", "The customer cannot sign in");
  }
  const issuedAt = Math.floor(now / 1000);
  const slice = signOnSlice.value;
  const accessToken = `fake-sign-on-access-${slice.nextToken}`;
  slice.nextToken += 1;
  const idToken = signedJwt({
    iss: issuer,
    sub: grant.username,
    aud: clientId,
    iat: issuedAt,
    auth_time: issuedAt,
    exp: issuedAt + ID_TOKEN_LIFETIME_S,
    ...(grant.nonce ? { nonce: grant.nonce } : {}),
  });
  return HttpResponse.json<JsonBodyType>(
    {
      access_token: accessToken,
      token_type: "Bearer",
      expires_in: ID_TOKEN_LIFETIME_S,
      scope: "openid",
      id_token: idToken,
    },
    { headers: tokenHeaders },
  );
}

/** The provider's endpoints on the app's origin (any origin: the demo's port varies). */
export function demoSignOnHandlers(customerExists: (username: string) => boolean) {
  return [
    http.post(`*${DEMO_SIGN_ON_PATH}/oidc/token`, async ({ request }) => {
      const form = new URLSearchParams(await request.text());
      const issuer = `${new URL(request.url).origin}${DEMO_SIGN_ON_PATH}`;
      return exchangeAtTokenEndpoint(form, issuer, customerExists);
    }),
    // The provider answers its end-session call with a page.
    http.post(
      `*${DEMO_SIGN_ON_PATH}/oidc/end-session`,
      () =>
        new HttpResponse("<!doctype html><title>Signed out</title>", {
          headers: { "Content-Type": "text/html" },
        }),
    ),
  ];
}
