/*
 * Exercises the demo's sign-on provider from the app's side: codes are exchanged for ID tokens,
 * bad exchanges are refused, and grants pass from session storage into the fake's state. The token
 * endpoint tests put a grant straight into that state, then send a form for its code. The grant
 * and form builders share the same constants, so an unmodified pair succeeds and a test changes
 * just the field it is about.
 */
import { readFileSync } from "node:fs";

import * as oauth from "oauth4webapi";
import { describe, expect, it } from "vitest";

import { useFakeServer } from "../node";
import {
  adoptPageGrants,
  CODE_LIFETIME_MS,
  DEMO_CLIENT_ID,
  DEMO_SIGN_ON_PATH,
  issueGrant,
  PAGE_GRANTS_KEY,
  s256Challenge,
  type SignOnGrant,
  signOnSlice,
} from "./demo_sign_on";

useFakeServer();

const ORIGIN = "http://127.0.0.1:5305";
/**
 * The endpoint builds the token's issuer from the request's origin and this path, so the client's
 * issuer check needs TOKEN_URL to stay under ISSUER.
 */
const ISSUER = `${ORIGIN}${DEMO_SIGN_ON_PATH}`;
const TOKEN_URL = `${ISSUER}/oidc/token`;
const REDIRECT_URI = `${ORIGIN}/oidc/callback`;
/**
 * 86 characters, within PKCE's 43 to 128, so changing one letter leaves a well-formed verifier
 * that fails only at the challenge comparison.
 */
const VERIFIER = "v".repeat(40) + "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJ";
const NONCE = "a1".repeat(32);

/**
 * Overrides win over the defaults. The issue time is read at each call, so a default grant starts
 * inside its lifetime.
 */
function grant(overrides: Partial<SignOnGrant> = {}): SignOnGrant {
  return {
    code: "demo-code-0123456789",
    clientId: DEMO_CLIENT_ID,
    redirectUri: REDIRECT_URI,
    codeChallenge: s256Challenge(VERIFIER),
    nonce: NONCE,
    username: "aina",
    issuedAt: Date.now(),
    ...overrides,
  };
}

function exchange(fields: Record<string, string> = {}) {
  return fetch(TOKEN_URL, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "authorization_code",
      client_id: DEMO_CLIENT_ID,
      code: "demo-code-0123456789",
      redirect_uri: REDIRECT_URI,
      code_verifier: VERIFIER,
      ...fields,
    }),
  });
}

