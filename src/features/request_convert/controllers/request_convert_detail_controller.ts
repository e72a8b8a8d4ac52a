/**
 * The controller of one payout to convert ("/requestConvertDetailScreen"): its withdrawal
 * detail, and the convert into the float account (or, with the commission flag, back into the
 * commission account) after the customer confirms.
 *
 * The convert moves money: one runs at a time, and only a true answer counts as done (a false
 * one shows the failure and the screen stays). After a success the screens above the list
 * close 600 ms later, leaving the success message visible meanwhile; the convert stays busy
 * (its button disabled) until then, so no second convert can start in that window.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { TransactionType } from "#/core/utils/enums";
import { onConfirm, onError, onInfo } from "#/core/utils/toast";
import type { WithdrawDetail } from "#/features/withdraw/models/withdraw_detail";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { HistoryRepository } from "#/repos/history_repository";
import { WithdrawRepository } from "#/repos/withdraw_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";

export const RETURN_DELAY_MS = 600;
export const REQUEST_CONVERT_ROUTE = "/requestConvertScreen";

export type ConvertDetailStatus = "loading" | "loaded" | "failed";

export interface RequestConvertDetailOptions {
  loader?: BlockingLoader;
  confirm?: (title: string, message: string) => Promise<boolean | undefined>;
}

export class RequestConvertDetailController extends Controller {
  static readonly locatorKey = "RequestConvertDetailController";

  readonly referenceId: string;
  readonly transactionType: TransactionType;
  readonly isCommissionConvert: boolean;
  readonly historyRepository: HistoryRepository;
  readonly withdrawRepository: WithdrawRepository;

  detail: WithdrawDetail | null = null;
  status: ConvertDetailStatus = "loading";
  isConverting = false;

  private readonly loader: BlockingLoader;
  private readonly confirm: (title: string, message: string) => Promise<boolean | undefined>;
  private loadSequence = 0;

  constructor(
    referenceId: string,
    transactionType: TransactionType,
    isCommissionConvert: boolean,
    options: RequestConvertDetailOptions = {},
  ) {
    super();
    this.referenceId = referenceId;
    this.transactionType = transactionType;
    this.isCommissionConvert = isCommissionConvert;
    this.historyRepository = find(HistoryRepository);
    this.withdrawRepository = find(WithdrawRepository);
    this.loader = options.loader ?? platformLoader;
    this.confirm = options.confirm ?? ((title, message) => onConfirm({ title, message }));
    makeObservable(this, { detail: observableRef, status: observable, isConverting: observable });
  }

  override onReady(): void {
    void this.getInitialData();
  }

  async getInitialData(): Promise<void> {
    const sequence = ++this.loadSequence;
    action("convertDetail#loading", () => {
      this.detail = null;
      this.status = "loading";
    })();
    try {
      const detail = await this.historyRepository.getLiquidateDetail(this.referenceId);
      if (sequence !== this.loadSequence || this.isClosed) return;
      action("convertDetail#loaded", () => {
        this.detail = detail;
        this.status = "loaded";
      })();
    } catch (error) {
      if (sequence !== this.loadSequence || this.isClosed) return;
      action("convertDetail#failed", () => {
        this.status = "failed";
      })();
      void onError(errorText(error), tr("error"));
    }
  }

  async onRequestConvertClicked(): Promise<void> {
    if (this.isConverting) return;
    this.setConverting(true);
    // True once the convert succeeded: it stays busy until the screen has returned.
    let converting = false;
    try {
      const confirmed = this.isCommissionConvert
        ? await this.confirm(
            tr("request_convert_to_commission_account"),
            tr("request_convert_to_commission_account_message"),
          )
        : await this.confirm(tr("request_convert_pending_to_float"), tr("request_convert_desc"));
      if (confirmed !== true) return;
      this.loader.show();
      let converted: boolean;
      try {
        converted = this.isCommissionConvert
          ? await this.withdrawRepository.convertUnpaidCommissionWithdrawalToCommissionAccount(
              this.referenceId,
            )
          : await this.withdrawRepository.convertPendingPayToFloat(
              this.referenceId,
              TransactionType.value(this.transactionType),
            );
      } catch (error) {
        this.loader.hide();
        void onError(errorText(error), tr("error"));
        return;
      }
      this.loader.hide();
      if (!converted) {
        void onError(tr("failure"), tr("error"));
        return;
      }
      void onInfo(tr("successful"), tr("successful"));
      converting = true;
      this.setTimer(() => {
        nav.until((entry) => entry.name === REQUEST_CONVERT_ROUTE);
        this.setConverting(false);
      }, RETURN_DELAY_MS);
    } finally {
      if (!converting) this.setConverting(false);
    }
  }

  private setConverting(value: boolean): void {
    action("convertDetail#converting", () => {
      this.isConverting = value;
    })();
  }
}
