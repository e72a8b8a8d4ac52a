/**
 * The top-up's cryptocurrency deposit ("/cryptocurrencyDeposit"): the order's deposit wallets,
 * the customer's transfer reference and the confirmation (the shared crypto base), then the
 * pending top-up screen.
 *
 * The page is left only forward: to "/topUpPending" after a confirmation the server took, or
 * to the pending-transaction list above the home shell (back, "will do later", the error
 * state's back), where the unpaid order waits. A load answered after the page closed is
 * dropped.
 */
import { action, makeObservable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import type { TopUpDetail } from "#/features/top_up/models/top_up_detail";
import { nav } from "#/platform/navigator";
import type { TopUpRepository } from "#/repos/top_up_repository";
import { tr } from "#/services/localization_service";
import { BaseCryptocurrencyPaymentController } from "#/shared/controllers/base_cryptocurrency_payment_controller";
import type { BlockingLoader } from "#/shared/controllers/blocking_loader";

export class CryptocurrencyDepositController extends BaseCryptocurrencyPaymentController {
  static readonly locatorKey = "CryptocurrencyDepositController";

  readonly referenceId: string;
  private readonly paymentOrderId: string;
  topUpTransaction: TopUpDetail | undefined = undefined;

  constructor(
    referenceId: string,
    paymentId: string,
    options: { repository?: TopUpRepository; loader?: BlockingLoader } = {},
  ) {
    super(options.repository, options.loader);
    this.referenceId = referenceId;
    this.paymentOrderId = paymentId;
    makeObservable(this, { topUpTransaction: observableRef });
  }

  get paymentId(): string {
    return this.paymentOrderId;
  }

  async getInitialData(): Promise<void> {
    this.setStatus("loading");
    const detail = await this.getTopUpDetail();
    if (this.isClosed) return;
    action("cryptocurrencyDeposit#loaded", () => {
      this.topUpTransaction = detail;
      if (detail === undefined) {
        this.status = "error";
        return;
      }
      this.setCryptocurrencyAccounts(detail.paymentToCryptoList);
      this.status = "success";
    })();
  }

  /** The top-up, or undefined (its failure shown) when it cannot be read. */
  async getTopUpDetail(): Promise<TopUpDetail | undefined> {
    try {
      return await this.topUpRepository.getTopUpDetails(this.referenceId);
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return undefined;
    }
  }

  /** The submit button: once confirmed, the pending top-up over this page. */
  async onSubmitClicked(): Promise<void> {
    if (!(await this.submit())) return;
    void nav.toNamed("/topUpPending", { arguments: { REFERENCE_ID: this.referenceId } });
  }

  /** Back, "will do later" and the error state's back: the pending list above the shell. */
  leave(): void {
    void nav.offNamedUntil("/pendingTransaction", (entry) => entry.name === "/");
  }
}
