/**
 * The customer's credit vouchers ("/creditVoucher"): a summary (how many he holds, how many he
 * can still claim) and the first 10 vouchers of the chosen status filter.
 *
 * Invariants:
 * - Opening, a pull, a return from the claim flow or from a voucher's detail load both the
 *   summary and the list; a filter change loads the list alone, and choosing the filter that
 *   is already chosen loads nothing.
 * - A list answer that a newer list load superseded (a filter change, a reload) is dropped when
 *   it arrives, its failure too; so is a summary answer a newer summary superseded, and every
 *   answer after the screen closed.
 * - The claimed count is the server's total of vouchers when the summary answer gives one, else
 *   the vouchers it holds (at most 100). A failed summary is silent and keeps both counts.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import {
  type CreditVoucher,
  CreditVoucherStatus,
} from "#/features/credit_voucher/models/credit_voucher_models";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { type AppNavigator, nav } from "#/platform/navigator";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import { tr } from "#/services/localization_service";

export const SUMMARY_PAGE_SIZE = 100;

export type VoucherListStatus = "loading" | "empty" | "success" | "error";

/** The chips, in order: all (undefined), active, redeemed. There is no chip for paid. */
export const filterOptions: readonly (CreditVoucherStatus | undefined)[] = [
  undefined,
  "active",
  "redeemed",
];

/** The translated label of a chip or filter. */
export function filterLabel(status: CreditVoucherStatus | undefined): string {
  switch (status) {
    case undefined:
      return tr("all");
    case "active":
      return tr("active");
    case "redeemed":
      return tr("redeemed");
    case "paid":
      return tr("paid_status");
  }
}

export interface CreditVoucherControllerOptions {
  repository?: Pick<CreditVoucherRepository, "getVouchers">;
  navigator?: Pick<AppNavigator, "toNamed">;
}

export class CreditVoucherController extends Controller {
  vouchers: readonly CreditVoucher[] = [];
  selectedStatus: CreditVoucherStatus | undefined = undefined;
  availableCount = 0;
  claimedCount = 0;
  status: VoucherListStatus = "loading";
  /** The failure's text while `status` is "error". */
  errorMessage = "";

  private readonly repository: Pick<CreditVoucherRepository, "getVouchers">;
  private readonly navigator: Pick<AppNavigator, "toNamed">;
  private listSequence = 0;
  private summarySequence = 0;

  constructor(options: CreditVoucherControllerOptions = {}) {
    super();
    this.repository = options.repository ?? find(CreditVoucherRepository);
    this.navigator = options.navigator ?? nav;
    makeObservable(this, {
      vouchers: observableRef,
      selectedStatus: observable,
      availableCount: observable,
      claimedCount: observable,
      status: observable,
      errorMessage: observable,
    });
  }

  override onInit(): void {
    void this.fetchVouchers();
    super.onInit();
  }

  /** The summary and the list, side by side. */
  async fetchVouchers(): Promise<void> {
    await Promise.all([this.fetchSummary(), this.fetchList()]);
  }

  private async fetchSummary(): Promise<void> {
    const sequence = ++this.summarySequence;
    try {
      const answer = await this.repository.getVouchers({ pageSize: SUMMARY_PAGE_SIZE });
      if (sequence !== this.summarySequence || this.isClosed) return;
      action("creditVoucher#summary", () => {
        this.claimedCount = answer.total ?? answer.vouchers.length;
        this.availableCount = answer.availableVouchers;
      })();
    } catch (error) {
      // Silent by design: the counts keep their last values.
      console.warn("The voucher summary failed", error);
    }
  }

  private async fetchList(): Promise<void> {
    const sequence = ++this.listSequence;
    const status = this.selectedStatus;
    action("creditVoucher#loading", () => {
      this.status = "loading";
    })();
    try {
      const answer = await this.repository.getVouchers({
        statusFilter: status === undefined ? undefined : CreditVoucherStatus.value(status),
      });
      if (sequence !== this.listSequence || this.isClosed) return;
      action("creditVoucher#list", () => {
        this.vouchers = answer.vouchers;
        this.status = answer.vouchers.length === 0 ? "empty" : "success";
      })();
    } catch (error) {
      if (sequence !== this.listSequence || this.isClosed) return;
      const message = errorText(error);
      action("creditVoucher#failed", () => {
        this.status = "error";
        this.errorMessage = message;
      })();
      await onError(message, tr("error"));
    }
  }

  onSelectFilter(status: CreditVoucherStatus | undefined): void {
    if (status === this.selectedStatus) return;
    action("creditVoucher#filter", () => {
      this.selectedStatus = status;
    })();
    void this.fetchList();
  }

  /** The claim flow; whatever it ends with, both loads run again. */
  async openClaim(): Promise<void> {
    await this.navigator.toNamed("/pendingPaymentList", {
      arguments: { COUNT: this.availableCount },
    });
    if (!this.isClosed) await this.fetchVouchers();
  }

  async openDetail(voucher: CreditVoucher): Promise<void> {
    await this.navigator.toNamed("/creditVoucherDetail", {
      arguments: { DATA: voucher, IS_MERCHANT: false },
    });
    if (!this.isClosed) await this.fetchVouchers();
  }
}
