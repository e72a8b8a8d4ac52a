/**
 * The payout bank accounts: the list ("/bankAccount"), one account with its removal
 * ("/bankAccountDetail") and the form that submits a new one for review ("/addBankAccount").
 *
 * Invariants:
 * - A load that a newer one superseded, or that answers after the screen closed, is dropped.
 *   A list reload keeps the old cards until the new list is in; a failed list load shows its
 *   message and the add tile.
 * - The list reloads when the form or the detail closes with an answer (true or false).
 * - Submit and delete run one at a time under the blocking loader. A server answer of false is
 *   a failure: "failure" is shown and the screen stays with everything entered; a failed
 *   request likewise keeps the screen.
 * - The BSB and ABA numbers are sent only while the chosen country uses them (Australia, the
 *   United States); otherwise both go as "", whatever was typed before the country changed.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { BankAccountRepository } from "#/repos/bank_account_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import {
  PayoutDocuments,
  type PayoutDocumentsOptions,
} from "#/shared/controllers/payout_documents";
import type { CountryInfo } from "#/shared/models/country_info";
import type { Currency } from "#/shared/models/currency";
import { type ImageResourceInfo, readAttachmentList } from "#/shared/models/image_resource_info";

import type { BankAccount, GeneralBankAccount } from "../models/bank_account_models";

export const ADD_BANK_ACCOUNT_ROUTE = "/addBankAccount";
export const BANK_ACCOUNT_DETAIL_ROUTE = "/bankAccountDetail";

/** Opens a route and resolves with what it closed with. */
export type OpenRoute = (name: string, args?: Record<string, unknown>) => Promise<unknown>;

export const openRoute: OpenRoute = (name, args) => nav.toNamed(name, { arguments: args ?? {} });

/**
 * Closes the screen with its result, once the blocking loader it showed is gone: the loader
 * hides through its lazily loaded module, and `nav.back` closes the top overlay first, so
 * popping at once could close the loader instead of the page.
 */
export const closeScreen = (result: unknown): void => {
  void import("#/shared/widgets/loading_dialog").then(() => nav.back(result));
};

export async function askDeleteReason(message?: string): Promise<string | undefined> {
  const { showDeleteAccountBottomSheet } = await import("../components/delete_account_sheet");
  return showDeleteAccountBottomSheet(message);
}

// ---------------------------------------------------------------------------------------------
// The list

export type BankAccountListStatus = "loading" | "empty" | "success";

export interface BankAccountListOptions {
  repository?: Pick<BankAccountRepository, "getBankAccountList">;
  open?: OpenRoute;
}

export class BankAccountController extends Controller {
  accounts: readonly GeneralBankAccount[] = [];
  status: BankAccountListStatus = "loading";

  private readonly repository: NonNullable<BankAccountListOptions["repository"]>;
  private readonly open: OpenRoute;
  private sequence = 0;

  constructor(options: BankAccountListOptions = {}) {
    super();
    this.repository = options.repository ?? find(BankAccountRepository);
    this.open = options.open ?? openRoute;
    makeObservable(this, { accounts: observableRef, status: observable });
  }

  override onReady(): void {
    void this.getBankAccountList();
  }

  async getBankAccountList(): Promise<void> {
    const sequence = ++this.sequence;
    let accounts: readonly GeneralBankAccount[] = [];
    try {
      accounts = await this.repository.getBankAccountList();
    } catch (error) {
      if (this.isCurrent(sequence)) void onError(errorText(error), tr("error"));
    }
    if (!this.isCurrent(sequence)) return;
    action("bankAccounts#loaded", () => {
      this.accounts = accounts;
      this.status = accounts.length > 0 ? "success" : "empty";
    })();
  }

  async onAddBankAccountClicked(): Promise<void> {
    await this.reloadAfter(this.open(ADD_BANK_ACCOUNT_ROUTE));
  }

  async onBankAccountClicked(index: number): Promise<void> {
    const account = this.accounts[index];
    if (!account) return;
    await this.reloadAfter(this.open(BANK_ACCOUNT_DETAIL_ROUTE, { BANK_ACCOUNT_ID: account.id }));
  }

  private async reloadAfter(opened: Promise<unknown>): Promise<void> {
    const result = await opened;
    if (result !== undefined && result !== null && !this.isClosed) await this.getBankAccountList();
  }

  private isCurrent(sequence: number): boolean {
    return sequence === this.sequence && !this.isClosed;
  }
}

// ---------------------------------------------------------------------------------------------
// One account

export type BankAccountDetailStatus = "loading" | "error" | "success";

