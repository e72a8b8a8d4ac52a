/**
 * The MORAV order's cryptocurrency payment ("/moravCryptocurrencyPayment"): the deposit
 * wallets the server attached to the order, the customer's transfer reference and the
 * confirmation (the shared crypto base), then the completed screen of a purchase in process.
 *
 * The page is left only forward: to "/transactionCompleted" above the home shell after a
 * confirmation the server took, or to the home shell (back, "will do later", the error
 * state's back), with nothing sent; the unpaid order stays in the customer's orders. A load
 * answered after the page closed is dropped.
 */
import { action, makeObservable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import type { MoravDetail } from "#/features/morav/models/morav_order";
import { find } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import { MoravRepository } from "#/repos/morav_repository";
import type { TopUpRepository } from "#/repos/top_up_repository";
import { tr } from "#/services/localization_service";
import { BaseCryptocurrencyPaymentController } from "#/shared/controllers/base_cryptocurrency_payment_controller";
import type { BlockingLoader } from "#/shared/controllers/blocking_loader";

const isShell = (entry: RouteEntry): boolean => entry.name === "/";

export class MoravCryptocurrencyPaymentController extends BaseCryptocurrencyPaymentController {
  static readonly locatorKey = "MoravCryptocurrencyPaymentController";

  readonly referenceId: string;
  private readonly paymentOrderId: string;
  readonly moravRepository: MoravRepository;
  moravDetail: MoravDetail | undefined = undefined;

  constructor(
    paymentId: string,
    referenceId: string,
    options: {
      moravRepository?: MoravRepository;
      topUpRepository?: TopUpRepository;
      loader?: BlockingLoader;
    } = {},
  ) {
    super(options.topUpRepository, options.loader);
    this.paymentOrderId = paymentId;
    this.referenceId = referenceId;
    this.moravRepository = options.moravRepository ?? find(MoravRepository);
    makeObservable(this, { moravDetail: observableRef });
  }

  get paymentId(): string {
    return this.paymentOrderId;
  }

  async getInitialData(): Promise<void> {
    this.setStatus("loading");
    let detail: MoravDetail;
    try {
      detail = await this.moravRepository.getMoravDetail(this.referenceId);
    } catch (error) {
      if (this.isClosed) return;
      void onError(errorText(error), tr("error"));
      this.setStatus("error");
      return;
    }
    if (this.isClosed) return;
    action("moravCryptoPayment#loaded", () => {
      this.moravDetail = detail;
      this.loadCryptocurrencyAccounts(detail);
      this.status = "success";
    })();
  }

  /** The order's deposit wallets become the ones offered (none when it has none). */
  private loadCryptocurrencyAccounts(detail: MoravDetail): void {
    try {
      this.setCryptocurrencyAccounts(detail.paymentToCryptoList);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      this.setCryptocurrencyAccounts([]);
    }
  }

  /** The submit button: once confirmed, the completed screen above the home shell. */
  async onSubmitClicked(): Promise<void> {
    if (!(await this.submit())) return;
    void nav.offNamedUntil("/transactionCompleted", isShell, {
      arguments: {
        ID: this.referenceId,
        TITLE: tr("processing_purchase"),
        MESSAGE: tr("processing_purchase_tip"),
        ACTION_TYPE: "moravPurchase",
      },
    });
  }

  /** Back, "will do later" and the error state's back: the home shell, nothing sent. */
  leave(): void {
    nav.until(isShell);
  }
}
