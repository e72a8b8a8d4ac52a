/*
 * Calls the voucher, nearby-shop and shop-merchant repositories against a fake server and checks
 * both sides of each call: the request that went out and the value that came back. Plain cases sit
 * in one table, and a single runner signs in, makes the call, checks the result and then compares
 * the call log with the expected wire. The later suites cover what a table row can't hold: calls
 * that depend on each other, answers replaced for one test, and the content-management host. Some
 * checks look into the fake's own slices, because the effect of a write shows there and not in the
 * returned value.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { DataFormatException } from "#/core/utils/app_exceptions";
import { ok, status } from "#/fake/envelope";
import { creditVoucherSlice } from "#/fake/handlers/credit_voucher";
import { nearbyShopsSlice } from "#/fake/handlers/nearby_shops";
import { api, cms, cmsHost } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { ShopMerchantTransactionFilter } from "#/features/shop_merchant/models/shop_merchant_transaction";

import { CreditVoucherRepository } from "./credit_voucher_repository";
import { hasMorePages } from "./list_query";
import { NearbyShopsRepository } from "./nearby_shops_repository";
import {
  expectWire,
  signInAs,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";
import { ShopMerchantRepository } from "./shop_merchant_repository";

/**
 * Tests read `callLog.entries` from its first element, even after signing in as someone else, so
 * the log has to start empty and the sign-in must not add an entry.
 */
const { server, callLog } = useFakeServer();

/**
 * Kept in a variable because `signInAs` needs it to switch to another customer; without a switch a
 * test runs as aina.
 */
const harness = useRepositoryTest({ signedInAs: "aina" });
/**
 * Filled again before each test. The case table is built while the module loads, when this is
 * still undefined, so its `act` functions take the repositories as a parameter instead of closing
 * over them.
 */
let repos: {
  vouchers: CreditVoucherRepository;
  shops: NearbyShopsRepository;
  merchant: ShopMerchantRepository;
};

// The environment is set before the repositories are built, and the terms suite depends on it: the
// token it stubs is the one with the STAGING suffix.
beforeEach(() => {
  AppConfig.environment = "staging";
  repos = {
    vouchers: new CreditVoucherRepository(),
    shops: new NearbyShopsRepository(),
    merchant: new ShopMerchantRepository(),
  };
});

// `AppConfig` is shared module state, so the environment chosen above must not carry over into the
// next test.
afterEach(() => {
  AppConfig.reset();
});

/**
 * Sessions are given in minutes from midnight: 540 / 60 = 9 and 720 / 60 = 12, which go out as
 * "09:00" and "12:00".
 */
const wednesday = [{ weekday: 3, sessions: [{ startMinutes: 540, endMinutes: 720 }] }];
/**
 * The hours travel as one JSON string that names all seven weekdays, with an empty session list
 * for a day the caller left out. Since text is compared, the key order counts too: `weekday`
 * before `sessions`, `start` before `end`.
 */
const closedExceptWednesday = JSON.stringify(
  [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
    weekday,
    sessions: weekday === 3 ? [{ start: "09:00", end: "12:00" }] : [],
  })),
);

