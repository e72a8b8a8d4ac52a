/*
 * Drives the payment controller through a small concrete subclass and checks when an entry may be
 * submitted, what a confirmation sends, and what remains after a refusal. Requests pass through
 * the repository to the fake server, so the call log shows the body that was sent. `loaded` starts
 * a controller and waits for its order; the cases then type a wallet and a reference and confirm
 * directly, not through `submit`, so the blocking loader plays no part.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { TopUpRepository } from "#/repos/top_up_repository";

import { BaseCryptocurrencyPaymentController } from "./base_cryptocurrency_payment_controller";

vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

/** The contract a screen fulfils: load the order by its reference, offer its wallets. */
class CryptoDeposit extends BaseCryptocurrencyPaymentController {
  private readonly referenceId: string;
  private readonly orderId: string;

  constructor(referenceId: string, orderId: string) {
    super(new TopUpRepository());
    this.referenceId = referenceId;
    this.orderId = orderId;
  }

  get paymentId(): string {
    return this.orderId;
  }

  /**
   * `onInit` does not await this promise, so a rejection leaving it would go unhandled; the catch
   * turns it into a status. The wallets are set before "success", so whoever waits for that status
   * finds the list filled.
   */
  async getInitialData(): Promise<void> {
    this.setStatus("loading");
    try {
      const detail = await this.topUpRepository.getTopUpDetails(this.referenceId);
      this.setCryptocurrencyAccounts(detail.paymentToCryptoList);
      this.setStatus("success");
    } catch {
      this.setStatus("error");
    }
  }
}

async function loaded(referenceId = "tu-2002"): Promise<CryptoDeposit> {
  // The order id stays "po-2002" whichever reference is loaded. The status begins as "loading", so
  // the wait below ends once the load settled, with success or with an error.
  const controller = new CryptoDeposit(referenceId, "po-2002");
  controller.start();
  await vi.waitFor(() => expect(controller.status).not.toBe("loading"));
  return controller;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the resolved stub, so a message from an earlier case
  // cannot satisfy a later check.
  vi.mocked(onError).mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("BaseCryptocurrencyPaymentController", () => {
  it("offers the order's wallets and submits only with a wallet and a reference", async () => {
    const controller = await loaded();
    expect(controller.status).toBe("success");
    expect(controller.cryptocurrencyAccounts.length).toBeGreaterThan(0);
    const wallet = controller.cryptocurrencyAccounts[0]!.id;
    controller.updateDepositDetail(wallet, "");
    expect(controller.canSubmit).toBe(false);
    // One character is enough, since `canSubmit` compares with the empty string and ignores the
    // reference's form.
    controller.updateDepositDetail(wallet, "0");
    expect(controller.canSubmit).toBe(true);
    // An update replaces both fields, so the empty wallet clears the earlier choice.
    controller.updateDepositDetail("", "0xfeed");
    expect(controller.canSubmit).toBe(false);
  });

  it("confirms with the order, the wallet and the reference, once for two taps", async () => {
    const controller = await loaded();
    const wallet = controller.cryptocurrencyAccounts[0]!.id;
    controller.updateDepositDetail(wallet, "0xfeed");
    // The second call finds `confirming` still set and gets the same promise: two answers, one
    // request.
    const answers = await Promise.all([
      controller.confirmCryptoPaymentOrder(),
      controller.confirmCryptoPaymentOrder(),
    ]);
    expect(answers).toEqual([true, true]);
    const calls = callLog.callsTo("POST", "/Payment/ConfirmCryptoPaymentOrder");
    expect(calls).toHaveLength(1);
    // The repository takes the reference before the wallet, and both are strings, so the compiler
    // would not notice a swap; this body would.
    expect(calls[0]!.body).toEqual({
      PaymentOrderId: "po-2002",
      PaymentToCryptoId: wallet,
      PaymentReferenceNo: "0xfeed",
    });
  });

  it("a failed confirmation gives false, shows why and keeps the entries", async () => {
    server.use(
      http.post(api("/Payment/ConfirmCryptoPaymentOrder"), () => fail(1, "Unknown reference")),
    );
    const controller = await loaded();
    controller.updateDepositDetail("cw-trc20", "0xbad");
    expect(await controller.confirmCryptoPaymentOrder()).toBe(false);
    expect(onError).toHaveBeenCalledWith("Unknown reference", "error");
    expect([controller.paymentToCryptoId, controller.paymentReferenceNo]).toEqual([
      "cw-trc20",
      "0xbad",
    ]);
  });

  it("an order without wallets offers none, so nothing can be submitted", async () => {
    const controller = await loaded("tu-2001");
    expect(controller.cryptocurrencyAccounts).toEqual([]);
    // False because both entries are still empty; `canSubmit` does not consult the wallet list.
    expect(controller.canSubmit).toBe(false);
  });
});
