/**
 * The claim confirmation ("/voucherClaimConfirmation"): the customer agrees to the terms, then
 * the claim is reserved ("/CreditVoucher/Request" with the payments' ids) and the vouchers are
 * created ("/CreditVoucher/Create" with the reservation's key); the confirmation is then
 * replaced by "/voucherClaimResult" with the outcome.
 *
 * Invariants:
 * - One claim at a time: a second confirm while one runs does nothing, and the screen is never
 *   left while it runs (the view holds the back and the cancel). `isSubmitting` is never reset,
 *   since the screen is always replaced.
 * - Neither request is re-sent after it may have reached the server (the client's POST rule);
 *   any failure of either ends on the failure result with its message, and nothing is sent to
 *   undo a reservation whose creation failed.
 */
import type Big from "big.js";
import { action, makeObservable, observable } from "mobx";

import { errorText } from "#/core/utils/app_config";
import type { VoucherPendingPayment } from "#/features/credit_voucher/models/credit_voucher_models";
import { vouchersWorth } from "#/features/credit_voucher/utils/voucher_money";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { type AppNavigator, nav } from "#/platform/navigator";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";

export interface VoucherClaimInput {
  /** The selected payments, in list order. */
  readonly payments: readonly VoucherPendingPayment[];
  /** The vouchers to claim (the capped count). */
  readonly count: number;
  /** The selected USD total. */
  readonly amount: Big;
  /** The selected total minus the vouchers' value. */
  readonly balance: Big;
}

export interface VoucherClaimControllerOptions {
  repository?: Pick<CreditVoucherRepository, "requestVoucher" | "createVoucher">;
  navigator?: Pick<AppNavigator, "offNamed" | "toNamed">;
}

export class VoucherClaimController extends Controller {
  readonly input: VoucherClaimInput;
  agreed = false;
  isSubmitting = false;

  private readonly repository: Pick<CreditVoucherRepository, "requestVoucher" | "createVoucher">;
  private readonly navigator: Pick<AppNavigator, "offNamed" | "toNamed">;

  constructor(input: VoucherClaimInput, options: VoucherClaimControllerOptions = {}) {
    super();
    this.input = input;
    this.repository = options.repository ?? find(CreditVoucherRepository);
    this.navigator = options.navigator ?? nav;
    makeObservable(this, { agreed: observable, isSubmitting: observable });
  }

  get canConfirm(): boolean {
    return this.agreed && !this.isSubmitting;
  }

  setAgreed(agreed: boolean): void {
    if (this.isSubmitting) return;
    action("claim#agreed", () => {
      this.agreed = agreed;
    })();
  }

  openTnc(): void {
    void this.navigator.toNamed("/creditVoucherTnc");
  }

  async confirmClaim(): Promise<void> {
    if (!this.canConfirm) return;
    action("claim#submitting", () => {
      this.isSubmitting = true;
    })();
    let result: Record<string, unknown>;
    try {
      const ids = this.input.payments.map((payment) => payment.transactionId);
      const { cacheKey } = await this.repository.requestVoucher(ids);
      const created = await this.repository.createVoucher(cacheKey);
      result = {
        IS_SUCCESS: true,
        DATA: created.vouchers,
        MESSAGE: null,
        amount: vouchersWorth(created.vouchers.length),
        PAID_CODES: created.paidTransactionCodes,
      };
    } catch (error) {
      result = {
        IS_SUCCESS: false,
        DATA: null,
        MESSAGE: errorText(error),
        amount: this.input.amount,
        PAID_CODES: null,
      };
    }
    if (this.isClosed) return;
    void this.navigator.offNamed("/voucherClaimResult", { arguments: result });
  }
}