const cases: {
  name: string;
  /** Who calls, when not aina: each area answers its own customer's records only. */
  as?: string;
  /**
   * The runner awaits this before it looks at the log, so a case should make exactly the call its
   * `wire` describes.
   */
  act: (r: typeof repos) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "getVouchers without a status sends an empty filter list and an empty sort",
    as: "intan",
    act: (r) => r.vouchers.getVouchers(),
    wire: {
      method: "POST",
      path: "/CreditVoucher/Index",
      body: { filters: [], paging: { size: 10, index: 1 }, sort: {} },
    },
    // The two figures are independent: 3 vouchers can still be claimed, while 12 already exist
    // across all pages.
    result: (value) =>
      expect(value).toMatchObject({ availableVouchers: 3, total: 12, vouchers: expect.any(Array) }),
  },
  {
    name: "getVouchers with a status",
    as: "intan",
    // The status becomes a single "equal" filter and the page size replaces the default 10; the
    // page index stays at 1.
    act: (r) => r.vouchers.getVouchers({ statusFilter: 2, pageSize: 100 }),
    wire: {
      method: "POST",
      path: "/CreditVoucher/Index",
      body: {
        filters: [{ name: "status", value: 2, matchType: "equal" }],
        paging: { size: 100, index: 1 },
        sort: {},
      },
    },
    result: (value) => expect(value).toMatchObject({ total: 2 }),
  },
  {
    name: "getPendingPayments asks for the first 50",
    as: "intan",
    act: (r) => r.vouchers.getPendingPayments(),
    wire: {
      method: "POST",
      path: "/CreditVoucher/PendingPayments",
      body: { filters: [], paging: { size: 50, index: 1 }, sort: {} },
    },
    // `toEqual` on the array fixes the number of rows and their order, while `objectContaining`
    // checks just the fields named for each row.
    result: (value) =>
      expect(value).toEqual([
        expect.objectContaining({ transactionId: "pp-101", usdAmount: 60 }),
        expect.objectContaining({ transactionId: "pp-102" }),
        expect.objectContaining({ transactionId: "pp-103", fiatCurrencyCode: "IDR" }),
        expect.objectContaining({ transactionId: "pp-104", usdAmount: 0.08 }),
        expect.objectContaining({ transactionId: "pp-105", usdAmount: 86.07 }),
        expect.objectContaining({ transactionId: "pp-106", usdAmount: 13.85 }),
      ]),
  },
  {
    name: "getMerchantVouchers with a status and a channel sends both filters, the status first",
    as: "tomas",
    // The channel is the first argument but the second filter: the status filter comes before it
    // in the body.
    act: (r) => r.vouchers.getMerchantVouchers("smc-101", { statusFilter: 2 }),
    wire: {
      method: "POST",
      path: "/ShopMerchantCreditVoucher/Index",
      body: {
        filters: [
          { name: "status", value: 2, matchType: "equal" },
          { name: "shopMerchantChannelId", value: "smc-101", matchType: "equal" },
        ],
        paging: { size: 10, index: 1 },
        sort: {},
      },
    },
    result: (value) => expect(value).toMatchObject({ total: 13 }),
  },
  {
    name: "getMerchantVouchers without a channel",
    as: "tomas",
    // A null channel adds no filter entry at all, rather than a filter whose value is null, so the
    // total covers every channel: 175 here against 13 in the filtered case above.
    act: (r) => r.vouchers.getMerchantVouchers(null),
    wire: {
      method: "POST",
      path: "/ShopMerchantCreditVoucher/Index",
      body: { filters: [], paging: { size: 10, index: 1 }, sort: {} },
    },
    result: (value) => expect(value).toMatchObject({ total: 175 }),
  },
  {
    name: "redeemVoucher sends the serial number in the body",
    as: "tomas",
    act: (r) => r.vouchers.redeemVoucher("2024-AB101", "smc-102"),
    wire: {
      method: "POST",
      path: "/ShopMerchantCreditVoucher/Redeem",
      body: { serialNumber: "2024-AB101", shopMerchantChannelId: "smc-102" },
    },
    // The answer is the voucher's code, which is a different identifier from the serial number
    // sent. `updateReference` below takes such a code.
    result: (value) => expect(value).toBe("CV-101"),
  },
  {
    name: "updateReference",
    as: "tomas",
    // The arguments run code, channel, reference. All three are strings, so the compiler would not
    // notice two of them swapped; the body checked here does.
    act: (r) => r.vouchers.updateReference("CV-108", "smc-101", "INV-9"),
    wire: {
      method: "POST",
      path: "/ShopMerchantCreditVoucher/UpdateReference",
      body: { code: "CV-108", transactionRef: "INV-9", shopMerchantChannelId: "smc-101" },
    },
    result: (value) => expect(value).toMatchObject({ transactionRef: "INV-9", status: 1 }),
  },
  {
    name: "getActiveChannels keeps the organisation out",
    as: "tomas",
    act: (r) => r.vouchers.getActiveChannels(),
    wire: { method: "GET", path: "/ShopMerchantChannel/GetActiveShopMerchantChannels" },
    // `toEqual` rejects extra fields, so an organisation that slipped into the channel model would
    // fail this case, which `toMatchObject` would let pass.
    result: (value) =>
      expect((value as object[])[0]).toEqual({
        shopMerchantChannelId: "smc-101",
        channelName: "Tomas Pusat",
        shopName: "Toko Emas Tomas",
      }),
  },
  {
    name: "getNearbyShops trims the keyword and asks for the first 50",
    // "  farid " goes out as "farid". The payment reference search further down does the opposite
    // and keeps its leading space.
    act: (r) => r.shops.getNearbyShops("  farid ", 3.15, 101.71),
    wire: {
      method: "POST",
      path: "/ShopMerchant/GetNearbyShopMerchantList",
      body: { latitude: 3.15, longitude: 101.71, pageIndex: 1, pageSize: 50, keyword: "farid" },
    },
    result: (value) =>
      expect((value as { name: string }[]).map((shop) => shop.name)).toEqual(["Farid Gold Kiosk"]),
  },
  {
    name: "getChannelForEdit",
    act: (r) => r.shops.getChannelForEdit("smc-101"),
    wire: {
      method: "GET",
      path: "/ShopMerchantChannel/GetShopMerchantChannelForEdit",
      query: { shopMerchantChannelId: "smc-101" },
    },
    // `operatingHours` has to come back as a parsed array, although the update call sends the same
    // field as a JSON string.
    result: (value) =>
      expect(value).toMatchObject({
        id: "smc-101",
        organisationStatus: 1,
        goldRewardToggledAt: 1_735_689_600_000,
        operatingHours: expect.any(Array),
      }),
  },
  {
    name: "updateLocationAndOperatingHours with a phone but no country sends neither, and the default zone",
    // The phone number and its country belong together: with the country missing, the number is
    // dropped as well. The address parts behave differently, since each one left out is sent as an
    // empty string.
    act: (r) =>
      r.shops.updateLocationAndOperatingHours({
        shopMerchantChannelId: "smc-101",
        latitude: 3.1,
        longitude: 101.7,
        weekHours: wednesday,
        phoneNumber: "320001111",
      }),
    wire: {
      method: "POST",
      path: "/ShopMerchantChannel/UpdateLocationAndOperatingHours",
      body: {
        shopMerchantChannelId: "smc-101",
        latitude: 3.1,
        longitude: 101.7,
        operatingHours: closedExceptWednesday,
        operatingHoursTimeZone: "Asia/Kuala_Lumpur",
        address: "",
        city: "",
        postcode: "",
        state: "",
      },
    },
    result: (value) => expect(value).toBeUndefined(),
  },
  {
    name: "updateLocationAndOperatingHours with both phone parts",
    // An empty `weekHours` still yields seven weekday entries, all closed, and the given zone
    // replaces the default.
    act: (r) =>
      r.shops.updateLocationAndOperatingHours({
        shopMerchantChannelId: "smc-101",
        latitude: 3.1,
        longitude: 101.7,
        weekHours: [],
        timezone: "Asia/Jakarta",
        address: "1 Jalan",
        city: "KL",
        postcode: "50000",
        state: "WP",
        phoneNumberCountryRegionId: "cr-my",
        phoneNumber: "320001111",
      }),
    wire: {
      method: "POST",
      path: "/ShopMerchantChannel/UpdateLocationAndOperatingHours",
      body: {
        shopMerchantChannelId: "smc-101",
        latitude: 3.1,
        longitude: 101.7,
        operatingHours: JSON.stringify(
          [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({ weekday, sessions: [] })),
        ),
        operatingHoursTimeZone: "Asia/Jakarta",
        address: "1 Jalan",
        city: "KL",
        postcode: "50000",
        state: "WP",
        phoneNumberCountryRegionId: "cr-my",
        phoneNumber: "320001111",
      },
    },
    result: () => {},
  },
  {
    name: "updateMapVisibility",
    act: (r) =>
      r.shops.updateMapVisibility({ isMapVisible: false, shopMerchantChannelId: "smc-101" }),
    wire: {
      method: "POST",
      path: "/ShopMerchantChannel/UpdateMapVisibility",
      body: { shopMerchantChannelId: "smc-101", isMapVisible: false },
    },
    // Looks at the channel stored in the fake to see that the write arrived. An unknown channel
    // would give undefined here, which also fails `toBe(false)`.
    result: () => expect(nearbyShopsSlice.value.channels["smc-101"]?.["isMapVisible"]).toBe(false),
  },
  {
    name: "configureShopRewardSetting off and without a rate sends only channel and flag",
    // Optional settings that were not passed are left out of the body instead of being sent as
    // null.
    act: (r) =>
      r.shops.configureShopRewardSetting({
        shopMerchantChannelId: "smc-101",
        goldRewardEnabled: false,
      }),
    wire: {
      method: "POST",
      path: "/ShopMerchantChannel/ConfigureShopRewardSetting",
      body: { shopMerchantChannelId: "smc-101", goldRewardEnabled: false },
    },
    result: () => {},
  },
  {
    name: "configureShopRewardSetting with rate and minimum spend",
    // The rate is passed on unscaled: 0.03 in, 0.03 on the wire.
    act: (r) =>
      r.shops.configureShopRewardSetting({
        shopMerchantChannelId: "smc-101",
        goldRewardEnabled: true,
        goldRewardRate: 0.03,
        goldRewardMinimumSpend: 50,
      }),
    wire: {
      method: "POST",
      path: "/ShopMerchantChannel/ConfigureShopRewardSetting",
      body: {
        shopMerchantChannelId: "smc-101",
        goldRewardEnabled: true,
        goldRewardRate: 0.03,
        goldRewardMinimumSpend: 50,
      },
    },
    result: () => {},
  },
  {
    name: "getShopMerchantTransactionList scopes the path and sends the filter body",
    as: "tomas",
    // The entity goes into the query and the filter into the body. "tarsel" becomes `entity=0`
    // here and "norvik" becomes `entity=1` in the next case, while the page size and the sort come
    // from the filter's `toJson`.
    act: (r) =>
      r.merchant.getShopMerchantTransactionList(
        new ShopMerchantTransactionFilter({
          shopMerchantChannelId: "smc-101",
          pageIndex: 1,
          status: 1,
        }),
        "tarsel",
      ),
    wire: {
      method: "POST",
      path: "/InstantLORVAN/ShopMerchantTransactionList",
      query: { entity: "0" },
      body: {
        shopMerchantChannelId: "smc-101",
        paging: { size: 10, index: 1 },
        filters: [{ name: "status", value: 1, matchType: "equal" }],
        sort: { name: "createTime", value: -1 },
      },
    },
    result: (value) =>
      expect((value as { status: number }[]).every((row) => row.status === 1)).toBe(true),
  },
  {
    name: "getShopMerchantTransactionList for all statuses searches the payment reference as typed",
    as: "tomas",
    // With no status there is no status filter, so the reference is the sole entry. It is matched
    // with "like" and keeps the leading space of " PAY-ip-2".
    act: (r) =>
      r.merchant.getShopMerchantTransactionList(
        new ShopMerchantTransactionFilter({
          shopMerchantChannelId: "smc-102",
          pageIndex: 1,
          paymentRef: " PAY-ip-2",
        }),
        "norvik",
      ),
    wire: {
      method: "POST",
      path: "/InstantLORVAN/ShopMerchantTransactionList",
      query: { entity: "1" },
      body: {
        shopMerchantChannelId: "smc-102",
        paging: { size: 10, index: 1 },
        filters: [{ name: "paymentRef", value: " PAY-ip-2", matchType: "like" }],
        sort: { name: "createTime", value: -1 },
      },
    },
    result: (value) => expect(value).toEqual([]),
  },
  {
    name: "getShopMerchantTransactionDetail",
    as: "tomas",
    // Unlike the list, the detail call takes no entity and sends none: the id alone picks the
    // record.
    act: (r) => r.merchant.getShopMerchantTransactionDetail("ip-102"),
    wire: {
      method: "GET",
      path: "/InstantLORVAN/PaymentTransactionDetail",
      query: { id: "ip-102" },
    },
    result: (value) => expect(value).toMatchObject({ status: 1, forMobileOnly: false }),
  },
];

