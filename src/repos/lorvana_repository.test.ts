/*
 * Drives the repository against the fake server, signed in as one customer, and compares both the
 * parsed result and the logged request. Most methods are covered by one table, where a row holds
 * the call, the expected request and a check of the result. Flows that need more than one call
 * have their own tests: starting and then confirming an instant payment, paging the terminated
 * list, and the account detail with its second read. Tests that need a particular server answer
 * override a single handler before they call the repository.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { DataFormatException, ServerException } from "#/core/utils/app_exceptions";
import { fail, ok, status } from "#/fake/envelope";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { instantPayment, shopMerchantSlice } from "#/fake/handlers/shop_merchant";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import type { LorvanaTerminationRequest } from "#/features/lorvana/models/lorvana_payment";

import { hasMorePages } from "./list_query";
import {
  LORVANA_PAY_CONVERT,
  LORVANA_TERMINATE,
  LorvanaRepository,
  MERCHANT_BILL_PAYMENT,
  SHOP_CHANNEL_PAYMENT,
} from "./lorvana_repository";
import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();

/**
 * Kept for its client, which the PIN header test spies on.
 */
const harness = useRepositoryTest({ signedInAs: "aina" });
let repository: LorvanaRepository;

beforeEach(() => {
  repository = new LorvanaRepository();
});

const payConvert = {
  lorvanId: "lv-101",
  paymentMethod: 1,
  paymentAccountId: "acc-aina-vessa",
  isPartial: false,
  payMoney: "100.00",
};

/**
 * What payConvertBody must make of the values above: the payment method 1 becomes the text "1" and
 * the other fields pass unchanged. It is written out in full, so the expectation does not lean on
 * the conversion under test.
 */
const payConvertBody = {
  lorvanId: "lv-101",
  paymentMethod: "1",
  paymentAccountId: "acc-aina-vessa",
  isPartial: false,
  payMoney: "100.00",
};

const termination: LorvanaTerminationRequest = {
  lorvanId: "lv-101",
  terminateType: 1,
  terminateReason: "Need cash",
  payoutAccountId: "acc-float-1",
  payoutMethod: 0,
};

/**
 * The result check takes unknown, so that rows with different return types fit in one table; a row
 * that needs a field's type casts it itself.
 */
