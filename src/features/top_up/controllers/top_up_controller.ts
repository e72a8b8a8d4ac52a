/**
 * One job: one order flow from check to completion; its steps share one run-once guard.
 *
 * The top-up screen ("/topUp"): the account being topped up, the amount, the payment method,
 * the optional gold convert with its payout method, the order's check, fee quote and
 * confirmation sheet, the order itself and its completion by payment method.
 *
 * Invariants:
 * - "continue" runs one flow at a time, from the check to the completion: a second tap while
 *   one is under way starts nothing (so one check, one order). An order that reached the
 *   server is never sent again by this controller.
 * - A method of no top-up class (VESSA balance 2, codes 3, 6, 7, unknown codes) is refused
 *   with a message before anything is sent: the server never gets an order nobody can pay.
 * - A check answered false shows the failure message and the form stays filled.
 * - The amount is decimal (big.js); "topUpAmount" is its shortest number text with at least
 *   one decimal ("100.0", "1234.5"), the same text in the fee query.
 * - The gateway's verdict is only a hint: the end screens follow the order's status as the
 *   server reads it. The poll stops with this controller (`onClose`) and its answer, arriving
 *   after that, is ignored; the page is navigated from once.
 * - A method or payout reload that a newer one superseded is dropped when it answers.
 */
import Big from "big.js";
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { NumberFormatter, toCurrencyFormat } from "#/core/utils/app_formatter";
import { onError } from "#/core/utils/toast";
import { PayLoadDetail } from "#/features/top_up/models/pay_load_detail";
import type { PayLoadResult } from "#/features/top_up/models/pay_load_result";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import type { TopUp } from "#/features/top_up/models/top_up";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { TopUpRepository } from "#/repos/top_up_repository";
import { tr } from "#/services/localization_service";
import { AccountSelectorController } from "#/shared/controllers/account_selector_controller";
import {
  type BlockingLoader,
  platformLoader,
  pollUnderLoader,
} from "#/shared/controllers/blocking_loader";
import { gatewayPageUrl } from "#/shared/controllers/payment_gateway_controller";
import { Fpx } from "#/shared/models/fpx";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";

import type { TopUpDetailSheetArgs } from "./top_up_detail_sheet_types";

export type { TopUpDetailSheetArgs } from "./top_up_detail_sheet_types";

export const TOP_UP_ROUTE = "/topUp";
/** The payout methods of a gold-convert top-up. */
export const GOLD_CONVERT_TOP_UP_TRANSACTION_TYPE = 13;
/** A payout method of this id is a provider's own account: the order names no account. */
export const PELLIX_PLUS_ID = "Pellix+";
const BANK_ACCOUNT_TYPE = 6;
const E_WALLET_TYPE = 7;
/** The gold-convert agreement with, and without, a management fee. */
export const AGREEMENT_WITH_MF = 3;
export const AGREEMENT_WITHOUT_MF = 6;

export type TopUpStatus = "loading" | "success" | "error";

/** How an order of a payment method is completed after it is created; "refused": not at all. */
export type TopUpCompletion = "gateway" | "payoutDue" | "bankIn" | "crypto" | "commissionDue";

export function completionOf(method: PaymentMethodDetail): TopUpCompletion | undefined {
  if (method.isFPXPayment) return "gateway";
  if (method.isPayoutDuePayment) return "payoutDue";
  if (method.isBankIn) return "bankIn";
  if (method.isCryptocurrency) return "crypto";
  if (method.isCommissionDuePayment) return "commissionDue";
  return undefined;
}

/** The amount's wire text: the shortest number text, with at least one decimal. */
export function topUpAmountText(amount: Big): string {
  const text = String(amount.toNumber());
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export interface TopUpOptions {
  repository?: TopUpRepository;
  authRepository?: AuthRepository;
  loader?: BlockingLoader;
  /** Opens the confirmation sheet: true when confirmed. */
  confirmOrder?: (args: TopUpDetailSheetArgs) => Promise<boolean | undefined>;
}

function equalMethods(a: PaymentMethodDetail, b: PaymentMethodDetail): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return a.paymentMethod === b.paymentMethod;
}

export class TopUpController extends AccountSelectorController {
  readonly repository: TopUpRepository;
  private readonly authRepository: AuthRepository;
  private readonly loader: BlockingLoader;
  private readonly confirmOrder: NonNullable<TopUpOptions["confirmOrder"]>;

  status: TopUpStatus = "loading";
  paymentMethods: readonly PaymentMethodDetail[] = [];
  selectedPaymentMethod: PaymentMethodDetail | undefined = undefined;
  totalAmount: Big = new Big(0);
  isGoldConvert = false;
  selectedWithdrawalPaymentMethod: WithdrawalPaymentMethod | undefined = undefined;
  withdrawalPaymentMethods: readonly WithdrawalPaymentMethod[] = [];
  /** True while a "continue" flow runs. */
  isProcessing = false;

