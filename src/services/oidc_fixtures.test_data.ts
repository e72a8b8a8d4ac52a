/** ID tokens and a scripted redirect for the sign-on tests. */
import { ssoHost } from "#/fake/hosts";

import type { OidcRedirectLayer, PendingSignIn } from "./oidc_redirect";

function base64Url(text: string): string {
  return btoa(text).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

/**
 * An ID token with the claims given (and sensible defaults for the rest). Its signature is
 * junk: the app does not check it, and a test that needs it checked would have to say so.
 */
export function idToken(claims: Record<string, unknown> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const header = base64Url(JSON.stringify({ alg: "RS256", typ: "JWT", kid: "test" }));
  const payload = base64Url(
    JSON.stringify({
      iss: ssoHost,
      aud: "corvanepublicclientid000",
      sub: "aina",
      iat: now,
      exp: now + 600,
      ...claims,
    }),
  );
  return `${header}.${payload}.c2lnbmF0dXJl`;
}

export interface ScriptedRedirect extends OidcRedirectLayer {
  /** The authorization URL of every request, in order. */
  readonly opened: URL[];
  readonly pendings: PendingSignIn[];
}

/**
 * A redirect layer that answers each authorization with what `answer` makes of it: by default
 * the provider's success (code "the-code", the request's own state and the issuer).
 */
export function scriptedRedirect(
  answer: (url: URL, pending: PendingSignIn) => URL | undefined = (url, pending) =>
    callbackUrl({ code: "the-code", state: pending.state, iss: ssoHost }),
): ScriptedRedirect {
  const opened: URL[] = [];
  const pendings: PendingSignIn[] = [];
  return {
    opened,
    pendings,
    redirectUri: (scheme) => `${scheme}://callback`,
    postLogoutRedirectUri: (scheme) => `${scheme}://callback`,
    async authorize(url, pending) {
      opened.push(url);
      pendings.push(pending);
      return answer(url, pending);
    },
  };
}

export function callbackUrl(parameters: Record<string, string>): URL {
  const url = new URL("app.corvane.customer.staging://callback");
  for (const [name, value] of Object.entries(parameters)) url.searchParams.set(name, value);
  return url;
}
