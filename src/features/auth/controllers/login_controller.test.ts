/*
 * Runs the sign-in controller against a fake server, with an in-memory store, the real
 * repositories and the real navigator. Before each test the locator, the settings, the store and
 * the routes are built again, with Indonesia as the app country and "Global" as the region. Tests
 * fill the form through the controller's own methods, call a sign-in, then compare the logged
 * requests, the stored keys, the API host and the routes reached. The recorders `routed` and
 * `events` are shared by the whole file and emptied in the setup. The external sign-on tests
 * replace only the repository's browser step with prepared answers.
 */
import { readFileSync } from "node:fs";

import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { CountryServerMismatchException } from "#/core/utils/app_exceptions";
import type { LoginMethod } from "#/core/utils/enums";
import { RSACrypto } from "#/core/utils/rsa";
import { onError } from "#/core/utils/toast";
import { DEV_RSA_PUBLIC_KEY_PEM } from "#/fake/dev-keys/dev_keys";
import { fail, ok } from "#/fake/envelope";
import { decryptCredential, FAKE_PASSWORD } from "#/fake/handlers/auth";
import { seedCountries } from "#/fake/handlers/reference";
import { api, apiHosts, webHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { appApiService } from "#/main/store_bindings";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { ProfileRepository } from "#/repos/profile_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { ApiService } from "#/services/api_service";
import type { AuthSession } from "#/shared/models/auth_session";
import { CountryInfo } from "#/shared/models/country_info";

import { LoginController, type LoginControllerOptions } from "./login_controller";

// Only onError is replaced; the module's other exports stay real. It resolves at once because the
// sign-in flow awaits it before going on.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const settingsAsset = readFileSync("public/assets/settings/env_staging.json", "utf8");
const country = (id: string) => CountryInfo.fromJson(seedCountries.find((c) => c.id === id));
const INDONESIA = country("cr-id");
const MALAYSIA = country("cr-my");

let store: KeyValueStore;
let auth: AuthRepository;
/** The route entries the sign-in left, with their arguments, in order. */
let routed: { name: string; arguments: RouteEntry["arguments"]; kycCalls: number }[];
/**
 * The names of the entity hooks in the order they were called, filled by the stubs in
 * loginController.
 */
let events: string[];

function page(name: string) {
  return {
    name,
    // The number of GetKyc requests is taken when the page is built, not at the end of the test. A
    // count of 1 therefore proves that the identity record was asked for before the route changed.
    page: (entry: RouteEntry) => {
      routed.push({
        name,
        arguments: entry.arguments,
        kycCalls: callLog.callsTo("GET", "/PersonalCenter/GetKyc").length,
      });
      return null;
    },
  };
}

/**
 * Each value is turned into a JSON string first, the form in which the backend is given its
 * entries. The store is also put in the locator, where the controller finds it when no store
 * option is passed.
 */
async function openStore(values: Record<string, unknown>): Promise<void> {
  store = await KeyValueStore.open(
    memoryBackend(
      Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
    ),
  );
  locator.put(KeyValueStore, store, { permanent: true });
}

/** A controller with the phone-prefix countries loaded, as the screen has them after start. */
async function loginController(options: LoginControllerOptions = {}): Promise<LoginController> {
  // Options are spread last, so a test can replace even the entity stubs. The controller is not
  // started here, so the remembered identity is not read unless a test asks for it.
  const controller = new LoginController({
    entity: {
      prepareForLoginSession: () => void events.push("prepareForLoginSession"),
      resolveLoginEntityDefault: () => void events.push("resolveLoginEntityDefault"),
    },
    ...options,
  });
  // Awaited because a country switch looks up its target in this list; signing in earlier could
  // find it still empty.
  await controller.getCountryDetail();
  return controller;
}

function fill(
  controller: LoginController,
  method: LoginMethod,
  account: string,
  prefix?: CountryInfo,
): void {
  // The method has to come first, as choosing it clears the account and the prefix. An undefined
  // prefix is ignored by the setter, so e-mail and user name tests can leave it out.
  controller.loginMethodClick(method);
  controller.setPhonePrefixCountry(prefix);
  controller.accountTextChanged(account);
  controller.passwordTextChanged(FAKE_PASSWORD);
}

beforeEach(async () => {
  // Reset here as well as after each test, so that the setup doesn't depend on how the previous
  // test ended.
  locator.reset();
  AppConfig.reset();
  AppConfig.environment = "staging";
  AppConfig.loadAsset = async () => settingsAsset;
  AppConfig.versionLookup = async () => "2.3.1";
  // The starting point that the country-switch tests compare with: a declined switch must leave
  // exactly these two values.
  await openStore({ APP_COUNTRY: INDONESIA.toJson(), REGION: "Global" });
  await AppConfig.getSetEnvSetting();
  // The development public key is the counterpart of decryptCredential, which lets the tests read
  // back the encrypted credentials.
  RSACrypto.loadAsset = async () => DEV_RSA_PUBLIC_KEY_PEM;
  locator.put(ApiService, appApiService({ trafficLog: false }));
  auth = locator.put(AuthRepository, new AuthRepository());
  locator.put(AppRepository, new AppRepository());
  locator.lazyPut(ProfileRepository, () => new ProfileRepository());
  locator.lazyPut(SelectCountryRepository, () => new SelectCountryRepository());
  locator.lazyPut(KycRepository, () => new KycRepository());
  routed = [];
  events = [];
  nav.setPages([
    page("/login"),
    page("/"),
    page("/registerPin"),
    page("/changePassword"),
    page("/customerTncViewer"),
  ]);
  void nav.offAllNamed("/login");
  // Emptied a second time because opening "/login" runs a recording page too. Without this, the
  // exact comparisons of `routed` would see an extra first entry.
  routed = [];
  // The mock is created once for the file, so its calls would otherwise carry over and break the
  // checks that no error was shown.
  vi.mocked(onError).mockClear();
});

afterEach(() => {
  overlays.closeAll();
  nav.reset();
  locator.reset();
  AppConfig.reset();
});

describe("the password sign-in", () => {
  it.each<[LoginMethod, string, CountryInfo | undefined, string, string]>([
    ["email", "aina@corvane.test", undefined, "/account/login", "aina@corvane.test"],
    ["mobile", "81200000001", INDONESIA, "/account/login", "+6281200000001"],
    ["username", "aina", undefined, "/account/LoginOldSystem", "aina"],
  ])(
    "by %s posts the encrypted identifier to its endpoint",
    async (method, account, prefix, path, identifier) => {
      // These tests call login() directly, which leaves out the loader and the one-at-a-time guard
      // of loginClicked.
      const controller = await loginController();
      fill(controller, method, account, prefix);
      expect(controller.loginEnabled).toBe(true);

      await controller.login();

      // Calls to both endpoints are joined, so a length of 1 also shows that the other endpoint
      // got nothing.
      const calls = [
        ...callLog.callsTo("POST", "/account/login"),
        ...callLog.callsTo("POST", "/account/LoginOldSystem"),
      ];
      expect(calls).toHaveLength(1);
      expect(calls[0]?.path).toBe(path);
      const body = calls[0]?.body as Record<string, string>;
      // The raw field must not contain the typed account, and the decrypted one must equal the
      // full identifier. For the mobile row, "+62" and "81200000001" become "+6281200000001".
      expect(body["username"]).not.toContain(account);
      expect(decryptCredential(body["username"])).toBe(identifier);
      expect(decryptCredential(body["password"])).toBe(FAKE_PASSWORD);
      expect(nav.currentRoute).toBe("/");
    },
  );

  // The last column is the number of identity-record requests made by the time the page opens: 0
  // for the two detours, 1 for the shell.
  it.each<[string, string, string, Record<string, unknown> | undefined, number]>([
    [
      "a customer without a PIN",
      "ben@corvane.test",
      "/registerPin",
      { FIRST_TIME_LOGIN: false },
      0,
    ],
    [
      "one who must change the password",
      "chen@corvane.test",
      "/changePassword",
      { BEFORE_LOGIN: true },
      0,
    ],
    ["anyone else, after the identity record is read", "aina@corvane.test", "/", undefined, 1],
  ])("routes %s after the entity default", async (_who, email, route, args, kycCalls) => {
    const controller = await loginController();
    fill(controller, "email", email);

    await controller.login();

    expect(events).toEqual(["prepareForLoginSession", "resolveLoginEntityDefault"]);
    expect(routed).toEqual([{ name: route, arguments: args, kycCalls }]);
    // The stack holds the target alone, which shows that the sign-in screen was replaced and that
    // going back can't reach it.
    expect(nav.stack.map((entry) => entry.name)).toEqual([route]);
    if (kycCalls === 1) expect(locator.find(KycRepository).userKyc?.kycStatus).toBe(3);
  });

  it("still reaches the shell when the identity record fails, after showing why", async () => {
    // The override makes only the identity record fail; the sign-in itself still succeeds.
    // getKycResult catches the failure and shows it, so the routing goes on.
    server.use(http.get(api("/PersonalCenter/GetKyc"), () => fail(1, "KYC is resting")));
    const controller = await loginController();
    fill(controller, "email", "aina@corvane.test");

    await controller.login();

    // The expected title is the key "error" itself, since tr gives keys back in this setup.
    expect(onError).toHaveBeenCalledWith("KYC is resting", "error");
    expect(nav.currentRoute).toBe("/");
  });

  it.each([
    ["wrong credentials", "aina@corvane.test", "wrong", "Invalid user name or password"],
    [
      "a locked account",
      "dara@corvane.test",
      FAKE_PASSWORD,
      "Your account is locked. Please contact customer service.",
    ],
  ])(
    "shows the server's message for %s and keeps the form and storage",
    async (_case, email, password, message) => {
      // The stored identity differs from the form on purpose: a failed sign-in that wrote or
      // removed it would be noticed either way.
      await store.write("LOGIN_METHOD", "username");
      await store.write("USER_NAME", "kept");
      const controller = await loginController();
      fill(controller, "email", email);
      // Replaces the password that fill has just entered, so one row can send a wrong one.
      controller.passwordTextChanged(password);

      await controller.login();

      expect(onError).toHaveBeenCalledWith(message, "error");
      expect(auth.authSession).toBeUndefined();
      expect(nav.stack.map((entry) => entry.name)).toEqual(["/login"]);
      expect([controller.loginMethod, controller.accountText, controller.passwordText]).toEqual([
        "email",
        email,
        password,
      ]);
      expect([store.read("LOGIN_METHOD"), store.read("USER_NAME")]).toEqual(["username", "kept"]);
    },
  );

  it("sends one sign-in for a double tap", async () => {
    const controller = await loginController();
    fill(controller, "email", "aina@corvane.test");

    // Both calls begin in the same tick. The first sets isSigningIn before its first await, so the
    // second finds it true and returns without a request.
    await Promise.all([controller.loginClicked(), controller.loginClicked()]);

    expect(callLog.callsTo("POST", "/account/login")).toHaveLength(1);
    // The flag is cleared in a finally block, so the button works again after the sign-in.
    expect(controller.isSigningIn).toBe(false);
  });
});

describe("the remembered identity", () => {
  it("is written after a sign-in with remember me, the prefix country only for mobile", async () => {
    const controller = await loginController();
    fill(controller, "mobile", "81200000001", INDONESIA);
    controller.rememberMeClick();

    await controller.login();
    // login() starts the save without awaiting it, so storage may still be changing when it
    // resolves. Reading at once would make the test depend on timing.
    await vi.waitFor(() => expect(store.hasData("COUNTRY")).toBe(true));

    expect(store.read("LOGIN_METHOD")).toBe("mobile");
    expect(store.read("USER_NAME")).toBe("81200000001");
    expect(CountryInfo.fromJson(store.read("COUNTRY")).equals(INDONESIA)).toBe(true);
  });

  it("is removed after a sign-in without remember me", async () => {
    await store.write("LOGIN_METHOD", "mobile");
    await store.write("USER_NAME", "81200000001");
    await store.write("COUNTRY", INDONESIA.toJson());
    const controller = await loginController();
    expect(controller.rememberMe).toBe(false);
    // Reading the stored identity fills the form and turns remember me on; the click on the next
    // step turns it off again. The sign-in then runs for the remembered account with the option
    // off, which is the case that removes the keys.
    controller._checkAuthSession();
    controller.rememberMeClick();
    controller.passwordTextChanged(FAKE_PASSWORD);

    await controller.login();
    await vi.waitFor(() => expect(store.hasData("COUNTRY")).toBe(false));

    expect(store.hasData("LOGIN_METHOD")).toBe(false);
    expect(store.hasData("USER_NAME")).toBe(false);
  });

  it("fills method, identifier and prefix at start; the button waits for a password", async () => {
    await store.write("LOGIN_METHOD", "mobile");
    await store.write("USER_NAME", "81200000001");
    await store.write("COUNTRY", INDONESIA.toJson());
    const controller = new LoginController();
    // The identity is read synchronously during start, so the checks can follow without waiting
    // for the country and support loads that start also begins.
    controller.start();

    expect(controller.rememberMe).toBe(true);
    expect(controller.loginMethod).toBe("mobile");
    expect(controller.accountText).toBe("81200000001");
    expect(controller.phonePrefixCountry?.equals(INDONESIA)).toBe(true);
    // Account and prefix are filled, but the password is never remembered, so the button stays
    // off. One character is enough to turn it on.
    expect(controller.loginEnabled).toBe(false);
    controller.passwordTextChanged("x");
    expect(controller.loginEnabled).toBe(true);
    controller.close();
  });
});

describe("the form", () => {
  it("clears identifier and prefix on a method change and keeps the password", async () => {
    const controller = await loginController();
    fill(controller, "mobile", "812", INDONESIA);
    expect(controller.loginEnabled).toBe(true);

    controller.loginMethodClick("email");

    expect([controller.accountText, controller.phonePrefixCountry]).toEqual(["", undefined]);
    expect(controller.passwordText).toBe(FAKE_PASSWORD);
    expect(controller.loginEnabled).toBe(false);
    // Going back to mobile doesn't restore the old prefix: the same digits are typed again, yet
    // the button stays off until a country is chosen.
    controller.loginMethodClick("mobile");
    controller.accountTextChanged("812");
    expect(controller.loginEnabled).toBe(false);
  });

  // The three flags are form, sign-on, divider. Mode 1 offers the sign-on alone, but without a
  // provider it falls back to the form, or the screen would be empty. Mode 2 is the one that shows
  // both and so needs the divider. An unknown 7 and null act like mode 0.
  it.each([
    [0, [true, false, false], [true, false, false]],
    [1, [false, true, false], [true, false, false]],
    [2, [true, true, true], [true, false, false]],
    [7, [true, false, false], [true, false, false]],
    [null, [true, false, false], [true, false, false]],
  ])(
    "mode %s shows the form, the sign-on and the divider as %j with a provider, %j without",
    (mode, withProvider, withoutProvider) => {
      const shown = (configured: boolean) => {
        const controller = new LoginController({
          authMode: mode,
          signOnConfigured: () => configured,
        });
        return [
          controller.shouldShowNormalLogin,
          controller.shouldShowOidcLogin,
          controller.shouldShowLoginDivider,
        ];
      };
      expect(shown(true)).toEqual(withProvider);
      expect(shown(false)).toEqual(withoutProvider);
    },
  );

  it("opens the terms of the app country, and without one shows a toast", async () => {
    const controller = await loginController();
    controller.onTncClick();
    expect(routed.at(-1)).toMatchObject({
      name: "/customerTncViewer",
      arguments: { COUNTRY_REGION_ID: "cr-id" },
    });

    await store.remove("APP_COUNTRY");
    // A second controller is needed because the first one has already loaded its app country and
    // would not notice the removed key.
    const without = await loginController();
    without.onTncClick();
    expect(onError).toHaveBeenCalledWith("please_select_country", "error", { asToast: true });
    // Still the one entry from the first controller: the second click showed the toast and opened
    // nothing.
    expect(routed).toHaveLength(1);
  });
});

describe("the country-server switch", () => {
  it("after a mismatch answer stores the country and region and signs in again on the new host", async () => {
    // Collects the question as it was put, which proves both that it was asked once and that the
    // countries were in the right order.
    const asked: string[] = [];
    const controller = await loginController({
      askSwitchCountry: async (current, detected) => {
        asked.push(`${current.name} -> ${detected.name}`);
        return true;
      },
    });
    fill(controller, "email", "farid@corvane.test");

    await controller.login();

    expect(asked).toEqual(["Indonesia -> Malaysia"]);
    const logins = callLog.callsTo("POST", "/account/login");
    // The first sign-in goes to the Global host and gets the mismatch answer; the second goes to
    // the host the switch has set. The list also shows that there is no third attempt.
    expect(logins.map((call) => call.host)).toEqual([apiHosts.Global, apiHosts.MY]);
    // The retry uses the inputs captured when the first sign-in began, so the second request
    // carries the same identifier.
    expect(decryptCredential((logins[1]?.body as Record<string, string>)["username"])).toBe(
      "farid@corvane.test",
    );
    expect(store.read("APP_COUNTRY")).toMatchObject({ id: "cr-my", name: "Malaysia" });
    expect(store.read("REGION")).toBe("MY");
    expect(AppConfig.apiBaseHost).toBe(apiHosts.MY);
    expect(controller.appCountry?.equals(MALAYSIA)).toBe(true);
    expect(nav.currentRoute).toBe("/");
  });

  // Declined (false) and dismissed (undefined) must act alike. In the third row the user would
  // accept, but the detected country is missing from the list, so there is no country to switch
  // to.
  it.each([
    ["the sheet is declined", async () => false, seedCountries],
    ["the sheet is dismissed", async () => undefined, seedCountries],
    [
      "the detected country is not in the phone-prefix list",
      async () => true,
      seedCountries.filter((c) => c.id !== "cr-my"),
    ],
  ])("changes nothing and sends nothing more when %s", async (_case, answer, list) => {
    // The override has to be in place before loginController, which loads this list.
    server.use(http.get(api("/CountryRegion/ListForPhonePrefix"), () => ok(list)));
    const controller = await loginController({ askSwitchCountry: answer });
    fill(controller, "email", "farid@corvane.test");

    await controller.login();

    expect(callLog.callsTo("POST", "/account/login")).toHaveLength(1);
    expect(store.read("APP_COUNTRY")).toMatchObject({ id: "cr-id" });
    expect(store.read("REGION")).toBe("Global");
    expect(AppConfig.apiBaseHost).toBe(apiHosts.Global);
    // Not switching is a choice and not a failure, so no message appears and the user stays on the
    // sign-in screen.
    expect(onError).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe("/login");
  });

  // Only the API base URL varies; the web one is good in each row. The retry must still reach the
  // Malaysian host, taken from the settings.
  it.each([
    ["a plain-http", "http://api-my.staging.corvane.test"],
    ["a malformed", "api-my.staging.corvane.test"],
    ["an empty", ""],
  ])("takes the region's host from the settings for %s API base URL", async (_case, apiBaseURL) => {
    // Only the Global host answers with the mismatch. For another host the resolver returns
    // undefined, so msw passes the request on to the fake server's usual handler and the retry can
    // succeed.
    server.use(
      http.post(api("/account/login"), ({ request }) =>
        new URL(request.url).origin === apiHosts.Global
          ? fail(10072, "Other server", {
              countryName: "Malaysia",
              countryRegionId: "cr-my",
              apiBaseURL,
              webBaseURL: webHosts.MY,
              flag: "",
            })
          : undefined,
      ),
    );
    const controller = await loginController({ askSwitchCountry: async () => true });
    fill(controller, "email", "farid@corvane.test");

    await controller.login();

    expect(callLog.callsTo("POST", "/account/login").map((call) => call.host)).toEqual([
      apiHosts.Global,
      apiHosts.MY,
    ]);
    expect(AppConfig.apiBaseHost).toBe(apiHosts.MY);
  });

  it("takes a server-given https base URL as the host, without a trailing slash", async () => {
    const controller = await loginController();
    await controller.setAppCountry(MALAYSIA, {
      apiBaseUrl: "https://api-other.corvane.test/v2/",
      webBaseUrl: "https://web-other.corvane.test",
    });
    // The path "/v2" is kept and only the final slash is cut, which would otherwise double up with
    // the slash that request paths start with.
    expect(AppConfig.apiBaseHost).toBe("https://api-other.corvane.test/v2");

    // Here the API URL comes without a web URL, and the expected host is the region's own rather
    // than the given one.
    await controller.setAppCountry(INDONESIA, { apiBaseUrl: "https://api-other.corvane.test" });
    expect(AppConfig.apiBaseHost).toBe(apiHosts.Global);
  });

  // Only the name is changed while the id stays "cr-my", so these rows show that the region
  // follows from the name, in any letter case. "Singapore" has no region of its own here and gives
  // "Global".
  it.each([
    ["Malaysia", "MY"],
    ["MALAYSIA", "MY"],
    ["Singapore", "Global"],
  ])("stores region %s -> %s for the chosen app country", async (name, region) => {
    const controller = await loginController();
    await controller.setAppCountry(CountryInfo.fromJson({ ...MALAYSIA.toJson(), name }));
    expect(store.read("REGION")).toBe(region);
    expect(store.read("APP_COUNTRY")).toMatchObject({ name });
  });

  describe("for an international session under another country", () => {
    it("signs out again when the switch is declined", async () => {
      // Written before the controller is made, because the app country is read from the store
      // while loading. The session below belongs to Indonesia, so the two differ and the question
      // is asked.
      await store.write("APP_COUNTRY", MALAYSIA.toJson());
      const controller = await loginController({ askSwitchCountry: async () => false });
      vi.spyOn(auth, "login").mockImplementation(async () => {
        const session = {
          isInternational: true,
          authCountryInfo: {
            countryName: "Indonesia",
            countryRegionId: "cr-id",
            apiBaseURL: apiHosts.Global,
            webBaseURL: webHosts.Global,
            flag: "",
          },
          customerInfo: { isSetupPinNeeded: false, isSetupPasswordNeeded: false },
        } as unknown as AuthSession;
        // The repository's current session has to be set as well as returned: after the country
        // check the controller reads it again to see whether it was cleared.
        auth.authSession = session;
        return session;
      });
      // Clearing the session is what stops the sign-in. login() then finds no current session and
      // returns before saving the identity or routing.
      const clear = vi.spyOn(auth, "clearAuthSession").mockImplementation(async () => {
        auth.authSession = undefined;
      });
      fill(controller, "email", "aina@corvane.test");

      await controller.login();

      expect(clear).toHaveBeenCalledOnce();
      expect(auth.authSession).toBeUndefined();
      expect(nav.currentRoute).toBe("/login");
    });

    it("keeps the session and switches the app country when accepted", async () => {
      await store.write("APP_COUNTRY", MALAYSIA.toJson());
      await store.write("REGION", "MY");
      const controller = await loginController({ askSwitchCountry: async () => true });
      fill(controller, "email", "aina@corvane.test");

      // The session comes from the Global server, under another country than the app's.
      AppConfig.apiBaseHost = apiHosts.Global;
      await controller.login();

      // The full name comes from the fake server's answer, so the session that was signed in is
      // still the current one after the switch.
      expect(auth.authSession?.customerInfo.fullName).toBe("Aina Rahman");
      expect(store.read("APP_COUNTRY")).toMatchObject({ id: "cr-id" });
      expect(store.read("REGION")).toBe("Global");
      expect(nav.currentRoute).toBe("/");
    });
  });
});

describe("the external sign-on", () => {
  // A repository whose sign-on gives the prepared answers in turn. `current` is the session it
  // already holds, which the controller needs when a mismatch is thrown: without one it gives up
  // before asking anything.
  function signOnAuth(
    answers: (() => Promise<AuthSession | undefined>)[],
    current?: AuthSession,
  ): AuthRepository {
    const repository = new AuthRepository();
    repository.authSession = current;
    let call = 0;
    vi.spyOn(repository, "authenticateWithPKCE").mockImplementation(() => {
      // Once the answers run out, the last one is repeated. With a single answer, a second call
      // gets that answer again.
      const next = answers[call] ?? answers.at(-1)!;
      call += 1;
      return next();
    });
    return repository;
  }

  // Gets a realistic session through a password sign-in on the shared `auth` repository. It adds a
  // request to the log but passes no controller, so nothing is routed or remembered.
  async function sessionOf(email: string): Promise<AuthSession> {
    return auth.login("email", FAKE_PASSWORD, email);
  }

  it("routes the sign-on session like a password one, without the identity record or remembered keys", async () => {
    const session = await sessionOf("ben@corvane.test");
    // Drops the requests that served only to obtain the session.
    callLog.clear();
    await store.write("USER_NAME", "kept");
    const repository = signOnAuth([async () => session]);
    const controller = await loginController({ auth: repository });

    await controller.continueWithKelio();

    expect(events).toEqual(["prepareForLoginSession", "resolveLoginEntityDefault"]);
    expect(routed).toEqual([
      { name: "/registerPin", arguments: { FIRST_TIME_LOGIN: false }, kycCalls: 0 },
    ]);
    // The sign-on path doesn't call checkAndSaveAccountId, so an identity remembered from an
    // earlier password sign-in is neither replaced nor removed.
    expect(store.read("USER_NAME")).toBe("kept");
    expect(store.hasData("LOGIN_METHOD")).toBe(false);
  });

  it("ends quietly when the sign-on is cancelled", async () => {
    // An undefined session stands for a cancelled sign-on. The controller stores it as the current
    // session and returns before any routing.
    const repository = signOnAuth([async () => undefined]);
    const controller = await loginController({ auth: repository });

    await controller.continueWithKelio();

    expect(repository.authSession).toBeUndefined();
    expect(routed).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
  });

  it("after an accepted switch loads the profile again without a second browser sign-on", async () => {
    const session = await sessionOf("aina@corvane.test");
    session.authCountryInfo.apiBaseURL = "";
    session.authCountryInfo.webBaseURL = "";
    // `data` is the whole answer body, and its inner `data` names the country that the session
    // belongs to.
    const mismatch = new CountryServerMismatchException("Other server", {
      statusCode: 200,
      headers: {},
      data: {
        code: 10072,
        message: "Other server",
        data: { countryRegionId: "cr-my", countryRegionCode: "MY", isInternational: false },
      },
    });
    // The first call rejects with the mismatch, the second returns the session. The same session
    // is already current, so the controller has a record to put the new country into.
    const repository = signOnAuth([() => Promise.reject(mismatch), async () => session], session);
    const controller = await loginController({
      auth: repository,
      askSwitchCountry: async () => true,
    });

    await controller.continueWithKelio();

    // After the switch continueWithKelio runs itself once more, hence two calls to the repository.
    expect(repository.authenticateWithPKCE).toHaveBeenCalledTimes(2);
    // The sign-on's answer has a country code and no name, so the controller stores the code "MY"
    // as the name. The same session object is changed in place, which is why it can be checked
    // here.
    expect(session.authCountryInfo).toMatchObject({ countryRegionId: "cr-my", countryName: "MY" });
    expect(session.isInternational).toBe(false);
    expect(store.read("REGION")).toBe("MY");
    // A sign-on record carries no base URLs: the host is the region's own.
    expect(AppConfig.apiBaseHost).toBe(apiHosts.MY);
    expect(nav.currentRoute).toBe("/");
  });

  it("leaves the sign-on session current when the switch is declined", async () => {
    const session = await sessionOf("aina@corvane.test");
    const mismatch = new CountryServerMismatchException("Other server", {
      statusCode: 200,
      headers: {},
      data: { code: 10072, message: "", data: { countryRegionId: "cr-my" } },
    });
    // One answer is enough, since a declined switch must not start the sign-on again.
    const repository = signOnAuth([() => Promise.reject(mismatch)], session);
    const controller = await loginController({
      auth: repository,
      askSwitchCountry: async () => false,
    });

    await controller.continueWithKelio();

    // Compared by identity: declining neither clears nor replaces the session, unlike the declined
    // international case of the password sign-in, which signs out. No route is opened either.
    expect(repository.authSession).toBe(session);
    expect(routed).toEqual([]);
  });
});