const cases: {
  name: string;
  act: (r: LorvanaRepository) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "getLorvanaIndexInfo scopes the path",
    // The entity "norvik" goes out as entity=1, while "tarsel" in other rows goes out as 0.
    act: (r) => r.getLorvanaIndexInfo("norvik"),
    wire: { method: "GET", path: "/LORVANA/GetLORVANAIndexInfo", query: { entity: "1" } },
    result: (value) =>
      expect(value).toMatchObject({ currentBuyPrice: undefined, gainLoss: "0.00" }),
  },
  {
    name: "getLorvanaAccountList writes both times, null included",
    act: (r) =>
      r.getLorvanaAccountList({ startTime: 100, endTime: null, gainLossType: 0 }, "tarsel"),
    wire: {
      method: "POST",
      path: "/LORVANA/GetLORVANList",
      query: { entity: "0" },
      body: { startTime: 100, endTime: null, gainLossType: 0 },
    },
    // Compares the ids in order, so a changed row order fails as well. The account "lv-102", which
    // a later test reads as terminated, is not among them.
    result: (value) =>
      expect((value as { id: string }[]).map((row) => row.id)).toEqual([
        "lv-101",
        "lv-103",
        "lv-104",
      ]),
  },
  {
    name: "getLorvanaAccountDetail by a repayment id",
    // The id asked for belongs to the repayment ("lvp-101"), but the answer is the account behind
    // it ("lv-101"). The transaction type picks the path from DETAIL_PATHS.
    act: (r) => r.getLorvanaAccountDetail("lvp-101", LORVANA_PAY_CONVERT),
    wire: {
      method: "GET",
      path: "/LORVANA/GetWebLORVANDetailByPayConvertId",
      query: { id: "lvp-101" },
    },
    result: (value) => expect(value).toMatchObject({ id: "lv-101", realGoldCount: 25 }),
  },
  {
    name: "getRequestLorvanAccount",
    act: (r) => r.getRequestLorvanAccount(),
    wire: { method: "GET", path: "/AccountSelector/RequestLORVAN" },
    result: (value) =>
      expect(value).toEqual([
        expect.objectContaining({ id: "acc-aina-vessa", minConvert: 100 }),
        expect.objectContaining({ id: "acc-aina-joint" }),
      ]),
  },
  {
    name: "confirmRequestLorvan writes the request's keys in order",
    // The four null fields are expected in the body as null, not dropped from it.
    act: (r) =>
      r.confirmRequestLorvan({
        bankAccountId: null,
        bankAccountNo: null,
        vessaId: "acc-aina-vessa",
        payMoney: "500.00",
        EWalletId: null,
        payoutMethod: -1,
        payoutAccountId: null,
      }),
    wire: {
      method: "POST",
      path: "/LORVANA/RequestLORVAN",
      body: {
        bankAccountId: null,
        bankAccountNo: null,
        vessaId: "acc-aina-vessa",
        payMoney: "500.00",
        EWalletId: null,
        payoutMethod: -1,
        payoutAccountId: null,
      },
    },
    result: (value) => expect(value).toMatchObject({ convertValue: "500.00" }),
  },
  {
    name: "getLorvanaPaymentMethod",
    act: (r) => r.getLorvanaPaymentMethod(),
    wire: { method: "GET", path: "/PaymentMethodSelector/LORVANPayConvert" },
    // The order of the methods is part of the check: a sorted or regrouped list would fail.
    result: (value) =>
      expect((value as { paymentMethod: number }[]).map((m) => m.paymentMethod)).toEqual([
        1, 2, 4, 14, 0, 13,
      ]),
  },
  {
    name: "getCalPayConvertDetail sends the payment method as text; a missing currency is USD",
    act: (r) => r.getCalPayConvertDetail(payConvert),
    wire: { method: "POST", path: "/LORVANA/CalcPayConvertDetail", body: payConvertBody },
    result: (value) => expect(value).toMatchObject({ paymentCurrency: "USD" }),
  },
  {
    name: "confirmPayConvertApiUrl sends the same body with the PIN header",
    // Preview and payment are held to one and the same body, so what is paid is what was
    // previewed. The PIN appears in the header only.
    act: (r) => r.confirmPayConvertApiUrl(payConvert, FAKE_PIN),
    wire: {
      method: "POST",
      path: "/LORVANA/PayConvertSecure",
      body: payConvertBody,
      headers: { pin: FAKE_PIN },
    },
    result: (value) => expect(value).toMatchObject({ paymentMethod: 1 }),
  },
  {
    name: "getCalPayManagementFeeDetail",
    // The undefined account must go out as null, because JSON would drop an undefined key
    // altogether. The method 2 is sent as the text "2", as in the repayment body.
    act: (r) => r.getCalPayManagementFeeDetail("lv-101", 2, undefined),
    wire: {
      method: "POST",
      path: "/LORVANA/CalcPayManagementFeeDetail",
      body: { lorvanId: "lv-101", paymentMethod: "2", paymentAccountId: null },
    },
    result: (value) => expect(value).toMatchObject({ paymentAmount: "25.50", adminFee: "0.00" }),
  },
  {
    name: "confirmPayOutDuePaymentOrder",
    // This method is inherited through BalancePaymentRepository; it resolves without a value, so
    // the request is the main thing to check.
    act: (r) => r.confirmPayOutDuePaymentOrder("morav-pay-201"),
    wire: {
      method: "POST",
      path: "/Payment/ConfirmPayoutDuePaymentOrder",
      body: { id: "morav-pay-201" },
    },
    result: (value) => expect(value).toBeUndefined(),
  },
  {
    name: "checkIsOrderPaid",
    // The order id travels under the query key "transactionId" here, while the confirmation sends
    // it as "id".
    act: (r) => r.checkIsOrderPaid("morav-pay-201"),
    wire: {
      method: "GET",
      path: "/Payment/IsOrderPaid",
      query: { transactionId: "morav-pay-201" },
    },
    result: (value) => expect(value).toBe(false),
  },
  {
    name: "checkLorvanTerminate",
    act: (r) => r.checkLorvanTerminate("lv-101"),
    wire: { method: "GET", path: "/LORVANA/CheckLORVANTerminate", query: { lorvanId: "lv-101" } },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "getTerminateDetail falls back to the balance to VESSA for the weight",
    // The convert's id is sent as "id", whereas the termination check sends it as "lorvanId".
    act: (r) => r.getTerminateDetail("lv-101"),
    wire: { method: "GET", path: "/LORVANA/GetTerminationDetail", query: { id: "lv-101" } },
    result: (value) =>
      expect(value).toMatchObject({ value: "737", weight: "7.48223", profitAmount: 25.5 }),
  },
  {
    name: "terminateLorvana sends the request with the PIN header",
    // The PIN is the first argument here but the last one in confirmPayConvertApiUrl.
    act: (r) => r.terminateLorvana(FAKE_PIN, termination),
    wire: {
      method: "POST",
      path: "/LORVANA/LorvanTerminator",
      body: {
        lorvanId: "lv-101",
        terminateType: 1,
        terminateReason: "Need cash",
        payoutAccountId: "acc-float-1",
        payoutMethod: 0,
      },
      headers: { pin: FAKE_PIN },
    },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "getTerminateList asks for the page with size 20, no filter and no sort",
    // No page is passed, so the default page 1 must show up as the index.
    act: (r) => r.getTerminateList("tarsel"),
    wire: {
      method: "POST",
      path: "/LORVANA/GetTerminatedList",
      query: { entity: "0" },
      body: { filters: [], paging: { size: 20, index: 1 }, sort: {} },
    },
    // The total counts the rows of all pages, so it can be 25 although one page holds 20.
    result: (value) => expect(value).toMatchObject({ total: 25 }),
  },
  {
    name: "requestPayment for a channel sends the amount and the channel",
    act: (r) => r.requestPayment(SHOP_CHANNEL_PAYMENT, "smc-101", 42.5),
    wire: {
      method: "POST",
      path: "/InstantLORVAN/RequestQRPayment",
      body: { purchaseAmount: 42.5, shopMerchantChannelId: "smc-101" },
    },
    result: (value) => expect(value).toMatchObject({ purchaseAmount: 42.5 }),
  },
  {
    name: "requestPayment for a bill sends only its id",
    // The amount 999 must not reach the server: the bill branch ignores it, and the answer carries
    // the bill's own 75.25.
    act: (r) => r.requestPayment(MERCHANT_BILL_PAYMENT, "bill-101", 999),
    wire: { method: "POST", path: "/ShopMerchantBill/RequestPayment", body: { id: "bill-101" } },
    result: (value) => expect(value).toMatchObject({ purchaseAmount: 75.25 }),
  },
  {
    name: "getInstantLORVANPaymentDetail",
    // Her own payment, still pending: only its payer or the shop may read it.
    act: (r) => {
      // Seeded inside the call because the table is built while the module loads, before any
      // test's setup has run.
      shopMerchantSlice.value.payments.unshift(instantPayment("ip-own", "smc-101", 0, 0));
      return r.getInstantLORVANPaymentDetail("ip-own");
    },
    wire: {
      method: "GET",
      path: "/InstantLORVAN/PaymentTransactionDetail",
      query: { id: "ip-own" },
    },
    result: (value) => expect(value).toMatchObject({ status: 0, paymentRef: undefined }),
  },
];