  private methodSeq = 0;
  private payoutSeq = 0;
  private readonly closing = new AbortController();

  constructor(id: string, options: TopUpOptions = {}) {
    super(id, "topUp");
    this.repository = options.repository ?? find(TopUpRepository);
    this.authRepository = options.authRepository ?? find(AuthRepository);
    this.loader = options.loader ?? platformLoader;
    this.confirmOrder = options.confirmOrder ?? defaultConfirmOrder;
    makeObservable(this, {
      status: observable,
      paymentMethods: observableRef,
      selectedPaymentMethod: observableRef,
      totalAmount: observableRef,
      isGoldConvert: observable,
      selectedWithdrawalPaymentMethod: observableRef,
      withdrawalPaymentMethods: observableRef,
      isProcessing: observable,
      setTotalAmount: action,
      setPaymentMethod: action,
      setWithdrawalPaymentMethod: action,
    });
  }

  override onReady(): void {
    void this.getInitialData();
  }

  override onClose(): void {
    this.closing.abort();
  }

  // ---- derived values ----

  get canProceed(): boolean {
    if (this.selectedPaymentMethod === undefined || this.totalAmount.eq(0)) return false;
    return !this.isGoldConvert || this.selectedWithdrawalPaymentMethod !== undefined;
  }

  get isIndividualAccount(): boolean {
    return this.selectedAccount?.accountType === 0;
  }

  get isLorvanCanCreate(): boolean {
    return this.authRepository.authSession?.features.lorvanCanCreate === true;
  }

  get isLORVANNoMf(): boolean {
    return this.authRepository.authSession?.features.lorvanNoMF === true;
  }

  get showGoldConvert(): boolean {
    return this.isIndividualAccount && this.isLorvanCanCreate;
  }

  // ---- loads ----

  async getInitialData(): Promise<void> {
    this.setStatus("loading");
    await this.accountsLoaded;
    if (this.isClosed) return;
    if (this.accounts.length === 0 || this.selectedAccount === undefined) {
      this.setStatus("error");
      return;
    }
    if (!(await this.getPaymentMethodList())) return this.setStatus("error");
    if (!(await this.getWithdrawalPaymentMethodList())) return this.setStatus("error");
    this.setStatus("success");
  }

  async getPaymentMethodList(options: { toLorvan?: boolean } = {}): Promise<boolean> {
    const seq = ++this.methodSeq;
    const remembered = this.selectedPaymentMethod;
    let methods: PaymentMethodDetail[];
    try {
      methods = options.toLorvan
        ? await this.repository.getTopUpToLORVANPaymentMethod()
        : await this.repository.getTopUpPaymentMethod();
    } catch (error) {
      if (!this.isClosed && seq === this.methodSeq) void onError(errorText(error), tr("error"));
      return false;
    }
    if (this.isClosed || seq !== this.methodSeq) return false;
    action("topUp#methods", () => {
      this.paymentMethods = methods;
      this.selectedPaymentMethod =
        (remembered && methods.find((method) => equalMethods(method, remembered))) ?? methods[0];
    })();
    return true;
  }

  async getWithdrawalPaymentMethodList(): Promise<boolean> {
    const seq = ++this.payoutSeq;
    let methods: WithdrawalPaymentMethod[];
    try {
      methods = await this.generalRepository.getWithdrawalPaymentMethodList(
        GOLD_CONVERT_TOP_UP_TRANSACTION_TYPE,
        { paymentMethod: this.selectedPaymentMethod?.paymentMethod },
      );
    } catch (error) {
      if (!this.isClosed && seq === this.payoutSeq) void onError(errorText(error), tr("error"));
      return false;
    }
    if (this.isClosed || seq !== this.payoutSeq) return false;
    action("topUp#payouts", () => {
      if (methods.length > 0) this.selectedWithdrawalPaymentMethod = methods[0];
      this.withdrawalPaymentMethods = methods;
    })();
    return true;
  }

  // ---- form ----

  /** The amount field's text ("1,234.50"); a text that is not a number counts as zero. */
  setTotalAmount(text: string): void {
    try {
      this.totalAmount = new Big(text.replaceAll(",", ""));
    } catch {
      this.totalAmount = new Big(0);
    }
  }

  setPaymentMethod(method: PaymentMethodDetail | undefined): void {
    if (method === undefined || method === this.selectedPaymentMethod) return;
    this.selectedPaymentMethod = method;
    this.selectedWithdrawalPaymentMethod = undefined;
    void this.getWithdrawalPaymentMethodList();
  }