export interface BankAccountDetailOptions {
  repository?: Pick<BankAccountRepository, "getBankAccountDetail" | "deleteBankAccount">;
  /** The reason sheet; the typed reason, or undefined when closed. */
  askReason?: (message?: string) => Promise<string | undefined>;
  loader?: BlockingLoader;
  close?: (result: unknown) => void;
}

export class BankAccountDetailController extends Controller {
  readonly bankAccountId: string;
  account: BankAccount | undefined = undefined;
  documents: readonly ImageResourceInfo[] = [];
  status: BankAccountDetailStatus = "loading";
  isDeleting = false;

  private readonly repository: NonNullable<BankAccountDetailOptions["repository"]>;
  private readonly askReason: NonNullable<BankAccountDetailOptions["askReason"]>;
  private readonly loader: BlockingLoader;
  private readonly closeWith: (result: unknown) => void;
  private sequence = 0;

  constructor(bankAccountId: string, options: BankAccountDetailOptions = {}) {
    super();
    this.bankAccountId = bankAccountId;
    this.repository = options.repository ?? find(BankAccountRepository);
    this.askReason = options.askReason ?? askDeleteReason;
    this.loader = options.loader ?? platformLoader;
    this.closeWith = options.close ?? closeScreen;
    makeObservable(this, {
      account: observableRef,
      documents: observableRef,
      status: observable,
      isDeleting: observable,
    });
  }

  override onReady(): void {
    void this.getBankAccountDetail(this.bankAccountId);
  }

  async getBankAccountDetail(id: string): Promise<void> {
    const sequence = ++this.sequence;
    action("bankAccountDetail#loading", () => {
      this.status = "loading";
    })();
    let account: BankAccount | undefined;
    try {
      account = await this.repository.getBankAccountDetail(id);
    } catch (error) {
      if (sequence === this.sequence && !this.isClosed) void onError(errorText(error), tr("error"));
    }
    if (sequence !== this.sequence || this.isClosed) return;
    action("bankAccountDetail#loaded", () => {
      if (account) {
        this.account = account;
        this.documents = readAttachmentList(account.bankAccountAttachment);
      }
      this.status = this.account ? "success" : "error";
    })();
  }

  /** The reason sheet, then the removal; the screen closes with true once it is done. */
  async onDeleteButtonClicked(): Promise<void> {
    if (this.isDeleting || !this.account) return;
    this.setDeleting(true);
    try {
      const reason = await this.askReason();
      if (reason === undefined || this.isClosed) return;
      const deleted = await sendUnderLoader(this.loader, () =>
        this.repository.deleteBankAccount(this.account!.id, reason),
      );
      if (deleted && !this.isClosed) this.closeWith(true);
    } finally {
      this.setDeleting(false);
    }
  }

  private setDeleting(value: boolean): void {
    action("bankAccountDetail#deleting", () => {
      this.isDeleting = value;
    })();
  }
}

/**
 * Sends a create or removal request under the loader: true when the server answered true; a
 * false answer shows "failure", a failed request its message.
 */
export async function sendUnderLoader(
  loader: BlockingLoader,
  request: () => Promise<boolean>,
): Promise<boolean> {
  loader.show();
  let answer: boolean;
  try {
    answer = await request();
  } catch (error) {
    void onError(errorText(error), tr("error"));
    return false;
  } finally {
    loader.hide();
  }
  if (!answer) void onError(tr("failure"), tr("error"));
  return answer;
}

// ---------------------------------------------------------------------------------------------
// The form

export interface AddBankAccountOptions extends PayoutDocumentsOptions {
  repository?: Pick<BankAccountRepository, "addBankAccount" | "uploadImageByBase64">;
  currencies?: () => Promise<Currency[]>;
  isInternational?: boolean;
  openCurrencies?: (currencies: readonly Currency[]) => Promise<Currency | undefined>;
  close?: (result: unknown) => void;
}

async function openCurrencySheet(currencies: readonly Currency[]): Promise<Currency | undefined> {
  const { showCurrencyBottomSheet } = await import("#/shared/widgets/currency_bottom_sheet");
  return showCurrencyBottomSheet(currencies);
}

const nonDigits = /\D/g;

export class AddBankAccountController extends Controller {
  accountNo = "";
  bankName = "";
  holderName = "";
  swiftCode = "";
  bankAddress = "";
  bsbNumber = "";
  abaNumber = "";
  currencies: readonly Currency[] = [];
  country: CountryInfo | undefined = undefined;
  currency: Currency | undefined = undefined;
  isSubmitting = false;
  readonly isInternational: boolean;
  readonly documents: PayoutDocuments;

  private readonly repository: NonNullable<AddBankAccountOptions["repository"]>;
  private readonly loadCurrencies: () => Promise<Currency[]>;
  private readonly openCurrencies: NonNullable<AddBankAccountOptions["openCurrencies"]>;
  private readonly loader: BlockingLoader;
  private readonly closeWith: (result: unknown) => void;

