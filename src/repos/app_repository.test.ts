/*
 * Drives AppRepository through a real ApiService against the fake server, checking both what goes
 * out and what comes back. Each test starts with a fresh locator and a real sign-in, whose token
 * is later compared with the authorization header. A table covers the plain calls, and separate
 * tests cover refusals, malformed answers and the entry payload, where the link's host decides
 * whether the token is sent. The call log is shared by all tests and emptied after the sign-in, so
 * it holds just the calls under test.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { DataFormatException, GenericException } from "#/core/utils/app_exceptions";
import { RSACrypto } from "#/core/utils/rsa";
import { DEV_RSA_PUBLIC_KEY_PEM } from "#/fake/dev-keys/dev_keys";
import { fail, ok } from "#/fake/envelope";
import { appSlice, entryLinkHost } from "#/fake/handlers/app";
import { FAKE_PASSWORD } from "#/fake/handlers/auth";
import { api, apiHosts, ssoHost, webHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { MemorySecureStorage } from "#/platform/secure_storage";
import { ApiService } from "#/services/api_service";
import { AppVersion } from "#/shared/models/app_version";
import { Currency } from "#/shared/models/currency";
import {
  EntryPayload,
  InvalidEntryPayloadError,
  VessaTypePayloadData,
} from "#/shared/models/entry_payload";
import { Maintenance } from "#/shared/models/maintenance";
import type { MerchantBill } from "#/shared/models/merchant_bill";
import { UserKyc } from "#/shared/models/user_kyc";

import { version as buildVersion } from "../../package.json";
import { AppRepository } from "./app_repository";
import { AuthRepository } from "./auth_repository";

const { server, callLog } = useFakeServer();

/**
 * Assigned anew before each test. The tables below are built earlier, while the tests are being
 * collected, so their rows reach the repository through arrow functions and not by value.
 */
let auth: AuthRepository;
let app: AppRepository;
let sessionToken: string;

beforeEach(async () => {
  AppConfig.environment = "staging";
  AppConfig.apiBaseHost = apiHosts.Global;
  AppConfig.appVersion = buildVersion;
  // The entry payload test takes webHosts.Global from this table as one of the app's own hosts;
  // entryLinkHost is not listed here.
  AppConfig.envConfig = {
    MY: { appApiHost: apiHosts.MY, webApiHost: webHosts.MY },
    Global: { appApiHost: apiHosts.Global, webApiHost: webHosts.Global },
  };
  // Supplies the development public key directly, so no asset has to be fetched; it must be in
  // place before the login below.
  RSACrypto.loadAsset = async () => DEV_RSA_PUBLIC_KEY_PEM;
  locator.reset();
  const store = await KeyValueStore.open(
    memoryBackend({ APP_COUNTRY: JSON.stringify({ id: "region-id", name: "Indonesia" }) }),
  );
  locator.put(KeyValueStore, store);
  const storage = new MemorySecureStorage();
  locator.put(
    ApiService,
    new ApiService({
      // A closure, because the service is built before the auth repository exists; auth is read
      // only when a token is asked for.
      tokenSource: () => auth.bearerToken(),
      signInProviderBaseUrl: () => ssoHost,
      trafficLog: false,
    }),
  );
  auth = locator.put(AuthRepository, new AuthRepository({ storage }));
  app = locator.put(AppRepository, new AppRepository());
  sessionToken = (await auth.login("email", FAKE_PASSWORD, "aina@corvane.test")).accessToken;
  // Drops the sign-in's own traffic; without this, the checks for exactly one call, or for none,
  // would count it too.
  callLog.clear();
});

afterEach(() => {
  locator.reset();
});

