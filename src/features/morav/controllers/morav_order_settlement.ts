/**
 * What follows a created MORAV order: the settlement of the chosen payment method (the
 * gateway page, a balance, bank-in, cryptocurrency) and the screen each verdict leads to.
 *
 * Invariants:
 * - A gateway verdict is checked against the order's own state before the pending screen opens.
 * - A balance payment whose answer was lost is never offered again: the order's state decides
 *   between the pending screen, the failure screen and "not confirmed yet".
 */
import { isOutcomeUnknown } from "#/core/utils/app_exceptions";
import type { MoravOrderStatus } from "#/core/utils/enums";
import { errorText } from "#/core/utils/values";
import { PayLoadDetail } from "#/features/top_up/models/pay_load_detail";
import type { PayLoadResult } from "#/features/top_up/models/pay_load_result";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { nav, type RouteEntry } from "#/platform/navigator";
import type { MoravRepository } from "#/repos/morav_repository";
import { tr } from "#/services/localization_service";
import { Fpx } from "#/shared/models/fpx";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";

import { MoravApiDetail } from "../models/morav_order";
import { MoravPurchaseInfo } from "../models/morav_purchase";

/** The calls of the MORAV repository that a settlement makes. */
export type MoravSettlementSource = Pick<
  MoravRepository,
  | "getMoravDetail"
  | "confirmVessaPaymentOrder"
  | "confirmPayOutDuePaymentOrder"
  | "confirmCommissionPaymentOrder"
>;

const isShell = (entry: RouteEntry): boolean => entry.name === "/";

/** The order's payment payload as `read` takes it; an unreadable one ends on the fail screen. */
function payloadOf<T>(order: PayLoadResult, read: (text: string) => T): T | undefined {
  try {
    return read(order.payload);
  } catch {
    toFailView(tr("unexpected_error"));
    return undefined;
  }
}

/** Replaces every screen above "/" with the pending screen of the order. */
export function redirectToMoravPending(orderId: string, title?: string, message?: string): void {
  void nav.offNamedUntil("/moravPurchasePending", isShell, {
    arguments: {
      ID: orderId,
      TITLE: title ?? tr("processing_purchase"),
      MESSAGE: message ?? tr("processing_purchase_tip"),
    },
  });
}

function toFailView(reason: string): void {
  void nav.offNamedUntil("/transactionFail", isShell, {
    arguments: { REASON: reason, IS_HOME_UNTIL_HOME: true },
  });
}

export class MoravOrderSettlement {
  private readonly source: MoravSettlementSource;
  private readonly withLoader: <T>(run: () => Promise<T>, caption?: string) => Promise<T>;
  private readonly isClosed: () => boolean;

  /**
   * `withLoader` runs one request under the blocking loader, with an optional caption;
   * `isClosed` is true once the purchase screen has closed.
   */
  constructor(
    source: MoravSettlementSource,
    withLoader: <T>(run: () => Promise<T>, caption?: string) => Promise<T>,
    isClosed: () => boolean,
  ) {
    this.source = source;
    this.withLoader = withLoader;
    this.isClosed = isClosed;
  }

  /** Settles `order` by the chosen method; `preview` gives the bank-in amount. */
  async settle(
    order: PayLoadResult,
    method: PaymentMethodDetail,
    preview: MoravPurchaseInfo,
  ): Promise<void> {
    if (method.isFPXPayment) return this.fpxPayment(order, method);
    if (method.isPayoutDuePayment) {
      return this.balancePayment(order, (id) => this.source.confirmPayOutDuePaymentOrder(id));
    }
    if (method.isVessaPayment) {
      return this.balancePayment(order, (id) => this.source.confirmVessaPaymentOrder(id));
    }
    if (method.isCommissionDuePayment) {
      return this.balancePayment(order, (id) => this.source.confirmCommissionPaymentOrder(id));
    }
    if (method.isBankIn)
      return this.bankInPayment(order, MoravPurchaseInfo.totalPaymentAmount(preview));
    if (method.isCryptocurrency) return this.cryptoCurrencyPayment(order);
  }