  constructor(options: AddBankAccountOptions = {}) {
    super();
    this.repository = options.repository ?? find(BankAccountRepository);
    this.loadCurrencies = options.currencies ?? (() => find(AppRepository).getAllCurrencyList());
    this.isInternational =
      options.isInternational ?? find(AuthRepository).authSession?.isInternational ?? false;
    this.openCurrencies = options.openCurrencies ?? openCurrencySheet;
    this.loader = options.loader ?? platformLoader;
    this.closeWith = options.close ?? closeScreen;
    this.documents = new PayoutDocuments(this.repository, options);
    makeObservable(this, {
      accountNo: observable,
      bankName: observable,
      holderName: observable,
      swiftCode: observable,
      bankAddress: observable,
      bsbNumber: observable,
      abaNumber: observable,
      currencies: observableRef,
      country: observableRef,
      currency: observableRef,
      isSubmitting: observable,
      showRoutingFields: computed,
      canSubmit: computed,
      onBankAccountNoTextChanged: action,
      onBankNameChanged: action,
      onHolderNameChanged: action,
      onSwiftCodeChanged: action,
      onBankAddressChanged: action,
      onAccountBsbNumberTextChanged: action,
      onAbaNumberChanged: action,
      setAccountCountry: action,
    });
  }

  override onReady(): void {
    void this.getCurrencyList();
  }

  override onClose(): void {
    this.documents.release();
  }

  async getCurrencyList(): Promise<void> {
    let currencies: Currency[] = [];
    try {
      currencies = await this.loadCurrencies();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
    if (this.isClosed) return;
    action("addBankAccount#currencies", () => {
      this.currencies = currencies;
    })();
  }

  /** The BSB and ABA fields: only for a chosen country that uses them. */
  get showRoutingFields(): boolean {
    return this.country?.shouldShowAbaBsbFields === true;
  }

  get canSubmit(): boolean {
    const filled =
      this.accountNo !== "" &&
      this.bankName !== "" &&
      this.holderName !== "" &&
      this.country !== undefined &&
      this.currency !== undefined &&
      this.documents.documents.length > 0;
    if (!filled) return false;
    return !this.isInternational || (this.swiftCode !== "" && this.bankAddress !== "");
  }

  /** Digits only, whatever was typed or pasted. */
  onBankAccountNoTextChanged(text: string): void {
    this.accountNo = text.replace(nonDigits, "");
  }

  onBankNameChanged(text: string): void {
    this.bankName = text;
  }

  onHolderNameChanged(text: string): void {
    this.holderName = text;
  }

  onSwiftCodeChanged(text: string): void {
    this.swiftCode = text;
  }

  onBankAddressChanged(text: string): void {
    this.bankAddress = text;
  }

  onAccountBsbNumberTextChanged(text: string): void {
    this.bsbNumber = text.replace(nonDigits, "");
  }

  onAbaNumberChanged(text: string): void {
    this.abaNumber = text.replace(nonDigits, "");
  }

  /** A picked country replaces the choice; a picker closed without one keeps it. */
  setAccountCountry(country: CountryInfo | undefined): void {
    if (country) this.country = country;
  }

  /** The currency sheet: its answer becomes the currency; closed without one clears it. */
  async onCurrencyClicked(): Promise<void> {
    const chosen = await this.openCurrencies(this.currencies);
    if (this.isClosed) return;
    action("addBankAccount#currency", () => {
      this.currency = chosen;
    })();
  }

  async onSubmitButtonClicked(): Promise<void> {
    if (!this.canSubmit || this.isSubmitting || this.documents.isBusy) return;
    const routing = this.showRoutingFields;
    const account = {
      bankName: this.bankName,
      accountHolderName: this.holderName,
      accountSWIFTCode: this.swiftCode,
      countryRegionId: this.country!.id,
      fiatCurrencyId: this.currency?.id ?? "",
      bankAddress: this.bankAddress,
      accountBSBNumber: routing ? this.bsbNumber : "",
      accountFedABANumber: routing ? this.abaNumber : "",
      bankAccountNo: this.accountNo,
      bankAccountAttachment: this.documents.references,
    };
    this.setSubmitting(true);
    try {
      const created = await sendUnderLoader(this.loader, () =>
        this.repository.addBankAccount(account),
      );
      if (created && !this.isClosed) this.closeWith(true);
    } finally {
      this.setSubmitting(false);
    }
  }

  private setSubmitting(value: boolean): void {
    action("addBankAccount#submitting", () => {
      this.isSubmitting = value;
    })();
  }
}
