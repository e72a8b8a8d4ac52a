/**
 * The pending-payment selection ("/pendingPaymentList"): the payments the server owes the
 * customer, the ones he picks, and how many USD 100 vouchers they buy, capped at the vouchers
 * he may still claim (the route's "COUNT").
 *
 * Invariants:
 * - Every figure is decimal (big.js) and derived from the selection on every read, so 0.08 +
 *   86.07 + 13.85 is exactly one voucher. The count rounds down; the selected payments keep
 *   the order of the list, not the order of tapping.
 * - A row is refused only while the capped count already reached the cap (so one more row may
 *   lift the total past it); removing a row is always allowed.
 * - A failed load is an error with a retry, never the empty list. An answer a newer load
 *   superseded, or one that arrives after the screen closed, is dropped.
 * - The confirmation is opened once at a time; coming back keeps the selection.
 */
import Big from "big.js";
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onInfo } from "#/core/utils/toast";
import type { VoucherPendingPayment } from "#/features/credit_voucher/models/credit_voucher_models";
import { VOUCHER_VALUE } from "#/features/credit_voucher/utils/voucher_money";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { type AppNavigator, nav } from "#/platform/navigator";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import { tr } from "#/services/localization_service";

export type PendingPaymentStatus = "loading" | "empty" | "success" | "error";

/** The bar's hint line: a key with its parameters, or none. */
export type SelectionHint =
  | {
      readonly key:
        "cv_usd_to_claim_voucher" | "cv_maximum_reached_with_remainder" | "cv_usd_to_next_voucher";
      readonly amount: Big;
    }
  | { readonly key: "cv_maximum_vouchers_reached" }
  | { readonly key: "cv_up_to_n_vouchers_available"; readonly count: number }
  | undefined;

export interface PendingPaymentControllerOptions {
  repository?: Pick<CreditVoucherRepository, "getPendingPayments">;
  navigator?: Pick<AppNavigator, "toNamed">;
  /** Shows the limit message (the info snackbar by default). */
  info?: (message: string, title: string) => void;
}

export class PendingPaymentController extends Controller {
  payments: readonly VoucherPendingPayment[] = [];
  selectedIds: readonly string[] = [];
  /** The cap: the vouchers the customer may still claim. */
  readonly maxVouchers: number;
  status: PendingPaymentStatus = "loading";
  errorMessage = "";

  private readonly repository: Pick<CreditVoucherRepository, "getPendingPayments">;
  private readonly navigator: Pick<AppNavigator, "toNamed">;
  private readonly info: (message: string, title: string) => void;
  private sequence = 0;
  private confirmationOpen = false;

  constructor(maxVouchers: number, options: PendingPaymentControllerOptions = {}) {
    super();
    this.maxVouchers = maxVouchers;
    this.repository = options.repository ?? find(CreditVoucherRepository);
    this.navigator = options.navigator ?? nav;
    this.info = options.info ?? ((message, title) => void onInfo(message, title));
    makeObservable(this, {
      payments: observableRef,
      selectedIds: observableRef,
      status: observable,
      errorMessage: observable,
      selectedPayments: computed,
      totalSelectedUsd: computed,
      voucherCount: computed,
      toggleSelection: action,
    });
  }

  override onInit(): void {
    void this.fetchPendingPayments();
    super.onInit();
  }

  async fetchPendingPayments(): Promise<void> {
    const sequence = ++this.sequence;
    action("pendingPayment#loading", () => {
      this.status = "loading";
    })();
    try {
      const payments = await this.repository.getPendingPayments();
      if (sequence !== this.sequence || this.isClosed) return;
      action("pendingPayment#loaded", () => {
        this.payments = payments;
        this.status = payments.length === 0 ? "empty" : "success";
      })();
    } catch (error) {
      if (sequence !== this.sequence || this.isClosed) return;
      console.warn("fetchPendingPayments failed:", error);
      action("pendingPayment#failed", () => {
        this.payments = [];
        this.selectedIds = [];
        this.status = "error";
        this.errorMessage = errorText(error);
      })();
    }
  }

  isSelected(transactionId: string): boolean {
    return this.selectedIds.includes(transactionId);
  }

  toggleSelection(transactionId: string): void {
    if (this.selectedIds.includes(transactionId)) {
      this.selectedIds = this.selectedIds.filter((id) => id !== transactionId);
      return;
    }
    if (this.atMaxVouchers) {
      this.info(
        tr("cv_maximum_vouchers_reached_msg", { count: this.maxVouchers }),
        tr("cv_limit_reached"),
      );
      return;
    }
    this.selectedIds = [...this.selectedIds, transactionId];
  }

  get selectedPayments(): readonly VoucherPendingPayment[] {
    return this.payments.filter((payment) => this.selectedIds.includes(payment.transactionId));
  }

  get totalSelectedUsd(): Big {
    return this.selectedPayments.reduce((sum, payment) => sum.plus(payment.usd), new Big(0));
  }

  get selectedCount(): number {
    return this.selectedIds.length;
  }

  get voucherCount(): number {
    const bought = this.totalSelectedUsd.div(VOUCHER_VALUE).round(0, Big.roundDown).toNumber();
    return Math.max(0, Math.min(bought, this.maxVouchers));
  }

  get atMaxVouchers(): boolean {
    return this.maxVouchers > 0 && this.voucherCount >= this.maxVouchers;
  }

  get canClaim(): boolean {
    return this.voucherCount >= 1;
  }

  /** The selected USD the vouchers do not use. */
  get remainder(): Big {
    return this.totalSelectedUsd.minus(VOUCHER_VALUE.times(this.voucherCount));
  }

  /** Never below 0: without a cap the count stays 0 whatever the total (nothing is owed). */
  get usdToNextVoucher(): Big {
    if (this.atMaxVouchers) return new Big(0);
    const missing = VOUCHER_VALUE.times(this.voucherCount + 1).minus(this.totalSelectedUsd);
    return missing.gt(0) ? missing : new Big(0);
  }

  get hint(): SelectionHint {
    if (this.selectedCount > 0) {
      if (this.voucherCount === 0) {
        return { key: "cv_usd_to_claim_voucher", amount: this.usdToNextVoucher };
      }
      if (this.atMaxVouchers) {
        return this.remainder.gt(0)
          ? { key: "cv_maximum_reached_with_remainder", amount: this.remainder }
          : { key: "cv_maximum_vouchers_reached" };
      }
      return { key: "cv_usd_to_next_voucher", amount: this.usdToNextVoucher };
    }
    if (this.maxVouchers >= 1) {
      return { key: "cv_up_to_n_vouchers_available", count: this.maxVouchers };
    }
    return undefined;
  }

  /** Opens the confirmation with the selection; the selection stays when it comes back. */
  async claim(): Promise<void> {
    if (!this.canClaim || this.confirmationOpen) return;
    this.confirmationOpen = true;
    try {
      await this.navigator.toNamed("/voucherClaimConfirmation", {
        arguments: {
          DATA: this.selectedPayments,
          COUNT: this.voucherCount,
          amount: this.totalSelectedUsd,
          BALANCE: this.remainder,
        },
      });
    } finally {
      this.confirmationOpen = false;
    }
  }
}
