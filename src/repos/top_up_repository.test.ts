/*
 * Checks `TopUpRepository` in three settings. A table of calls runs against the fake server and
 * compares both the answer and the request; a few tests then cover the start-up calls and how
 * failures surface. The polling suite replaces `getTopUpDetails` with a stub and drives a fake
 * clock, so it measures just the timing and stopping rules. The last suite reads the fake's own
 * polling order through the real method.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { DataFormatException, GenericException } from "#/core/utils/app_exceptions";
import { fail, ok } from "#/fake/envelope";
import { topUpSlice } from "#/fake/handlers/top_up";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import type { TopUp } from "#/features/top_up/models/top_up";
import { TopUpDetail } from "#/features/top_up/models/top_up_detail";

import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";
import { TopUpRepository } from "./top_up_repository";

const { server, callLog } = useFakeServer();

// Every test here runs as aina, so the returned harness isn't kept.
useRepositoryTest({ signedInAs: "aina" });
let repository: TopUpRepository;

// The console spies do more than silence output: tests below count their calls, so each test has
// to begin with a count of zero.
beforeEach(() => {
  repository = new TopUpRepository();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

/**
 * Serves both `checkTopUp` and `topUp`. Their bodies differ in key order and in `eWalletId`
 * against `EWalletId`, and with one shared input those differences can only come from the methods.
 */
const order: TopUp = {
  goldAccountId: "acc-aina-vessa",
  topUpAmount: "500000.00",
  bankAccountId: null,
  isConvertToLORVANA: false,
  paymentMethod: 0,
  paymentAccountId: "pa-bank",
  eWalletId: null,
  payoutMethod: -1,
  payoutAccountId: null,
  payoutDestinationProviderType: -1,
};

/**
 * `act` takes the repository as a parameter because this table is built before `beforeEach` has
 * created one.
 */
