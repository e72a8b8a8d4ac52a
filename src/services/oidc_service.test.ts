// @vitest-environment node
// One job over 500 lines: the sign-on service's protocol, whose steps share one provider fixture.
// It is tested in node: under jsdom, WebCrypto's buffers come from another realm than the page's
// globals, which oauth4webapi's encoders reject (a browser has one realm).
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { corsHeaders, status } from "#/fake/envelope";
import { apiHosts, sso, ssoHost, webHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { MemorySecureStorage } from "#/platform/secure_storage";
import { ApiService } from "#/services/api_service";
import { tr } from "#/services/localization_service";

import {
  callbackUrl,
  idToken,
  type ScriptedRedirect,
  scriptedRedirect,
} from "./oidc_fixtures.test_data";
import {
  PENDING_SIGN_IN_KEY,
  PENDING_SIGN_IN_MAX_AGE_MS,
  type WebPage,
  WebRedirectLayer,
} from "./oidc_redirect";
import {
  completePendingWebSignIn,
  hasPendingWebSignIn,
  isSignInRedirect,
  OidcService,
  resetWebSignIn,
  signOnConfigured,
} from "./oidc_service";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "./token_keys";

vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(),
}));

const { server, callLog } = useFakeServer();

const CLIENT_ID = "corvanepublicclientid000";
const REDIRECT_URI = "app.corvane.customer.staging://callback";
const NOW = 1_767_225_600_000;

let storage: MemorySecureStorage;
let api: ApiService;

interface TokenRequest {
  form: URLSearchParams;
}

/** The provider's token endpoint, answering with `body` (made from the request's nonce). */
function tokenEndpoint(
  redirect: ScriptedRedirect,
  body: (nonce: string) => Record<string, unknown>,
  httpStatus = 200,
): TokenRequest[] {
  const received: TokenRequest[] = [];
  server.use(
    http.post(sso("/oidc/token"), async ({ request }) => {
      received.push({ form: new URLSearchParams(await request.text()) });
      const nonce = redirect.pendings.at(-1)?.nonce ?? "";
      return HttpResponse.json(body(nonce), { status: httpStatus, headers: corsHeaders });
    }),
  );
  return received;
}

function fullAnswer(nonce: string): Record<string, unknown> {
  return {
    access_token: "provider-access-token",
    token_type: "Bearer",
    expires_in: 300,
    id_token: idToken({ nonce }),
    refresh_token: "provider-refresh-token",
    scope: "openid",
  };
}

function service(redirect: ScriptedRedirect): OidcService {
  return new OidcService({ storage, redirectLayer: redirect, apiService: api, now: () => NOW });
}

beforeEach(() => {
  AppConfig.environment = "staging";
  AppConfig.apiBaseHost = apiHosts.Global;
  AppConfig.languageCode = "th";
  AppConfig.envConfig = {
    Global: { appApiHost: apiHosts.Global, webApiHost: webHosts.Global },
  };
  vi.mocked(onError).mockResolvedValue(undefined);
  locator.reset();
  storage = new MemorySecureStorage();
  api = new ApiService({
    tokenSource: () => storage.getItem(ACCESS_TOKEN_KEY),
    signInProviderBaseUrl: () => ssoHost,
    trafficLog: false,
  });
});

afterEach(() => {
  vi.unstubAllEnvs();
  resetWebSignIn();
  locator.reset();
});

