/*
 * Exercises `AuthRepository` end to end against a fake server: password and external sign-on,
 * profile and flag refresh, and the ways a session ends. Before each test `setUp` registers a
 * fresh store, HTTP client, sign-on service and repository in the locator, and the repository
 * finds its collaborators there. The tests then call the repository and judge it by its session,
 * by the token storage and by the requests in `callLog`. `server.use` replaces single answers
 * where a test needs a failure or a particular reply. The later groups add the app and identity
 * repositories, or a session-end callback, to see what goes with the session.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import {
  AccountLockedException,
  CountryServerMismatchException,
  DataFormatException,
  GenericException,
} from "#/core/utils/app_exceptions";
import type { LoginMethod } from "#/core/utils/enums";
import { RSACrypto } from "#/core/utils/rsa";
import { DEV_RSA_PUBLIC_KEY_PEM } from "#/fake/dev-keys/dev_keys";
import { fail, ok, status } from "#/fake/envelope";
import { decryptCredential, FAKE_PASSWORD, fakeProfile } from "#/fake/handlers/auth";
import { api, apiHosts, sso, ssoHost, webHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { MemorySecureStorage } from "#/platform/secure_storage";
import { ApiService } from "#/services/api_service";
import { idToken, scriptedRedirect } from "#/services/oidc_fixtures.test_data";
import { OidcService } from "#/services/oidc_service";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "#/services/token_keys";
import { CountryInfo } from "#/shared/models/country_info";
import { EntryPayload } from "#/shared/models/entry_payload";
import { UserKyc } from "#/shared/models/user_kyc";

import { AppRepository } from "./app_repository";
import { AuthRepository, setFeaturesUpdatedListener, sourceLoginApp } from "./auth_repository";
import { KycRepository } from "./kyc_repository";

const { server, callLog } = useFakeServer();

/**
 * A fixed clock in milliseconds, handed to the repository as `now`, so that expiry times can be
 * compared exactly.
 */
const NOW = 1_767_225_600_000;
const indonesia = { id: "region-id", name: "Indonesia" };
/**
 * The upper-case name is deliberate: the source text must still say "my" for it.
 */
const malaysia = { id: "region-my", name: "MALAYSIA" };

/**
 * The same object that the sign-on service holds. The repository gets no storage of its own and
 * takes the service's, so a test can seed tokens here and see them deleted.
 */
let storage: MemorySecureStorage;
let oidc: OidcService;
let auth: AuthRepository;

/** `null`: no country stored. */
async function openStore(country: unknown): Promise<KeyValueStore> {
  // With `null` the store opens empty, which `login` meets as a missing country; otherwise the
  // country lies under its key as JSON text.
  const initial: Record<string, string> =
    country === null ? {} : { APP_COUNTRY: JSON.stringify(country) };
  return KeyValueStore.open(memoryBackend(initial));
}

/**
 * Builds the whole set-up for one stored country. The repository is made last and gets only the
 * clock, so its store, client and sign-on service must be in the locator by the time a call needs
 * them.
 */
async function setUp(country: unknown = indonesia): Promise<void> {
  const store = await openStore(country);
  locator.put(KeyValueStore, store);
  storage = new MemorySecureStorage();
  const client = new ApiService({
    // Reads the variable `auth` at each request, not now: it is assigned only at the end of this
    // function, and a test group below puts another repository in its place.
    tokenSource: () => auth.bearerToken(),
    signInProviderBaseUrl: () => ssoHost,
    trafficLog: false,
  });
  locator.put(ApiService, client);
  oidc = new OidcService({ storage, redirectLayer: scriptedRedirect(), apiService: client });
  locator.put(OidcService, oidc);
  auth = locator.put(AuthRepository, new AuthRepository({ now: () => NOW }));
}

beforeEach(async () => {
  AppConfig.environment = "staging";
  AppConfig.apiBaseHost = apiHosts.Global;
  AppConfig.appVersion = "2.3.1";
  AppConfig.languageCode = "en";
  AppConfig.envConfig = {
    MY: { appApiHost: apiHosts.MY, webApiHost: webHosts.MY },
    Global: { appApiHost: apiHosts.Global, webApiHost: webHosts.Global },
  };
  // Encrypts with the development key, so `decryptCredential` can recover what the repository
  // sent.
  RSACrypto.loadAsset = async () => DEV_RSA_PUBLIC_KEY_PEM;
  // The reset must come before `setUp`, or it would drop what `setUp` has just registered.
  locator.reset();
  await setUp();
});

