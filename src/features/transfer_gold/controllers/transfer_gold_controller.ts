/**
 * The gold transfer screen ("/transferGold"): the sending account, the value by amount or by
 * weight, the receiver and a description; then the receiver check, the confirmation sheet,
 * the PIN, the transfer and, when the server asks for one, the TAC step; it ends on
 * "/transferSuccessful", which replaces it.
 *
 * Invariants:
 * - The route's values come from links and codes as well, so they are checked before anything
 *   is shown or sent: the receiver's number (letters, digits and "-", at most 64), the amount
 *   (finite, above 0, at most 2 decimals), the currency (at most 16 letters) and the reference
 *   (at most 256 characters, shown as plain text). A bad one takes the invalid-code exit: the
 *   message, the pending entry payload cleared, the shell. The receiver's name is only ever
 *   the server's answer.
 * - Money and weights are decimal (big.js): the amount of a weight is rounded half up to 2
 *   places, the weight of an amount half up to 5. A buy price that is not above 0 is the
 *   error state: no conversion divides by it.
 * - "continue" runs one flow at a time, from the receiver check to the result screen. Each of
 *   the two transfer requests is sent once per flow; neither is sent again after it reached
 *   the server (the HTTP client retries a POST only when it never left).
 * - The PIN is asked per flow and goes only into the "Pin" header and the TAC step's params
 *   (in memory, dropped with the TAC screen); it is never kept in an observable.
 * - A locked account (code 999) ends the flow as the PIN screens end it (`onAccountLocked`).
 * - The pending entry payload is cleared when a transfer completes, when the customer
 *   confirms leaving, after the currency mismatch and on the invalid-code exit.
 *
 * Beside it: the route's value checks (`transfer_gold_route_inputs.ts`) and the decimal value
 * with its amount/weight conversion (`transfer_gold_value.ts`).
 */