  setWithdrawalPaymentMethod(method: WithdrawalPaymentMethod | undefined): void {
    if (method !== undefined) this.selectedWithdrawalPaymentMethod = method;
  }

  async setGoldConvert(on: boolean): Promise<void> {
    const previous = this.isGoldConvert;
    action("topUp#goldConvert", () => {
      this.isGoldConvert = on;
    })();
    this.loader.show();
    try {
      if (await this.getPaymentMethodList({ toLorvan: on })) {
        action("topUp#clearPayout", () => {
          this.selectedWithdrawalPaymentMethod = undefined;
        })();
        await this.getWithdrawalPaymentMethodList();
      } else if (!this.isClosed) {
        action("topUp#goldConvertBack", () => {
          this.isGoldConvert = previous;
        })();
      }
    } finally {
      this.loader.hide();
    }
  }

  /** The order as the form stands (see `TopUp`). */
  buildTopUp(): TopUp | undefined {
    const account = this.selectedAccount;
    const method = this.selectedPaymentMethod;
    if (account === undefined || method === undefined) return undefined;
    const payout = this.selectedWithdrawalPaymentMethod;
    return {
      goldAccountId: account.id,
      topUpAmount: topUpAmountText(this.totalAmount),
      bankAccountId: payout?.accountType === BANK_ACCOUNT_TYPE ? payout.id : null,
      isConvertToLORVANA: this.isGoldConvert,
      paymentMethod: method.paymentMethod,
      paymentAccountId: method.id ?? "",
      eWalletId: payout?.accountType === E_WALLET_TYPE ? payout.id : null,
      payoutMethod: payout?.payoutMethod ?? -1,
      payoutAccountId: payout === undefined || payout.id === PELLIX_PLUS_ID ? null : payout.id,
      payoutDestinationProviderType: payout?.payoutDestinationProviderType ?? -1,
    };
  }

  // ---- the order ----

  async onContinueButtonClicked(): Promise<void> {
    if (this.isProcessing || !this.canProceed) return;
    this.setProcessing(true);
    try {
      await this.runOrder();
    } finally {
      this.setProcessing(false);
    }
  }

  async checkTopUp(order: TopUp): Promise<boolean | undefined> {
    try {
      return await this.repository.checkTopUp(order);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return undefined;
    }
  }

  private async runOrder(): Promise<void> {
    const order = this.buildTopUp();
    const method = this.selectedPaymentMethod;
    const account = this.selectedAccount;
    if (order === undefined || method === undefined || account === undefined) return;
    const completion = completionOf(method);
    if (completion === undefined) {
      void onError(tr("payment_method_not_supported"), tr("error"));
      return;
    }
    const allowed = await this.checkTopUp(order);
    if (this.isClosed || allowed === undefined) return;
    if (!allowed) {
      void onError(tr("failure"), tr("error"));
      return;
    }
    let adminFee;
    try {
      adminFee = await this.repository.getAdminFee(order.topUpAmount, order.paymentMethod);
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return;
    }
    if (this.isClosed) return;
    const amountText = `${account.fiatCurrencyCode} ${NumberFormatter.toCurrencyFormat(
      this.totalAmount.toNumber(),
    )}`;
    const agreementKind =
      (method.isBankIn || method.isFPXPayment) && this.isLORVANNoMf
        ? AGREEMENT_WITHOUT_MF
        : AGREEMENT_WITH_MF;
    const confirmed = await this.confirmOrder({
      isGoldConvert: this.isGoldConvert,
      account,
      method,
      amountText,
      adminFeeText: method.isFPXPayment
        ? `${adminFee.fiatCurrencyCode} ${toCurrencyFormat(adminFee.adminFee)}`
        : "",
      payoutName: this.selectedWithdrawalPaymentMethod?.getDisplayName(),
      agreementKind,
    });
    if (confirmed !== true || this.isClosed) return;
    await this.processPayment(order, completion, method, amountText);
  }

