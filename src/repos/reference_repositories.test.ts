/*
 * Checks the reference lists (countries, businesses, industries, income ranges) and the customer
 * terms calls, with an ApiService put together here instead of by the shared harness. The lists go
 * to the API host with the session token, while the terms are read from the content-management
 * host with a token of their own, and the tests keep the two apart. AppConfig and the locator are
 * shared by the whole program, so they are set before each test and reset after it. The
 * repositories are created inside the tests, once that setup is done.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { DataFormatException } from "#/core/utils/app_exceptions";
import { ok, status } from "#/fake/envelope";
import { api, apiHosts, cms, cmsHost } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { MemorySecureStorage } from "#/platform/secure_storage";
import { ApiService } from "#/services/api_service";
import { ACCESS_TOKEN_KEY } from "#/services/token_keys";

import { CustomerTncRepository } from "./customer_tnc_repository";
import { SelectBusinessRepository } from "./select_business_repository";
import { SelectCountryRepository } from "./select_country_repository";
import { SelectIncomeRangeRepository } from "./select_income_range_repository";
import { SelectIndustryRepository } from "./select_industry_repository";

const { server, callLog } = useFakeServer();

/**
 * The two tokens differ so that an Authorization header shows which of them was used.
 */
const CMS_TOKEN = "cms-token-for-tests";
const SESSION_TOKEN = "session-token-for-tests";

let storage: MemorySecureStorage;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The environment goes with the variable stubbed below, VITE_CMS_TOKEN_STAGING; with another
  // environment the content token tests would need another name.
  AppConfig.environment = "staging";
  AppConfig.apiBaseHost = apiHosts.MY;
  AppConfig.envConfig = {};
  // Clears the locator first, so that the ApiService put below is the one the repositories get.
  locator.reset();
  storage = new MemorySecureStorage();
  // A signed-on customer: the session token must still never reach the content service.
  await storage.setItem(ACCESS_TOKEN_KEY, SESSION_TOKEN);
  // The token source is a function that reads the storage when it is called, so it follows the
  // variable to the new storage of each test.
  locator.put(
    ApiService,
    new ApiService({ tokenSource: () => storage.getItem(ACCESS_TOKEN_KEY), trafficLog: false }),
  );
});

afterEach(() => {
  // Takes back the stubbed content token, which would otherwise still be set in the next test.
  vi.unstubAllEnvs();
  locator.reset();
  AppConfig.reset();
});

/**
 * Reduces a list to its names, so that rows with different models can share one check.
 */
const names = (list: readonly { name: string }[]) => list.map((item) => item.name);

describe("reference lists", () => {
  it.each([
    {
      path: "/CountryRegion/All",
      load: () => new SelectCountryRepository().getAllCountryList().then(names),
      first: "Malaysia",
      count: 6,
    },
    {
      path: "/CountryRegion/ListForPhonePrefix",
      load: () => new SelectCountryRepository().getCountryListForPhonePrefix().then(names),
      first: "Malaysia",
      count: 6,
    },
    {
      path: "/BusinessCategory/All",
      load: () => new SelectBusinessRepository().getAllNatureOfBusiness().then(names),
      first: "Retail trade",
      count: 3,
    },
    {
      path: "/Industry/All",
      load: () => new SelectIndustryRepository().getAllIndustry().then(names),
      first: "Agriculture",
      count: 3,
    },
    {
      path: "/IncomeRange/Available",
      // An income range is compared by its label, which getLabel builds from the range, as in "RM
      // 24001 - RM 100000".
      load: () =>
        new SelectIncomeRangeRepository()
          .getAvailableIncomeRange()
          .then((ranges) => ranges.map((range) => range.getLabel())),
      first: "RM 24001 - RM 100000",
      count: 3,
    },
  ])("GET $path on the API host reads every element in the server's order", async (row) => {
    const list = await row.load();
    // The length shows that no element was dropped, and the first entry that the server's order
    // was not replaced by a sorted one: "Retail trade" or "Malaysia" would hardly lead an
    // alphabetical list.
    expect(list).toHaveLength(row.count);
    expect(list[0]).toBe(row.first);
    const [call] = callLog.callsTo("GET", row.path);
    expect(call?.host).toBe(apiHosts.MY);
    // These lists take no parameters, so an unexpected query fails here.
    expect(call?.query).toEqual({});
    expect(call?.headers["authorization"]).toBe(`Bearer ${SESSION_TOKEN}`);
  });

  // An order number that can't be used becomes null and the entry stays in its place, unlike a
  // missing name, which fails the whole list.
  it("keeps a nature of business whose order number is not an integer", async () => {
    const businesses = await new SelectBusinessRepository().getAllNatureOfBusiness();
    expect(businesses.map((business) => business.indexNo)).toEqual([1, 2, null]);
  });

  // An empty list is a valid answer; the cases below show that null is not taken for one.
  it("reads an empty array as an empty list", async () => {
    server.use(http.get(api("/Industry/All"), () => ok([])));
    await expect(new SelectIndustryRepository().getAllIndustry()).resolves.toEqual([]);
  });

  // One bad element is enough to reject the whole list, so a caller never gets a shortened one.
  it.each([
    ["data null", null],
    ["an object instead of a list", { list: [] }],
    ["one element missing its name", [{ id: "cr-x" }]],
  ])("fails with the translated data error for %s, after logging", async (_case, data) => {
    server.use(http.get(api("/CountryRegion/All"), () => ok(data)));
    // Turns the rejection into a value. If the call resolved by mistake, the list itself would
    // land here and fail the type check.
    const failure = await new SelectCountryRepository()
      .getAllCountryList()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DataFormatException);
    expect(console.error).toHaveBeenCalled();
  });
});