afterEach(() => {
  // The listener is a variable of the repository's module, not of an instance, so a fresh
  // repository would still call the one an earlier test installed.
  setFeaturesUpdatedListener(undefined);
  // A client word left stubbed would change the "react" that other tests expect at the start of
  // the source text.
  vi.unstubAllEnvs();
  locator.reset();
});

describe("password sign-in", () => {
  // Only the "username" method goes to the old-system path; the email and mobile methods share the
  // other one.
  it.each<[LoginMethod, string, string]>([
    ["email", "aina@corvane.test", "/account/login"],
    ["mobile", "+6281200000001", "/account/login"],
    ["username", "aina", "/account/LoginOldSystem"],
  ])(
    "by %s (%s) posts the encrypted credentials to %s and keeps the session",
    async (method, name, path) => {
      const session = await auth.login(method, FAKE_PASSWORD, name);

      const call = callLog.lastCallTo("POST", path);
      // One entry means that a password sign-in asks for neither the profile nor the flags; both
      // come with the login answer.
      expect(callLog.entries).toHaveLength(1);
      expect(call?.host).toBe(apiHosts.Global);
      const body = call?.body as Record<string, string>;
      // An exact list of keys, so an extra field in the body would fail the test.
      expect(Object.keys(body)).toEqual(["username", "password", "SourceLoginApp"]);
      // Neither credential travels in the clear.
      expect(body["username"]).not.toContain(name);
      expect(decryptCredential(body["username"])).toBe(name);
      expect(decryptCredential(body["password"])).toBe(FAKE_PASSWORD);
      // No client word is set, Indonesia is not Malaysia and the version is 2.3.1, which gives
      // "react", "intl" and "2.3.1".
      expect(body["SourceLoginApp"]).toBe("react:android:intl:2.3.1");
      // There is no session yet and the token storage is empty, so `bearerToken` gives undefined
      // and no header is sent.
      expect(call?.headers["authorization"]).toBeUndefined();
      expect(session.accessToken).toMatch(/^fake-session-aina-/);
      expect(session.customerInfo.fullName).toBe("Aina Rahman");
      expect(auth.authSession).toBe(session);
    },
  );

  it("authenticates the next request with the new session", async () => {
    const session = await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    await auth.refreshUserInfo();
    expect(callLog.lastCallTo("GET", "/Account/UserInfo")?.headers["authorization"]).toBe(
      `Bearer ${session.accessToken}`,
    );
  });

  it.each([
    ["Malaysia, whatever its letter case", malaysia, "react:android:my:2.3.1"],
    ["another country", indonesia, "react:android:intl:2.3.1"],
  ])("names the source %s", (_label, country, expected) => {
    expect(sourceLoginApp(CountryInfo.fromJson(country), "2.3.1")).toBe(expected);
  });

  it("takes the client word from the build setting", async () => {
    // The capital letter shows that `loginClientWord` lowers the case: "Corvane" arrives as
    // "corvane".
    vi.stubEnv("VITE_LOGIN_CLIENT_WORD", "Corvane");
    locator.reset();
    await setUp(malaysia);
    AppConfig.apiBaseHost = apiHosts.Global;
    await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    const body = callLog.lastCallTo("POST", "/account/login")?.body as Record<string, string>;
    expect(body["SourceLoginApp"]).toBe("corvane:android:my:2.3.1");
  });

  it.each([
    ["a wrong password", "aina@corvane.test", "wrong", GenericException],
    ["a locked account", "dara@corvane.test", FAKE_PASSWORD, AccountLockedException],
    [
      "an account of the other country server",
      "farid@corvane.test",
      FAKE_PASSWORD,
      CountryServerMismatchException,
    ],
  ])("fails on %s and keeps the session it had", async (_label, name, password, type) => {
    // A session of another customer comes first, so that a failed sign-in has something to
    // overwrite. `login` assigns `authSession` only after the answer was read into a model, hence
    // the identity check below.
    const earlier = await auth.login("email", FAKE_PASSWORD, "ben@corvane.test");
    const error = await auth.login("email", password, name).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(type);
    expect(auth.authSession).toBe(earlier);
  });

  it("hands the mismatch's country server to the caller", async () => {
    const error = (await auth
      .login("email", FAKE_PASSWORD, "farid@corvane.test")
      .catch((caught: unknown) => caught)) as CountryServerMismatchException;
    // `response.data` is the whole answer envelope; the country server sits in the envelope's own
    // `data`.
    expect((error.response.data as { data: unknown }).data).toMatchObject({
      countryName: "Malaysia",
      apiBaseURL: apiHosts.MY,
    });
  });

  // `login` reads the stored country before it encrypts or posts anything, so the missing country
  // stops it with no request made.
  it("fails with a type error, sending nothing, when no country is stored", async () => {
    locator.reset();
    await setUp(null);
    await expect(auth.login("email", FAKE_PASSWORD, "aina@corvane.test")).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(callLog.entries).toHaveLength(0);
  });

  it("reports an unreadable session as a data error", async () => {
    // A numeric access token does not fit the session model, so the reading fails although the
    // server reported success.
    server.use(http.post(api("/account/login"), () => ok({ accessToken: 7 })));
    await expect(auth.login("email", FAKE_PASSWORD, "aina@corvane.test")).rejects.toBeInstanceOf(
      DataFormatException,
    );
    expect(auth.authSession).toBeUndefined();
  });
});

