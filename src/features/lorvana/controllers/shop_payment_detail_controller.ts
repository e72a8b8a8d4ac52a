/**
 * The shop payment a gold convert paid ("/shopPaymentDetail"): its record read by the id and
 * the transaction type of the opener, by the account detail's rules (the endpoint chosen by the
 * type; a refusal reads as no record).
 *
 * Invariants:
 * - Without a record, or a record without a shop payment, the screen is replaced by the
 *   account detail of the same id and type, without action buttons; once, and not after the
 *   screen closed.
 * - Any other failure is kept (`loadFailure`) for the screen to show; nothing pops up.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { LorvanaRepository } from "#/repos/lorvana_repository";

import type { LorvanPaySummary } from "../models/lorvana_account";
import { LORVANA_ACCOUNT_DETAIL_ROUTE } from "./lorvana_account_list_controller";

export class ShopPaymentDetailController extends Controller {
  static readonly locatorKey = "ShopPaymentDetailController";

  readonly id: string;
  readonly transactionType: number;
  readonly isShowViewDetail: boolean;

  paySummary: LorvanPaySummary | undefined = undefined;
  loadFailure: string | undefined = undefined;

  private readonly repository: Pick<LorvanaRepository, "getLorvanaAccountDetail">;

  constructor(
    input: { id: string; transactionType: number; isShowViewDetail: boolean },
    repository: Pick<LorvanaRepository, "getLorvanaAccountDetail"> = find(LorvanaRepository),
  ) {
    super();
    this.id = input.id;
    this.transactionType = input.transactionType;
    this.isShowViewDetail = input.isShowViewDetail;
    this.repository = repository;
    makeObservable(this, {
      paySummary: observableRef,
      loadFailure: observable,
    });
  }

  override onInit(): void {
    void this.getLorvanPaySummary(this.id);
  }

  /** The pay summary of the record, or undefined (then the account detail takes over). */
  async getLorvanPaySummary(id: string): Promise<LorvanPaySummary | undefined> {
    let summary: LorvanPaySummary | undefined;
    try {
      const detail = await this.repository.getLorvanaAccountDetail(id, this.transactionType);
      summary = detail?.lorvanPaySummary;
    } catch (error) {
      if (this.isClosed) return undefined;
      action("shopPayment#failed", () => {
        this.loadFailure = errorText(error);
      })();
      return undefined;
    }
    if (this.isClosed) return summary;
    if (summary === undefined) {
      void nav.offNamed(LORVANA_ACCOUNT_DETAIL_ROUTE, {
        arguments: { ID: id, SHOW_ACTION_BUTTON: false, TRANSACTION_TYPE: this.transactionType },
      });
      return undefined;
    }
    action("shopPayment#loaded", () => {
      this.paySummary = summary;
    })();
    return summary;
  }

  /** The account behind the payment, read by the same type as this screen's. */
  onViewDetailClicked(): void {
    void nav.toNamed(LORVANA_ACCOUNT_DETAIL_ROUTE, {
      arguments: { ID: this.id, SHOW_ACTION_BUTTON: false, TRANSACTION_TYPE: this.transactionType },
    });
  }
}