describe("the app-level calls", () => {
  // Each row names the call, the request it must produce and a check on the result. The sent
  // object may carry a query or a body; a row that leaves both out expects an empty query and, for
  // a GET, no body.
  it.each([
    {
      method: "checkAppVersion",
      run: () => app.checkAppVersion(),
      verb: "GET",
      path: "/Setting/CheckAppVersion",
      sent: {},
      check: (result: unknown) => {
        expect(result).toBeInstanceOf(AppVersion);
        expect((result as AppVersion).status).toBe("optionalUpdate");
        expect((result as AppVersion).latestVersionCode).toBe(buildVersion);
      },
    },
    {
      method: "getUpComingMaintenance",
      run: () => app.getUpComingMaintenance(),
      verb: "GET",
      path: "/Server/UpcomingMaintenance",
      sent: {},
      check: (result: unknown) => {
        expect(Maintenance.is(result)).toBe(true);
        expect((result as Maintenance).isUpcomingMaintenance).toBe(false);
      },
    },
    {
      method: "getNoticeBeforeLogin",
      run: () => app.getNoticeBeforeLogin(),
      verb: "GET",
      path: "/Server/NoticeBeforeLogin",
      sent: {},
      check: (result: unknown) => {
        expect((result as { id: string }[]).map((item) => item.id)).toEqual([
          "notice-gold-plans",
          "notice-service-hours",
        ]);
      },
    },
    {
      method: "getNoticeAfterLogin",
      run: () => app.getNoticeAfterLogin(),
      verb: "GET",
      path: "/Server/NoticeAfterLogin",
      sent: {},
      check: (result: unknown) => {
        expect((result as { id: string }[]).map((item) => item.id)).toEqual(["notice-2"]);
      },
    },
    {
      method: "getAllCurrencyList",
      run: () => app.getAllCurrencyList(),
      verb: "GET",
      path: "/FiatCurrency/All",
      sent: {},
      check: (result: unknown) => {
        expect((result as Currency[]).length).toBeGreaterThan(0);
        expect(Currency.is((result as Currency[])[0])).toBe(true);
      },
    },
    {
      method: "getKycResult",
      run: () => app.getKycResult(),
      verb: "GET",
      path: "/PersonalCenter/GetKyc",
      sent: {},
      check: (result: unknown) => {
        expect(UserKyc.is(result)).toBe(true);
        expect((result as UserKyc).kycStatus).toBe(3);
      },
    },
    {
      method: "getMerchantBillApiUrl",
      run: () => app.getMerchantBillApiUrl("bill-open"),
      verb: "GET",
      path: "/ShopMerchantBill/InternalRequery",
      sent: { query: { id: "bill-open" } },
      check: (result: unknown) => {
        expect((result as MerchantBill).canPay).toBe(true);
        // Compared as fixed two-decimal text, so the trailing zero counts as well: 250.5 must read
        // as 250.50.
        expect((result as MerchantBill).bill.billAmount.toFixed(2)).toBe("250.50");
      },
    },
    {
      method: "registerCustomerToBill",
      run: () => app.registerCustomerToBill("bill-open"),
      verb: "POST",
      path: "/ShopMerchantBill/RegisterCustomerToBill",
      sent: { body: { BillId: "bill-open" } },
      check: (result: unknown) => {
        expect(result).toBe(true);
        // Looks into the fake server's state, which shows that the registration took effect there
        // and was not merely answered with true.
        expect(appSlice.value.billPayers["bill-open"]).toEqual(["cust-aina"]);
      },
    },
    {
      method: "getScamAlertTnc",
      run: () => app.getScamAlertTnc(),
      verb: "GET",
      path: "/Setting/GetScamAlertTnC",
      sent: {},
      check: (result: unknown) => {
        expect(result).toMatch(/^https:\/\/.+\/scam-alert\.html$/);
      },
    },
  ])("$method: one $verb to $path", async ({ run, verb, path, sent, check }) => {
    const result = await run();

    expect(callLog.entries).toHaveLength(1);
    const call = callLog.entries[0];
    expect([call?.method, call?.host, call?.path]).toEqual([verb, apiHosts.Global, path]);
    expect(call?.query).toEqual("query" in sent ? sent.query : {});
    // A POST must carry a body, if only an empty object, while a GET must carry none at all.
    if (verb === "POST") expect(call?.body).toEqual("body" in sent ? sent.body : {});
    else expect(call?.body).toBeUndefined();
    // Holds for every row, including the notices meant for before the login: the token goes along
    // whenever there is a session.
    expect(call?.headers["authorization"]).toBe(`Bearer ${sessionToken}`);
    expect(call?.headers["app-platform"]).toBe("3");
    check(result);
  });

  it("logs a refusal (its text, then its stack) as information and rethrows it unchanged", async () => {
    const log = vi.spyOn(console, "info").mockImplementation(() => undefined);
    // Handlers added this way take precedence over the default ones, so only this path starts
    // refusing.
    server.use(http.get(api("/PersonalCenter/GetKyc"), () => fail(1, "Not now")));
    // Turns the rejection into a value so the error can be examined; if the call succeeded, its
    // result would fail the instance check.
    const error = await app.getKycResult().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(GenericException);
    // Exactly two log calls in this order: the bare text, then the stack, recognised by the same
    // text followed by a line break.
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
      "GenericException: Not now",
      expect.stringContaining("GenericException: Not now\n"),
    ]);
  });

  it("turns an answer of the wrong shape into a data error", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The envelope itself reports success, so the failure can come only from reading the data
    // inside it.
    server.use(http.get(api("/Setting/CheckAppVersion"), () => ok({ action: "0" })));
    await expect(app.checkAppVersion()).rejects.toBeInstanceOf(DataFormatException);
  });

  // Null counts as success here, unlike in readBoolean, where it is a failure. Only an explicit
  // false gives false.
  it.each([
    ["true", true, true],
    ["null (nothing to say)", null, true],
    ["false", false, false],
  ])("registerCustomerToBill gives %s as %s", async (_label, data, expected) => {
    server.use(http.post(api("/ShopMerchantBill/RegisterCustomerToBill"), () => ok(data)));
    expect(await app.registerCustomerToBill("bill-open")).toBe(expected);
  });

  it("registerCustomerToBill fails on an envelope error", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // No handler is replaced here; the fake server itself refuses the unknown bill id.
    await expect(app.registerCustomerToBill("no-such-bill")).rejects.toBeInstanceOf(
      GenericException,
    );
  });
});

