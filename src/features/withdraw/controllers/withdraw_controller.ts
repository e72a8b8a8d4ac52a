/**
 * The withdraw and liquidate screen ("/withdraw"): the source account, its withdrawal limit,
 * the amount, the payout type and method, and "continue" with its check, confirmation sheet,
 * PIN and confirmation.
 *
 * Invariants:
 * - "continue" runs one flow at a time, from the amount check to the result page: a second tap
 *   while one is under way starts nothing. The confirmation reached the server once it was
 *   sent: it is never sent again by this flow (a failure shows the server's message and the
 *   form stays as it was, so the customer may start over).
 * - The PIN travels only in the confirmation's "pin" header; it is never kept here.
 * - Amounts compare as decimals (big.js). "liquidateAmount" is the field's text without its
 *   grouping commas ("1234.50").
 * - Continue is derived from the amount, the selected account and the payout method, so a new
 *   account re-evaluates it at once.
 * - A limit load that a newer one superseded (the account changed again) is dropped.
 * - The result page opens at least one second after the confirmation answered.
 */
import Big from "big.js";
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { AccountLockedException, isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { toCurrencyFormat } from "#/core/utils/app_formatter";
import type { AccountSelectorType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { COMMISSION_ACCOUNT_TYPE, FLOAT_ACCOUNT_TYPE } from "#/features/home/models/account";
import type { Withdraw } from "#/features/withdraw/models/withdraw";
import type { WithdrawalLimit } from "#/features/withdraw/models/withdrawal_limit";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import {
  COMMISSION_WITHDRAWAL_LIMIT_PATH,
  FLOAT_WITHDRAWAL_LIMIT_PATH,
  WithdrawRepository,
} from "#/repos/withdraw_repository";
import { tr } from "#/services/localization_service";
import { AccountSelectorController } from "#/shared/controllers/account_selector_controller";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import type { GoldPrice } from "#/shared/models/gold_price";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";
import { onAccountLocked } from "#/shared/utils/account_locked";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";

import {
  decimalOf,
  payoutTransactionTypeOf,
  payoutTypesOf,
  withdrawsFromItself,
} from "../utils/withdraw_labels";
import type { WithdrawSheetArgs } from "./withdraw_sheet_types";

export type { WithdrawSheetArgs } from "./withdraw_sheet_types";

export const WITHDRAW_SUCCESSFUL_ROUTE = "/withdrawSuccessful";
/** How long the loader stays after the confirmation answered, before anything is shown. */
export const CONFIRM_SETTLE_MS = 1000;

export type WithdrawStatus = "loading" | "success" | "error";

/** The sheets the flow opens; replaced in tests. */
export interface WithdrawSheets {
  payoutType(
    types: readonly number[],
    methods: readonly WithdrawalPaymentMethod[],
  ): Promise<number | undefined>;
  payoutMethod(
    methods: readonly WithdrawalPaymentMethod[],
  ): Promise<WithdrawalPaymentMethod | undefined>;
  confirm(args: WithdrawSheetArgs): Promise<boolean | undefined>;
  pin(): Promise<string | undefined>;
}

const platformSheets: WithdrawSheets = {
  async payoutType(types, methods) {
    const m = await import("../components/withdraw_sheets");
    return m.showPayoutTypeBottomSheet(types, methods);
  },
  async payoutMethod(methods) {
    const m = await import("../components/withdraw_sheets");
    return m.showWithdrawalPaymentMethodBottomSheet(methods);
  },
  async confirm(args) {
    const m = await import("../components/withdraw_detail_bottom_sheet");
    return m.showWithdrawDetailBottomSheet(args);
  },
  async pin() {
    const m = await import("#/shared/widgets/authentication_pin_bottom_sheet");
    return m.showAuthenticationPinBottomSheet();
  },
};

export interface WithdrawOptions {
  withdrawRepository?: WithdrawRepository;
  authRepository?: AuthRepository;
  loader?: BlockingLoader;
  sheets?: Partial<WithdrawSheets>;
  /** Waits after the confirmation answered; replaced in tests. */
  settle?: () => Promise<void>;
}

export class WithdrawController extends AccountSelectorController {
  readonly withdrawRepository: WithdrawRepository;
  readonly liquidate: boolean;
  private readonly authRepository: AuthRepository;
  private readonly loader: BlockingLoader;
  private readonly sheets: WithdrawSheets;
  private readonly settle: () => Promise<void>;
  private readonly payoutTransactionType: number;

  status: WithdrawStatus = "loading";
  /** The amount field's text as shown, with its grouping commas. */
  amountText = "0.00";
  goldPrice: GoldPrice | undefined = undefined;
  withdrawalLimit: WithdrawalLimit | undefined = undefined;
  payoutMethods: readonly WithdrawalPaymentMethod[] = [];
  chosenPayoutType = -1;
  chosenPayoutMethod: WithdrawalPaymentMethod | undefined = undefined;
  /** True while a "continue" flow runs. */
  isProcessing = false;

  private limitSeq = 0;

  constructor(id: string, selectorType: AccountSelectorType, options: WithdrawOptions = {}) {
    const payoutTransactionType = payoutTransactionTypeOf(selectorType);
    super(id, selectorType);
    this.payoutTransactionType = payoutTransactionType;
    this.liquidate = selectorType === "liquidate";
    this.withdrawRepository = options.withdrawRepository ?? find(WithdrawRepository);
    this.authRepository = options.authRepository ?? find(AuthRepository);
    this.loader = options.loader ?? platformLoader;
    this.sheets = { ...platformSheets, ...options.sheets };
    this.settle =
      options.settle ?? (() => new Promise((resolve) => setTimeout(resolve, CONFIRM_SETTLE_MS)));
    makeObservable<WithdrawController, "setStatus">(this, {
      status: observable,
      amountText: observable,
      goldPrice: observableRef,
      withdrawalLimit: observableRef,
      payoutMethods: observableRef,
      chosenPayoutType: observable,
      chosenPayoutMethod: observableRef,
      isProcessing: observable,
      payoutTypes: computed,
      amount: computed,
      isContinueEnabled: computed,
      showFloatAccountWithdrawalLimitBalance: computed,
      onTextChanged: action,
      setStatus: action,
    });
  }

  override onInit(): void {
    void this.getInitialData();
  }

  // ---- derived values ----

  get payoutTypes(): number[] {
    return payoutTypesOf(this.payoutMethods);
  }

  /** The typed amount; zero while the text is not a number. */
  get amount(): Big {
    return decimalOf(this.amountText.replaceAll(",", "")) ?? new Big(0);
  }

  /** The amount as it is sent: the field's text without commas. */
  get liquidateAmount(): string {
    return this.amountText.replaceAll(",", "");
  }

  get isContinueEnabled(): boolean {
    const account = this.selectedAccount;
    if (account === undefined || this.chosenPayoutMethod === undefined) return false;
    const available = decimalOf(account.approximateValue);
    if (available === undefined) return false;
    return !this.amount.eq(0) && this.amount.lte(available);
  }

  /**
   * The message under the amount while it is more than the account holds (continue stays off);
   * empty otherwise, so a disabled continue always has a visible reason beside the field.
   */
  get amountErrorMessage(): string {
    const account = this.selectedAccount;
    if (account === undefined) return "";
    const available = decimalOf(account.approximateValue);
    if (available === undefined || this.amount.lte(available)) return "";
    return tr("amount_above_balance", {
      amount: `${account.fiatCurrencyCode} ${toCurrencyFormat(account.approximateValue)}`,
    });
  }

  get showFloatAccountWithdrawalLimitBalance(): boolean {
    const account = this.selectedAccount;
    return (
      account !== undefined &&
      this.authRepository.authSession?.features.floatWithdrawalLimit === true &&
      this.withdrawalLimit !== undefined &&
      withdrawsFromItself(account)
    );
  }

  /** The amount still available under the limit, in USD or in the account's currency. */
  availableAmount(showUsd: boolean): string {
    const limit = this.withdrawalLimit;
    const code = showUsd ? tr("usd") : (this.selectedAccount?.fiatCurrencyCode ?? "");
    if (limit === undefined) return `${code} 0.00`;
    const value = showUsd
      ? limit.maximumWithdrawalAmountInUsd
      : limit.maximumWithdrawalAmountInFiat;
    return `${code} ${toCurrencyFormat(value)}`;
  }

  /** The request as the form stands; undefined until an account and the price are in. */
  get withdraw(): Withdraw | undefined {
    const account = this.selectedAccount;
    if (account === undefined || this.goldPrice === undefined) return undefined;
    return {
      account,
      paymentMethod: this.chosenPayoutMethod,
      liquidateAmount: this.liquidateAmount,
      goldPrice: this.goldPrice,
    };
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
    const loaded =
      (await this.getPaymentMethods()) &&
      (await this.getGoldPrice()) &&
      (await this.getWithdrawalLimit());
    if (this.isClosed) return;
    this.setStatus(loaded ? "success" : "error");
  }

  async getPaymentMethods(): Promise<boolean> {
    try {
      const methods = await this.generalRepository.getWithdrawalPaymentMethodList(
        this.payoutTransactionType,
      );
      if (this.isClosed) return false;
      action("withdraw#payoutMethods", () => {
        this.payoutMethods = methods;
      })();
      return true;
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return false;
    }
  }

  async getGoldPrice(): Promise<boolean> {
    try {
      const price = await this.withdrawRepository.getGoldPirces();
      if (this.isClosed) return false;
      action("withdraw#goldPrice", () => {
        this.goldPrice = price;
      })();
      return true;
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return false;
    }
  }

  /** The selected account's limit (float and commission only); a failure keeps the last one. */
  async getWithdrawalLimit(): Promise<boolean> {
    const account = this.selectedAccount;
    if (account === undefined) return true;
    let path: string;
    let query: Record<string, unknown> = {};
    if (account.accountType === FLOAT_ACCOUNT_TYPE) {
      path = FLOAT_WITHDRAWAL_LIMIT_PATH;
    } else if (account.accountType === COMMISSION_ACCOUNT_TYPE) {
      path = COMMISSION_WITHDRAWAL_LIMIT_PATH;
      if (account.isNorvikAccount) query = { entity: 1 };
    } else {
      return true;
    }
    const seq = ++this.limitSeq;
    try {
      const limit = await this.withdrawRepository.getWithdrawalLimit(path, query);
      if (this.isClosed || seq !== this.limitSeq) return false;
      action("withdraw#limit", () => {
        this.withdrawalLimit = limit ?? undefined;
      })();
      return true;
    } catch (error) {
      if (!this.isClosed && seq === this.limitSeq) void onError(errorText(error), tr("error"));
      return false;
    }
  }

  // ---- form ----

  override setAccount(index: number | undefined): void {
    if (index === undefined) return;
    const before = this.selectedAccount;
    super.setAccount(index);
    if (this.selectedAccount !== before) void this.getWithdrawalLimit();
  }

  onTextChanged(text: string): void {
    this.amountText = text;
  }

  /**
   * The payout type sheet, then the methods of the chosen type. True when a method was chosen
   * (the view then gives the amount field the focus).
   */
  async onSelectPayoutMethod(): Promise<boolean> {
    const code = await this.sheets.payoutType(this.payoutTypes, this.payoutMethods);
    if (code === undefined || this.isClosed) return false;
    action("withdraw#payoutType", () => {
      this.chosenPayoutType = code;
    })();
    const method = await this.sheets.payoutMethod(
      this.payoutMethods.filter((item) => item.payoutMethod === code),
    );
    if (method === undefined || this.isClosed) return false;
    action("withdraw#payoutMethod", () => {
      this.chosenPayoutMethod = method;
    })();
    return true;
  }

  // ---- continue ----

  async onContinueButtonClicked(): Promise<void> {
    if (this.isProcessing || !this.isContinueEnabled) return;
    this.setProcessing(true);
    try {
      await this.runWithdrawal();
    } finally {
      this.setProcessing(false);
    }
  }

  /** The server's check of the amount; a failure or a refusal is shown. */
  async validateLiquidateAmount(): Promise<boolean> {
    const account = this.selectedAccount;
    if (account === undefined) return false;
    let allowed: boolean;
    try {
      allowed = await this.withdrawRepository.validateLiquidateAmount(
        account,
        this.liquidateAmount,
      );
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return false;
    }
    // A refusal without a message would otherwise leave "continue" doing nothing visible.
    if (!allowed && !this.isClosed) void onError(tr("failure"), tr("error"));
    return allowed;
  }

  /**
   * Sends the confirmation once and answers the new transaction's id, or "" after a failure
   * (shown; a locked account ends the sign-in). Either way it answers a second after the reply.
   */
  async proceedWithdraw(pin: string, withdraw: Withdraw): Promise<string> {
    let id = "";
    let failure: unknown;
    try {
      id = (await this.withdrawRepository.confirmWithdraw(withdraw, pin)).id;
    } catch (error) {
      failure = error;
    }
    await this.settle();
    if (failure === undefined) return id;
    if (failure instanceof AccountLockedException) {
      this.loader.hide();
      await onAccountLocked(errorText(failure));
    } else if (this.isClosed) {
      // Nothing to show on a closed screen.
    } else if (isOutcomeUnknown(failure)) {
      // Sent but unanswered: no second withdrawal from here before its state is known.
      openUnknownOutcome();
    } else {
      void onError(errorText(failure), tr("error"));
    }
    return "";
  }

  private async runWithdrawal(): Promise<void> {
    if (!(await this.validateLiquidateAmount()) || this.isClosed) return;
    const withdraw = this.withdraw;
    if (withdraw === undefined) return;
    const confirmed = await this.sheets.confirm({
      withdraw,
      minAmountText: withdraw.account.minAmount,
    });
    if (confirmed !== true || this.isClosed) return;
    const pin = await this.sheets.pin();
    if (pin === undefined || this.isClosed) return;
    this.loader.show();
    let id: string;
    try {
      id = await this.proceedWithdraw(pin, withdraw);
    } finally {
      this.loader.hide();
    }
    if (id === "" || this.isClosed) return;
    void nav.offNamed(WITHDRAW_SUCCESSFUL_ROUTE, {
      arguments: { REFERENCE_ID: id, LIQUIDATE: this.liquidate },
    });
  }

  private setStatus(status: WithdrawStatus): void {
    this.status = status;
  }

  private setProcessing(on: boolean): void {
    action("withdraw#processing", () => {
      this.isProcessing = on;
    })();
  }
}