describe("shop repositories on the wire", () => {
  it.each(cases)("$name", async ({ as, act, wire, result }) => {
    // The switch has to finish before the call, because the records answered depend on who is
    // signed in.
    if (as !== undefined) await signInAs(harness, as);
    // The result is checked first, so a call that throws fails with its own error before the wire
    // is compared.
    result(await act(repos));
    expectWire(callLog.entries, wire);
  });
});

describe("credit voucher claim", () => {
  beforeEach(() => signInAs(harness, "intan"));

  it("requests with a bare array of ids and creates with the key in the query and no body", async () => {
    // The chosen payments add up to 0.08 + 86.07 + 13.85 = 100.00, and the answer offers one
    // voucher for them.
    const request = await repos.vouchers.requestVoucher(["pp-104", "pp-105", "pp-106"]);
    expect(request.totalVoucher).toBe(1);
    // The cache key is all that links the two steps: `createVoucher` sends no ids, so it can't run
    // without the answer of `requestVoucher`.
    const created = await repos.vouchers.createVoucher(request.cacheKey);
    expect(created.paidTransactionCodes).toEqual(["LQ-0104", "LQ-0105", "WD-0106"]);
    expect(created.vouchers).toHaveLength(1);
    // Relies on the log holding the request first and the creation second.
    const [requested, creation] = callLog.entries;
    expect(requested?.body).toEqual(["pp-104", "pp-105", "pp-106"]);
    expect(creation).toMatchObject({
      method: "POST",
      path: "/CreditVoucher/Create",
      query: { cacheKey: request.cacheKey },
      body: undefined,
    });
    // Claiming uses up the payments: pp-104 to pp-106 are gone from the fake's list and the first
    // three remain. The count ends at 2, where the first table case reads 3 available for the same
    // customer.
    const { pendingPayments, convertibleVoucherCount } = creditVoucherSlice.value;
    expect(pendingPayments["cust-intan"]?.map((row) => row["transactionId"])).toEqual([
      "pp-101",
      "pp-102",
      "pp-103",
    ]);
    expect(convertibleVoucherCount["cust-intan"]).toBe(2);
  });

  it("reads each paid code in its text form", async () => {
    // A handler added with `server.use` is tried before the fake's usual ones, so this answer
    // replaces the normal one. It ignores the cache key, which is why "k" will do below.
    server.use(
      http.post(api("/CreditVoucher/Create"), () =>
        ok({ creditVouchers: [], paidTransactionCodes: [1001, "WD-1"] }),
      ),
    );
    // The number 1001 must come out as "1001", so that callers can treat every code as text.
    await expect(repos.vouchers.createVoucher("k")).resolves.toEqual({
      paidTransactionCodes: ["1001", "WD-1"],
      vouchers: [],
    });
  });
});

