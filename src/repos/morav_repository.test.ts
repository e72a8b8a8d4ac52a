/*
 * Checks the gold-plan repository against a fake server, comparing the logged request and the
 * parsed answer of each call. A table covers the plain request-and-answer pairs with one runner.
 * The later groups deal with behaviour that needs its own setup: PIN placement, query encoding, a
 * redemption that must not be repeated, the currency fill-in of the termination list and the
 * agreement lookup that sends no request. Tests share the call log, the fake plan data and the
 * service locator, so a leftover log entry or registered session would change what a later test
 * sees.
 */
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { AgreementType } from "#/core/utils/enums";
import { ok, status } from "#/fake/envelope";
import { moravSlice } from "#/fake/handlers/morav";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import type { MoravOrderListQuery } from "#/features/morav/models/morav_order";
import type { MoravTerminationRequest } from "#/features/morav/models/morav_termination";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { locator } from "#/platform/locator";

import { AuthRepository } from "./auth_repository";
import { MoravRepository } from "./morav_repository";
import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();

const harness = useRepositoryTest({ signedInAs: "aina" });
let repository: MoravRepository;

beforeEach(() => {
  repository = new MoravRepository();
});

/** The session the currency fill-in reads. */
function signedInCustomerCurrency(code: string): void {
  // The list call first asks the locator whether an `AuthRepository` is registered and then reads
  // `authSession.customerInfo.fiatCurrencyCode`. This stub carries little more than that path,
  // hence the cast through unknown.
  locator.put(AuthRepository, {
    authSession: { accessToken: "test-session-aina", customerInfo: { fiatCurrencyCode: code } },
  } as unknown as AuthRepository);
}

/**
 * The odd spelling of `TerimaintionMethod` is the key that goes on the wire, so correcting it here
 * or in the model would change the request. With no argument `bankName` is undefined, which the
 * two termination rows use to test its omission.
 */
const terminationRequest = (bankName?: string): MoravTerminationRequest => ({
  orderId: "mo-101",
  units: 1,
  TerimaintionMethod: "2",
  accountNo: "1234567890",
  bankName,
  profitSharingOption: 2,
});

/**
 * The spread comes last so that a row's own fields win over the defaults. Both maturity dates
 * start undefined, the state in which they must stay out of the body.
 */
const orderQuery = (fields: Partial<MoravOrderListQuery>): MoravOrderListQuery => ({
  PageIndex: 1,
  Pagesize: 10,
  Status: 1,
  contractMaturityDateBegin: undefined,
  contractMaturityDateEnd: undefined,
  ...fields,
});

/**
 * Query values are expected as text because a URL carries nothing else, while body values keep
 * their JSON type. The entity shows it: "norvik" is "1" in a query but 1 in the order body, and
 * "tarsel" is "0" in a query.
 */
