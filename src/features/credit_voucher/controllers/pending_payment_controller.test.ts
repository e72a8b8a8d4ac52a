/*
 * Exercises the selection of pending payments that are exchanged for vouchers: the voucher count,
 * the hint, the cap and the hand-over to the confirmation. Most tests open a controller over a
 * fixed list of amounts, toggle rows by id and read the resulting figures. In these cases a
 * voucher takes 100 USD, and COUNT limits how many can be claimed. The repository is an inline
 * stub, so no server is involved, and navigation is a shared mock cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { VoucherPendingPayment } from "#/features/credit_voucher/models/credit_voucher_models";
import { twoDecimals } from "#/features/credit_voucher/utils/voucher_money";

import { PendingPaymentController } from "./pending_payment_controller";

function payment(id: string, usdAmount: number): VoucherPendingPayment {
  return VoucherPendingPayment.fromJson({
    transactionId: id,
    transactionCode: `C-${id}`,
    usdAmount,
  });
}

const navigator = { toNamed: vi.fn(async () => undefined) };
let controller: PendingPaymentController;

/**
 * Rows get the ids t1, t2 and so on in the order of the amounts. The load is asynchronous, so this
 * returns only once the status has left "loading". The `info` mock is new for each call and needs
 * no clearing.
 */
async function opened(count: number, amounts: number[]) {
  const info = vi.fn();
  const payments = amounts.map((amount, index) => payment(`t${index + 1}`, amount));
  controller = new PendingPaymentController(count, {
    repository: { getPendingPayments: async () => payments },
    navigator,
    info,
  });
  controller.start();
  await vi.waitFor(() => expect(controller.status).not.toBe("loading"));
  return { info };
}

/** The hint as the bar would fill it in: its key and its figure. */
function hint(): string | undefined {
  const value = controller.hint;
  if (!value) return undefined;
  // The hint carries an amount, a count or neither, and the property present decides the form. An
  // amount is written with two decimals, as in "cv_usd_to_next_voucher 80.00", and a count as it
  // is.
  if ("amount" in value) return `${value.key} ${twoDecimals(value.amount)}`;
  if ("count" in value) return `${value.key} ${value.count}`;
  return value.key;
}

afterEach(() => {
  controller?.close();
  navigator.toNamed.mockClear();
});

