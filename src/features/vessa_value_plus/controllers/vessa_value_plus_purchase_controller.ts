/**
 * The Value Plus purchase ("/vessaValuePlusPurchase"): the amount, the payment method offered
 * by the pricing options, the quote and its confirmation sheet, the order and its payment by
 * the chosen method. No PIN anywhere: the server asks none for this product.
 *
 * Invariants:
 * - "continue" runs one flow at a time, from the quote to the last navigation (`isProcessing`):
 *   a second tap while one is under way starts nothing, so one quote, one order.
 * - A method this product cannot pay (cryptocurrency 13, a code of no class) is refused with
 *   its message before anything is sent: no quote, and no order left unpaid on the server.
 * - An order or a balance confirmation that reached the server is never sent again by this
 *   controller; a failure after it shows its message (or the fail page) and stops.
 * - The amount is decimal (big.js); the wire text is the field's text without grouping commas.
 * - The gateway's verdict is only a hint: the end page follows the order as the server reads
 *   it. The order poll (`pollOrderDetailUntilResolved`: one read in flight, every 2 seconds,
 *   for at most 10) stops with this controller (`onClose`), its late answer is ignored, and
 *   the page is navigated from once.
 * - A bank-in order closes the loader first, then pushes the receipt upload over this screen.
 */