describe("the demo sign-on's token endpoint", () => {
  it("answers a good exchange with an ID token the app's client accepts", async () => {
    issueGrant(grant());
    const as: oauth.AuthorizationServer = { issuer: ISSUER, token_endpoint: TOKEN_URL };
    const client: oauth.Client = { client_id: DEMO_CLIENT_ID };
    const callback = new URL(`${REDIRECT_URI}?code=demo-code-0123456789&state=s1`);
    // The token request takes only parameters that this call returned; it also checks the
    // callback's state against "s1".
    const parameters = oauth.validateAuthResponse(as, client, callback, "s1");
    // The library refuses a plain http endpoint unless insecure requests are allowed.
    const response = await oauth.authorizationCodeGrantRequest(
      as,
      client,
      oauth.None(),
      parameters,
      REDIRECT_URI,
      VERIFIER,
      { [oauth.allowInsecureRequests]: true },
    );
    // The expected nonce travels in the grant, not in the form, so a match shows that the endpoint
    // copied it into the token.
    const answer = await oauth.processAuthorizationCodeResponse(as, client, response, {
      expectedNonce: NONCE,
    });
    const claims = oauth.getValidatedIdTokenClaims(answer);
    expect(claims).toMatchObject({ iss: ISSUER, aud: DEMO_CLIENT_ID, sub: "aina", nonce: NONCE });
    // The endpoint sends "Bearer"; the library lower-cases it.
    expect(answer.token_type).toBe("bearer");
  });

  // A row's seed alters the stored grant, its fields alter the form. The expired code is 61
  // seconds old against a limit of 60.
  it.each<{ name: string; seed?: Partial<SignOnGrant>; fields?: Record<string, string> }>([
    { name: "a wrong code verifier", fields: { code_verifier: VERIFIER.replace("v", "w") } },
    { name: "a code verifier too short for PKCE", fields: { code_verifier: "short" } },
    { name: "another redirect URI", fields: { redirect_uri: `${ORIGIN}/elsewhere` } },
    { name: "an expired code", seed: { issuedAt: Date.now() - CODE_LIFETIME_MS - 1000 } },
    { name: "a code issued to another client", seed: { clientId: "anotherclient00000000000" } },
    { name: "an unknown code", fields: { code: "never-issued-code-000" } },
    { name: "a locked customer", seed: { username: "dara" } },
    { name: "an unknown customer", seed: { username: "nobody" } },
  ])("refuses $name with invalid_grant", async ({ seed, fields }) => {
    issueGrant(grant(seed));
    const response = await exchange(fields);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: "invalid_grant" });
  });

  it("spends a code at its first exchange, even a refused one", async () => {
    issueGrant(grant());
    expect((await exchange()).status).toBe(200);
    const reused = await exchange();
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({
      error: "invalid_grant",
      error_description: "The authorization code was used",
    });

    // This verifier has a valid length but the wrong challenge. The code is marked used before the
    // verifier is checked, so the correct verifier fails afterwards too.
    issueGrant(grant({ code: "demo-code-guessed-verifier" }));
    await exchange({ code: "demo-code-guessed-verifier", code_verifier: "x".repeat(43) });
    expect((await exchange({ code: "demo-code-guessed-verifier" })).status).toBe(400);
  });

  // Grant type and client are checked before the code is looked up, which is why the last exchange
  // still succeeds.
  it("refuses an unknown client and another grant type", async () => {
    issueGrant(grant());
    const client = await exchange({ client_id: "anotherclient00000000000" });
    expect(client.status).toBe(401);
    expect(await client.json()).toMatchObject({ error: "invalid_client" });
    const refresh = await exchange({ grant_type: "refresh_token" });
    expect(await refresh.json()).toMatchObject({ error: "unsupported_grant_type" });
    // Neither spent the code.
    expect((await exchange()).status).toBe(200);
  });
});

describe("the grants the authorization page leaves", () => {
  it("are taken into the fake once and removed from the storage; unreadable ones are dropped", () => {
    const good = grant({ code: "page-code-0123456789" });
    sessionStorage.setItem(PAGE_GRANTS_KEY, JSON.stringify([good, { code: "x" }, "junk"]));
    adoptPageGrants(sessionStorage);
    expect(sessionStorage.getItem(PAGE_GRANTS_KEY)).toBeNull();
    // The exact list also needs a state without grants from earlier tests.
    expect(Object.keys(signOnSlice.value.grants)).toEqual(["page-code-0123456789"]);

    // The entry is removed before it is parsed, so broken text goes too, and the grant adopted
    // earlier stays.
    sessionStorage.setItem(PAGE_GRANTS_KEY, "{not json");
    adoptPageGrants(sessionStorage);
    expect(sessionStorage.getItem(PAGE_GRANTS_KEY)).toBeNull();
    expect(Object.keys(signOnSlice.value.grants)).toEqual(["page-code-0123456789"]);
  });

  // The page holds its own copies of both constants, compared here as exact source text. The path
  // is relative to the working directory.
  it("come from a page that names the same client and storage key", () => {
    const page = readFileSync("src/fake/sign_on/authenticate.html", "utf8");
    expect(page).toContain(`const CLIENT_ID = "${DEMO_CLIENT_ID}";`);
    expect(page).toContain(`const GRANTS_KEY = "${PAGE_GRANTS_KEY}";`);
  });
});