describe("LorvanaRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    // A rejected call fails the row here, before its request is compared.
    result(await act(repository));
    expectWire(callLog.entries, wire);
  });

  it.each([
    [SHOP_CHANNEL_PAYMENT, "smc-101", "/InstantLORVAN/ConfirmQRPayment"],
    [MERCHANT_BILL_PAYMENT, "bill-101", "/ShopMerchantBill/ConfirmPayment"],
  ] as const)(
    "confirms an instant payment of type %i with the PIN header",
    async (type, id, path) => {
      // The confirmation needs the transaction id that this call returns, so the payment has to be
      // started first. The log is then cleared, which leaves only the confirmation to compare.
      const started = await repository.requestPayment(type, id, 10);
      callLog.clear();
      const detail = await repository.confirmPayment(
        type,
        "po-vessa",
        FAKE_PIN,
        started.transactionId,
      );
      expect(detail).toMatchObject({
        transactionId: started.transactionId,
        fpxPayload: { paymentMethod: 2 },
      });
      // Both payment types send the same body and differ only in the path. The transaction key
      // starts with a capital letter and the option key does not.
      expectWire(callLog.entries, {
        method: "POST",
        path,
        body: {
          ShopMerchantPaymentTransactionId: started.transactionId,
          paymentOptionId: "po-vessa",
        },
        headers: { pin: FAKE_PIN },
      });
    },
  );

  it('spells every PIN header "pin"', async () => {
    // Looks at the options handed to the client, because header names are case-insensitive once
    // they are in an HTTP request and the exact spelling could no longer be told there.
    const post = vi.spyOn(harness.client, "post");
    await repository.confirmPayConvertApiUrl(payConvert, FAKE_PIN);
    await repository.terminateLorvana(FAKE_PIN, termination);
    // The second argument of post holds the options. Comparing the whole list also shows that each
    // of the two methods posts exactly once.
    expect(post.mock.calls.map((call) => call[1]?.headers)).toEqual([
      { pin: FAKE_PIN },
      { pin: FAKE_PIN },
    ]);
  });

  it("pages the terminated list on while the total says there is more", async () => {
    // The list has 25 rows in all. Page 1 brings 20, and 20 < 25 means there is more; page 2
    // brings the last 5, and 25 < 25 ends the paging.
    const first = await repository.getTerminateList("tarsel");
    expect(first.list).toHaveLength(20);
    expect(hasMorePages(first.total, first.list.length)).toBe(true);
    const second = await repository.getTerminateList("tarsel", 2);
    // "lvt-102", the newest, heads the first page.
    expect(second.list.map((row) => row.id)).toEqual(
      ["20", "21", "22", "23", "24"].map((n) => `lvt-0-${n}`),
    );
    // The count must cover both pages: with the second page's 5 rows alone, 5 < 25 would ask for a
    // third page.
    expect(hasMorePages(second.total, first.list.length + second.list.length)).toBe(false);
    expect(callLog.entries.map((call) => (call.body as { paging: unknown }).paging)).toEqual([
      { size: 20, index: 1 },
      { size: 20, index: 2 },
    ]);
  });
});