import Big from "big.js";
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { onError } from "#/core/utils/toast";
import { PayLoadDetail } from "#/features/top_up/models/pay_load_detail";
import type { PayLoadResult } from "#/features/top_up/models/pay_load_result";
import { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { Controller } from "#/platform/controller";
import { nav, type RouteEntry } from "#/platform/navigator";
import {
  type ValuePlusOrderValues,
  VessaValuePlusRepository,
} from "#/repos/vessa_value_plus_repository";
import { tr } from "#/services/localization_service";
import {
  type BlockingLoader,
  platformLoader,
  pollUnderLoader,
} from "#/shared/controllers/blocking_loader";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { gatewayPageUrl } from "#/shared/controllers/payment_gateway_controller";
import { Fpx } from "#/shared/models/fpx";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";

import {
  onlinePaymentOutcome,
  VALUE_PLUS_TRANSACTION_TYPE,
  type VessaValuePlusPricingOptions,
  type VessaValuePlusQuote,
} from "../models/vessa_value_plus_models";
import type { ValuePlusConfirmArgs } from "./vessa_value_plus_confirm_types";

export type { ValuePlusConfirmArgs } from "./vessa_value_plus_confirm_types";

export type ValuePlusPurchaseStatus = "loading" | "success" | "error";

/** How an order of a payment method is paid once it exists. */
export type ValuePlusCompletion = "gateway" | "payoutDue" | "vessa" | "commissionDue" | "bankIn";

/** The class of `method`, first match first; undefined for a method this product cannot pay. */
export function valuePlusCompletionOf(
  method: PaymentMethodDetail,
): ValuePlusCompletion | undefined {
  if (method.isFPXPayment) return "gateway";
  if (method.isPayoutDuePayment) return "payoutDue";
  if (method.isVessaPayment) return "vessa";
  if (method.isCommissionDuePayment) return "commissionDue";
  if (method.isBankIn) return "bankIn";
  return undefined;
}

/** Why `method` is refused; undefined when it can be paid. */
export function refusalOf(method: PaymentMethodDetail): string | undefined {
  if (valuePlusCompletionOf(method) !== undefined) return undefined;
  if (method.isCryptocurrency) return tr("vessa_value_plus_crypto_not_supported");
  return tr("vessa_value_plus_unsupported_method", { name: method.displayName });
}

/** A raw method of the pricing options, with the defaults for its missing or null keys. */
export function toPaymentMethod(raw: Readonly<Record<string, unknown>>): PaymentMethodDetail {
  return PaymentMethodDetail.fromJson({
    ...raw,
    minPurchaseUnit: raw["minPurchaseUnit"] ?? 0,
    maxPurchaseUnit: raw["maxPurchaseUnit"] ?? 0,
    displayName: raw["displayName"] ?? "",
    paymentMethod: raw["paymentMethod"] ?? 0,
  });
}

const isShell = (entry: RouteEntry) => entry.name === "/";

/** The repository calls the screen makes. */
export type ValuePlusPurchaseSource = Pick<
  VessaValuePlusRepository,
  | "getPricingOptions"
  | "getQuote"
  | "confirmOrder"
  | "confirmVessaPaymentOrder"
  | "confirmPayOutDuePaymentOrder"
  | "confirmCommissionPaymentOrder"
  | "pollOrderDetailUntilResolved"
>;

export interface VessaValuePlusPurchaseOptions {
  repository?: ValuePlusPurchaseSource;
  loader?: BlockingLoader;
  /** Opens the confirmation sheet: true when confirmed, undefined when closed. */
  confirm?: (args: ValuePlusConfirmArgs) => Promise<boolean | undefined>;
}

export class VessaValuePlusPurchaseController extends Controller {
  status: ValuePlusPurchaseStatus = "loading";
  pricingOptions: VessaValuePlusPricingOptions | undefined = undefined;
  paymentMethods: readonly PaymentMethodDetail[] = [];
  selectedPaymentMethod: PaymentMethodDetail | undefined = undefined;
  quote: VessaValuePlusQuote | undefined = undefined;
  /** The typed amount without grouping commas. */
  amountText = "";
  amount: Big = new Big(0);
  /** True while a "continue" flow runs. */
  isProcessing = false;

  private readonly repository: ValuePlusPurchaseSource;
  private readonly loader: BlockingLoader;
  private readonly confirm: NonNullable<VessaValuePlusPurchaseOptions["confirm"]>;
  private readonly closing = new AbortController();
  private pricingSeq = 0;

  constructor(options: VessaValuePlusPurchaseOptions = {}) {
    super();
    this.repository = options.repository ?? new VessaValuePlusRepository();
    this.loader = options.loader ?? platformLoader;
    this.confirm = options.confirm ?? defaultConfirm;
    makeObservable(this, {
      status: observable,
      pricingOptions: observableRef,
      paymentMethods: observableRef,
      selectedPaymentMethod: observableRef,
      quote: observableRef,
      amountText: observable,
      amount: observableRef,
      isProcessing: observable,
      setAmount: action,
      setPaymentMethod: action,
    });
  }

  override onReady(): void {
    void this.loadPricingOptions();
  }

  override onClose(): void {
    this.closing.abort();
  }

  // ---- derived values ----

  /** The amount's wire text. */
  get amountInFiat(): string {
    return this.amountText.replaceAll(",", "").trim();
  }

  get canContinue(): boolean {
    return this.amount.gt(0) && this.selectedPaymentMethod !== undefined;
  }

  /** The field's prefix: the pricing currency, "MYR" without one. */
  get currencyPrefix(): string {
    const code = this.pricingOptions?.fiatCurrencyCode ?? "";
    return code !== "" ? code : "MYR";
  }

  /** The amount the receipt screen asks to transfer: the quote's, else the typed one. */
  get bankInAmountDisplay(): string {
    if (this.quote) return `${this.quote.fiatCurrencyCode} ${this.quote.amountInFiat}`;
    const currency = this.pricingOptions?.fiatCurrencyCode ?? "";
    return currency === "" ? this.amountInFiat : `${currency} ${this.amountInFiat}`;
  }

  // ---- loads and form ----

  /** Loads the pricing options; a reload resets the method choice to the first one. */
  async loadPricingOptions(): Promise<void> {
    const seq = ++this.pricingSeq;
    this.setStatus("loading");
    let options: VessaValuePlusPricingOptions;
    let methods: PaymentMethodDetail[];
    try {
      options = await this.repository.getPricingOptions();
      methods = options.paymentMethods.map(toPaymentMethod);
    } catch (error) {
      if (this.isClosed || seq !== this.pricingSeq) return;
      console.error("The Value Plus pricing options could not be loaded", errorText(error));
      this.setStatus("error");
      return;
    }
    if (this.isClosed || seq !== this.pricingSeq) return;
    action("valuePlusPurchase#pricing", () => {
      this.pricingOptions = options;
      this.paymentMethods = methods;
      this.selectedPaymentMethod = methods[0];
      this.status = "success";
    })();
  }

  /** The money field's text ("1,234.50"); a text that is not a number counts as zero. */
  setAmount(text: string): void {
    this.amountText = text.replaceAll(",", "");
    try {
      this.amount = new Big(this.amountText.trim());
    } catch {
      this.amount = new Big(0);
    }
  }

  setPaymentMethod(method: PaymentMethodDetail | undefined): void {
    if (method !== undefined) this.selectedPaymentMethod = method;
  }

  // ---- the order ----

  async onContinue(): Promise<void> {
    blurFocus();
    if (this.isProcessing || !this.canContinue) return;
    this.setProcessing(true);
    try {
      await this.runPurchase();
    } finally {
      this.setProcessing(false);
    }
  }

  private orderValues(method: PaymentMethodDetail): ValuePlusOrderValues {
    return {
      amountInFiat: this.amountInFiat,
      paymentAccountId: method.id,
      paymentMethod: method.paymentMethod,
    };
  }

  private async runPurchase(): Promise<void> {
    const method = this.selectedPaymentMethod;
    if (method === undefined) return;
    const completion = valuePlusCompletionOf(method);
    if (completion === undefined) {
      void onError(refusalOf(method), tr("error"));
      return;
    }
    const values = this.orderValues(method);
    let quote: VessaValuePlusQuote;
    this.loader.show();
    try {
      quote = await this.repository.getQuote(values);
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return;
    } finally {
      this.loader.hide();
    }
    if (this.isClosed) return;
    action("valuePlusPurchase#quote", () => {
      this.quote = quote;
    })();
    const confirmed = await this.confirm({ quote, method });
    if (confirmed !== true || this.isClosed) return;
    await this.confirmOrder(values, completion, method);
  }

  private async confirmOrder(
    values: ValuePlusOrderValues,
    completion: ValuePlusCompletion,
    method: PaymentMethodDetail,
  ): Promise<void> {
    let result: PayLoadResult;
    this.loader.show();
    try {
      result = await this.repository.confirmOrder(values);
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return;
    } finally {
      this.loader.hide();
    }
    if (this.isClosed) return;
    try {
      await this.routeAfterConfirm(result, completion, method);
    } catch (error) {
      // The payload could not be read: the order exists (the order list shows it).
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
  }

  private async routeAfterConfirm(
    result: PayLoadResult,
    completion: ValuePlusCompletion,
    method: PaymentMethodDetail,
  ): Promise<void> {
    switch (completion) {
      case "gateway":
        return this.gatewayPayment(result, method);
      case "bankIn":
        return this.bankInPayment(result);
      default:
        return this.balancePayment(result, completion);
    }
  }

  private async balancePayment(
    result: PayLoadResult,
    kind: "vessa" | "payoutDue" | "commissionDue",
  ): Promise<void> {
    const paymentId = PayLoadDetail.fromText(result.payload).id;
    this.loader.show();
    try {
      if (kind === "vessa") await this.repository.confirmVessaPaymentOrder(paymentId);
      else if (kind === "payoutDue") await this.repository.confirmPayOutDuePaymentOrder(paymentId);
      else await this.repository.confirmCommissionPaymentOrder(paymentId);
    } catch (error) {
      if (this.isClosed) return;
      // Sent but unanswered: the order may be paid, so no second payment is offered.
      if (isOutcomeUnknown(error)) openUnknownOutcome();
      else this.showFailure(errorText(error));
      return;
    } finally {
      this.loader.hide();
    }
    if (!this.isClosed) this.redirectToSuccess(result.id);
  }

  private async gatewayPayment(result: PayLoadResult, method: PaymentMethodDetail): Promise<void> {
    const fpx = Fpx.fromText(result.payload);
    if (gatewayPageUrl(fpx.data) === undefined) {
      void onError(tr("error"), tr("error"));
      return;
    }
    const verdict = await nav.toNamed<boolean>("/paymentGatewayWebView", {
      arguments: { FPX: fpx, IS_CHIP_PAYMENT: method.paymentMethod === 20 },
    });
    if (this.isClosed) return;
    if (verdict === undefined || verdict === null || verdict === false) {
      this.showFailure("");
      return;
    }
    await this.routeAfterOnlinePayment(result.id);
  }

  private async routeAfterOnlinePayment(referenceId: string): Promise<void> {
    // The poll may take up to ten seconds: the loader says what it waits for.
    const detail = await pollUnderLoader(this.loader, tr("checking_payment"), () =>
      this.repository.pollOrderDetailUntilResolved(referenceId, { signal: this.closing.signal }),
    );
    if (this.isClosed) return;
    if (detail === undefined) {
      void onError(tr("error"), tr("error"));
      return;
    }
    switch (onlinePaymentOutcome(detail)) {
      case "failed":
        return this.showFailure("");
      case "successful":
        return this.redirectToSuccess(referenceId);
      case "pendingApproval":
        void nav.offNamedUntil("/transactionCompleted", isShell, {
          arguments: {
            ID: referenceId,
            TITLE: tr("pending_approval"),
            MESSAGE: tr("purchase_pending_approval_tips"),
            ACTION_TYPE: "vessaValuePlusPurchase",
          },
        });
    }
  }

  private bankInPayment(result: PayLoadResult): void {
    const paymentId = PayLoadDetail.fromText(result.payload).id;
    // The loader is closed by now: the receipt screen goes over this one, which stays below.
    void nav.toNamed("/uploadBankReceipt", {
      arguments: {
        REFERENCE_ID: result.id,
        PAYMENT_ID: paymentId,
        AMOUNT_TO_BANK_IN: this.bankInAmountDisplay,
        PAYMENT_TRANSACTION_TYPE: 1,
        TRANSACTION_TYPE: VALUE_PLUS_TRANSACTION_TYPE,
      },
    });
  }

  private redirectToSuccess(referenceId: string): void {
    void nav.offNamedUntil("/vessaValuePlusSuccessful", isShell, {
      arguments: { REFERENCE_ID: referenceId },
    });
  }

  private showFailure(reason: string): void {
    void nav.offNamedUntil("/transactionFail", isShell, {
      arguments: { REASON: reason, IS_HOME_UNTIL_HOME: true },
    });
  }

  private setStatus(status: ValuePlusPurchaseStatus): void {
    action("valuePlusPurchase#status", () => {
      this.status = status;
    })();
  }

  private setProcessing(on: boolean): void {
    action("valuePlusPurchase#processing", () => {
      this.isProcessing = on;
    })();
  }
}

async function defaultConfirm(args: ValuePlusConfirmArgs): Promise<boolean | undefined> {
  const { showVessaValuePlusConfirmBottomSheet } =
    await import("../components/vessa_value_plus_confirm_bottom_sheet");
  return showVessaValuePlusConfirmBottomSheet(args);
}