describe("credit voucher lists", () => {
  beforeEach(() => signInAs(harness, "intan"));

  it("pages the customer's vouchers on while the total says there is more", async () => {
    const first = await repos.vouchers.getVouchers();
    // 12 vouchers exist and the first page holds 10, so there is more to load.
    expect(hasMorePages(first.total, first.vouchers.length)).toBe(true);
    const second = await repos.vouchers.getVouchers({ page: 2 });
    expect(second.vouchers.map((voucher) => voucher.id)).toEqual(["cv-111", "cv-112"]);
    // The second argument is the number loaded so far, 10 + 2 = 12, not the length of the last
    // page. Passing just 2 would claim more pages for ever.
    expect(hasMorePages(second.total, first.vouchers.length + second.vouchers.length)).toBe(false);
    expect(callLog.entries.map((call) => (call.body as { paging: unknown }).paging)).toEqual([
      { size: 10, index: 1 },
      { size: 10, index: 2 },
    ]);
  });

  it("counts a missing convertible count as 0", async () => {
    server.use(
      http.post(api("/CreditVoucher/Index"), () =>
        ok({ creditVouchers: { list: [{ id: "cv-1", amount: 100 }] } }),
      ),
    );
    // The missing fields don't all default alike: the count becomes 0 and the voucher's own status
    // and serial number get defaults, but a missing total stays undefined rather than passing for
    // a real zero.
    await expect(repos.vouchers.getVouchers()).resolves.toMatchObject({
      availableVouchers: 0,
      total: undefined,
      vouchers: [{ id: "cv-1", amount: 100, status: 0, serialNumber: "" }],
    });
  });

  it("fails clearly on a voucher of the wrong shape", async () => {
    // The failed read is expected to log an error, so the spy keeps it out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The amount is the text "100" where a number belongs. It is not converted, in contrast to the
    // paid codes above, and one bad voucher fails the whole list.
    server.use(
      http.post(api("/CreditVoucher/Index"), () =>
        ok({ creditVouchers: { list: [{ id: "cv-1", amount: "100" }] } }),
      ),
    );
    await expect(repos.vouchers.getVouchers()).rejects.toBeInstanceOf(DataFormatException);
  });
});

