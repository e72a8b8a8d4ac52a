/**
 * The convert screen ("/convertLorvan") in its advance case: the gold accounts that can take a
 * new convert, the amount typed, the payout method, and the continue run (minimum check,
 * confirmation sheet, request, result screen).
 *
 * The case is fixed once, at construction, by the entry payload that `AppRepository` holds
 * then: type 3 (a shop channel's code) and 5 (a merchant bill) are instant payments, anything
 * else (none, or a payload of another type) is the advance. This controller serves the
 * advance; the view shows the payment cases as not built yet.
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
import type { ReactNode } from "react";

import { onError, showCustomBottomSheet, showMessageDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { LORVANA_REQUEST, LorvanaRepository } from "#/repos/lorvana_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { blurFocus } from "#/shared/controllers/blur_focus";
import type { EntryPayload } from "#/shared/models/entry_payload";
import { EntryPayloadType } from "#/shared/models/entry_payload";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";

import type * as SheetModule from "../components/convert_lorvan_sheets";
import {
  type LorvanaDetail,
  type RequestLorvanAccount,
  requestLorvanOf,
} from "../models/lorvana_account";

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

export interface ConvertDetailInput {
  account: RequestLorvanAccount;
  payout: WithdrawalPaymentMethod;
  amount: Big;
}

export interface ConvertLorvanOptions {
  appRepository?: Pick<AppRepository, "entryPayload">;
  lorvanaRepository?: Pick<LorvanaRepository, "getRequestLorvanAccount" | "confirmRequestLorvan">;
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
}

function openSheet<T>(
  content: (sheets: typeof SheetModule, close: (value?: T) => void) => ReactNode,
) {
  return import("../components/convert_lorvan_sheets").then((sheets) =>
    showCustomBottomSheet<T>((close) => content(sheets, close)),
  );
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

  private readonly lorvanaRepository: NonNullable<ConvertLorvanOptions["lorvanaRepository"]>;
  private readonly generalRepository: NonNullable<ConvertLorvanOptions["generalRepository"]>;
  private readonly loader: BlockingLoader;
  private readonly chooseGoldAccount: NonNullable<ConvertLorvanOptions["chooseGoldAccount"]>;
  private readonly choosePayoutMethod: NonNullable<ConvertLorvanOptions["choosePayoutMethod"]>;
  private readonly confirmDetail: NonNullable<ConvertLorvanOptions["confirmDetail"]>;
  private readonly showEndingDialog: NonNullable<ConvertLorvanOptions["showEndingDialog"]>;

  constructor(options: ConvertLorvanOptions = {}) {
    super();
    this.userEntryPayLoad = (options.appRepository ?? find(AppRepository)).entryPayload;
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
    makeObservable(this, {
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
    if (this.convertCase === "advance") void this.getInitialData();
  }

  // ---- derived values ----

  /** The continue rule of the advance (see the header). */
  get isContinueEnabled(): boolean {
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
      await this.convertToBankAccount();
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
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return;
    } finally {
      this.loader.hide();
    }
    if (this.isClosed) return;
    void nav.toNamed("/convertLorvanSuccessful", { arguments: { LORVANA_DETAIL: detail } });
  }

  // ---- internals ----

  private async endScreen(message: string): Promise<void> {
    await this.showEndingDialog(message);
    if (this.isClosed) return;
    nav.until((entry) => entry.name === "/");
  }
}