const cases: {
  name: string;
  act: (repository: TopUpRepository) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "the top-up payment methods",
    act: (r) => r.getTopUpPaymentMethod(),
    wire: { method: "GET", path: "/PaymentMethodSelector/TopUp" },
    result: (methods) => expect(methods).toHaveLength(7),
  },
  {
    name: "the payment methods of a top-up with gold convert",
    act: (r) => r.getTopUpToLORVANPaymentMethod(),
    wire: { method: "GET", path: "/PaymentMethodSelector/TopUpToLORVAN" },
    result: (methods) => expect(methods).toHaveLength(2),
  },
  {
    name: "the gold-convert bank list",
    act: (r) => r.getConvertBankList(),
    wire: { method: "GET", path: "/TopUp/GoldConvertToAccountList" },
    result: (banks) => expect(banks).toEqual([expect.objectContaining({ accountId: "ba-1" })]),
  },
  {
    name: "the admin fee: the method before the amount",
    // The amount is the first argument but the second query key, and the numeric method travels as
    // the text "1".
    act: (r) => r.getAdminFee("500000.00", 1),
    wire: {
      method: "GET",
      path: "/Payment/GetAdminFee",
      query: { paymentMethod: "1", amount: "500000.00" },
    },
    // Amounts stay text with two decimals: 500000.00 + 2500.00 = 502500.00.
    result: (fee) =>
      expect(fee).toEqual({
        adminFee: "2500.00",
        totalAmount: "502500.00",
        fiatCurrencyCode: "IDR",
      }),
  },
  {
    name: "the check: its own key order, eWalletId, nulls as null",
    act: (r) => r.checkTopUp(order),
    wire: {
      method: "POST",
      path: "/TopUp/CheckTopUp",
      body: {
        goldAccountId: "acc-aina-vessa",
        topUpAmount: "500000.00",
        bankAccountId: null,
        isConvertToLORVANA: false,
        paymentMethod: 0,
        paymentAccountId: "pa-bank",
        eWalletId: null,
        payoutMethod: -1,
        payoutAccountId: null,
        payoutDestinationProviderType: -1,
      },
    },
    result: (allowed) => expect(allowed).toBe(true),
  },
  {
    name: "the order: the order's key order, EWalletId",
    act: (r) => r.topUp(order),
    wire: {
      method: "POST",
      path: "/TopUp/TopUp",
      body: {
        goldAccountId: "acc-aina-vessa",
        paymentMethod: 0,
        topUpAmount: "500000.00",
        isConvertToLORVANA: false,
        paymentAccountId: "pa-bank",
        bankAccountId: null,
        EWalletId: null,
        payoutMethod: -1,
        payoutAccountId: null,
        payoutDestinationProviderType: -1,
      },
    },
    // `payload` is kept as a JSON string, not parsed, so the order of its keys is part of the
    // comparison.
    result: (created) =>
      expect(created).toEqual({
        paymentMethod: 0,
        id: "tu-5001",
        payload: JSON.stringify({ id: "po-5001", transactionMadeToDate: "2026-01-15" }),
      }),
  },
  {
    name: "the receipt upload",
    act: (r) => r.uploadImageByBase64("aGVsbG8="),
    wire: { method: "POST", path: "/File/UploadByBase64", body: { base64: "aGVsbG8=" } },
    result: (reference) => expect(reference).toMatch(/^uploads\//),
  },
  {
    name: "a bank-in confirmation without receipts sends both as null",
    // The fake refuses this confirmation. Catching the error turns it into an ordinary value, so
    // the runner can hand it to `result` and still compare the wire afterwards.
    act: (r) => r.confirmBankInPaymentOrder("po-stuck", "cb-1").catch((error: unknown) => error),
    wire: {
      method: "POST",
      path: "/Payment/ConfirmBankInPaymentOrder",
      body: {
        id: "po-stuck",
        bankReceipts: null,
        bankReceipt: null,
        SelectedPaymentBankId: "cb-1",
      },
    },
    result: (refusal) => expect(refusal).toEqual(new GenericException("Upload the bank receipt")),
  },
  {
    name: "a bank-in confirmation with receipts",
    act: (r) =>
      r.confirmBankInPaymentOrder("po-stuck", "cb-1", {
        bankReceipts: ["uploads/a.jpg", "uploads/b.jpg"],
        bankReceipt: "uploads/a.jpg",
      }),
    wire: {
      method: "POST",
      path: "/Payment/ConfirmBankInPaymentOrder",
      body: {
        id: "po-stuck",
        bankReceipts: ["uploads/a.jpg", "uploads/b.jpg"],
        bankReceipt: "uploads/a.jpg",
        SelectedPaymentBankId: "cb-1",
      },
    },
    // The call names the payment order po-stuck, and the effect shows on the top-up tu-stuck in
    // the fake, whose status becomes 1.
    result: () => expect(topUpSlice.value.orders["tu-stuck"]?.detail["transactionStatus"]).toBe(1),
  },
  {
    name: "a cryptocurrency confirmation",
    // The arguments run order, reference, cryptocurrency. All are strings, so a swap would
    // compile; the body ties each value to its key.
    act: (r) => r.confirmCryptoPaymentOrder("po-stuck", "0xabc", "crypto-1"),
    wire: {
      method: "POST",
      path: "/Payment/ConfirmCryptoPaymentOrder",
      body: {
        PaymentOrderId: "po-stuck",
        PaymentToCryptoId: "crypto-1",
        PaymentReferenceNo: "0xabc",
      },
    },
    result: () => {},
  },
  {
    name: "a commission-due confirmation",
    act: (r) => r.confirmCommissionDuePaymentOrder("po-stuck"),
    wire: {
      method: "POST",
      path: "/Payment/ConfirmCommissionDuePaymentOrder",
      body: { id: "po-stuck" },
    },
    result: () => {},
  },
  {
    name: "a payout-due confirmation (lower-case o in the path)",
    // The method name has a capital O and the path doesn't. The path is what the server sees, so
    // the two spellings must not be aligned without care.
    act: (r) => r.confirmPayOutDuePaymentOrder("po-stuck"),
    wire: {
      method: "POST",
      path: "/Payment/ConfirmPayoutDuePaymentOrder",
      body: { id: "po-stuck" },
    },
    result: () => {},
  },
  {
    name: "the company banks: the transaction type before the method",
    // The arguments are the method 0 and then the transaction type 1, the reverse of the query
    // order.
    act: (r) => r.getPaymentBankDetailList(0, 1),
    wire: {
      method: "GET",
      path: "/Payment/GetPaymentToBankList",
      query: { paymentTransactionType: "1", paymentMethod: "0" },
    },
    // A bank without an id is kept in the list with `bankId` undefined, so callers can't count on
    // having one.
    result: (banks) =>
      expect((banks as { bankId?: string }[]).map((bank) => bank.bankId)).toEqual([
        "cb-1",
        undefined,
      ]),
  },
  {
    name: "the top-up detail",
    act: (r) => r.getTopUpDetails("tu-1001"),
    wire: { method: "GET", path: "/TopUp/GetTopUpDetails", query: { id: "tu-1001" } },
    result: (detail) => expect(detail).toBeInstanceOf(TopUpDetail),
  },
];