describe("the entry payload", () => {
  // The last column says whether the session token may travel. For the app's own host the header
  // is the bearer token of this session; for the foreign host it must be absent, so a link cannot
  // draw the token to another origin.
  it.each([
    ["one of the app's own web hosts", webHosts.Global, true],
    ["a foreign https host", entryLinkHost, false],
  ])(
    "from %s is fetched with the code and kept; the session token goes: %s",
    async (_label, host, withToken) => {
      const payload = await app.getEntryPayload("TRANSFER01", host);

      const call = callLog.lastCallTo("GET", "/api/payload");
      expect(call?.host).toBe(host);
      expect(call?.query).toEqual({ c: "TRANSFER01" });
      expect(call?.headers["authorization"]).toBe(withToken ? `Bearer ${sessionToken}` : undefined);
      expect(call?.headers["app-platform"]).toBe("3");
      expect(payload.type).toBe(4);
      expect(payload.data).toBeInstanceOf(VessaTypePayloadData);
      // The repository keeps the very object it returned, not a copy.
      expect(app.entryPayload).toBe(payload);
    },
  );

  // The host text ends in /some/where?x=1, yet the request goes to /api/payload with c as its sole
  // query parameter: path and query are both dropped.
  it("asks the link's origin only, whatever path the host text carries", async () => {
    await app.getEntryPayload("PACKET01", `${entryLinkHost}/some/where?x=1`);
    expect(callLog.lastCallTo("GET", "/api/payload")?.url).toBe(
      `${entryLinkHost}/api/payload?c=PACKET01`,
    );
  });

  // One row per way to fail: a readable URL without TLS, text with no scheme, and a scheme that is
  // not for fetching.
  it.each([
    ["plain http", "http://go.corvane-links.test"],
    ["not a URL", "go.corvane-links.test"],
    ["another scheme", "javascript:alert(1)"],
  ])("refuses a host in %s without sending anything", async (_label, host) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const error = await app.getEntryPayload("TRANSFER01", host).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(InvalidEntryPayloadError);
    expect((error as InvalidEntryPayloadError).reason).toBe("badLink");
    // The refusal comes before any request, so neither the code nor the token leaves the app.
    expect(callLog.entries).toHaveLength(0);
  });

  it("refuses a payload that does not pass validation and keeps the one it had", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const earlier = EntryPayload.fromJson({
      type: 6,
      data: { wishes: "", senderFullName: "B", id: "p" },
    });
    // Set by hand as the payload already held; the identity check at the end shows that the failed
    // fetch neither replaced nor cleared it.
    app.entryPayload = earlier;
    // Seeds the fake server with an entry that is delivered normally and fails only when the app
    // validates it.
    appSlice.value.entryPayloads["BROKEN"] = {
      type: 4,
      data: { accountNo: "", customerName: "X", id: "i" },
    };
    await expect(app.getEntryPayload("BROKEN", entryLinkHost)).rejects.toBeInstanceOf(
      InvalidEntryPayloadError,
    );
    expect(app.entryPayload).toBe(earlier);
  });
});