describe("the pending-payment selection", () => {
  it("counts 60 + 60 as one voucher, caps at COUNT 2 with 500 and refuses a further row", async () => {
    const { info } = await opened(2, [60, 60, 500, 10]);
    controller.toggleSelection("t1");
    controller.toggleSelection("t2");
    // 60 + 60 is 120: one voucher, with 80 missing to reach 200.
    expect([controller.voucherCount, hint()]).toEqual([1, "cv_usd_to_next_voucher 80.00"]);
    controller.toggleSelection("t3");
    // The sum is now 620, enough for six vouchers, but COUNT stops at 2. These use 200, which
    // leaves 420 over.
    expect([controller.voucherCount, hint()]).toEqual([
      2,
      "cv_maximum_reached_with_remainder 420.00",
    ]);
    controller.toggleSelection("t4");
    expect(controller.selectedIds).toEqual(["t1", "t2", "t3"]);
    expect(info).toHaveBeenCalledWith("cv_maximum_vouchers_reached_msg", "cv_limit_reached");
    // Deselecting is always allowed, also at the cap.
    controller.toggleSelection("t3");
    expect(controller.selectedIds).toEqual(["t1", "t2"]);
  });

  // Each case gives a title, COUNT, the amounts, the expected vouchers, the hint and whether
  // claiming is allowed. The three-part sum guards the exact boundary: such cents have no exact
  // binary form, so plain floating-point addition may miss 100.
  it.each([
    [
      "99.99 buys nothing and needs 0.01 more",
      2,
      [99.99],
      0,
      "cv_usd_to_claim_voucher 0.01",
      false,
    ],
    ["299.99 buys two", 3, [299.99], 2, "cv_usd_to_next_voucher 0.01", true],
    [
      "0.08 + 86.07 + 13.85 is exactly one",
      1,
      [0.08, 86.07, 13.85],
      1,
      "cv_maximum_vouchers_reached",
      true,
    ],
    [
      "exactly 100.00 at COUNT 1 leaves no remainder",
      1,
      [100],
      1,
      "cv_maximum_vouchers_reached",
      true,
    ],
    [
      "COUNT 0 claims nothing and refuses nothing",
      0,
      [60, 500],
      0,
      "cv_usd_to_claim_voucher 0.00",
      false,
    ],
  ])("%s", async (_name, count, amounts, vouchers, expectedHint, canClaim) => {
    const { info } = await opened(count, amounts);
    amounts.forEach((_amount, index) => controller.toggleSelection(`t${index + 1}`));
    expect(controller.voucherCount).toBe(vouchers);
    expect(hint()).toBe(expectedHint);
    expect(controller.canClaim).toBe(canClaim);
    // No case taps a row after its cap is reached, so the limit message must stay away, at COUNT 0
    // too.
    expect(info).not.toHaveBeenCalled();
  });

  it("hints at the cap before any tap, and none without one", async () => {
    await opened(3, [60]);
    expect([controller.selectedCount, twoDecimals(controller.totalSelectedUsd), hint()]).toEqual([
      0,
      "0.00",
      "cv_up_to_n_vouchers_available 3",
    ]);
    // `opened` overwrites the shared variable and the cleanup closes only the last controller, so
    // the first is closed by hand.
    controller.close();
    await opened(0, [60]);
    expect(hint()).toBeUndefined();
  });

  it("hands the confirmation the selected payments in list order with decimal figures", async () => {
    await opened(2, [60, 60, 50.5]);
    // Tapped in reverse on purpose: `selectedIds` keeps the order of the taps, while the hand-over
    // follows the list.
    controller.toggleSelection("t3");
    controller.toggleSelection("t1");
    await controller.claim();
    expect(navigator.toNamed).toHaveBeenCalledTimes(1);
    const [route, options] = navigator.toNamed.mock.calls[0] as unknown as [
      string,
      { arguments: Record<string, unknown> },
    ];
    expect(route).toBe("/voucherClaimConfirmation");
    const args = options.arguments;
    expect((args["DATA"] as VoucherPendingPayment[]).map((row) => row.transactionId)).toEqual([
      "t1",
      "t3",
    ]);
    // 60 + 50.5 is 110.5, which pays for one voucher and leaves a balance of 10.5.
    expect(args["COUNT"]).toBe(1);
    expect(String(args["amount"])).toBe("110.5");
    expect(String(args["BALANCE"])).toBe("10.5");
    // Coming back keeps the selection.
    expect(controller.selectedIds).toEqual(["t3", "t1"]);
  });

  it("opens the confirmation once for a double tap", async () => {
    let close!: () => void;
    // Keeps the first navigation pending until `close` is called, so the second claim arrives
    // while the confirmation is still open.
    navigator.toNamed.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (close = () => resolve(undefined))),
    );
    await opened(1, [100]);
    controller.toggleSelection("t1");
    void controller.claim();
    void controller.claim();
    expect(navigator.toNamed).toHaveBeenCalledTimes(1);
    close();
  });

  it("shows a failed load as an error with a retry, never as no payments", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The stub reads this flag on each call, so clearing it lets the same controller succeed on
    // its next load.
    let fails = true;
    controller = new PendingPaymentController(2, {
      repository: {
        getPendingPayments: async () => {
          if (fails) throw new Error("Connection lost");
          return [payment("t1", 60)];
        },
      },
      navigator,
    });
    controller.start();
    await vi.waitFor(() => expect(controller.status).toBe("error"));
    expect(controller.errorMessage).toBe("Connection lost");
    fails = false;
    await controller.fetchPendingPayments();
    expect(controller.status).toBe("success");
  });
});
