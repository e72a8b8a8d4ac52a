/**
 * An instant payment from its confirmation on: the confirmation with the PIN, the gateway page
 * when an outside provider settles it, one status read, the bill's re-query and the result
 * screen. The convert screen asks for the request, the funding option and the PIN first.
 *
 * Invariants:
 * - The PIN lives only in the argument of the confirmation call, sent in its "pin" header.
 * - The confirmation is a POST sent once per run and never again by this screen; while it is
 *   on its way `confirming` is true. A refused confirmation keeps the amount, the countdown and
 *   the stored payload, and lets a held expiry show at the next tick.
 * - Once the confirmation is answered the countdown stops and the payload is cleared, so an
 *   expiry can no longer end a paid flow.
 * - A confirmation whose answer was lost (sent, no answer) reads the payment's state before any
 *   screen: success or pending opens the result, failed or cancelled the fail screen, anything
 *   else the not-confirmed page; the bill is never offered for payment again meanwhile.
 * - A gateway payload that cannot be read (or is not https) shows "unexpected_error" and the
 *   flow goes on to the status read.
 */
import { AccountLockedException, isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { nav } from "#/platform/navigator";
import type { AppRepository } from "#/repos/app_repository";
import type { InstantPaymentType, LorvanaRepository } from "#/repos/lorvana_repository";
import { tr } from "#/services/localization_service";
import type { BlockingLoader } from "#/shared/controllers/blocking_loader";
import { gatewayPageUrl } from "#/shared/controllers/payment_gateway_controller";
import { Fpx } from "#/shared/models/fpx";
import { onAccountLocked } from "#/shared/utils/account_locked";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";

import {
  type InstantLorvanDetail,
  InstantLorvanStatus,
  instantLorvanStatusOf,
  isInstantLorvanPending,
} from "../models/lorvana_payment";

export const INSTANT_LORVAN_SUCCESS_ROUTE = "/instantLorvanSuccess";
const FAIL_ARGUMENTS = { REASON: "", IS_HOME_UNTIL_HOME: true } as const;

/** What the confirmation needs from the convert screen. */
export interface InstantPaymentDeps {
  readonly source: Pick<LorvanaRepository, "confirmPayment" | "getInstantLORVANPaymentDetail">;
  readonly appRepository: Pick<AppRepository, "entryPayload" | "getMerchantBillApiUrl">;
  readonly loader: BlockingLoader;
  /** Opens the gateway page: true or false once it reached a callback, nothing when left. */
  readonly openGateway: (fpx: Fpx) => Promise<boolean | undefined>;
  readonly isClosed: () => boolean;
  readonly stopBillTimer: () => void;
  /** The chosen gold account's number, for the result screen. */
  readonly accountNo: () => string;
}

/** The gateway request of the confirmation, when it reads and its page is https. */
export function gatewayRequestOf(detail: InstantLorvanDetail): Fpx | undefined {
  const text = detail.fpxPayload.payload;
  if (text === undefined) return undefined;
  try {
    const fpx = Fpx.fromText(text);
    return gatewayPageUrl(fpx.data) === undefined ? undefined : fpx;
  } catch {
    return undefined;
  }
}

function openFailure(): void {
  void nav.toNamed("/transactionFail", { arguments: FAIL_ARGUMENTS });
}

export class InstantPaymentConfirmation {
  private readonly deps: InstantPaymentDeps;
  private _confirming = false;

  constructor(deps: InstantPaymentDeps) {
    this.deps = deps;
  }

  /** The confirmation is on its way: the bill's expiry and back wait for its answer. */
  get confirming(): boolean {
    return this._confirming;
  }

  /** The confirmation with the PIN and everything after it (see the controller's header). */
  async confirm(
    paymentType: InstantPaymentType,
    paymentOptionId: string,
    transactionId: string,
    pin: string,
  ): Promise<void> {
    let detail: InstantLorvanDetail;
    this._confirming = true;
    try {
      detail = await this.deps.source.confirmPayment(
        paymentType,
        paymentOptionId,
        pin,
        transactionId,
      );
    } catch (error) {
      this._confirming = false;
      if (this.deps.isClosed()) return;
      if (isOutcomeUnknown(error)) {
        await this.afterLostConfirmation(transactionId);
        return;
      }
      // A locked account is met one way in every PIN-confirmed flow.
      if (error instanceof AccountLockedException) {
        this.deps.loader.hide();
        await onAccountLocked(errorText(error));
      } else {
        void onError(errorText(error), tr("error"));
      }
      return;
    }
    this._confirming = false;
    // Paid: an expiry can no longer end the flow, and the payload is used up.
    this.deps.stopBillTimer();
    this.deps.appRepository.entryPayload = undefined;
    if (this.deps.isClosed()) return;
    if (detail.isExternalPaymentProvider) {
      const fpx = gatewayRequestOf(detail);
      if (fpx === undefined) {
        void onError(tr("unexpected_error"), tr("error"));
      } else {
        this.deps.loader.hide();
        const verdict = await this.deps.openGateway(fpx);
        if (this.deps.isClosed()) return;
        this.deps.loader.show();
        if (verdict !== true && verdict !== false) {
          openFailure();
          return;
        }
      }
    }
    if (await this.isPaymentAccepted(detail.transactionId)) {
      await this.openSuccess(detail.transactionId, transactionId);
    } else if (!this.deps.isClosed()) {
      openFailure();
    }
  }

  /** One status read: pending, success and processing go on; anything else fails. */
  private async isPaymentAccepted(transactionId: string): Promise<boolean> {
    return (await this.readPaymentState(transactionId)) === "accepted";
  }

  private async readPaymentState(
    transactionId: string,
  ): Promise<"accepted" | "refused" | "unreadable"> {
    try {
      const payment = await this.deps.source.getInstantLORVANPaymentDetail(transactionId);
      const status = instantLorvanStatusOf(payment.status);
      if (status === InstantLorvanStatus.success || isInstantLorvanPending(payment.status)) {
        return "accepted";
      }
      // An unknown number reads as failed elsewhere; here only the two real refusals count.
      return payment.status === InstantLorvanStatus.failed ||
        payment.status === InstantLorvanStatus.cancelled
        ? "refused"
        : "unreadable";
    } catch {
      return "unreadable";
    }
  }

  /** The confirmation was sent but its answer lost: the payment's own state decides. */
  private async afterLostConfirmation(transactionId: string): Promise<void> {
    // Whatever happened, this bill is not offered for payment again from here.
    this.deps.stopBillTimer();
    this.deps.appRepository.entryPayload = undefined;
    this.deps.loader.hide();
    this.deps.loader.show(tr("payment_outcome_checking"));
    const state = await this.readPaymentState(transactionId);
    if (this.deps.isClosed()) return;
    if (state === "accepted") await this.openSuccess(transactionId, transactionId);
    else if (state === "refused") openFailure();
    else {
      openUnknownOutcome({
        route: INSTANT_LORVAN_SUCCESS_ROUTE,
        arguments: { ID: transactionId, ACCOUNT: "", ALLOW_BACK: true },
      });
    }
  }

  private async openSuccess(paymentId: string, requestTransactionId: string): Promise<void> {
    let redirect: string | undefined;
    try {
      redirect = (await this.deps.appRepository.getMerchantBillApiUrl(requestTransactionId))
        .redirectUrl;
    } catch (error) {
      if (!this.deps.isClosed()) void onError(errorText(error), tr("error"));
      redirect = "";
    }
    if (this.deps.isClosed()) return;
    void nav.offNamedUntil(INSTANT_LORVAN_SUCCESS_ROUTE, (entry) => entry.name === "/", {
      arguments: {
        ID: paymentId,
        ACCOUNT: this.deps.accountNo(),
        REDIRECT_KEY: redirect,
      },
    });
  }
}