describe("customer terms on the content-management host", () => {
  // The as const keeps each method name a literal type, which lets the test call the repository by
  // that name with type checking. The version answer has no text, and toEqual accepts the
  // undefined tnc for a missing key.
  it.each([
    { method: "resolveContent" as const, path: "/tncs", tnc: expect.stringContaining("Malaysia") },
    { method: "resolveVersion" as const, path: "/tncs/version", tnc: undefined },
  ])(
    "$method posts the country as a JSON body with the content token",
    async ({ method, path, tnc }) => {
      vi.stubEnv("VITE_CMS_TOKEN_STAGING", CMS_TOKEN);
      const entry = await new CustomerTncRepository()[method]("cr-my");
      expect(entry).toEqual({
        versionId: "tnc-my-3",
        publishedOn: 1_717_200_000_000,
        countryUUID: "cr-my",
        tnc: tnc as string | undefined,
      });
      const calls = callLog.entries;
      // Exactly one request in the whole log, so nothing went to the API host on the side.
      expect(calls).toHaveLength(1);
      expect(calls[0]).toMatchObject({
        method: "POST",
        host: cmsHost,
        path,
        body: { countryRegionId: "cr-my" },
      });
      expect(calls[0]?.headers["authorization"]).toBe(`Bearer ${CMS_TOKEN}`);
    },
  );

  // The header must be absent altogether; the session token, which is in storage during this test
  // too, must not take its place.
  it("sends no Authorization at all when the build has no content token", async () => {
    vi.stubEnv("VITE_CMS_TOKEN_STAGING", "");
    await new CustomerTncRepository().resolveVersion("cr-sg");
    expect(callLog.entries[0]?.headers["authorization"]).toBeUndefined();
  });

  // These answers arrive with status 200 but hold no usable version. The repository gives
  // undefined instead of rejecting, which is the opposite of how the reference lists treat bad
  // data. A version id of spaces counts as none, and one inside a list is not picked out.
  it.each([
    ["data null", { data: null }],
    ["data a list", { data: [{ versionId: "v1" }] }],
    ["a blank version id", { data: { versionId: "  " } }],
    ["no data member", { versionId: "v1" }],
    ["a body that is not an object", "maintenance"],
  ])("gives no entry for %s", async (_case, body) => {
    // The body is sent as it stands, without the envelope that ok adds, so the top level itself
    // can be malformed.
    server.use(http.post(cms("/tncs/version"), () => status(200, body)));
    await expect(new CustomerTncRepository().resolveVersion("cr-my")).resolves.toBeUndefined();
  });

  // The agreement travels as ?version=tnc-my-3, and the body must be undefined, not an empty
  // object.
  it("sends the agreed version only in the query string, with no body", async () => {
    server.use(http.post(api("/PersonalCenter/AgreeCustomerTnc"), () => ok(null)));
    await new CustomerTncRepository().agree("tnc-my-3");
    const [call] = callLog.callsTo("POST", "/PersonalCenter/AgreeCustomerTnc");
    expect(call?.host).toBe(apiHosts.MY);
    expect(call?.query).toEqual({ version: "tnc-my-3" });
    expect(call?.body).toBeUndefined();
  });

  // Unlike the agreement, skipping does send a body, the empty object.
  it("skips with an empty JSON body", async () => {
    server.use(http.post(api("/PersonalCenter/SkipCustomerTnc"), () => ok(null)));
    await new CustomerTncRepository().skip();
    expect(callLog.callsTo("POST", "/PersonalCenter/SkipCustomerTnc")[0]?.body).toEqual({});
  });

  it("lets a consent failure reach the gate without logging it", async () => {
    server.use(
      http.post(api("/PersonalCenter/AgreeCustomerTnc"), () => status(500, { message: "down" })),
    );
    const failure = await new CustomerTncRepository().agree("v9").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // A POST that got a status is never re-sent.
    expect(callLog.callsTo("POST", "/PersonalCenter/AgreeCustomerTnc")).toHaveLength(1);
    // Rules out only lines that contain "Exception"; the caller gets the error and decides what to
    // do with it.
    expect(console.error).not.toHaveBeenCalledWith(expect.stringContaining("Exception"));
  });
});