describe("TopUpRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    result(await act(repository));
    expectWire(callLog.entries, wire);
  });

  it("asks for the payment methods and the bank list once at its start, ignoring a failure", async () => {
    server.use(http.get(api("/TopUp/GoldConvertToAccountList"), () => fail(2, "Not now")));
    // Nothing is awaited here: the two requests run in the background and a refusal must not reach
    // the caller.
    repository.onInit();
    // Waits for the log lines of the refused bank list, since `onInit` gives no promise to wait
    // on.
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledTimes(2));
    // Sorted because the two requests start together and their order in the log is not part of the
    // rule.
    expect(callLog.entries.map((call) => call.path).sort()).toEqual([
      "/PaymentMethodSelector/TopUp",
      "/TopUp/GoldConvertToAccountList",
    ]);
  });

  it.each([
    [
      "a check refused by the server",
      (r: TopUpRepository) => r.checkTopUp({ ...order, topUpAmount: "5.00" }),
      GenericException,
    ],
    [
      "an order answered without its payload",
      (r: TopUpRepository) => {
        // Registered inside `act`, so the replaced answer exists only while this row runs.
        server.use(http.post(api("/TopUp/TopUp"), () => ok({ paymentMethod: 0, id: "tu-1" })));
        return r.topUp(order);
      },
      DataFormatException,
    ],
    [
      "a check answered with null",
      (r: TopUpRepository) => {
        // A successful answer that carries null is not read as "not allowed": it counts as
        // malformed data and throws.
        server.use(http.post(api("/TopUp/CheckTopUp"), () => ok(null)));
        return r.checkTopUp(order);
      },
      DataFormatException,
    ],
  ])("fails on %s, logged", async (_, act, type) => {
    await expect(act(repository)).rejects.toBeInstanceOf(type);
    // A data error is a fault; a refusal is an answer the screen shows.
    expect(type === DataFormatException ? console.error : console.info).toHaveBeenCalledTimes(2);
  });
});

