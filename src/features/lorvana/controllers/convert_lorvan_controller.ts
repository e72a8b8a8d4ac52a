/**
 * The convert screen ("/convertLorvan") in its advance case: the gold accounts that can take a
 * new convert, the amount typed, the payout method, and the continue run (minimum check,
 * confirmation sheet, request, result screen).
 *
 * The case is fixed once, at construction, by the entry payload that `AppRepository` holds
 * then: type 3 (a shop channel's code) and 5 (a merchant bill) are instant payments, anything
 * else (none, or a payload of another type) is the advance.
 *
 * Instant payments: the request (the typed amount, or the bill's id), the funding groups and
 * their sheet and the PIN are asked here; the confirmation and what follows it live in
 * `InstantPaymentConfirmation`. A refused request keeps the amount, the countdown and the
 * stored payload. The bill's countdown (`billTimer`) ticks every second from loading on and
 * is a controller timer: it ends with `onClose`; while the confirmation is on its way the
 * bill's expiry waits (the tick that finds it past does nothing, and back is held).
 *
 * Invariants:
 * - The amount is decimal (big.js), as the amount field reads it; the continue rule and the
 *   minimum compare in big.js. Continue is enabled for an amount above 0, at most the chosen
 *   account's "availableConvert" (a text that is not a number enables nothing), with a payout
 *   method chosen. The rule follows the account too: choosing another one re-checks it.
 * - One continue run at a time (a double tap starts nothing more); the request runs under the
 *   blocking loader (the confirmation sheet opens without it, so that nothing covers the sheet).
 *   The request is a POST that moves money: it is sent once per confirmed sheet and never again
 *   by this screen. A refused request keeps the amount and the choices.
 * - A load failure or an empty account list shows its dialog and then returns to "/"; nothing
 *   happens after `onClose`.
 */
import Big from "big.js";
import { action, makeObservable, observable, observableRef } from "mobx";

import { isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { onConfirm, onError, showMessageDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { GeneralRepository } from "#/repos/general_repository";
import {
  type InstantPaymentType,
  LORVANA_REQUEST,
  LorvanaRepository,
  MERCHANT_BILL_PAYMENT,
  SHOP_CHANNEL_PAYMENT,
} from "#/repos/lorvana_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { blurFocus } from "#/shared/controllers/blur_focus";
import type {
  BillTypePayloadData,
  EntryPayload,
  LorvanaTypePayloadData,
} from "#/shared/models/entry_payload";
import { EntryPayloadType } from "#/shared/models/entry_payload";
import type { Fpx } from "#/shared/models/fpx";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";
import { countdownTextOf } from "#/shared/utils/countdown_text";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";

import {
  type LorvanaDetail,
  type RequestLorvanAccount,
  requestLorvanOf,
} from "../models/lorvana_account";
import type { InstantLorvan } from "../models/lorvana_payment";
import { hasAnyGroup, processTopUpOption, type TopUpGroups } from "../models/top_up_option";
import { InstantPaymentConfirmation } from "./convert_lorvan_payment_confirmation";
import { defaultAskPin, openSheet } from "./convert_lorvan_prompts";
import type { ConvertDetailInput } from "./convert_lorvan_sheet_types";

export { INSTANT_LORVAN_SUCCESS_ROUTE } from "./convert_lorvan_payment_confirmation";
export type { ConvertDetailInput } from "./convert_lorvan_sheet_types";

/** The agreement set of a gold convert. */
export const LORVAN_AGREEMENT_KIND = 3;

export type ConvertCase = "advance" | "shopChannel" | "merchantBill";

/** The screen's case for a stored payload: only types 3 and 5 are payments. */
export function convertCaseOf(payload: Pick<EntryPayload, "type"> | undefined): ConvertCase {
  if (payload?.type === EntryPayloadType.lorvana) return "shopChannel";
  if (payload?.type === EntryPayloadType.bill) return "merchantBill";
  return "advance";
}

/** A decimal text as a `Big`, or undefined when it is not a finite number. */
export function decimalOf(value: string | number): Big | undefined {
  if (typeof value === "number" && !Number.isFinite(value)) return undefined;
  try {
    return new Big(typeof value === "string" ? value.trim() : value);
  } catch {
    return undefined;
  }
}

/** Every call the screen makes: a stand-in that lacks one does not compile. */
export type ConvertLorvanSource = Pick<
  LorvanaRepository,
  | "getRequestLorvanAccount"
  | "confirmRequestLorvan"
  | "requestPayment"
  | "confirmPayment"
  | "getInstantLORVANPaymentDetail"
>;

export interface ConvertLorvanOptions {
  appRepository?: Pick<AppRepository, "entryPayload" | "getMerchantBillApiUrl">;
  lorvanaRepository?: ConvertLorvanSource;
  generalRepository?: Pick<GeneralRepository, "getWithdrawalPaymentMethodList">;
  loader?: BlockingLoader;
  chooseGoldAccount?: (
    accounts: readonly RequestLorvanAccount[],
  ) => Promise<RequestLorvanAccount | undefined>;
  choosePayoutMethod?: (
    methods: readonly WithdrawalPaymentMethod[],
  ) => Promise<WithdrawalPaymentMethod | undefined>;
  /** The confirmation sheet: true when confirmed, else nothing. */
  confirmDetail?: (input: ConvertDetailInput) => Promise<boolean | undefined>;
  /** A dialog that ends the screen (its button "back"); resolves when it closed. */
  showEndingDialog?: (message: string) => Promise<void>;
  /** The funding sheet: the chosen option's id, or nothing when dismissed. */
  chooseFundingOption?: (groups: TopUpGroups) => Promise<string | undefined>;
  askPin?: () => Promise<string | undefined>;
  /** The back question of a payment: true leaves. */
  confirmBack?: () => Promise<boolean | undefined>;
  /** Opens the gateway page: true or false once it reached a callback, nothing when left. */
  openGateway?: (fpx: Fpx) => Promise<boolean | undefined>;
}

export class ConvertLorvanController extends Controller {
  static readonly locatorKey = "ConvertLorvanController";

  /** The payload stored when the screen opened; later changes do not change the case. */
  readonly userEntryPayLoad: EntryPayload | undefined;
  readonly convertCase: ConvertCase;

  goldAccounts: readonly RequestLorvanAccount[] = [];
  selectedGoldAccount: RequestLorvanAccount | undefined = undefined;
  withdrawalPaymentMethods: readonly WithdrawalPaymentMethod[] = [];
  selectedWithdrawalPaymentMethod: WithdrawalPaymentMethod | undefined = undefined;
  amount: Big = new Big(0);
  isConverting = false;
  /** Seconds left before the merchant bill expires; the shown time is one more. */
  remainingSeconds = 0;
  /** The bill's time left as "mm:ss"; empty until the first tick. */
  countdownText = "";
  private billTimer: (() => void) | undefined;
  private readonly confirmation: InstantPaymentConfirmation;
  private readonly appRepository: NonNullable<ConvertLorvanOptions["appRepository"]>;
  private readonly chooseFundingOption: NonNullable<ConvertLorvanOptions["chooseFundingOption"]>;
  private readonly askPin: NonNullable<ConvertLorvanOptions["askPin"]>;
  private readonly confirmBack: NonNullable<ConvertLorvanOptions["confirmBack"]>;
  private readonly openGateway: NonNullable<ConvertLorvanOptions["openGateway"]>;

  private readonly lorvanaRepository: NonNullable<ConvertLorvanOptions["lorvanaRepository"]>;
  private readonly generalRepository: NonNullable<ConvertLorvanOptions["generalRepository"]>;
  private readonly loader: BlockingLoader;
  private readonly chooseGoldAccount: NonNullable<ConvertLorvanOptions["chooseGoldAccount"]>;
  private readonly choosePayoutMethod: NonNullable<ConvertLorvanOptions["choosePayoutMethod"]>;
  private readonly confirmDetail: NonNullable<ConvertLorvanOptions["confirmDetail"]>;
  private readonly showEndingDialog: NonNullable<ConvertLorvanOptions["showEndingDialog"]>;

  constructor(options: ConvertLorvanOptions = {}) {
    super();
    this.appRepository = options.appRepository ?? find(AppRepository);
    this.userEntryPayLoad = this.appRepository.entryPayload;
    this.convertCase = convertCaseOf(this.userEntryPayLoad);
    this.lorvanaRepository = options.lorvanaRepository ?? find(LorvanaRepository);
    this.generalRepository = options.generalRepository ?? find(GeneralRepository);
    this.loader = options.loader ?? platformLoader;
    this.chooseGoldAccount =
      options.chooseGoldAccount ??
      ((accounts) =>
        openSheet<RequestLorvanAccount>((sheets, close) =>
          sheets.goldAccountSheet(accounts, close),
        ));
    this.choosePayoutMethod =
      options.choosePayoutMethod ??
      ((methods) =>
        openSheet<WithdrawalPaymentMethod>((sheets, close) =>
          sheets.payoutMethodSheet(methods, close),
        ));
    this.confirmDetail =
      options.confirmDetail ??
      ((input) =>
        openSheet<boolean>((sheets, close) =>
          sheets.convertDetailSheet(input, LORVAN_AGREEMENT_KIND, close),
        ));
    this.showEndingDialog =
      options.showEndingDialog ??
      ((message) => showMessageDialog(tr("back"), message, tr("error")));
    this.chooseFundingOption =
      options.chooseFundingOption ??
      ((groups) =>
        import("../components/instant_lorvan_top_up_option_bottom_sheet").then((m) =>
          m.showInstantLorvanTopUpOptionBottomSheet(groups),
        ));
    this.askPin = options.askPin ?? defaultAskPin;
    this.confirmBack =
      options.confirmBack ??
      (() => onConfirm({ title: tr("tv_confirm_back"), message: tr("tv_confirm_back_desc") }));
    this.openGateway =
      options.openGateway ??
      ((fpx) => nav.toNamed<boolean>("/paymentGatewayWebView", { arguments: { FPX: fpx } }));
    this.confirmation = new InstantPaymentConfirmation({
      source: this.lorvanaRepository,
      appRepository: this.appRepository,
      loader: this.loader,
      openGateway: this.openGateway,
      isClosed: () => this.isClosed,
      stopBillTimer: () => this.stopBillTimer(),
      accountNo: () => this.selectedGoldAccount?.accountNo ?? "",
    });
    makeObservable(this, {
      remainingSeconds: observable,
      countdownText: observable,
      goldAccounts: observableRef,
      selectedGoldAccount: observableRef,
      withdrawalPaymentMethods: observableRef,
      selectedWithdrawalPaymentMethod: observableRef,
      amount: observableRef,
      isConverting: observable,
      onAmountChanged: action,
    });
  }

  override onInit(): void {
    void this.getInitialData();
  }

  // ---- derived values ----

  get isPayment(): boolean {
    return this.convertCase !== "advance";
  }

  /** The bill of a type 5 payload. */
  get bill(): BillTypePayloadData | undefined {
    const data = this.userEntryPayLoad?.data;
    return data?.type === EntryPayloadType.bill ? data : undefined;
  }

  /** The shop channel of a type 3 payload. */
  get shopChannel(): LorvanaTypePayloadData | undefined {
    const data = this.userEntryPayLoad?.data;
    return data?.type === EntryPayloadType.lorvana ? data : undefined;
  }

  /** The payload's logo, for types 3 and 5 (shown only when https). */
  get shopMerchantLogoUrl(): string | undefined {
    return (this.bill ?? this.shopChannel)?.shopMerchantLogoUrl;
  }

  /** The merchant's name as the payload gives it (plain text). */
  get merchantName(): string {
    return (this.bill ?? this.shopChannel)?.name ?? "";
  }

  /** The currency of the amount field. */
  get amountCurrency(): string {
    if (this.convertCase === "advance") return this.selectedGoldAccount?.fiatCurrencyCode ?? "";
    return this.shopChannel?.fiatCurrencyCode ?? "";
  }

  /** The continue rule of each case (see the header). */
  get isContinueEnabled(): boolean {
    if (this.convertCase === "shopChannel") return this.amount.gt(0);
    if (this.convertCase === "merchantBill") return this.selectedGoldAccount !== undefined;
    const account = this.selectedGoldAccount;
    if (account === undefined || this.selectedWithdrawalPaymentMethod === undefined) return false;
    const available = decimalOf(account.availableConvert);
    return available !== undefined && this.amount.gt(0) && this.amount.lte(available);
  }

  // ---- operations ----

  /** Loads the accounts, then the payout methods (see the header for the failures). */
  async getInitialData(): Promise<void> {
    const accounts = await this.getRequestLorvanAccount();
    if (accounts === undefined || this.isClosed) return;
    action("convertLorvan#accounts", () => {
      this.goldAccounts = accounts;
      this.selectedGoldAccount = accounts[0];
    })();
    if (accounts.length === 0) {
      await this.endScreen(tr("no_available_account_found"));
      return;
    }
    const methods = await this.getWithdrawalPaymentMethodList();
    if (this.isClosed) return;
    action("convertLorvan#methods", () => {
      this.withdrawalPaymentMethods = methods;
      this.selectedWithdrawalPaymentMethod = methods[0];
    })();
    const bill = this.bill;
    if (bill !== undefined) this.startTimer(bill);
  }

  /** The bill's countdown: the text first one second after the start, then every second. */
  startTimer(bill: BillTypePayloadData): void {
    if (bill.expiredOn === undefined) return;
    action("convertLorvan#countdownStart", () => {
      this.remainingSeconds = Math.trunc((bill.expiredOn! - Date.now()) / 1000);
    })();
    this.billTimer = this.setRepeating(() => {
      if (this.remainingSeconds < 0 && this.confirmation.confirming) return;
      if (this.remainingSeconds < 0) {
        this.stopBillTimer();
        void this.onBillExpired();
        return;
      }
      action("convertLorvan#tick", () => {
        this.countdownText = countdownTextOf(this.remainingSeconds);
        this.remainingSeconds -= 1;
      })();
    }, 1000);
  }

  private stopBillTimer(): void {
    this.billTimer?.();
    this.billTimer = undefined;
  }

  private async onBillExpired(): Promise<void> {
    await this.showEndingDialog(tr("merchant_bill_is_expired"));
    if (this.isClosed) return;
    this.appRepository.entryPayload = undefined;
    nav.until((entry) => entry.name === "/");
  }

  /** Back during a payment: asks, and on yes drops the payload and returns to "/". */
  async onBackClicked(): Promise<void> {
    if (!this.isPayment) {
      nav.back();
      return;
    }
    if (this.confirmation.confirming) return;
    if ((await this.confirmBack()) !== true || this.isClosed) return;
    this.appRepository.entryPayload = undefined;
    nav.until((entry) => entry.name === "/");
  }

  /** The account list; after a failure its dialog, the return to "/", and undefined. */
  async getRequestLorvanAccount(): Promise<RequestLorvanAccount[] | undefined> {
    try {
      return await this.lorvanaRepository.getRequestLorvanAccount();
    } catch (error) {
      if (!this.isClosed) await this.endScreen(errorText(error));
      return undefined;
    }
  }

  /** The payout methods of a convert; empty after a failure, which is shown. */
  async getWithdrawalPaymentMethodList(): Promise<WithdrawalPaymentMethod[]> {
    try {
      return await this.generalRepository.getWithdrawalPaymentMethodList(LORVANA_REQUEST);
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return [];
    }
  }

  /** Every change of the amount field, with the amount it reads. */
  onAmountChanged(_text: string, amount: Big): void {
    this.amount = amount;
  }

  async selectGoldAccount(): Promise<void> {
    blurFocus();
    const account = await this.chooseGoldAccount(this.goldAccounts);
    if (account === undefined || this.isClosed) return;
    action("convertLorvan#account", () => {
      this.selectedGoldAccount = account;
    })();
  }

  async onWithdrawalPaymentMethodClicked(): Promise<void> {
    blurFocus();
    const method = await this.choosePayoutMethod(this.withdrawalPaymentMethods);
    if (method === undefined || this.isClosed) return;
    action("convertLorvan#payout", () => {
      this.selectedWithdrawalPaymentMethod = method;
    })();
  }

  /** "continue": one run at a time. */
  async onContinueClicked(): Promise<void> {
    if (this.isConverting || !this.isContinueEnabled) return;
    action("convertLorvan#converting", () => {
      this.isConverting = true;
    })();
    try {
      if (this.isPayment) await this.payMerchant();
      else await this.convertToBankAccount();
    } finally {
      action("convertLorvan#converted", () => {
        this.isConverting = false;
      })();
    }
  }

  /** The minimum check, the confirmation sheet, the request and the result screen. */
  async convertToBankAccount(): Promise<void> {
    const account = this.selectedGoldAccount;
    const payout = this.selectedWithdrawalPaymentMethod;
    if (account === undefined || payout === undefined) return;
    const amount = this.amount;
    const minimum = decimalOf(account.minConvert) ?? new Big(0);
    if (minimum.gt(amount)) {
      void onError(account.minConvertErrorMessage, tr("error"));
      return;
    }
    const confirmed = await this.confirmDetail({ account, payout, amount });
    if (confirmed !== true || this.isClosed) return;
    let detail: LorvanaDetail;
    this.loader.show();
    try {
      detail = await this.lorvanaRepository.confirmRequestLorvan(
        requestLorvanOf(payout, account, amount),
      );
    } catch (error) {
      if (this.isClosed) return;
      // Sent but unanswered: no second request from here before its state is known.
      if (isOutcomeUnknown(error)) openUnknownOutcome();
      else void onError(errorText(error), tr("error"));
      return;
    } finally {
      this.loader.hide();
    }
    if (this.isClosed) return;
    void nav.toNamed("/convertLorvanSuccessful", { arguments: { LORVANA_DETAIL: detail } });
  }

  /** The id of the payment request: the channel's for a QR code, the bill's for a bill. */
  private get paymentRequestId(): string {
    if (this.convertCase === "shopChannel") return this.shopChannel?.shopMerchantChannelId ?? "";
    if (this.convertCase === "merchantBill") return this.bill?.id ?? "";
    return "";
  }

  private get paymentType(): InstantPaymentType {
    return this.convertCase === "merchantBill" ? MERCHANT_BILL_PAYMENT : SHOP_CHANNEL_PAYMENT;
  }

  /** The instant payment under the blocking loader: request, funding, PIN, confirmation. */
  private async payMerchant(): Promise<void> {
    this.loader.show();
    try {
      const request = await this.requestPayment();
      if (request === undefined || this.isClosed) return;
      const groups = processTopUpOption(request.paymentOptions);
      if (!hasAnyGroup(groups)) {
        void onError(tr("exceeded_usage_limit_error"), tr("error"));
        return;
      }
      // The funding sheet (and the PIN after it) is the customer's turn: no loading box behind it.
      this.loader.hide();
      const optionId = await this.chooseFundingOption(groups);
      if (optionId === undefined || this.isClosed) return;
      await this.convertToMerchant(optionId, request.transactionId);
    } finally {
      this.loader.hide();
    }
  }

  /** The payment request; undefined when there is no id or after a shown failure. */
  async requestPayment(): Promise<InstantLorvan | undefined> {
    const id = this.paymentRequestId;
    if (id === "") return undefined;
    try {
      return await this.lorvanaRepository.requestPayment(
        this.paymentType,
        id,
        this.amount.toNumber(),
      );
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return undefined;
    }
  }

  /** The PIN, then the confirmation and what follows it. */
  async convertToMerchant(paymentOptionId: string, transactionId: string): Promise<void> {
    const pin = await this.askPin();
    if (pin === undefined || this.isClosed) return;
    this.loader.hide();
    this.loader.show();
    await this.confirmation.confirm(this.paymentType, paymentOptionId, transactionId, pin);
  }

  // ---- internals ----

  private async endScreen(message: string): Promise<void> {
    await this.showEndingDialog(message);
    if (this.isClosed) return;
    nav.until((entry) => entry.name === "/");
  }
}