  /**
   * The gateway page, then the order's own state decides: a page left without a verdict
   * fails; after "false" an order still waiting for its payment (or unreadable) fails; after
   * "true" an unreadable state waits on the pending screen, whose polls settle it.
   */
  private async fpxPayment(order: PayLoadResult, method: PaymentMethodDetail): Promise<void> {
    const fpx = payloadOf(order, Fpx.fromText);
    if (!fpx) return;
    const paid = await nav.toNamed<boolean>("/paymentGatewayWebView", {
      arguments: { FPX: fpx, IS_CHIP_PAYMENT: method.paymentMethod === 20 },
    });
    if (this.isClosed() && paid === undefined) return;
    if (paid !== true && paid !== false) {
      toFailView("");
      return;
    }
    const status = await this.readOrderStatus(order.id);
    if (status === "unreadable") {
      if (paid) redirectToMoravPending(order.id);
      else toFailView("");
      return;
    }
    if (status === undefined || status === "cancel" || status === "terminated") {
      toFailView("");
      return;
    }
    if (!paid && status === "pendingPayment") {
      toFailView("");
      return;
    }
    if (status === "refundInProgress") {
      redirectToMoravPending(order.id, tr("refund_in_progress"), tr("refund_in_progress_tip"));
      return;
    }
    redirectToMoravPending(order.id);
  }

  /** Pays from one of the customer's own balances: no PIN is asked or sent. */
  private async balancePayment(
    order: PayLoadResult,
    confirm: (paymentOrderId: string) => Promise<void>,
  ): Promise<void> {
    const detail = payloadOf(order, PayLoadDetail.fromText);
    if (!detail) return;
    try {
      await this.withLoader(() => confirm(detail.id));
    } catch (error) {
      if (isOutcomeUnknown(error)) await this.afterLostAnswer(order.id);
      else toFailView(errorText(error));
      return;
    }
    redirectToMoravPending(order.id);
  }

  /**
   * The payment was sent but its answer was lost: the order's own state decides. A paid (or
   * later) order waits on the pending screen as usual, a cancelled one fails; an order still
   * waiting for its payment, or one that cannot be read, is "not confirmed yet", with its
   * detail to follow, and never a call to pay again.
   */
  private async afterLostAnswer(orderId: string): Promise<void> {
    const status = await this.readOrderStatus(orderId, tr("payment_outcome_checking"));
    if (status === "cancel" || status === "terminated") {
      toFailView("");
      return;
    }
    if (status !== "unreadable" && status !== undefined && status !== "pendingPayment") {
      redirectToMoravPending(orderId);
      return;
    }
    openUnknownOutcome({
      route: "/moravOrderDetail",
      arguments: { ID: orderId, SHOW_ACTION_BUTTON: false },
    });
  }

  private async bankInPayment(order: PayLoadResult, amount: string): Promise<void> {
    const detail = payloadOf(order, PayLoadDetail.fromText);
    if (!detail) return;
    // The purchase screen stays below the receipt upload.
    await nav.toNamed("/uploadBankReceipt", {
      arguments: {
        REFERENCE_ID: order.id,
        PAYMENT_ID: detail.id,
        AMOUNT_TO_BANK_IN: amount,
        PAYMENT_TRANSACTION_TYPE: 2,
        TRANSACTION_TYPE: 16,
      },
    });
  }

  private async cryptoCurrencyPayment(order: PayLoadResult): Promise<void> {
    const detail = payloadOf(order, PayLoadDetail.fromText);
    if (!detail) return;
    const status = await this.readOrderStatus(order.id);
    if (
      status === "unreadable" ||
      status === undefined ||
      status === "cancel" ||
      status === "terminated"
    ) {
      toFailView("");
      return;
    }
    await nav.toNamed("/moravCryptocurrencyPayment", {
      arguments: { REFERENCE_ID: order.id, PAYMENT_ID: detail.id },
    });
  }

  /** The order's state; "unreadable" when it cannot be read. */
  private async readOrderStatus(
    orderId: string,
    caption?: string,
  ): Promise<MoravOrderStatus | undefined | "unreadable"> {
    try {
      const detail = await this.withLoader(() => this.source.getMoravDetail(orderId), caption);
      return MoravApiDetail.status(detail.moravApiDetial);
    } catch (error) {
      console.error("Reading the new MORAV order failed", errorText(error));
      return "unreadable";
    }
  }
}