const cases: {
  name: string;
  act: (r: MoravRepository) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "getMoravSummary sends the entity as a query parameter",
    act: (r) => r.getMoravSummary("norvik"),
    wire: { method: "GET", path: "/MORAV/GetMORAVSummary", query: { entity: "1" } },
    result: (value) =>
      expect(value).toMatchObject({
        // aina holds no plan on norvik: the entity's lines, without units.
        productList: [{ moravName: "MORAV10X", totalUnits: 0 }, { moravName: "MORAV5X" }],
        fiatCurrencyCode: "IDR",
      }),
  },
  {
    name: "getAvailableMoravProduct reads the list itself",
    act: (r) => r.getAvailableMoravProduct(),
    wire: { method: "GET", path: "/MORAV/AvailableMORAVProduct" },
    // `toEqual` on the names fixes their order too, so sorting the list in the repository would
    // fail this row.
    result: (value) =>
      expect((value as { name: string }[]).map((product) => product.name)).toEqual([
        "MORAV20X",
        "MORAV10X Pro",
        "MORAV10X",
        "MORAV5X",
        "MORAV10X Ez",
      ]),
  },
  {
    name: "getB2BMarketStatus",
    act: (r) => r.getB2BMarketStatus(),
    wire: { method: "GET", path: "/Home/B2BMarketStatus" },
    result: (value) => expect(value).toMatchObject({ isOpen: true, status: "Open" }),
  },
  {
    name: "getMoravInfo sends name and entity",
    act: (r) => r.getMoravInfo("MORAV10X", "tarsel"),
    wire: {
      method: "GET",
      path: "/MORAV/MoravPurchase",
      query: { name: "MORAV10X", entity: "0" },
    },
    // A tenth of 5 g at USD 102.25, in rupiah through gold.
    result: (value) =>
      expect(value).toMatchObject({
        sellPricePerUnitInUsd: "51.13",
        sellPricePerUnit: "806078.77",
      }),
  },
  {
    name: "getMoravPaymentMethod sends units, product, advance flag and entity in this order",
    // The arguments run entity, advance flag, product, units, which is nearly the reverse of the
    // query. Product and units are both strings, so the compiler would not notice if they were
    // swapped; this row would.
    act: (r) => r.getMoravPaymentMethod("norvik", true, "MORAV5X", "3"),
    wire: {
      method: "GET",
      path: "/PaymentMethodSelector/MORAVPay_New",
      query: { units: "3", product: "MORAV5X", isAdvancePay: "true", entity: "1" },
    },
    // The first method has no id and still has to parse, so callers can't count on `id` being
    // present.
    result: (value) => {
      const methods = value as PaymentMethodDetail[];
      expect(methods.map((method) => method.paymentMethod)).toEqual([0, 1, 2, 4, 13, 20]);
      expect(methods[0]).toMatchObject({ id: undefined, isBankIn: true, isFPXPayment: false });
      expect(methods[1]).toMatchObject({ id: "pm-1", isFPXPayment: true });
    },
  },
  {
    name: "getMoravOrderBeforeCreate sends the payment method as a number",
    act: (r) => r.getMoravOrderBeforeCreate(20, "MORAV10X", 2, "tarsel"),
    wire: {
      method: "GET",
      path: "/MORAV/MoravCreateOrderBefore",
      query: { units: "20", name: "MORAV10X", paymentMethod: "2", entity: "0" },
    },
    result: (value) => expect(value).toMatchObject({ voucherCode: undefined, agreementListOM: {} }),
  },
  {
    name: "createMoravOrder sends the payment method as text and the entity in the body",
    // The method number 1 becomes the text "1", and an undefined account is sent as an explicit
    // null instead of being dropped, because JSON leaves out undefined keys.
    act: (r) => r.createMoravOrder("cust-aina", 20, "MORAV10X", 1, undefined, "norvik"),
    wire: {
      method: "POST",
      path: "/MORAV/CreateMoravOrder",
      body: {
        userId: "cust-aina",
        units: 20,
        moravProduct: "MORAV10X",
        paymentMethod: "1",
        paymentAccountId: null,
        entity: 1,
      },
    },
    // The answer carries the method as a number again, although the request sent it as text.
    result: (value) => expect(value).toMatchObject({ paymentMethod: 1 }),
  },
  {
    name: "confirmVessaPaymentOrder sends the order id",
    // `MoravRepository` doesn't declare this method; it inherits it from
    // `BalancePaymentRepository`. The row therefore also guards the base class as seen from here.
    act: (r) => r.confirmVessaPaymentOrder("morav-pay-201"),
    wire: {
      method: "POST",
      path: "/Payment/ConfirmVESSAPaymentOrder",
      body: { id: "morav-pay-201" },
    },
    result: (value) => expect(value).toBeUndefined(),
  },
  {
    name: "getMoravOrderList scopes the path and sends the flat paging",
    // The entity is part of the path string that `entityScoped` builds, yet the log splits it off,
    // so it is expected under `query` and not in the body.
    act: (r) => r.getMoravOrderList(orderQuery({ PageIndex: 1, Status: 1 }), "tarsel"),
    wire: {
      method: "POST",
      path: "/MORAV/GetMORAVOrderList",
      query: { entity: "0" },
      body: { PageIndex: 1, Pagesize: 10, Status: 1 },
    },
    // "mo-102" to "mo-104", bought near today's sell price, pay out less than they cost.
    result: (value) =>
      expect((value as { id: string }[]).map((row) => row.id).slice(0, 4)).toEqual([
        "mo-101",
        "mo-105",
        "mo-107",
        "mo-108",
      ]),
  },
  {
    name: "getMoravOrderList adds the maturity range only when set",
    act: (r) =>
      r.getMoravOrderList(
        orderQuery({
          PageIndex: 2,
          Status: 2,
          contractMaturityDateBegin: 100,
          contractMaturityDateEnd: 200,
        }),
        "norvik",
      ),
    wire: {
      method: "POST",
      path: "/MORAV/GetMORAVOrderList",
      query: { entity: "1" },
      body: {
        PageIndex: 2,
        Pagesize: 10,
        Status: 2,
        contractMaturityDateBegin: 100,
        contractMaturityDateEnd: 200,
      },
    },
    // A page without rows gives an empty array, so a caller can page on without a null check.
    result: (value) => expect(value).toEqual([]),
  },
  {
    name: "getMoravDetail",
    act: (r) => r.getMoravDetail("mo-101"),
    wire: { method: "GET", path: "/MORAV/GetApiMoravDetial", query: { id: "mo-101" } },
    result: (value) =>
      expect(value).toMatchObject({
        moravApiDetial: { id: "mo-101", moravProduct: "Morav - MORAV10X", moravOrderStatus: 2 },
        paymentDetial: { paymentMethod: 1 },
        bankReceipts: [],
        fiatCurrencyCode: "IDR",
      }),
  },
  {
    name: "pollMoravOrderStatus",
    act: (r) => r.pollMoravOrderStatus("mo-101"),
    wire: { method: "GET", path: "/MORAV/PollMORAVOrderStatus", query: { orderId: "mo-101" } },
    result: (value) => expect(value).toMatchObject({ status: 2, moravCode: "MO-0101" }),
  },
  {
    name: "requestRefundForUnfilledOrder",
    // The answer is bare text and not an object, so it is read with `readText` and compared as a
    // whole string.
    act: (r) => r.requestRefundForUnfilledOrder("mo-102"),
    wire: { method: "POST", path: "/MORAV/RequestRefund", body: { moravOrderId: "mo-102" } },
    result: (value) => expect(value).toBe("RF-mo-102"),
  },
  {
    name: "retryUnfilledMoravOrder",
    act: (r) => r.retryUnfilledMoravOrder("mo-102"),
    wire: { method: "POST", path: "/MORAV/RetryUnfilledOrder", body: { moravOrderId: "mo-102" } },
    result: (value) => expect(value).toBe("RT-mo-102"),
  },
  {
    name: "verifyVoucher sends code and entity only in the query string",
    act: (r) => r.verifyVoucher("MV-ACTIVE-1", "tarsel"),
    wire: {
      method: "POST",
      path: "/MORAVVoucher/VoucherUseInitial",
      query: { Code: "MV-ACTIVE-1", entity: "0" },
      body: undefined,
    },
    result: (value) => expect(value).toMatchObject({ voucherCode: "MV-ACTIVE-1" }),
  },
  {
    name: "redeemVoucher reads the new order's id",
    // This is a GET although it creates an order, so it must not be treated as a harmless read;
    // the group on `redeemVoucher` below covers its failures.
    act: (r) => r.redeemVoucher("MV-ACTIVE-1", "tarsel"),
    wire: {
      method: "GET",
      path: "/MORAVVoucher/VoucherUse",
      query: { Code: "MV-ACTIVE-1", entity: "0" },
    },
    // The id belongs to an order created during the call, so the check settles for its prefix.
    result: (value) => expect(value).toMatch(/^mo-/),
  },
  {
    name: "getMoravTermination",
    act: (r) => r.getMoravTermination("mo-101"),
    wire: { method: "GET", path: "/MORAV/TerminationView", query: { moravorderid: "mo-101" } },
    result: (value) => expect(value).toMatchObject({ moravCode: "MO-0101" }),
  },
  {
    name: "getMoravTerminatioBefore",
    act: (r) => r.getMoravTerminatioBefore("mo-101", "1"),
    wire: {
      method: "GET",
      path: "/MORAV/TerminationBefore",
      query: { moravorderid: "mo-101", units: "1" },
    },
    result: (value) => expect(value).toMatchObject({ terminationUnit: "1", isLoss: false }),
  },
  {
    name: "getReceiverAccountList",
    act: (r) => r.getReceiverAccountList(),
    wire: { method: "GET", path: "/AccountSelector/MORAV" },
    result: (value) => expect((value as unknown[]).length).toBeGreaterThan(0),
  },
  {
    name: "getApprovedBankAccountList",
    act: (r) => r.getApprovedBankAccountList(),
    wire: { method: "GET", path: "/BankAccount/Approved" },
    // The array must hold exactly one account, while `objectContaining` leaves that account's
    // other fields open.
    result: (value) =>
      expect(value).toEqual([expect.objectContaining({ id: "ba-101", status: 1 })]),
  },
  {
    name: "terminateMorav leaves the bank name out when not set",
    // The body has no `bankName` key at all when the request leaves it undefined; the next row
    // shows the same request with the key added.
    act: (r) => r.terminateMorav(terminationRequest(), FAKE_PIN),
    wire: {
      method: "POST",
      path: "/MORAV/MoravTerminator",
      body: {
        orderId: "mo-101",
        units: 1,
        TerimaintionMethod: "2",
        accountNo: "1234567890",
        profitSharingOption: 2,
      },
      headers: { pin: FAKE_PIN },
    },
    result: (value) => expect(value).toMatch(/^mt-/),
  },
  {
    name: "terminateMorav sends the bank name when set",
    act: (r) => r.terminateMorav(terminationRequest("Bank Mandiri"), FAKE_PIN),
    wire: {
      method: "POST",
      path: "/MORAV/MoravTerminator",
      body: {
        orderId: "mo-101",
        units: 1,
        TerimaintionMethod: "2",
        accountNo: "1234567890",
        bankName: "Bank Mandiri",
        profitSharingOption: 2,
      },
      headers: { pin: FAKE_PIN },
    },
    result: (value) => expect(value).toMatch(/^mt-/),
  },
  {
    name: "pollMoravTerminationStatus",
    act: (r) => r.pollMoravTerminationStatus("mt-101"),
    wire: {
      method: "GET",
      path: "/MORAV/PollMORAVTerminationStatus",
      query: { terminationId: "mt-101" },
    },
    result: (value) => expect(value).toMatchObject({ status: 1 }),
  },
  {
    name: "getMoravTerminationList for page 3 of tarsel",
    // Pages count from 1 with ten rows each. Pages 1 and 2 take the first 20 rows, so page 3
    // starts at "mt-121" and holds the three that remain.
    act: (r) => r.getMoravTerminationList(3, "tarsel"),
    wire: {
      method: "POST",
      path: "/MORAV/GetApiTerminationList",
      query: { entity: "0" },
      body: { Pagesize: 10, PageIndex: 3 },
    },
    result: (value) =>
      expect((value as { id: string }[]).map((row) => row.id)).toEqual([
        "mt-121",
        "mt-122",
        "mt-123",
      ]),
  },
  {
    name: "getMoravTerminatioDetail reads any profit-sharing value as text",
    act: (r) => r.getMoravTerminatioDetail("mt-101"),
    wire: {
      method: "GET",
      path: "/MORAV/GetApiTerminationDetial",
      query: { terminationID: "mt-101" },
    },
    // The USD amount and the rate are expected as strings, whereas the chosen option stays a
    // number. A missing balance reads as undefined and doesn't fail the parse.
    result: (value) =>
      expect(value).toMatchObject({
        profitSharingUSD: "4.88",
        profitSharingRate: "0.1",
        balance: undefined,
        profitSharingOption: 2,
      }),
  },
];