describe("credit voucher terms", () => {
  it("asks the content-management host with the fields and its own token", async () => {
    vi.stubEnv("VITE_CMS_TOKEN_STAGING", "cms-token-for-tests");
    await expect(repos.vouchers.getCreditVoucherTnc("th")).resolves.toEqual({
      title: "Credit voucher terms",
      body: expect.stringContaining("USD 100"),
    });
    // Checks the host as well as the path, since this call leaves the usual API, and expects the
    // token stubbed above as the bearer.
    expectWire(callLog.entries, {
      method: "GET",
      host: cmsHost,
      path: "/credit-voucher-tnc",
      query: { locale: "th", "fields[0]": "title", "fields[1]": "body", "fields[2]": "locale" },
      headers: { authorization: "Bearer cms-token-for-tests" },
    });
  });

  it("never sends the session's token there, even without a build token", async () => {
    vi.stubEnv("VITE_CMS_TOKEN_STAGING", "");
    await repos.vouchers.getCreditVoucherTnc("en");
    // aina is signed in during this test, so a fallback to the session's token would show up here.
    // The header has to be absent altogether, not merely blank.
    expect(callLog.entries[0]?.headers).not.toHaveProperty("authorization");
  });

  it("reads a null title as empty and fails on an answer without attributes", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    server.use(
      http.get(cms("/credit-voucher-tnc"), () =>
        status(200, { data: { id: 1, attributes: { title: null, body: "B" } } }),
      ),
    );
    await expect(repos.vouchers.getCreditVoucherTnc("en")).resolves.toEqual({
      title: "",
      body: "B",
    });
    // Added later than the handler above for the same address, so this one answers first and the
    // second read gets a record without attributes.
    server.use(http.get(cms("/credit-voucher-tnc"), () => status(200, { data: { id: 1 } })));
    await expect(repos.vouchers.getCreditVoucherTnc("en")).rejects.toBeInstanceOf(
      DataFormatException,
    );
  });
});