  private async processPayment(
    order: TopUp,
    completion: TopUpCompletion,
    method: PaymentMethodDetail,
    amountText: string,
  ): Promise<void> {
    let result: PayLoadResult;
    this.loader.show();
    try {
      result = await this.repository.topUp(order);
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return;
    } finally {
      this.loader.hide();
    }
    if (this.isClosed) return;
    try {
      switch (completion) {
        case "gateway":
          return await this.fpxPayment(result, method);
        case "payoutDue":
        case "commissionDue":
          return await this.balancePayment(result, completion);
        case "bankIn":
          return this.directBankInPayment(result, amountText);
        case "crypto":
          return this.cryptoCurrencyPayment(result);
      }
    } catch (error) {
      // The payload could not be read: the order exists, but there is nothing to complete.
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
  }

  private async fpxPayment(result: PayLoadResult, method: PaymentMethodDetail): Promise<void> {
    const fpx = Fpx.fromText(result.payload);
    if (gatewayPageUrl(fpx.data) === undefined) {
      void onError(tr("error"), tr("error"));
      return;
    }
    const verdict = await nav.toNamed<boolean>("/paymentGatewayWebView", {
      arguments: { FPX: fpx, IS_CHIP_PAYMENT: method.paymentMethod === 20 },
    });
    if (this.isClosed || verdict === undefined || verdict === null) return;
    if (verdict === false) return this.showFailure();
    // The poll may take up to ten seconds: the loader says what it waits for.
    this.loader.show(tr("checking_payment"));
    let detail;
    try {
      detail = await this.repository.pollTopUpDetailsUntilResolved(result.id, {
        signal: this.closing.signal,
      });
    } catch {
      detail = undefined;
    } finally {
      this.loader.hide();
    }
    if (this.isClosed) return;
    if (detail === undefined || detail === null) {
      void onError(tr("error"), tr("error"));
      return;
    }
    switch (detail.status) {
      case "rejected":
        return this.showFailure();
      case "pendingPayment":
        void nav.offNamed("/topUpPending", { arguments: { REFERENCE_ID: result.id } });
        return;
      default:
        void nav.offNamed("/topUpSuccessful", { arguments: { REFERENCE_ID: result.id } });
    }
  }

  private async balancePayment(
    result: PayLoadResult,
    kind: "payoutDue" | "commissionDue",
  ): Promise<void> {
    const payload = PayLoadDetail.fromText(result.payload);
    this.loader.show();
    try {
      if (kind === "payoutDue") await this.repository.confirmPayOutDuePaymentOrder(payload.id);
      else await this.repository.confirmCommissionDuePaymentOrder(payload.id);
    } catch (error) {
      this.loader.hide();
      if (this.isClosed) return;
      if (isOutcomeUnknown(error)) await this.afterLostAnswer(result.id);
      else void onError(errorText(error), tr("error"));
      return;
    } finally {
      this.loader.hide();
    }
    if (this.isClosed) return;
    void nav.offNamed("/topUpSuccessful", { arguments: { REFERENCE_ID: result.id } });
  }

  /**
   * The balance payment was sent but its answer was lost: the top-up's own state decides, and
   * nothing invites a second payment before it is known.
   */
  private async afterLostAnswer(referenceId: string): Promise<void> {
    const detail = await pollUnderLoader(this.loader, tr("payment_outcome_checking"), () =>
      this.repository.pollTopUpDetailsUntilResolved(referenceId, { signal: this.closing.signal }),
    );
    if (this.isClosed) return;
    if (detail?.status === "rejected") return this.showFailure();
    if (detail !== undefined && detail !== null && detail.status !== "pendingPayment") {
      void nav.offNamed("/topUpSuccessful", { arguments: { REFERENCE_ID: referenceId } });
      return;
    }
    openUnknownOutcome({
      route: "/transactionDetail",
      arguments: { REFERENCE_ID: referenceId, TRANSACTION_TYPE: "topUp" },
    });
  }

  private directBankInPayment(result: PayLoadResult, amountText: string): void {
    const payload = PayLoadDetail.fromText(result.payload);
    void nav.offNamed("/uploadBankReceipt", {
      arguments: {
        REFERENCE_ID: result.id,
        PAYMENT_ID: payload.id,
        AMOUNT_TO_BANK_IN: amountText,
        PAYMENT_TRANSACTION_TYPE: 1,
        TRANSACTION_TYPE: 1,
      },
    });
  }

  private cryptoCurrencyPayment(result: PayLoadResult): void {
    const payload = PayLoadDetail.fromText(result.payload);
    void nav.offNamed("/cryptocurrencyDeposit", {
      arguments: { REFERENCE_ID: result.id, PAYMENT_ID: payload.id },
    });
  }

  private showFailure(): void {
    void nav.toNamed("/transactionFail", { arguments: { REASON: "", IS_HOME_UNTIL_HOME: true } });
  }

  private setStatus(status: TopUpStatus): void {
    action("topUp#status", () => {
      this.status = status;
    })();
  }

  private setProcessing(on: boolean): void {
    action("topUp#processing", () => {
      this.isProcessing = on;
    })();
  }
}

async function defaultConfirmOrder(args: TopUpDetailSheetArgs): Promise<boolean | undefined> {
  const { showTopUpDetailBottomSheet } = await import("../components/top_up_detail_bottom_sheet");
  return showTopUpDetailBottomSheet(args);
}