describe("the authorization request", () => {
  it("asks for the code with PKCE S256, a fresh state and nonce, openid, login and the app language", async () => {
    const redirect = scriptedRedirect(() => undefined);
    await service(redirect).authenticate();

    const [url] = redirect.opened;
    const [pending] = redirect.pendings;
    expect(`${url?.origin}${url?.pathname}`).toBe(`${ssoHost}/oidc/authenticate`);
    expect([...(url?.searchParams ?? [])]).toEqual([
      ["response_type", "code"],
      ["client_id", CLIENT_ID],
      ["redirect_uri", REDIRECT_URI],
      ["state", pending?.state],
      ["code_challenge", expect.stringMatching(/^[A-Za-z0-9_-]{43}$/)],
      ["code_challenge_method", "S256"],
      ["grant_type", "authorization_code"],
      ["response_mode", "query"],
      ["ui_locales", "th"],
      ["nonce", pending?.nonce],
      ["scope", "openid"],
      ["prompt", "login"],
    ]);
    expect(pending?.state).toMatch(/^[A-Za-z0-9]{25}$/);
    expect(pending?.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(pending?.codeVerifier).toMatch(/^[A-Za-z0-9]{80}$/);
    // The challenge is the verifier's SHA-256, Base64url without padding.
    const digest = await crypto.subtle.digest(
      "SHA-256",
      new TextEncoder().encode(pending?.codeVerifier),
    );
    const expected = btoa(String.fromCharCode(...new Uint8Array(digest)))
      .replaceAll("+", "-")
      .replaceAll("/", "_")
      .replace(/=+$/, "");
    expect(url?.searchParams.get("code_challenge")).toBe(expected);
  });

  it("makes a new verifier, state and nonce for every request", async () => {
    const redirect = scriptedRedirect(() => undefined);
    const oidc = service(redirect);
    await oidc.authenticate();
    await oidc.authenticate();
    const [first, second] = redirect.pendings;
    expect(first?.state).not.toBe(second?.state);
    expect(first?.nonce).not.toBe(second?.nonce);
    expect(first?.codeVerifier).not.toBe(second?.codeVerifier);
  });

  it("is off without a word in a production build that names no provider", async () => {
    vi.stubEnv("MODE", "production");
    vi.stubEnv("VITE_OIDC_BASE_URL_STAGING", "");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const oidc = service(scriptedRedirect());
    oidc.onInit();
    await oidc.revokeToken();
    expect(signOnConfigured()).toBe(false);
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(callLog.entries).toEqual([]);
    vi.stubEnv("VITE_OIDC_BASE_URL_STAGING", "https://login.example.test/realm");
    expect(signOnConfigured()).toBe(true);
  });

  it("takes the provider of the environment from its build setting", async () => {
    vi.stubEnv("VITE_OIDC_BASE_URL_STAGING", "https://login.example.test/realm/");
    const redirect = scriptedRedirect(() => undefined);
    const oidc = service(redirect);
    expect(oidc.providerBaseUrl).toBe("https://login.example.test/realm");
    await oidc.authenticate();
    expect(redirect.opened[0]?.toString()).toMatch(
      /^https:\/\/login\.example\.test\/realm\/oidc\/authenticate\?/,
    );
  });
});

describe("the code exchange", () => {
  it("exchanges the code with its verifier and stores the ID token and the refresh token", async () => {
    const redirect = scriptedRedirect();
    const received = tokenEndpoint(redirect, fullAnswer);
    const answer = await service(redirect).authenticate();

    const form = received[0]?.form;
    expect(form?.get("grant_type")).toBe("authorization_code");
    expect(form?.get("code")).toBe("the-code");
    expect(form?.get("redirect_uri")).toBe(REDIRECT_URI);
    expect(form?.get("code_verifier")).toBe(redirect.pendings[0]?.codeVerifier);
    expect(form?.get("client_id")).toBe(CLIENT_ID);
    expect(answer?.idToken).toBe(answer?.raw["id_token"]);
    expect(answer?.refreshToken).toBe("provider-refresh-token");
    expect(answer?.expiresAt).toBe(NOW + 300_000);
    expect(await storage.getItem(ACCESS_TOKEN_KEY)).toBe(answer?.idToken);
    expect(await storage.getItem(REFRESH_TOKEN_KEY)).toBe("provider-refresh-token");
    expect(onError).not.toHaveBeenCalled();
  });

  it("leaves a stored refresh token alone when the answer has none", async () => {
    await storage.setItem(REFRESH_TOKEN_KEY, "earlier-refresh-token");
    const redirect = scriptedRedirect();
    tokenEndpoint(redirect, (nonce) => ({ ...fullAnswer(nonce), refresh_token: undefined }));
    const answer = await service(redirect).authenticate();
    expect(await storage.getItem(ACCESS_TOKEN_KEY)).toBe(answer?.idToken);
    expect(await storage.getItem(REFRESH_TOKEN_KEY)).toBe("earlier-refresh-token");
  });

  it("refuses an answer without an ID token, so that nothing is stored under access_token", async () => {
    const redirect = scriptedRedirect();
    tokenEndpoint(redirect, (nonce) => ({ ...fullAnswer(nonce), id_token: undefined }));
    expect(await service(redirect).authenticate()).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(expect.any(String), tr("error"));
    expect(storage.data.size).toBe(0);
  });

  it.each([
    ["the answer's state is not the request's", { state: "forged" }],
    ["the answer names another issuer", { iss: "https://evil.example.test" }],
  ])("refuses the answer when %s, without asking for tokens", async (_label, change) => {
    const redirect = scriptedRedirect((_url, pending) =>
      callbackUrl({ code: "the-code", state: pending.state, iss: ssoHost, ...change }),
    );
    const received = tokenEndpoint(redirect, fullAnswer);
    expect(await service(redirect).authenticate()).toBeUndefined();
    expect(received).toHaveLength(0);
    expect(onError).toHaveBeenCalledWith(expect.any(String), tr("error"));
    expect(storage.data.size).toBe(0);
  });

  it.each([
    ["a nonce of another request", { nonce: "0".repeat(64) }],
    ["another audience", { aud: "someoneelse0000000000000" }],
    ["another issuer", { iss: "https://evil.example.test" }],
    ["an expiry in the past", { exp: Math.floor(Date.now() / 1000) - 3600 }],
  ])("refuses an ID token with %s and stores nothing", async (_label, claims) => {
    const redirect = scriptedRedirect();
    tokenEndpoint(redirect, (nonce) => ({
      ...fullAnswer(nonce),
      id_token: idToken({ nonce, ...claims }),
    }));
    expect(await service(redirect).authenticate()).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(expect.any(String), tr("error"));
    expect(storage.data.size).toBe(0);
  });

  it("gives an error answer without tokens when the user closes the browser", async () => {
    const redirect = scriptedRedirect(() => undefined);
    const received = tokenEndpoint(redirect, fullAnswer);
    const answer = await service(redirect).authenticate();
    expect(answer?.raw).toEqual({ error: "cancelled" });
    expect(answer?.idToken).toBeUndefined();
    expect(received).toHaveLength(0);
    expect(onError).not.toHaveBeenCalled();
  });

  it("gives the provider's refusal as an error answer", async () => {
    const redirect = scriptedRedirect((_url, pending) =>
      callbackUrl({ error: "access_denied", state: pending.state, iss: ssoHost }),
    );
    const answer = await service(redirect).authenticate();
    expect(answer?.raw["error"]).toBe("access_denied");
    expect(answer?.idToken).toBeUndefined();
    expect(storage.data.size).toBe(0);
  });

  it("shows a failing token endpoint and gives nothing", async () => {
    const redirect = scriptedRedirect();
    tokenEndpoint(redirect, () => ({ error: "invalid_grant" }), 400);
    expect(await service(redirect).authenticate()).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(expect.any(String), tr("error"));
  });
});

describe("plain http", () => {
  it("is refused for a provider that is not on a loopback host", async () => {
    vi.stubEnv("VITE_OIDC_BASE_URL_STAGING", "http://sso.example.test");
    const redirect = scriptedRedirect();
    expect(await service(redirect).authenticate()).toBeUndefined();
    expect(redirect.opened).toHaveLength(0);
    expect(onError).toHaveBeenCalledWith(expect.stringContaining("https"), tr("error"));
  });

  it("is allowed for a loopback test provider", async () => {
    const base = "http://127.0.0.1:4555";
    vi.stubEnv("VITE_OIDC_BASE_URL_STAGING", base);
    const redirect = scriptedRedirect((_url, pending) =>
      callbackUrl({ code: "the-code", state: pending.state, iss: base }),
    );
    server.use(
      http.post(`${base}/oidc/token`, () =>
        HttpResponse.json({
          ...fullAnswer(redirect.pendings[0]?.nonce ?? ""),
          id_token: idToken({ iss: base, nonce: redirect.pendings[0]?.nonce }),
        }),
      ),
    );
    const answer = await service(redirect).authenticate();
    expect(answer?.idToken).toBeDefined();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe("revokeToken", () => {
  function formOf(body: unknown): Record<string, string> {
    return Object.fromEntries(new URLSearchParams(String(body)));
  }

  it("ends the provider session with the ID token hint in the body, then deletes both tokens", async () => {
    await storage.setItem(ACCESS_TOKEN_KEY, "the-id-token");
    await storage.setItem(REFRESH_TOKEN_KEY, "the-refresh-token");
    await service(scriptedRedirect()).revokeToken();

    const call = callLog.lastCallTo("POST", "/oidc/end-session");
    expect(call?.host).toBe(ssoHost);
    expect(call?.query).toEqual({});
    expect(call?.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    expect(call?.headers["authorization"]).toBe("Bearer the-id-token");
    const form = formOf(call?.body);
    expect(Object.keys(form)).toEqual([
      "client_id",
      "post_logout_redirect_uri",
      "ui_locales",
      "state",
      "id_token_hint",
    ]);
    expect(form).toMatchObject({
      client_id: CLIENT_ID,
      post_logout_redirect_uri: REDIRECT_URI,
      ui_locales: "th",
      id_token_hint: "the-id-token",
    });
    expect(form["state"]).toMatch(/^[0-9a-f]{64}$/);
    expect(storage.data.size).toBe(0);
  });

  it("sends no ID token hint when none is stored", async () => {
    await service(scriptedRedirect()).revokeToken();
    const form = formOf(callLog.lastCallTo("POST", "/oidc/end-session")?.body);
    expect(form).not.toHaveProperty("id_token_hint");
  });

  it.each([
    ["answers 500", () => status(500)],
    ["cannot be reached", () => HttpResponse.error()],
  ])(
    "still deletes both tokens when the provider %s, and signs in again afterwards",
    async (_label, answer) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      server.use(http.post(sso("/oidc/end-session"), answer));
      await storage.setItem(ACCESS_TOKEN_KEY, "the-id-token");
      await storage.setItem(REFRESH_TOKEN_KEY, "the-refresh-token");
      const redirect = scriptedRedirect();
      const oidc = service(redirect);
      const revoked = oidc.revokeToken();
      await vi.runAllTimersAsync();
      await expect(revoked).resolves.toBeUndefined();
      vi.useRealTimers();
      expect(storage.data.size).toBe(0);

      tokenEndpoint(redirect, fullAnswer);
      expect((await oidc.authenticate())?.idToken).toBeDefined();
    },
  );
});

describe("the web callback", () => {
  const origin = "https://app.corvane.test";

  function fakePage(
    path: string,
    query = "",
  ): WebPage & { assigned: string[]; replaced: string[] } {
    const assigned: string[] = [];
    const replaced: string[] = [];
    return {
      assigned,
      replaced,
      location: {
        href: `${origin}${path}${query}`,
        origin,
        pathname: path,
        assign: (url: string | URL) => void assigned.push(String(url)),
      },
      history: {
        state: { key: "root" },
        replaceState: (_state: unknown, _unused: string, url?: string | URL | null) =>
          void replaced.push(String(url)),
      },
    };
  }

  function webLayer(page: WebPage, sessionStore = storage) {
    return new WebRedirectLayer({ storage: sessionStore, page, basePath: "/", now: () => NOW });
  }

  it("leaves for the provider with the request kept, and completes on the next page load", async () => {
    const pendingStore = new MemorySecureStorage();
    const leaving = fakePage("/");
    const first = new OidcService({
      storage,
      redirectLayer: webLayer(leaving, pendingStore),
      apiService: api,
      now: () => NOW,
    });
    void first.authenticate();
    await vi.waitFor(() => expect(leaving.assigned).toHaveLength(1));
    const authorizeUrl = new URL(leaving.assigned[0] ?? "");
    expect(authorizeUrl.searchParams.get("redirect_uri")).toBe(`${origin}/oidc/callback`);
    const pending = JSON.parse(pendingStore.data.get(PENDING_SIGN_IN_KEY) ?? "{}") as {
      state: string;
      nonce: string;
    };

    // The provider sends the browser back; a new page load starts.
    const back = fakePage(
      "/oidc/callback",
      `?code=the-code&state=${pending.state}&iss=${encodeURIComponent(ssoHost)}`,
    );
    const received: URLSearchParams[] = [];
    server.use(
      http.post(sso("/oidc/token"), async ({ request }) => {
        received.push(new URLSearchParams(await request.text()));
        return HttpResponse.json(fullAnswer(pending.nonce), { headers: corsHeaders });
      }),
    );
    const layer = webLayer(back, pendingStore);
    expect(
      completePendingWebSignIn({
        layer,
        service: new OidcService({
          storage,
          redirectLayer: layer,
          apiService: api,
          now: () => NOW,
        }),
      }),
    ).toBe(true);
    // The code left the address bar before anything else ran.
    expect(back.replaced).toEqual(["/"]);
    expect(hasPendingWebSignIn()).toBe(true);

    const app = new OidcService({ storage, redirectLayer: layer, apiService: api, now: () => NOW });
    const answer = await app.authenticate();
    expect(received[0]?.get("redirect_uri")).toBe(`${origin}/oidc/callback`);
    expect(answer?.idToken).toBeDefined();
    expect(await storage.getItem(ACCESS_TOKEN_KEY)).toBe(answer?.idToken);
    expect(back.assigned).toEqual([]);
    expect(hasPendingWebSignIn()).toBe(false);
    // The request was used up: the same callback cannot complete a second time.
    expect(pendingStore.data.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });

  it.each([
    ["no request is pending (a replayed or pasted callback)", undefined],
    ["the pending request is stale", NOW - PENDING_SIGN_IN_MAX_AGE_MS - 1],
  ])("refuses the answer when %s", async (_label, createdAt) => {
    const pendingStore = new MemorySecureStorage();
    if (createdAt !== undefined) {
      await pendingStore.setItem(
        PENDING_SIGN_IN_KEY,
        JSON.stringify({
          state: "s",
          nonce: "n",
          codeVerifier: "v".repeat(80),
          redirectUri: `${origin}/oidc/callback`,
          createdAt,
        }),
      );
    }
    const layer = webLayer(fakePage("/oidc/callback", "?code=c&state=s"), pendingStore);
    const received = tokenEndpoint(scriptedRedirect(), fullAnswer);
    expect(completePendingWebSignIn({ layer })).toBe(true);
    const answer = await new OidcService({
      storage,
      redirectLayer: layer,
      apiService: api,
    }).authenticate();
    expect(answer).toBeUndefined();
    expect(onError).toHaveBeenCalled();
    expect(received).toHaveLength(0);
  });

  it("does nothing on an ordinary page load", () => {
    const page = fakePage("/splashScreen");
    expect(completePendingWebSignIn({ layer: webLayer(page) })).toBe(false);
    expect(page.replaced).toEqual([]);
    expect(hasPendingWebSignIn()).toBe(false);
  });
});

describe("isSignInRedirect", () => {
  it.each([
    ["app.corvane.customer.staging://callback?code=x&state=y", true],
    ["app.corvane.customer.prod://callback?code=x", false],
    ["https://web-global.staging.corvane.test/entry?c=abc", false],
    ["not a url", false],
  ])("%s: %s", (url, expected) => {
    expect(isSignInRedirect(url)).toBe(expected);
  });
});