describe("MoravRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    // The call is awaited before the log is inspected, and the result check runs first, so a wrong
    // answer is reported before a wrong request.
    result(await act(repository));
    expectWire(callLog.entries, wire);
  });

  it('spells the termination\'s PIN header "pin" and keeps the PIN out of body and URL', async () => {
    // Header names ignore case on the wire, so the exact key is read from the options handed to
    // the client. Lower case is right here, while the money-packet creation uses "Pin"; the two
    // spellings are not interchangeable in these tests.
    const post = vi.spyOn(harness.client, "post");
    await repository.terminateMorav(terminationRequest(), FAKE_PIN);
    expect(post.mock.calls[0]?.[1]?.headers).toEqual({ pin: FAKE_PIN });
    const call = callLog.entries[0]!;
    // The body is searched as JSON text, which catches the PIN under whatever key or depth it
    // might appear.
    expect(JSON.stringify(call.body)).not.toContain(FAKE_PIN);
    expect(call.url).not.toContain(FAKE_PIN);
  });

  it("encodes a voucher code in the query, never in the path", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The handler answers without data because this test looks at the request alone.
    server.use(http.post(api("/MORAVVoucher/VoucherUseInitial"), () => ok(null)));
    // The code holds the characters that would break an unencoded URL: "/" would add a path
    // segment, "?" would start a query and "&entity=9" would add a second entity. The catch drops
    // a possible read failure, since the request has been logged by then.
    await repository.verifyVoucher("A/B?C&entity=9", "tarsel").catch(() => undefined);
    const call = callLog.entries[0]!;
    expect(call.path).toBe("/MORAVVoucher/VoucherUseInitial");
    // The whole code comes back as one value and the entity is still "0", so nothing in the code
    // leaked into another parameter.
    expect(call.query).toEqual({ Code: "A/B?C&entity=9", entity: "0" });
  });
});