describe("profile and feature refresh", () => {
  // The calls are wrapped in functions because this table is built before any `beforeEach` has
  // run, when `auth` is still undefined.
  it.each([
    ["refreshUserInfo", "/Account/UserInfo", () => auth.refreshUserInfo()],
    ["getFeatures", "/Account/Features", () => auth.getFeatures()],
  ])("%s sends one GET to %s with no query and the session's bearer", async (_name, path, run) => {
    const session = await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    // Removes the sign-in from the log, so that the list below holds the refresh alone.
    callLog.clear();
    await run();
    expect(callLog.entries.map((call) => [call.method, call.path, call.query])).toEqual([
      ["GET", path, {}],
    ]);
    expect(callLog.entries[0]?.headers["authorization"]).toBe(`Bearer ${session.accessToken}`);
  });

  it("replaces the customer and the flags in the session object itself", async () => {
    const session = await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    server.use(
      http.get(api("/Account/UserInfo"), () => ok(fakeProfile({ fullName: "Aina R." }))),
      http.get(api("/Account/Features"), () => ok({ MORAV: false, NORVIKEntity: true })),
    );
    await auth.refreshUserInfo();
    await auth.getFeatures();
    // Identity, not equality: the refresh changes fields of the existing session, so code that
    // already holds the object sees the new values.
    expect(auth.authSession).toBe(session);
    expect(session.customerInfo.fullName).toBe("Aina R.");
    expect(session.features.morav).toBe(false);
    expect(session.features.norvikEntity).toBe(true);
  });

  it("without a session reads and drops the answer, and still tells the entity controller", async () => {
    const listener = vi.fn();
    setFeaturesUpdatedListener(listener);
    server.use(
      http.get(api("/Account/UserInfo"), () => ok(fakeProfile())),
      http.get(api("/Account/Features"), () => ok({ VESSA: true })),
    );
    await auth.refreshUserInfo();
    await auth.getFeatures();
    expect(auth.authSession).toBeUndefined();
    // Once for the profile and once for the flags: the listener is told outside the check that
    // guards the session.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("drops a profile whose session was replaced while it was on its way", async () => {
    const first = await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    let second: unknown;
    server.use(
      http.get(api("/Account/UserInfo"), async () => {
        // Signing in from inside the handler changes the session while the profile request is
        // still open. `refreshUserInfo` remembered the first session before it asked, finds the
        // second one when the answer arrives, and so keeps the profile out of it.
        second = await auth.login("email", FAKE_PASSWORD, "ben@corvane.test");
        return ok(fakeProfile({ fullName: "Aina Rahman" }));
      }),
    );
    await auth.refreshUserInfo();
    expect(auth.authSession).toBe(second);
    expect(auth.authSession?.customerInfo.fullName).toBe("Ben Tan");
    expect(first.customerInfo.fullName).toBe("Aina Rahman");
  });

  it("keeps the previous customer when the refresh fails", async () => {
    const session = await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    // Keeps the object itself, so the check below also catches a replacement with equal content.
    const before = session.customerInfo;
    server.use(http.get(api("/Account/UserInfo"), () => fail(1, "Try again later")));
    await expect(auth.refreshUserInfo()).rejects.toBeInstanceOf(GenericException);
    expect(session.customerInfo).toBe(before);
  });
});

