/*
 * Takes a claim through its two server steps, a reservation that returns a cache key and a
 * creation that uses it, with the real repository over a fake server. The tests read the requests
 * from the call log and the outcome from the arguments handed to the navigator. Nothing is sent
 * until the controller has been told that the terms are agreed, so the `claim` helper does that
 * before a test confirms.
 */
import Big from "big.js";
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { fail, ok, status } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { VoucherPendingPayment } from "#/features/credit_voucher/models/credit_voucher_models";
import { usdFixed, usdWhole } from "#/features/credit_voucher/utils/voucher_money";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import { VoucherClaimController } from "./voucher_claim_controller";

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "intan" });

const navigator = { offNamed: vi.fn(async () => undefined), toNamed: vi.fn(async () => undefined) };
let controller: VoucherClaimController;

/**
 * The two payments add up to USD 350, which buys three vouchers of USD 100 and leaves 50, the
 * figures `claim` passes in.
 */
const payments = [
  VoucherPendingPayment.fromJson({ transactionId: "t1", usdAmount: 150 }),
  VoucherPendingPayment.fromJson({ transactionId: "t2", usdAmount: 200 }),
];

function claim(): VoucherClaimController {
  controller = new VoucherClaimController(
    { payments, count: 3, amount: new Big("350.00"), balance: new Big("50.00") },
    { repository: new CreditVoucherRepository(), navigator },
  );
  controller.start();
  controller.setAgreed(true);
  return controller;
}

/**
 * Reads the first navigation, so the mock has to be cleared between tests. The cast goes through
 * unknown because the mock is declared without parameters.
 */
function resultArguments(): Record<string, unknown> {
  const [route, options] = navigator.offNamed.mock.calls[0] as unknown as [
    string,
    { arguments: Record<string, unknown> },
  ];
  expect(route).toBe("/voucherClaimResult");
  return options.arguments;
}

beforeEach(() => {
  navigator.offNamed.mockClear();
  // The default answers. A handler that a test adds later is matched first, so it can replace one
  // step and keep the other. The creation returns two vouchers although three were reserved, so
  // the result shows which figure was used.
  server.use(
    http.post(api("/CreditVoucher/Request"), () => ok({ cacheKey: "K", totalVoucher: 3 })),
    http.post(api("/CreditVoucher/Create"), () =>
      ok({
        creditVouchers: [
          { id: "n1", serialNumber: "2026-CV701", amount: 100 },
          { id: "n2", serialNumber: "2026-CV702", amount: 100 },
        ],
        paidTransactionCodes: ["C1", "C2"],
      }),
    ),
  );
});

afterEach(() => controller?.close());

describe("the claim", () => {
  it("reserves with the bare ids, creates with the key alone, and shows what the server made", async () => {
    await claim().confirmClaim();
    const [request, creation] = callLog.entries;
    expect(request).toMatchObject({ method: "POST", path: "/CreditVoucher/Request" });
    expect(request?.body).toEqual(["t1", "t2"]);
    expect(creation).toMatchObject({
      method: "POST",
      path: "/CreditVoucher/Create",
      query: { cacheKey: "K" },
      body: undefined,
    });
    const result = resultArguments();
    expect(result).toMatchObject({ IS_SUCCESS: true, MESSAGE: null, PAID_CODES: ["C1", "C2"] });
    // Two created vouchers of 100 make 200; the selected 350 or the reserved 300 would mean the
    // server's answer was ignored.
    expect([usdWhole(result["amount"] as Big), usdFixed(result["amount"] as Big)]).toEqual([
      "USD 200",
      "USD 200.00",
    ]);
  });

  it("sends one reservation for a double tap, and nothing before the terms are agreed", async () => {
    controller = new VoucherClaimController(
      { payments, count: 3, amount: new Big(350), balance: new Big(50) },
      { repository: new CreditVoucherRepository(), navigator },
    );
    controller.start();
    await controller.confirmClaim();
    expect(callLog.entries).toHaveLength(0);
    controller.setAgreed(true);
    // Both calls begin before either request is answered, so the second has to be turned away
    // while the first is still running.
    await Promise.all([controller.confirmClaim(), controller.confirmClaim()]);
    expect(callLog.callsTo("POST", "/CreditVoucher/Request")).toHaveLength(1);
    expect(navigator.offNamed).toHaveBeenCalledTimes(1);
  });

  it("ends a failed creation on the failure result with the selected total", async () => {
    server.use(http.post(api("/CreditVoucher/Create"), () => fail(1, "The claim has expired")));
    await claim().confirmClaim();
    expect(callLog.callsTo("POST", "/CreditVoucher/Create")).toHaveLength(1);
    const result = resultArguments();
    expect(result).toMatchObject({
      IS_SUCCESS: false,
      DATA: null,
      MESSAGE: "The claim has expired",
      PAID_CODES: null,
    });
    // No voucher was made, so the result falls back to the selected total of 150 + 200.
    expect(usdFixed(result["amount"] as Big)).toBe("USD 350.00");
  });

  it("does not resend a creation whose answer failed on the way back", async () => {
    server.use(http.post(api("/CreditVoucher/Create"), () => status(502, {})));
    await claim().confirmClaim();
    // A 502 does not tell whether the server already created the vouchers, and a repeat could
    // create them twice, so a single request must go out.
    expect(callLog.callsTo("POST", "/CreditVoucher/Create")).toHaveLength(1);
    expect(resultArguments()).toMatchObject({ IS_SUCCESS: false });
  });
});