describe("LorvanaRepository.getLorvanaAccountDetail", () => {
  it("asks a refused termination read once more as the account detail", async () => {
    // Only the termination path is refused; the ordinary detail path keeps its usual handler, so
    // the second read can succeed. Envelope code 1 becomes the GenericException that the method
    // catches.
    server.use(
      http.get(api("/LORVANA/GetWebLORVANDetailByTerminatedId"), () => fail(1, "Refused")),
    );
    const detail = await repository.getLorvanaAccountDetail("lv-102", LORVANA_TERMINATE);
    expect(detail).toMatchObject({ id: "lv-102", transactionsStatus: "Terminated" });
    // The second read uses the same id with LORVANA_REQUEST, a type that DETAIL_PATHS does not
    // list, so it falls to the default path.
    expect(callLog.entries.map((call) => [call.path, call.query["id"]])).toEqual([
      ["/LORVANA/GetWebLORVANDetailByTerminatedId", "lv-102"],
      ["/LORVANA/GetLORVANDetail", "lv-102"],
    ]);
  });

  it("reads null when the second read is refused too, and logs nothing", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(
      repository.getLorvanaAccountDetail("lvt-unknown", LORVANA_TERMINATE),
    ).resolves.toBeNull();
    // Two reads and no third: the repeat runs as an ordinary request, and a refusal of that type
    // ends in null.
    expect(callLog.entries).toHaveLength(2);
    expect(logged).not.toHaveBeenCalled();
  });

  it("reads null for a refused repayment read without asking again", async () => {
    await expect(
      repository.getLorvanaAccountDetail("lvp-unknown", LORVANA_PAY_CONVERT),
    ).resolves.toBeNull();
    // Only a refused termination read is repeated; a repayment read gives up after its first
    // refusal.
    expect(callLog.entries).toHaveLength(1);
  });

  it("reads null for an answer without data", async () => {
    // A successful envelope with null data raises no error. The method returns null before the
    // detail model is tried.
    server.use(http.get(api("/LORVANA/GetLORVANDetail"), () => ok(null)));
    await expect(repository.getLorvanaAccountDetail("lv-101", 7)).resolves.toBeNull();
  });

  it("passes other failures on: a status error and a malformed answer", async () => {
    // A status error is not a GenericException, so it skips the null branch and is thrown on
    // through toCallerError.
    server.use(http.get(api("/LORVANA/GetLORVANDetail"), () => status(404)));
    await expect(repository.getLorvanaAccountDetail("lv-101", 7)).rejects.toBeInstanceOf(
      ServerException,
    );
    // The handler added last is matched first, so this one takes over from the 404. An object with
    // nothing but an id does not satisfy the detail model, and that failure must not be read as
    // null either.
    server.use(http.get(api("/LORVANA/GetLORVANDetail"), () => ok({ id: "lv-101" })));
    await expect(repository.getLorvanaAccountDetail("lv-101", 7)).rejects.toBeInstanceOf(
      DataFormatException,
    );
  });
});