describe("external sign-on", () => {
  // Builds what the sign-on service answers. The repository takes the token from
  // `raw["id_token"]`, so without a token `raw` holds just an error; without `expiresAt` the
  // default lifetime applies.
  function signOnAnswer(token: string | undefined, expiresAt?: number) {
    const raw: Record<string, unknown> =
      token === undefined ? { error: "cancelled" } : { id_token: token };
    return { raw, idToken: token, accessToken: "at", refreshToken: undefined, expiresAt };
  }

  it("builds the session from the ID token, then reads the profile and flags with it", async () => {
    const token = idToken({ sub: "aina" });
    // Replaces the provider's sign-in, so these tests cover what the repository does with the
    // answer.
    vi.spyOn(oidc, "authenticate").mockResolvedValue(signOnAnswer(token, NOW + 300_000));

    const session = await auth.authenticateWithPKCE();

    expect(session).toBe(auth.authSession);
    // The session authenticates with the ID token, not with the answer's access token "at".
    expect(session?.accessToken).toBe(token);
    expect(session?.accessTokenExpireTime).toBe(NOW + 300_000);
    expect(session?.lastSuccessfulLoggedInTime).toBe(NOW);
    expect(session?.customerInfo.fullName).toBe("Aina Rahman");
    expect(session?.features.vessa).toBe(true);
    expect(callLog.entries.map((call) => call.path)).toEqual([
      "/Account/UserInfo",
      "/Account/Features",
    ]);
    // Both requests carry the token because the placeholder session is assigned before the profile
    // is read.
    for (const call of callLog.entries)
      expect(call.headers["authorization"]).toBe(`Bearer ${token}`);
  });

  it("gives a session without expiry one hour", async () => {
    vi.spyOn(oidc, "authenticate").mockResolvedValue(signOnAnswer(idToken()));
    // The default lifetime is 3600 * 1000 = 3,600,000 ms, counted from the repository's clock.
    expect((await auth.authenticateWithPKCE())?.accessTokenExpireTime).toBe(NOW + 3_600_000);
  });

  // Both answers end the sign-on before a session is built, so there is nothing to refresh and no
  // request goes out.
  it.each([
    ["the sign-on failed", undefined],
    ["the answer holds no ID token", signOnAnswer(undefined)],
  ])("gives nothing and asks the server nothing when %s", async (_label, answer) => {
    vi.spyOn(oidc, "authenticate").mockResolvedValue(answer);
    expect(await auth.authenticateWithPKCE()).toBeUndefined();
    expect(auth.authSession).toBeUndefined();
    expect(callLog.entries).toHaveLength(0);
  });

  it("opens no browser while a session exists, and refreshes that same session", async () => {
    const session = await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    const authenticate = vi.spyOn(oidc, "authenticate");
    expect(await auth.authenticateWithPKCE()).toBe(session);
    expect(authenticate).not.toHaveBeenCalled();
    // Skipping the browser does not skip the refresh: the flags are still read once.
    expect(callLog.callsTo("GET", "/Account/Features")).toHaveLength(1);
  });

  it("rethrows a country mismatch of the profile and keeps the placeholder session", async () => {
    vi.spyOn(oidc, "authenticate").mockResolvedValue(signOnAnswer(idToken()));
    server.use(http.get(api("/Account/UserInfo"), () => fail(10072, "Other server", {})));
    await expect(auth.authenticateWithPKCE()).rejects.toBeInstanceOf(
      CountryServerMismatchException,
    );
    expect(auth.authSession?.customerInfo.id).toBe("");
    // The rejected profile read stopped the sign-on before `getFeatures`, so these flags are still
    // the ones `placeholderSession` set.
    expect(auth.authSession?.features.enableKYCOnboarding).toBe(true);
    expect(auth.authSession?.features.vessa).toBe(false);
  });

  // Any error but a country mismatch is caught and logged, and the caller gets undefined. The
  // session was assigned before the profile was read and is not taken back, so `authSession` still
  // has its token.
  it("gives nothing, printing the error, when the profile fails otherwise", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(oidc, "authenticate").mockResolvedValue(signOnAnswer(idToken()));
    server.use(http.get(api("/Account/UserInfo"), () => fail(1, "Profile unavailable")));
    expect(await auth.authenticateWithPKCE()).toBeUndefined();
    expect(log).toHaveBeenCalledWith("PKCE authentication error: Profile unavailable");
    expect(auth.authSession?.accessToken).toBeDefined();
  });
});