import Big from "big.js";
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { AccountLockedException, isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { onConfirm, onError, showMessageDialog } from "#/core/utils/toast";
import type { Receiver } from "#/features/transfer_gold/models/receiver";
import type { TransferPaymentDetail } from "#/features/transfer_gold/models/transfer_payment_detail";
import type { TransferResult } from "#/features/transfer_gold/models/transfer_result";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { tr } from "#/services/localization_service";
import { AccountSelectorController } from "#/shared/controllers/account_selector_controller";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import type { GoldPrice } from "#/shared/models/gold_price";
import {
  TRANSFER_OUTCOME_UNKNOWN,
  TransferTacVerificationControllerParams,
} from "#/shared/models/tac_verification_controller_params";
import { onAccountLocked } from "#/shared/utils/account_locked";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";
import type { TacMessageType } from "#/shared/widgets/request_tac_bottom_sheet";

import {
  transferArgumentsOf,
  type TransferGoldArguments,
  validTransferArguments,
} from "./transfer_gold_route_inputs";
import {
  buyPriceOf,
  convertTransferValue,
  decimalOf,
  type TransferMode,
} from "./transfer_gold_value";

export {
  transferArgumentsOf,
  type TransferGoldArguments,
  validTransferArguments,
} from "./transfer_gold_route_inputs";
export { buyPriceOf, convertTransferValue, type TransferMode } from "./transfer_gold_value";

export const TRANSFER_GOLD_ROUTE = "/transferGold";
export const TRANSFER_SUCCESSFUL_ROUTE = "/transferSuccessful";
/** The least time the start shows its placeholder. */
export const TRANSFER_START_DELAY_MS = 500;

export type TransferGoldStatus = "loading" | "success" | "error";

/** The sheets and pages the flow opens; tests pass their own. */
export interface TransferGoldSteps {
  /** The confirmation sheet: true when confirmed. */
  confirmPayment(detail: TransferPaymentDetail): Promise<boolean | undefined>;
  askPin(): Promise<string | undefined>;
  /** Where the TAC goes; undefined when the sheet was closed. */
  chooseTacChannel(result: TransferResult): Promise<TacMessageType | undefined>;
  /** The TAC screen: the transfer id, or undefined when it was left. */
  verifyByTac(params: TransferTacVerificationControllerParams): Promise<unknown>;
}

const platformSteps: TransferGoldSteps = {
  async confirmPayment(detail) {
    const { showPaymentDetailBottomSheet } =
      await import("#/features/transfer_gold/components/payment_detail_bottom_sheet");
    return showPaymentDetailBottomSheet(detail);
  },
  async askPin() {
    const { showAuthenticationPinBottomSheet } =
      await import("#/shared/widgets/authentication_pin_bottom_sheet");
    return showAuthenticationPinBottomSheet();
  },
  async chooseTacChannel(result) {
    const { showRequestTacBottomSheet } = await import("#/shared/widgets/request_tac_bottom_sheet");
    return showRequestTacBottomSheet({
      title: tr("tac_verification_first_time"),
      email: result.email ?? "",
      phone: result.phoneNumber ?? "",
    });
  },
  verifyByTac(params) {
    return nav.toNamed("/tacVerificationScreen", {
      arguments: { PARAMS: params, TAC_VERIFICATION_CONTROLLER_TYPE: "transfer" },
    });
  },
};

export interface TransferGoldOptions {
  repository?: TransferGoldRepository;
  appRepository?: AppRepository;
  loader?: BlockingLoader;
  steps?: Partial<TransferGoldSteps>;
  startDelayMs?: number;
}

export class TransferGoldController extends AccountSelectorController {
  readonly repository: TransferGoldRepository;
  readonly appRepository: AppRepository;
  readonly args: TransferGoldArguments;
  private readonly loader: BlockingLoader;
  private readonly steps: TransferGoldSteps;
  private readonly startDelayMs: number;

  status: TransferGoldStatus = "loading";
  receiverAccountNo: string;
  goldPrice: GoldPrice | undefined = undefined;
  mode: TransferMode = 0;
  receiver: Receiver | undefined = undefined;
  amount: Big;
  weight: Big = new Big(0);
  description: string;
  /** True while a "continue" flow runs. */
  isProcessing = false;
  /** The route's values failed their check; the screen shows nothing of them. */
  readonly hasInvalidArguments: boolean;

  private currencyCheck: Promise<void> = Promise.resolve();
  private exited = false;

  constructor(args: TransferGoldArguments, options: TransferGoldOptions = {}) {
    const checked = transferArgumentsOf(args);
    super(checked.id, "transfer");
    this.args = checked;
    this.repository = options.repository ?? find(TransferGoldRepository);
    this.appRepository = options.appRepository ?? find(AppRepository);
    this.loader = options.loader ?? platformLoader;
    this.steps = { ...platformSteps, ...options.steps };
    this.startDelayMs = options.startDelayMs ?? TRANSFER_START_DELAY_MS;
    this.hasInvalidArguments = !validTransferArguments(checked);
    const valid = !this.hasInvalidArguments;
    this.receiverAccountNo = valid ? (checked.receiverAccountNo ?? "") : "";
    this.amount = valid && checked.amount !== undefined ? new Big(checked.amount) : new Big(0);
    this.description = valid ? (checked.ref ?? "") : "";
    makeObservable(this, {
      status: observable,
      receiverAccountNo: observable,
      goldPrice: observableRef,
      mode: observable,
      receiver: observableRef,
      amount: observableRef,
      weight: observableRef,
      description: observable,
      isProcessing: observable,
      onChangedTab: action,
      onAmountTextChanged: action,
      onWeightTextChanged: action,
      onDescriptionChanged: action,
      setReceiverAccountNo: action,
    });
  }

  /** A preset amount fixes the value: no weight tab. */
  get hasPresetAmount(): boolean {
    return this.args.amount !== undefined && !this.hasInvalidArguments;
  }

  get hasPresetReference(): boolean {
    return this.args.ref !== undefined && !this.hasInvalidArguments;
  }

  /** Opened for a known receiver (a link or a code): leaving asks first. */
  get openedWithReceiver(): boolean {
    return (this.args.receiverAccountNo ?? "") !== "";
  }

  override onReady(): void {
    if (this.hasInvalidArguments) {
      void this.invalidCodeExit();
      return;
    }
    if (this.args.currency !== undefined) {
      const currency = this.args.currency;
      this.currencyCheck = this.accountsLoaded.then(() => this.checkCurrency(currency));
    }
    void this.getInitialData();
  }

  // ---- loads ----

  async getInitialData(): Promise<void> {
    this.setStatus("loading");
    await Promise.all([this.delay(this.startDelayMs), this.accountsLoaded, this.currencyCheck]);
    if (this.isClosed || this.exited) return;
    if (this.receiverAccountNo !== "") await this._validateAndRetrieveReceivedInfo();
    const priced = await this.getGoldPrices();
    if (this.isClosed) return;
    const ready = priced && this.accounts.length > 0 && this.selectedAccount !== undefined;
    this.setStatus(ready ? "success" : "error");
  }

  /** The gold price; a price not above 0 counts as not loaded. */
  async getGoldPrices(): Promise<boolean> {
    let price: GoldPrice;
    try {
      price = await this.repository.getGoldPirces();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return false;
    }
    if (this.isClosed) return false;
    if (buyPriceOf(price) === undefined) {
      console.warn("The gold buy price is not above 0; the transfer cannot convert");
      return false;
    }
    action("transferGold#price", () => {
      this.goldPrice = price;
    })();
    return true;
  }

  /** The receiver of the current number, as the server names it; false after a failure. */
  async _validateAndRetrieveReceivedInfo(): Promise<boolean> {
    const from = this.selectedAccount;
    if (!from) return false;
    let receiver: Receiver;
    try {
      receiver = await this.repository.checkTransferInfo(this.receiverAccountNo, from.accountNo);
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return false;
    }
    if (this.isClosed) return false;
    action("transferGold#receiver", () => {
      this.receiver = receiver;
    })();
    return true;
  }

  private async checkCurrency(currency: string): Promise<void> {
    if (this.isClosed || this.accounts.length === 0) return;
    const wanted = currency.toUpperCase();
    const index = this.accounts.findIndex(
      (account) => account.fiatCurrencyCode.toUpperCase() === wanted,
    );
    if (index >= 0) {
      this.setAccount(index);
      return;
    }
    this.exited = true;
    await showMessageDialog(
      tr("back"),
      tr("transfer_currency_mismatched", { currency }),
      tr("error"),
      { dismissable: false },
    );
    this.leaveToShell();
  }

  // ---- form ----

  get continueButtonEnabled(): boolean {
    return this.mode === 0 ? this.checkValidAmount() : this.checkValidWeight();
  }

  private hasReceiver(): boolean {
    return this.receiver !== undefined || this.receiverAccountNo !== "";
  }

  checkValidAmount(): boolean {
    const account = this.selectedAccount;
    if (!account || this.amount.eq(0) || !this.goldPrice) return false;
    return (
      this.amount.lte(decimalOf(account.approximateValue)) &&
      this.description.trim() !== "" &&
      this.hasReceiver()
    );
  }

  checkValidWeight(): boolean {
    const account = this.selectedAccount;
    if (!account || this.weight.eq(0) || !this.goldPrice) return false;
    return (
      this.weight.lte(decimalOf(account.balance)) &&
      this.description.trim() !== "" &&
      this.hasReceiver()
    );
  }

  onChangedTab(index: number): void {
    if (this.hasPresetAmount) return;
    this.mode = index === 1 ? 1 : 0;
    this.amount = new Big(0);
    this.weight = new Big(0);
  }

  onAmountTextChanged(text: string): void {
    if (this.hasPresetAmount) return;
    this.amount = decimalOf(text);
  }

  onWeightTextChanged(text: string): void {
    this.weight = decimalOf(text);
  }

  onDescriptionChanged(text: string): void {
    if (this.hasPresetReference) return;
    this.description = text;
  }

  /** The receiver field's text (the field takes digits only). */
  setReceiverAccountNo(text: string): void {
    this.receiverAccountNo = text.trim();
  }

  // ---- the transfer ----

  async continueButtonClicked(): Promise<void> {
    if (this.isProcessing || !this.continueButtonEnabled) return;
    this.setProcessing(true);
    try {
      await this._transferGold();
    } catch (error) {
      console.error("The transfer flow failed", error);
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    } finally {
      this.loader.hide();
      this.setProcessing(false);
    }
  }

  async _transferGold(): Promise<void> {
    const price = buyPriceOf(this.goldPrice);
    const account = this.selectedAccount;
    if (!price || !account) return;
    const values = convertTransferValue(this.mode, this.amount, this.weight, price);
    action("transferGold#converted", () => {
      this.amount = new Big(values.amount);
      this.weight = new Big(values.weight);
    })();
    this.loader.show();
    const checked = await this._validateAndRetrieveReceivedInfo();
    this.loader.hide();
    const receiver = this.receiver;
    if (!checked || !receiver || this.isClosed) return;
    const order: TransferPaymentDetail = {
      account,
      receiver,
      amount: values.amount,
      weight: values.weight,
      byAmount: this.mode === 0,
      description: this.description,
      goldPrice: this.goldPrice,
    };
    if ((await this.steps.confirmPayment(order)) !== true || this.isClosed) return;
    const pin = await this.steps.askPin();
    if (pin === undefined || pin === "" || this.isClosed) return;
    await this._processPayment(pin, order);
  }

  async _processPayment(pin: string, order: TransferPaymentDetail): Promise<void> {
    await this._transferToUser(pin, order);
  }

  async _transferToUser(pin: string, order: TransferPaymentDetail): Promise<void> {
    this.loader.show();
    let result: TransferResult;
    try {
      result = await this.repository.postTransfer2fa(pin, order);
    } catch (error) {
      this.loader.hide();
      if (error instanceof AccountLockedException) await onAccountLocked(errorText(error));
      else if (this.isClosed) return;
      else if (isOutcomeUnknown(error)) this.afterLostAnswer();
      else void onError(errorText(error), tr("error"));
      return;
    }
    this.loader.hide();
    if (this.isClosed) return;
    let transferId = result.id;
    if (transferId === undefined || transferId === "") {
      transferId = await this.secondFactor(pin, order, result);
      if (transferId === undefined || this.isClosed) return;
    }
    this.appRepository.entryPayload = undefined;
    void nav.offNamed(TRANSFER_SUCCESSFUL_ROUTE, {
      arguments: { REFERENCE_ID: transferId, BY_AMOUNT: order.byAmount },
    });
  }

  /** Sent but unanswered: no second transfer from here before its state is known. */
  private afterLostAnswer(): void {
    this.appRepository.entryPayload = undefined;
    openUnknownOutcome();
  }

  /** The TAC step; the transfer id, or undefined when it was left or its outcome is unknown. */
  private async secondFactor(
    pin: string,
    order: TransferPaymentDetail,
    result: TransferResult,
  ): Promise<string | undefined> {
    if ((result.phoneNumber ?? "") === "" && (result.email ?? "") === "") {
      // Nowhere to send a code to: the sheet would offer nothing.
      void onError(tr("unexpected_error"), tr("error"));
      return undefined;
    }
    const messageType = await this.steps.chooseTacChannel(result);
    if (messageType === undefined || this.isClosed) return undefined;
    const id = await this.steps.verifyByTac(
      new TransferTacVerificationControllerParams(messageType, order, pin),
    );
    if (id === TRANSFER_OUTCOME_UNKNOWN) {
      if (!this.isClosed) this.afterLostAnswer();
      return undefined;
    }
    return typeof id === "string" && id !== "" ? id : undefined;
  }

  // ---- leaving ----

  /** The back: asks first when the screen was opened for a known receiver. */
  async onBackPressed(): Promise<void> {
    if (!this.openedWithReceiver) {
      nav.back();
      return;
    }
    const confirmed = await onConfirm({
      title: tr("tv_confirm_back"),
      message: tr("tv_confirm_back_desc"),
    });
    if (confirmed === true) this.leaveToShell();
  }

  private async invalidCodeExit(): Promise<void> {
    this.exited = true;
    this.setStatus("error");
    this.appRepository.entryPayload = undefined;
    await showMessageDialog(tr("back"), tr("invalid_qr_code"), tr("error"), {
      dismissable: false,
    });
    this.leaveToShell();
  }

  private leaveToShell(): void {
    this.appRepository.entryPayload = undefined;
    if (!this.isClosed) nav.until((entry) => entry.name === "/");
  }

  // ---- helpers ----

  private delay(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => this.setTimer(resolve, ms));
  }

  private setStatus(status: TransferGoldStatus): void {
    action("transferGold#status", () => {
      this.status = status;
    })();
  }

  private setProcessing(value: boolean): void {
    action("transferGold#processing", () => {
      this.isProcessing = value;
    })();
  }
}