describe("MoravRepository.redeemVoucher", () => {
  // The two replies differ in kind: a 503 is an answer with a failing status, while
  // `HttpResponse.error()` gives no response at all. In both cases the client can't know whether
  // the order was created, so a repeat could create a second one.
  it.each([
    ["a 503", () => status(503)],
    ["a dropped connection", () => HttpResponse.error()],
  ])(
    "is sent once, never again, after %s: the redemption creates an order",
    async (_label, reply) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      server.use(http.get(api("/MORAVVoucher/VoucherUse"), reply));
      // The failure has to reach the caller and not end in an empty id; the count that follows is
      // read only after the call has settled.
      await expect(repository.redeemVoucher("MV-ACTIVE-1", "tarsel")).rejects.toThrow();
      // `redeemVoucher` marks its request with `createsOrMoves`, and a count of one is what holds
      // that promise; a silent repeat would make it two.
      expect(callLog.callsTo("GET", "/MORAVVoucher/VoucherUse")).toHaveLength(1);
    },
  );
});

describe("MoravRepository termination list currency", () => {
  it("fills a missing or empty currency with the customer's and keeps one that is there", async () => {
    // Another currency than the rows' own, so a kept one and a filled one differ.
    signedInCustomerCurrency("MYR");
    const rows = await repository.getMoravTerminationList(1, "tarsel");
    // Null, empty, and (mt-108) no key at all.
    expect(rows.slice(0, 3).map((row) => [row.id, row.fiatCurrencyCode])).toEqual([
      ["mt-101", "IDR"],
      ["mt-102", "MYR"],
      ["mt-103", "MYR"],
    ]);
    // Looked up by id because it lies beyond the three rows compared above. A key that is absent
    // must be filled just like a null or an empty string.
    expect(rows.find((row) => row.id === "mt-108")?.fiatCurrencyCode).toBe("MYR");
  });

  it("leaves it absent when nobody is signed in", async () => {
    // With no currency to be found, the repository puts null into the row and the model reads it
    // as undefined. This needs a locator without a customer currency, so a session registered by
    // the test above must not linger.
    const rows = await repository.getMoravTerminationList(1, "tarsel");
    expect(rows[1]?.fiatCurrencyCode).toBeUndefined();
    // Reads the seeded rows directly, under the key "0" that "tarsel" stands for on the wire.
    // Index 1 is the second of this customer's rows, the counterpart of `rows[1]`.
    const aina = moravSlice.value.terminations["0"]?.filter(
      (row) => row.customerId === "cust-aina",
    );
    // Guards the fixture: if this row were seeded with a currency, the check above would no longer
    // exercise the fill-in.
    expect(aina?.[1]?.listCurrency).toBe("null");
  });
});