describe("nearby shops answers", () => {
  // Each row gives a label, the answer's data and the ids expected from it. Anything without a
  // usable list reads as no shops, and an entry that isn't an object, such as 7, is skipped while
  // its neighbours are kept.
  it.each([
    ["an object holding the list", { list: [{ shopMerchantChannelId: "a" }] }, ["a"]],
    ["an array with a number in it", [7, { shopMerchantChannelId: "b" }], ["b"]],
    ["an object without a list", { total: 3 }, []],
    ["an object with a null list", { list: null }, []],
    ["a text", "shops", []],
  ])("reads %s", async (_label, data, ids) => {
    server.use(http.post(api("/ShopMerchant/GetNearbyShopMerchantList"), () => ok(data)));
    const shops = await repos.shops.getNearbyShops("", 3, 101);
    expect(shops.map((shop) => shop.shopMerchantChannelId)).toEqual(ids);
  });

  it("reads the seeded shops through their alternative keys, nearest first", async () => {
    const shops = await repos.shops.getNearbyShops("", 3.15, 101.71);
    // Looking shops up by id keeps the field checks independent of the order, which is tested
    // separately below.
    const byId = new Map(shops.map((shop) => [shop.shopMerchantChannelId, shop]));
    expect(byId.get("smc-101")).toMatchObject({
      hasGoldRewards: true,
      phone: "+60 3 2000 1111",
      hasDistance: true,
    });
    expect(byId.get("smc-102")).toMatchObject({
      name: "Farid Gold Kiosk",
      latitude: 3.1579,
      area: "KLCC",
      hasGoldRewards: false,
      postcode: "",
    });
    expect(byId.get("smc-102")?.distance).toBe(896.2);
    expect(byId.get("smc-102")?.operatingHours[0]?.sessions).toHaveLength(2);
    expect(byId.get("smc-201")?.operatingHours.every((day) => day.sessions.length === 0)).toBe(
      true,
    );
    expect(byId.get("smc-201")?.timezone).toBe("Asia/Kuala_Lumpur");
    // A shop without coordinates stays in the list and is marked by the two flags, so callers must
    // test `hasDistance` before using `distance`.
    expect(byId.get("smc-209")).toMatchObject({ hasCoordinates: false, hasDistance: false });
    const distances = shops.filter((shop) => shop.hasDistance).map((shop) => shop.distance);
    // The spread copies the array because `sort` works in place; without it the list would be
    // compared with itself. The comparator is needed since the default order is by text, which
    // would put 1000 before 896.2.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(await repos.shops.getNearbyShops(" kamal ", 3.15, 101.71)).toHaveLength(1);
  });

  it("fails the load on a shop of the wrong shape", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The entry is an object, so it is not skipped like the number above; its text latitude makes
    // the whole load fail instead.
    server.use(
      http.post(api("/ShopMerchant/GetNearbyShopMerchantList"), () => ok([{ latitude: "3.1" }])),
    );
    await expect(repos.shops.getNearbyShops("", 3, 101)).rejects.toBeInstanceOf(
      DataFormatException,
    );
  });
});
