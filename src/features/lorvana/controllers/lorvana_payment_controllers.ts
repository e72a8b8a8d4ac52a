/**
 * Paying into a gold convert: the repayment ("/payConvert", `PayConvertController`: in full or
 * in part) and the management-fee payment ("/payManagementFee", `PayManagementFeeController`:
 * a partial repayment of exactly the fee). Both take the server's preview, show it in their
 * confirmation sheet, ask for the transaction PIN, place the order at "/LORVANA/PayConvertSecure"
 * and settle it by the chosen method: the online gateway's page and the paid check, or one of
 * the customer's own balances.
 *
 * Invariants:
 * - Only methods with a settlement step are offered (gateway 1, 5, 12, 16, 19, 20; payout due
 *   4, 111 to 113; VESSA 2; commission due 14): no PIN-confirmed order is placed that nothing
 *   settles. The first offered method is chosen at start.
 * - "continue" runs one flow at a time (`isProcessing`); a second tap starts nothing.
 * - The PIN goes only into the "pin" header of the order and lives no longer than that call.
 * - An order that reached the server is never sent again by this controller. When the balance
 *   confirmation of a placed order fails, the order is kept (`pendingConfirmation`): the next
 *   "continue" sends only that confirmation again, with the same payment order id, and the
 *   tab, the amount and the method stay locked until it succeeds.
 * - The gateway's verdict only decides whether the paid check runs; the server's answer
 *   decides between "/transactionSuccess" and "/transactionFail". Only an https gateway page
 *   is opened; an order payload that cannot be read shows "unexpected_error".
 * - Amounts are decimal (big.js): a partial amount is accepted from the fee up to the full
 *   payment, both inclusive, and travels with two decimals and no grouping ("1234.50"); the
 *   full payment and the fee travel as the server's texts, unchanged.
 * - A locked account (envelope code 999) at the order shows its dialog, drops the sign-in on
 *   the device and returns to the gold price.
 */
import Big from "big.js";
import { action, makeObservable, observable, observableRef } from "mobx";

