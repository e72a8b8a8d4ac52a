/**
 * The confirmation of a MORAV voucher's redemption ("/voucherRedemptionConfirmation"): what the
 * voucher buys, its agreement documents with the declaration tick, and "continue", which
 * redeems the voucher and opens the completed screen of the new order. No PIN is asked.
 *
 * Invariants:
 * - The redemption sends the code the server's check answered (`voucherCode`), never the text
 *   typed, with the entity that check used: a voucher checked for one entity is never
 *   redeemed for another when the customer switched meanwhile.
 * - One redemption at a time: "continue" does nothing while one runs, or while the tick is off.
 *   The redemption creates an order, so it is never sent again by the client on its own
 *   (`MoravRepository.redeemVoucher`); a refused one leaves the screen as it was.
 */
import { action, makeObservable, observable } from "mobx";

import { AgreementType, TransactionCompletedActionType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MoravRepository } from "#/repos/morav_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import type { CompanyEntity } from "#/shared/models/company_entity";

import type { VoucherDetail } from "../models/morav_purchase";

export interface VoucherRedemptionConfirmationOptions {
  repository?: Pick<MoravRepository, "redeemVoucher" | "getMoravAgreementType">;
  loader?: BlockingLoader;
}

export class VoucherRedemptionConfirmationController extends Controller {
  static readonly locatorKey = "VoucherRedemptionConfirmationController";

  readonly moravType: string;
  readonly voucherDetail: VoucherDetail;
  readonly entity: CompanyEntity;

  isAgreementChecked = false;
  isRedeeming = false;

  private readonly repository: NonNullable<VoucherRedemptionConfirmationOptions["repository"]>;
  private readonly loader: BlockingLoader;

  constructor(
    moravType: string,
    voucherDetail: VoucherDetail,
    entity: CompanyEntity,
    options: VoucherRedemptionConfirmationOptions = {},
  ) {
    super();
    this.moravType = moravType;
    this.voucherDetail = voucherDetail;
    this.entity = entity;
    this.repository = options.repository ?? find(MoravRepository);
    this.loader = options.loader ?? platformLoader;
    makeObservable(this, {
      isAgreementChecked: observable,
      isRedeeming: observable,
      onAgreementCheckClicked: action,
    });
  }

  /** The number of the plan's agreement set ("MORAV10X": 1). */
  get agreementType(): number {
    return AgreementType.value(this.repository.getMoravAgreementType(this.moravType));
  }

  get canContinue(): boolean {
    return this.isAgreementChecked && !this.isRedeeming;
  }

  onAgreementCheckClicked(): void {
    this.isAgreementChecked = !this.isAgreementChecked;
  }

  /** The new order's id, or the empty text after a failure (already shown). */
  async redeemVoucher(): Promise<string> {
    try {
      return await this.repository.redeemVoucher(this.voucherDetail.voucherCode, this.entity);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return "";
    }
  }

  /** "continue": redeems, then replaces every screen above the shell with the completed one. */
  async onContinueClicked(): Promise<void> {
    if (!this.canContinue) return;
    action("voucherRedemption#redeeming", () => {
      this.isRedeeming = true;
    })();
    this.loader.show();
    let orderId: string;
    try {
      orderId = await this.redeemVoucher();
    } finally {
      this.loader.hide();
      action("voucherRedemption#redeemed", () => {
        this.isRedeeming = false;
      })();
    }
    if (orderId === "" || this.isClosed) return;
    void nav.offNamedUntil("/transactionCompleted", (entry) => entry.name === "/", {
      arguments: {
        ID: orderId,
        TITLE: tr("tv_redeem_successful"),
        MESSAGE: tr("tv_voucher_successfully_tip"),
        ACTION_TYPE: TransactionCompletedActionType.moravPurchase,
      },
    });
  }
}
