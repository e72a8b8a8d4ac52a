/**
 * The controller of the payout log screen ("/paymentLogList"): the payout orders of one
 * withdrawal, loaded when the screen starts and again on retry. A failed load is its own state
 * (shown with a retry), never an empty log; a load that a retry superseded is dropped.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { WithdrawRepository } from "#/repos/withdraw_repository";
import { tr } from "#/services/localization_service";
import type { PartialPaymentLog } from "#/shared/models/partial_payment_log";

export type PaymentLogStatus = "loading" | "loaded" | "failed";

export class PaymentLogListController extends Controller {
  static readonly locatorKey = "PaymentLogListController";

  readonly referenceId: string;
  readonly transactionType: number;
  readonly withdrawRepository: WithdrawRepository;

  status: PaymentLogStatus = "loading";
  logs: PartialPaymentLog[] = [];

  private loadSequence = 0;

  constructor(referenceId: string, transactionType: number) {
    super();
    this.referenceId = referenceId;
    this.transactionType = transactionType;
    this.withdrawRepository = find(WithdrawRepository);
    makeObservable(this, { status: observable, logs: observableRef });
  }

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const sequence = ++this.loadSequence;
    action("paymentLog#loading", () => {
      this.status = "loading";
    })();
    try {
      const logs = await this.withdrawRepository.getPartialPaymentLogList(
        this.referenceId,
        this.transactionType,
      );
      if (sequence !== this.loadSequence || this.isClosed) return;
      action("paymentLog#loaded", () => {
        this.logs = logs;
        this.status = "loaded";
      })();
    } catch (error) {
      if (sequence !== this.loadSequence || this.isClosed) return;
      action("paymentLog#failed", () => {
        this.status = "failed";
      })();
      void onError(errorText(error), tr("error"));
    }
  }
}