import { AccountLockedException } from "#/core/utils/app_exceptions";
import { isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { PayLoadDetail } from "#/features/top_up/models/pay_load_detail";
import type { PayLoadResult } from "#/features/top_up/models/pay_load_result";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { LorvanaRepository, type PayConvertValues } from "#/repos/lorvana_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { gatewayPageUrl } from "#/shared/controllers/payment_gateway_controller";
import { Fpx } from "#/shared/models/fpx";
import { onAccountLocked } from "#/shared/utils/account_locked";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";

import { decimalOrUndefined, type LorvanaDetail } from "../models/lorvana_account";
import type { PayConvertDetail, PayManagementFeeDetail } from "../models/lorvana_payment";
import type { PayConvertSheetArgs, PayManagementFeeSheetArgs } from "./lorvana_payment_sheet_types";

export type { PayConvertSheetArgs, PayManagementFeeSheetArgs } from "./lorvana_payment_sheet_types";

export const TRANSACTION_SUCCESS_ROUTE = "/transactionSuccess";
export const TRANSACTION_FAIL_ROUTE = "/transactionFail";
/** The gateway whose page is the CHIP one. */
const CHIP_GATEWAY = 20;

/** How a placed order is settled. */
export type Settlement = "gateway" | "payoutDue" | "vessa" | "commissionDue";
export type BalanceSettlement = Exclude<Settlement, "gateway">;

/** The settlement of a method, the first matching group winning; undefined: none. */
export function settlementOf(method: PaymentMethodDetail): Settlement | undefined {
  if (method.isFPXPayment) return "gateway";
  if (method.isPayoutDuePayment) return "payoutDue";
  if (method.isVessaPayment) return "vessa";
  if (method.isCommissionDuePayment) return "commissionDue";
  return undefined;
}

/** A placed order whose balance confirmation has not gone through yet. */
export interface PendingConfirmation {
  readonly settlement: BalanceSettlement;
  /** The payment order id of the order's payload. */
  readonly paymentOrderId: string;
}

export type LorvanaPaymentRepository = Pick<
  LorvanaRepository,
  | "getLorvanaPaymentMethod"
  | "getCalPayConvertDetail"
  | "getCalPayManagementFeeDetail"
  | "confirmPayConvertApiUrl"
  | "checkIsOrderPaid"
  | "confirmVessaPaymentOrder"
  | "confirmPayOutDuePaymentOrder"
  | "confirmCommissionPaymentOrder"
>;

export interface LorvanaPaymentOptions {
  repository?: LorvanaPaymentRepository;
  loader?: BlockingLoader;
  chooseMethod?: (
    methods: readonly PaymentMethodDetail[],
  ) => Promise<PaymentMethodDetail | undefined>;
  askPin?: () => Promise<string | undefined>;
  /** Drops the sign-in on the device after a locked account. */
  signOutLocally?: () => Promise<void>;
}

export interface PayConvertOptions extends LorvanaPaymentOptions {
  /** The confirmation sheet: true when confirmed. */
  confirmPreview?: (args: PayConvertSheetArgs) => Promise<boolean | undefined>;
}

export interface PayManagementFeeOptions extends LorvanaPaymentOptions {
  confirmPreview?: (args: PayManagementFeeSheetArgs) => Promise<boolean | undefined>;
}

async function defaultChooseMethod(methods: readonly PaymentMethodDetail[]) {
  const { showPaymentMethodSheet } = await import("../components/lorvana_payment_sheets");
  return showPaymentMethodSheet(methods);
}

async function defaultAskPin(): Promise<string | undefined> {
  const { showAuthenticationPinBottomSheet } =
    await import("#/shared/widgets/authentication_pin_bottom_sheet");
  return showAuthenticationPinBottomSheet();
}

/** What both payment screens share: methods, the PIN, the order and its settlement. */
abstract class LorvanaPaymentController<Preview> extends Controller {
  readonly account: LorvanaDetail;
  paymentMethods: readonly PaymentMethodDetail[] = [];
  isMethodsLoaded = false;
  selectedPaymentMethod: PaymentMethodDetail | undefined = undefined;
  isProcessing = false;
  pendingConfirmation: PendingConfirmation | undefined = undefined;

  protected readonly repository: LorvanaPaymentRepository;
  protected readonly loader: BlockingLoader;
  private readonly chooseMethod: NonNullable<LorvanaPaymentOptions["chooseMethod"]>;
  private readonly askPin: NonNullable<LorvanaPaymentOptions["askPin"]>;
  private readonly signOutLocally: NonNullable<LorvanaPaymentOptions["signOutLocally"]>;

  constructor(account: LorvanaDetail, options: LorvanaPaymentOptions) {
    super();
    this.account = account;
    this.repository = options.repository ?? find(LorvanaRepository);
    this.loader = options.loader ?? platformLoader;
    this.chooseMethod = options.chooseMethod ?? defaultChooseMethod;
    this.askPin = options.askPin ?? defaultAskPin;
    this.signOutLocally = options.signOutLocally ?? (() => find(AuthRepository).signOutLocally());
    makeObservable(this, {
      paymentMethods: observableRef,
      isMethodsLoaded: observable,
      selectedPaymentMethod: observableRef,
      isProcessing: observable,
      pendingConfirmation: observableRef,
    });
  }

  override onInit(): void {
    void this.getPaymentMethod();
  }

  /** True while a placed order waits for its confirmation again: the form is locked. */
  get isLocked(): boolean {
    return this.pendingConfirmation !== undefined;
  }

  /** The form allows "continue" (a method is chosen, and the subclass's own rule). */
  abstract get canContinue(): boolean;

  /** The order's body as the form stands now. */
  protected abstract orderValues(method: PaymentMethodDetail): PayConvertValues;

  protected abstract requestPreview(method: PaymentMethodDetail): Promise<Preview>;

  protected abstract confirmPreview(
    preview: Preview,
    method: PaymentMethodDetail,
  ): Promise<boolean | undefined>;

  /** After a method was chosen in the sheet. */
  protected afterMethodChosen(): void {}

  async getPaymentMethod(): Promise<void> {
    let methods: PaymentMethodDetail[] = [];
    try {
      methods = (await this.repository.getLorvanaPaymentMethod()).filter(
        (method) => settlementOf(method) !== undefined,
      );
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
    if (this.isClosed) return;
    action("lorvanaPayment#methods", () => {
      this.isMethodsLoaded = true;
      this.paymentMethods = methods;
      this.selectedPaymentMethod = methods[0];
    })();
  }

  async onPaymentMethodClicked(): Promise<void> {
    if (this.paymentMethods.length === 0 || this.isLocked || this.isProcessing) return;
    const method = await this.chooseMethod(this.paymentMethods);
    if (method === undefined || this.isClosed || this.isLocked) return;
    action("lorvanaPayment#method", () => {
      this.selectedPaymentMethod = method;
    })();
    this.afterMethodChosen();
  }

  /** "continue": the whole flow, or only the pending confirmation; one at a time. */
  async onContinueClicked(): Promise<void> {
    if (this.isProcessing || !this.canContinue) return;
    this.setProcessing(true);
    try {
      const pending = this.pendingConfirmation;
      if (pending) await this.confirmBalance(pending);
      else await this.pay();
    } finally {
      this.setProcessing(false);
    }
  }

  private async pay(): Promise<void> {
    const method = this.selectedPaymentMethod;
    const settlement = method && settlementOf(method);
    if (method === undefined || settlement === undefined) return;
    let preview: Preview;
    try {
      preview = await this.withLoader(() => this.requestPreview(method));
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return;
    }
    if (this.isClosed) return;
    if ((await this.confirmPreview(preview, method)) !== true || this.isClosed) return;
    const pin = await this.askPin();
    if (pin === undefined || this.isClosed) return;
    let order: PayLoadResult;
    try {
      order = await this.withLoader(() =>
        this.repository.confirmPayConvertApiUrl(this.orderValues(method), pin),
      );
    } catch (error) {
      if (this.isClosed) return;
      if (error instanceof AccountLockedException)
        await onAccountLocked(errorText(error), {
          dismissable: false,
          signOut: this.signOutLocally,
        });
      else if (isOutcomeUnknown(error)) openUnknownOutcome();
      else void onError(errorText(error), tr("error"));
      return;
    }
    if (this.isClosed) return;
    if (settlement === "gateway") await this.fpxPayment(order, method);
    else await this.balancePayment(order, settlement);
  }

  private async fpxPayment(order: PayLoadResult, method: PaymentMethodDetail): Promise<void> {
    let fpx: Fpx;
    try {
      fpx = Fpx.fromText(order.payload);
    } catch {
      void onError(tr("unexpected_error"), tr("error"));
      return;
    }
    if (gatewayPageUrl(fpx.data) === undefined) {
      void onError(tr("unexpected_error"), tr("error"));
      return;
    }
    const verdict = await nav.toNamed<boolean>("/paymentGatewayWebView", {
      arguments: { FPX: fpx, IS_CHIP_PAYMENT: method.paymentMethod === CHIP_GATEWAY },
    });
    if (this.isClosed || (verdict !== true && verdict !== false)) return;
    let paid: boolean;
    try {
      paid = await this.withLoader(
        () => this.repository.checkIsOrderPaid(order.id),
        tr("checking_payment"),
      );
    } catch {
      paid = false;
    }
    if (this.isClosed) return;
    if (paid) void nav.offNamed(TRANSACTION_SUCCESS_ROUTE);
    else void nav.offNamed(TRANSACTION_FAIL_ROUTE, { arguments: { REASON: "" } });
  }

  private async balancePayment(order: PayLoadResult, settlement: BalanceSettlement) {
    let detail: PayLoadDetail;
    try {
      detail = PayLoadDetail.fromText(order.payload);
    } catch {
      void onError(tr("unexpected_error"), tr("error"));
      return;
    }
    await this.confirmBalance({ settlement, paymentOrderId: detail.id });
  }

  private async confirmBalance(pending: PendingConfirmation): Promise<void> {
    try {
      await this.withLoader(() => this.confirmOrder(pending));
    } catch (error) {
      if (this.isClosed) return;
      // Sent but unanswered: the order may be paid, so no second payment is offered.
      if (isOutcomeUnknown(error)) {
        openUnknownOutcome();
        return;
      }
      action("lorvanaPayment#pending", () => {
        this.pendingConfirmation = pending;
      })();
      void onError(errorText(error), tr("error"));
      return;
    }
    if (this.isClosed) return;
    action("lorvanaPayment#confirmed", () => {
      this.pendingConfirmation = undefined;
    })();
    void nav.offNamed(TRANSACTION_SUCCESS_ROUTE);
  }

  private confirmOrder({ settlement, paymentOrderId }: PendingConfirmation): Promise<void> {
    switch (settlement) {
      case "payoutDue":
        return this.repository.confirmPayOutDuePaymentOrder(paymentOrderId);
      case "vessa":
        return this.repository.confirmVessaPaymentOrder(paymentOrderId);
      case "commissionDue":
        return this.repository.confirmCommissionPaymentOrder(paymentOrderId);
    }
  }

  private async withLoader<T>(run: () => Promise<T>, caption?: string): Promise<T> {
    this.loader.show(caption);
    try {
      return await run();
    } finally {
      this.loader.hide();
    }
  }

  private setProcessing(on: boolean): void {
    action("lorvanaPayment#processing", () => {
      this.isProcessing = on;
    })();
  }
}

// ---------------------------------------------------------------------------------------------
// The repayment

export const FULL_PAYMENT_TAB = 0;
export const PARTIAL_PAYMENT_TAB = 1;

async function defaultConfirmPayConvert(args: PayConvertSheetArgs) {
  const { showPayConvertDetailBottomSheet } = await import("../components/lorvana_payment_sheets");
  return showPayConvertDetailBottomSheet(args);
}

export class PayConvertController extends LorvanaPaymentController<PayConvertDetail> {
  /** 0 full payment, 1 partial payment. */
  selectedTab = FULL_PAYMENT_TAB;
  /** The amount without grouping: the account's full payment, or the partial amount typed. */
  amountText: string;
  amountErrorText = "";

  private readonly confirmSheet: NonNullable<PayConvertOptions["confirmPreview"]>;
  private focusAmountField: (() => void) | undefined = undefined;

  constructor(account: LorvanaDetail, options: PayConvertOptions = {}) {
    super(account, options);
    this.amountText = account.fullPayment;
    this.confirmSheet = options.confirmPreview ?? defaultConfirmPayConvert;
    makeObservable(this, {
      selectedTab: observable,
      amountText: observable,
      amountErrorText: observable,
    });
  }

  /** The partial field's focus, which the view attaches. */
  attachAmountFocus(focus: (() => void) | undefined): void {
    this.focusAmountField = focus;
  }

  get isPartial(): boolean {
    return this.selectedTab !== FULL_PAYMENT_TAB;
  }

  get canContinue(): boolean {
    if (this.selectedPaymentMethod === undefined) return false;
    if (!this.isPartial) return true;
    const amount = decimalOrUndefined(this.amountText);
    const fee = decimalOrUndefined(this.account.managementFee);
    const full = decimalOrUndefined(this.account.fullPayment);
    if (amount === undefined || fee === undefined || full === undefined) return false;
    return !amount.eq(0) && amount.gte(fee) && amount.lte(full);
  }

  onChangedTab(index: number): void {
    if (this.isLocked || this.isProcessing) return;
    action("payConvert#tab", () => {
      this.selectedTab = index;
      if (index === FULL_PAYMENT_TAB) {
        this.amountText = this.account.fullPayment;
      } else {
        this.amountText = "0.00";
        this.amountErrorText = "";
      }
    })();
  }

  /** The partial field's text ("1,234.50"); its decimal amount when the field gives one. */
  onTextChanged(text: string, amount?: Big): void {
    if (this.isLocked || !this.isPartial) return;
    const value = amount ?? decimalOrUndefined(text.replaceAll(",", "")) ?? new Big(0);
    const fee = decimalOrUndefined(this.account.managementFee);
    action("payConvert#amount", () => {
      this.amountText = value.toFixed(2);
      this.amountErrorText =
        fee !== undefined && value.lt(fee)
          ? tr("amount_is_below_minimum", { amount: this.account.managementFee })
          : "";
    })();
  }

  protected override afterMethodChosen(): void {
    this.focusAmountField?.();
  }

  protected orderValues(method: PaymentMethodDetail): PayConvertValues {
    return {
      lorvanId: this.account.id,
      paymentMethod: method.paymentMethod,
      paymentAccountId: method.id,
      isPartial: this.isPartial,
      payMoney: this.isPartial ? this.amountText : this.account.fullPayment,
    };
  }

  protected requestPreview(method: PaymentMethodDetail): Promise<PayConvertDetail> {
    return this.repository.getCalPayConvertDetail(this.orderValues(method));
  }

  protected confirmPreview(preview: PayConvertDetail, method: PaymentMethodDetail) {
    return this.confirmSheet({ preview, method, account: this.account });
  }
}

// ---------------------------------------------------------------------------------------------
// The management fee

async function defaultConfirmFee(args: PayManagementFeeSheetArgs) {
  const { showPayManagementFeeDetailBottomSheet } =
    await import("../components/lorvana_payment_sheets");
  return showPayManagementFeeDetailBottomSheet(args);
}

export class PayManagementFeeController extends LorvanaPaymentController<PayManagementFeeDetail> {
  private readonly confirmSheet: NonNullable<PayManagementFeeOptions["confirmPreview"]>;

  constructor(account: LorvanaDetail, options: PayManagementFeeOptions = {}) {
    super(account, options);
    this.confirmSheet = options.confirmPreview ?? defaultConfirmFee;
  }

  get canContinue(): boolean {
    return this.selectedPaymentMethod !== undefined;
  }

  protected orderValues(method: PaymentMethodDetail): PayConvertValues {
    return {
      lorvanId: this.account.id,
      paymentMethod: method.paymentMethod,
      paymentAccountId: method.id,
      isPartial: true,
      payMoney: this.account.managementFee,
    };
  }

  protected requestPreview(method: PaymentMethodDetail): Promise<PayManagementFeeDetail> {
    return this.repository.getCalPayManagementFeeDetail(
      this.account.id,
      method.paymentMethod,
      method.id,
    );
  }

  protected confirmPreview(preview: PayManagementFeeDetail, method: PaymentMethodDetail) {
    return this.confirmSheet({ preview, method, account: this.account });
  }
}