describe("MoravRepository.getMoravAgreementType", () => {
  // The plain name and the one prefixed with "Morav - " lead to the same agreement. The last three
  // rows pin the fallback: lower case, a doubled space and an empty name match nothing and give
  // `moravx10`. The first two of those name the Spot product, so a more lenient match would return
  // `moravx10Spot` and fail.
  it.each([
    ["MORAV5X", "moravx5"],
    ["Morav - MORAV5X", "moravx5"],
    ["MORAV10X", "moravx10"],
    ["Morav - MORAV10X Ez", "moravx10Ez"],
    ["MORAV20X", "moravx20"],
    ["MORAV10X Extra", "moravx10Extra"],
    ["Morav - MORAV10X Pro", "moravx10Pro"],
    ["MORAV10X Premier", "moravx10Premier"],
    ["Morav - MORAV10X Spot", "moravx10Spot"],
    ["morav - morav10x spot", "moravx10"],
    ["Morav -  MORAV10X Spot", "moravx10"],
    ["", "moravx10"],
  ] as [string, AgreementType][])("%j signs %s", (name, type) => {
    expect(repository.getMoravAgreementType(name)).toBe(type);
    // An empty log proves that the type is worked out locally, which lets callers use it
    // synchronously.
    expect(callLog.entries).toEqual([]);
  });
});