describe("TopUpRepository.pollTopUpDetailsUntilResolved", () => {
  // The stubs return this very object, which lets the tests check by identity with `toBe` that the
  // poll passes on the detail it read. The cast spares the fields that play no part here.
  const pending = { transactionStatus: 0 } as TopUpDetail;

  /** When each read started. */
  let readTimes: number[] = [];
  const readsSince = (start: number) => readTimes.map((time) => time - start);

  beforeEach(() => {
    readTimes = [];
    // `Date` is faked along with the timers so that `Date.now()` moves with the advanced clock;
    // timers not named here stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });

  // The suite after this one makes real calls to the fake server and must not run on a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  // Answers are used up in order, then `fallback` serves every further read. The time is noted
  // before the answer is awaited, so a slow read is recorded at its start.
  function stubReads(
    answers: (() => Promise<TopUpDetail>)[],
    fallback: () => Promise<TopUpDetail>,
  ) {
    let next = 0;
    return vi.spyOn(repository, "getTopUpDetails").mockImplementation(() => {
      readTimes.push(Date.now());
      const answer = answers[next] ?? fallback;
      next += 1;
      return answer();
    });
  }

  it("reads at 0, 2, 4, 6, 8 and 10 s while pending, then returns the pending detail", async () => {
    const start = Date.now();
    const read = stubReads([], async () => pending);
    const poll = repository.pollTopUpDetailsUntilResolved("tu-x");
    // Runs far past the last expected read, so a seventh one, due at 12 s, would be caught.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(poll).resolves.toBe(pending);
    expect(readsSince(start)).toEqual([0, 2000, 4000, 6000, 8000, 10_000]);
    expect(read).toHaveBeenCalledTimes(6);
  });

  it.each([
    ["confirmed", 2],
    ["pending approval", 1],
    ["rejected", -1],
  ])("stops at the first read that is %s", async (_, status) => {
    // The second read, at 2 s, is the settled one. Only status 0 keeps the poll going; 1 ends it
    // too, even though that state is called pending approval. Later reads would return `pending`
    // again, so a poll that ran on would fail both checks.
    const settled = { transactionStatus: status } as TopUpDetail;
    const read = stubReads([async () => pending, async () => settled], async () => pending);
    const poll = repository.pollTopUpDetailsUntilResolved("tu-x");
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(poll).resolves.toBe(settled);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("waits for a slow read and makes none after the deadline", async () => {
    const start = Date.now();
    // The 2 s pause starts when a read ends, not when it begins: 0 + 3.5 + 2 = 5.5, then 5.5 + 3.5
    // + 2 = 11.
    const slow = () =>
      new Promise<TopUpDetail>((resolve) => setTimeout(() => resolve(pending), 3500));
    const read = stubReads([], slow);
    const poll = repository.pollTopUpDetailsUntilResolved("tu-x");
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(poll).resolves.toBe(pending);
    // Reads start at 0, 5.5 and 11 s; the one that ends at 14.5 s is past the deadline.
    expect(readsSince(start)).toEqual([0, 5500, 11_000]);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it("reads nothing after its caller cancels, and ignores the read under way", async () => {
    const controller = new AbortController();
    const slow = () =>
      new Promise<TopUpDetail>((resolve) => setTimeout(() => resolve(pending), 1000));
    const read = stubReads([async () => pending], slow);
    const poll = repository.pollTopUpDetailsUntilResolved("tu-x", { signal: controller.signal });
    // The first read answers at once and the second runs from 2 s to 3 s, so stopping the clock at
    // 2.5 s puts the cancel in the middle of it.
    await vi.advanceTimersByTimeAsync(2500);
    expect(read).toHaveBeenCalledTimes(2);
    controller.abort();
    // The clock stands still between the cancel and this line, so the poll has to settle with null
    // without waiting for the open read to finish.
    await expect(poll).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("ends with the read's failure", async () => {
    const refused = new GenericException("Order not found");
    stubReads([async () => pending, () => Promise.reject(refused)], async () => pending);
    const poll = repository.pollTopUpDetailsUntilResolved("tu-x");
    // The expectation is attached before the clock moves. The second read rejects while time
    // advances, and a rejection nobody handles yet would be reported as an error of its own.
    const outcome = expect(poll).rejects.toBe(refused);
    await vi.advanceTimersByTimeAsync(30_000);
    await outcome;
  });
});

describe("the fake's gateway order", () => {
  it("reads pending, pending, then confirmed over successive reads", async () => {
    const statuses: number[] = [];
    for (let read = 0; read < 3; read += 1) {
      // Each read moves the fake's order one step on, so the reads are awaited one after another:
      // 0, 0, then 2.
      statuses.push((await repository.getTopUpDetails("tu-poll")).transactionStatus);
    }
    expect(statuses).toEqual([0, 0, 2]);
  });
});