describe("ending the session", () => {
  it("drops the session before the provider logout, which then carries the stored token", async () => {
    // A password sign-in leaves the secure storage alone, so the sign-on tokens are put there by
    // hand.
    await storage.setItem(ACCESS_TOKEN_KEY, "the-id-token");
    await storage.setItem(REFRESH_TOKEN_KEY, "the-refresh-token");
    await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    // The starting text tells a handler that never ran from one that ran and found no session.
    let sessionAtLogout: unknown = "not called";
    server.use(
      http.post(sso("/oidc/end-session"), () => {
        sessionAtLogout = auth.authSession;
        return ok();
      }),
    );
    await auth.clearAuthSession();
    expect(sessionAtLogout).toBeUndefined();
    // With the session gone `bearerToken` falls back to the stored token, so the logout must carry
    // this one and not the password session's.
    expect(callLog.lastCallTo("POST", "/oidc/end-session")?.headers["authorization"]).toBe(
      "Bearer the-id-token",
    );
    expect(storage.data.size).toBe(0);
  });

  it("drops the session and the tokens even when the provider logout fails", async () => {
    // Lets the test run through any timers the failing logout waits on instead of sitting them
    // out.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(http.post(sso("/oidc/end-session"), () => status(503)));
    await storage.setItem(ACCESS_TOKEN_KEY, "the-id-token");
    await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    // Not awaited here: the pending timers have to be run first, and only then can the promise
    // settle.
    const clearing = auth.clearAuthSession();
    await vi.runAllTimersAsync();
    await clearing;
    vi.useRealTimers();
    expect(auth.authSession).toBeUndefined();
    expect(storage.data.size).toBe(0);
  });

  it("tells an external sign-on from a password sign-in by the stored token", async () => {
    // The answer depends on the stored access token alone; no session is needed for it.
    expect(await auth.isLoggedInViaOidc()).toBe(false);
    await storage.setItem(ACCESS_TOKEN_KEY, "the-id-token");
    expect(await auth.isLoggedInViaOidc()).toBe(true);
  });
});

describe("logout", () => {
  let app: AppRepository;

  // Runs after the outer `beforeEach`, so this registration is not lost to its reset. `logout`
  // looks the app repository up in the locator and clears the payload on that instance.
  beforeEach(() => {
    app = locator.put(AppRepository, new AppRepository());
    app.entryPayload = EntryPayload.fromJson({
      type: 6,
      data: { wishes: "", senderFullName: "B", id: "p" },
    });
  });

  it("ends the provider session, then the server's, then drops everything locally", async () => {
    await storage.setItem(ACCESS_TOKEN_KEY, "the-id-token");
    await storage.setItem(REFRESH_TOKEN_KEY, "the-refresh-token");
    const session = await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    const order: string[] = [];
    server.use(
      http.post(sso("/oidc/end-session"), () => {
        order.push("provider");
        return ok();
      }),
    );
    const serverLogout = vi.fn(async () => {
      // Records whether the session is still there during the server call. Unlike
      // `clearAuthSession`, `logout` keeps it until both remote steps are over, because the
      // server's logout has to be authenticated by it.
      order.push(`server with ${auth.authSession === session ? "session" : "none"}`);
    });

    expect(await auth.logout(serverLogout)).toBe(true);
    expect(order).toEqual(["provider", "server with session"]);
    expect(auth.authSession).toBeUndefined();
    expect(app.entryPayload).toBeUndefined();
    expect(storage.data.size).toBe(0);
  });

  it("fails closed: a failing server logout still drops the session, tokens and payload", async () => {
    // Keeps the expected error out of the test output and lets the last check see that the failure
    // was logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await storage.setItem(ACCESS_TOKEN_KEY, "the-id-token");
    await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");

    const confirmed = await auth.logout(() =>
      Promise.reject(new GenericException("Logout failed")),
    );

    // The failure shows in the resolved value; `logout` does not reject, so callers have to look
    // at the result.
    expect(confirmed).toBe(false);
    expect(auth.authSession).toBeUndefined();
    expect(app.entryPayload).toBeUndefined();
    expect(storage.data.size).toBe(0);
    expect(error).toHaveBeenCalled();
  });

  // No sign-on token is stored, so `logout` skips the provider's revocation, while the local
  // clean-up still runs.
  it("asks no provider to end a password sign-in", async () => {
    await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    await auth.logout(async () => undefined);
    expect(callLog.callsTo("POST", "/oidc/end-session")).toHaveLength(0);
    expect(auth.authSession).toBeUndefined();
  });
});

describe("the previous customer's identity record", () => {
  const record = UserKyc.fromJson({ kycStatus: 3, eKycAvailable: false, kycVerificationType: 0 });
  let kyc: KycRepository;

  beforeEach(async () => {
    locator.put(AppRepository, new AppRepository());
    kyc = locator.put(KycRepository, new KycRepository());
    await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
    // Must follow the sign-in: a change of `authSession` forgets the record, so one set earlier
    // would already be gone.
    kyc.userKyc = record;
  });

  // Each case gives `authSession` a different value, and its setter does the forgetting. A direct
  // change from one customer to another counts too, with no sign-out between them.
  it.each<[string, () => Promise<unknown>]>([
    ["a logout", () => auth.logout(async () => undefined)],
    ["a sign-out on this device", () => auth.signOutLocally()],
    ["the end of the session", () => auth.clearAuthSession()],
    ["another customer's sign-in", () => auth.login("email", FAKE_PASSWORD, "ben@corvane.test")],
  ])("is forgotten after %s", async (_, end) => {
    await end();
    expect(kyc.userKyc).toBeUndefined();
  });

  // A refresh changes the customer inside the session and does not assign `authSession`, so the
  // setter does not run.
  it("stays while the same session refreshes its profile", async () => {
    await auth.refreshUserInfo();
    expect(kyc.userKyc).toBe(record);
  });
});

describe("what the customer left outside the session (the shared files)", () => {
  let ended: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(async () => {
    ended = vi.fn<() => void>();
    // The callback can be given only to the constructor, so the repository from `setUp` is taken
    // out and a new one registered.
    locator.delete(AuthRepository, { force: true });
    auth = locator.put(
      AuthRepository,
      new AuthRepository({ now: () => NOW, onSessionEnded: ended }),
    );
    await auth.login("email", FAKE_PASSWORD, "aina@corvane.test");
  });

  // The callback runs only when an existing session gives way to none. A second sign-in replaces
  // one session with another and a refresh assigns none, hence 0 for both; a failed logout still
  // drops the session, hence 1.
  it.each<[string, () => Promise<unknown>, number]>([
    ["a logout", () => auth.logout(async () => undefined), 1],
    ["a failed logout", () => auth.logout(() => Promise.reject(new Error("offline"))), 1],
    ["a sign-out on this device", () => auth.signOutLocally(), 1],
    ["the end of the session", () => auth.clearAuthSession(), 1],
    ["another customer's sign-in", () => auth.login("email", FAKE_PASSWORD, "ben@corvane.test"), 0],
    ["a profile refresh", () => auth.refreshUserInfo(), 0],
  ])("goes after %s: %i time(s)", async (_, step, times) => {
    // The failed logout reports its error on the console; the other cases do not need this.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await step();
    expect(ended).toHaveBeenCalledTimes(times);
  });
});
