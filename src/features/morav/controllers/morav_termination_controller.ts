/**
 * One job: one termination flow; offer, preview, sheet, PIN and send share one state and guard.
 *
 * The termination of a gold plan ("/moravTermination"): the plan's data, the units, the payout
 * method and account the server offers for them, and "continue" with the preview, the
 * confirmation sheet (with the profit-sharing choice), the PIN and the termination.
 *
 * Invariants:
 * - The preview for the payout choice waits until the units have not changed for
 *   `PREVIEW_DEBOUNCE_MS`; an answer for units that a newer change superseded is dropped, and
 *   an emptied field drops whatever is still on its way.
 * - A new offer keeps the chosen method and account only where it still holds them (the
 *   method by its code and name, the account by its id); otherwise the choice is reset.
 * - A bank payout is chosen from the approved bank accounts, and resolves to the bank
 *   method's payout account with that account's number; without one, no account resolves.
 * - "continue" runs one flow at a time. The termination reached the server once it was sent:
 *   it is never sent again by this flow. The PIN travels only in its "pin" header.
 * - Units compare as decimals (big.js): above zero and at most "pledgeAvailable".
 * - The next screen opens 3 seconds after the termination answered, and only while this
 *   screen is still open.
 */
import type Big from "big.js";
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { AccountLockedException, isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import type { GeneralBankAccount } from "#/features/bank_account/models/bank_account_models";
import type { Account } from "#/features/home/models/account";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MoravRepository } from "#/repos/morav_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { onAccountLocked } from "#/shared/utils/account_locked";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";

import {
  type ConfirmMoravTermination,
  decimalOfText,
  type MoravTermination,
  type MoravTerminationRequest,
} from "../models/morav_termination";
import {
  accountsOfMethod,
  keepPayoutChoice,
  NO_PAYOUT_OFFER,
  offerPayoutMethods,
  type PayoutAccount,
  type PayoutOffer,
  TERMINATION_METHOD_BANK,
  TERMINATION_METHOD_BY_ID,
} from "../models/payout_account";

export const PREVIEW_DEBOUNCE_MS = 500;
/** How long the loader stays after the termination answered, before anything is shown. */
export const TERMINATION_SETTLE_MS = 3000;
export const MORAV_TERMINATION_PENDING_ROUTE = "/moravTerminationPending";
export const TRANSACTION_COMPLETED_ROUTE = "/transactionCompleted";
export const ADD_BANK_ACCOUNT_ROUTE = "/addBankAccount";

export type MoravTerminationStatus = "loading" | "success" | "error";

/** The sheets and dialogs the screen opens; replaced in tests. */
export interface MoravTerminationSheets {
  receivedMethod(names: readonly string[]): Promise<number | undefined>;
  approvedBank(banks: readonly GeneralBankAccount[]): Promise<number | undefined>;
  payoutAccount(accounts: readonly PayoutAccount[]): Promise<number | undefined>;
  /** The profit-sharing option's wire value, or undefined when closed without confirming. */
  confirm(preview: ConfirmMoravTermination, accountText: string): Promise<number | undefined>;
  pin(): Promise<string | undefined>;
  /** "add" opens the bank account form; undefined was a dismissal. */
  noPayoutMethod(): Promise<"close" | "add" | undefined>;
}

const platformSheets: MoravTerminationSheets = {
  async receivedMethod(names) {
    const m = await import("../components/received_method_bottom_sheet");
    return m.showReceivedMethodBottomSheet(names);
  },
  async approvedBank(banks) {
    const m = await import("#/shared/views/transaction_detail/payment_sheets");
    return m.showApprovedBankAccountBottomSheet(banks);
  },
  async payoutAccount(accounts) {
    const m = await import("#/shared/widgets/account_type_bottom_sheet");
    return m.showAccountTypeBottomSheet({
      accounts: [],
      payoutAccounts: accounts,
      showFiatValue: true,
    });
  },
  async confirm(preview, accountText) {
    const m = await import("../components/morav_termination_detail_bottom_sheet");
    return m.showMoravTerminationDetailBottomSheet(preview, accountText);
  },
  async pin() {
    const m = await import("#/shared/widgets/authentication_pin_bottom_sheet");
    return m.showAuthenticationPinBottomSheet();
  },
  async noPayoutMethod() {
    const m = await import("../components/received_method_bottom_sheet");
    return m.showNoPayoutMethodDialog();
  },
};

export interface MoravTerminationOptions {
  repository?: Pick<
    MoravRepository,
    | "getApprovedBankAccountList"
    | "getReceiverAccountList"
    | "getMoravTermination"
    | "getMoravTerminatioBefore"
    | "terminateMorav"
  >;
  loader?: BlockingLoader;
  sheets?: Partial<MoravTerminationSheets>;
  /** Waits after the termination answered; replaced in tests. */
  settle?: () => Promise<void>;
  /** The current time, for the plan's termination lock. */
  now?: () => number;
}

export class MoravTerminationController extends Controller {
  static readonly locatorKey = "MoravTerminationController";

  readonly id: string;
  private readonly repository: NonNullable<MoravTerminationOptions["repository"]>;
  private readonly loader: BlockingLoader;
  private readonly sheets: MoravTerminationSheets;
  private readonly settle: () => Promise<void>;
  private readonly now: () => number;

  status: MoravTerminationStatus = "loading";
  moravTermination: MoravTermination | undefined = undefined;
  unitText = "";
  selectedMethodIndex = -1;
  selectedAccountIndex = -1;
  offer: PayoutOffer = NO_PAYOUT_OFFER;
  approvedBankList: readonly GeneralBankAccount[] = [];
  /** Loaded as the server expects; this screen does not show them. */
  receiverAccountList: readonly Account[] = [];
  /** True while a "continue" flow runs. */
  isProcessing = false;
  /** Changes when the units field is emptied from here, so the view draws it anew. */
  fieldRevision = 0;

  private loadSeq = 0;
  private previewSeq = 0;
  private previewsInFlight = 0;

  constructor(id: string, options: MoravTerminationOptions = {}) {
    super();
    this.id = id;
    this.repository = options.repository ?? find(MoravRepository);
    this.loader = options.loader ?? platformLoader;
    this.sheets = { ...platformSheets, ...options.sheets };
    this.settle =
      options.settle ??
      (() => new Promise((resolve) => setTimeout(resolve, TERMINATION_SETTLE_MS)));
    this.now = options.now ?? Date.now;
    makeObservable<MoravTerminationController, "setProcessing">(this, {
      status: observable,
      moravTermination: observableRef,
      unitText: observable,
      selectedMethodIndex: observable,
      selectedAccountIndex: observable,
      offer: observableRef,
      approvedBankList: observableRef,
      receiverAccountList: observableRef,
      isProcessing: observable,
      fieldRevision: observable,
      receivedMethodNames: computed,
      hasSufficientUnit: computed,
      isContinueEnabled: computed,
      canTerminate: computed,
      onTextChanged: action,
      setAccountIndex: action,
      clearQuantityField: action,
      setProcessing: action,
    });
  }

  override onInit(): void {
    this.debounce(
      () => this.unitText,
      (text) => {
        if (text !== "") void this.getReceivedMethodList();
      },
      PREVIEW_DEBOUNCE_MS,
    );
  }

  override onReady(): void {
    void this.getInitialData();
  }

  // ---- derived values ----

  get receivedMethodNames(): readonly string[] {
    return this.offer.receivedMethodNames;
  }

  get payoutMethodList() {
    return this.offer.payoutMethodList;
  }

  get payoutAccountList() {
    return this.offer.payoutAccountList;
  }

  /** The plan may be terminated now (read when the plan or the form changes, not by time). */
  get canTerminate(): boolean {
    return this.moravTermination?.canTerminate(this.now()) ?? false;
  }

  get hasSufficientUnit(): boolean {
    const units = decimalOfText(this.unitText);
    const available = decimalOfText(this.moravTermination?.pledgeAvailable);
    if (units === undefined || available === undefined) return false;
    return units.gt(0) && units.lte(available);
  }

  get isContinueEnabled(): boolean {
    return (
      this.unitText !== "" &&
      this.selectedAccountIndex !== -1 &&
      this.hasSufficientUnit &&
      this.canTerminate
    );
  }

  /** The accounts of the chosen method; empty while none is chosen. */
  accountsForSelectedPayoutMethod(): PayoutAccount[] {
    return accountsOfMethod(this.offer, this.selectedMethodIndex);
  }

  /** The chosen method pays into a bank account: the approved bank accounts are offered. */
  isSelectedMethodBankAccount(): boolean {
    return this.payoutMethodList[this.selectedMethodIndex]?.isBankMethod ?? false;
  }

  /** The chosen account; for a bank payout, the bank method's account with the bank's number. */
  getBankAccount(): PayoutAccount | undefined {
    if (this.selectedAccountIndex < 0) return undefined;
    const accounts = this.accountsForSelectedPayoutMethod();
    if (!this.isSelectedMethodBankAccount()) return accounts[this.selectedAccountIndex];
    const bank = this.approvedBankList[this.selectedAccountIndex];
    if (bank === undefined) return undefined;
    return accounts.find((account) => account.accountNo === bank.accountNo);
  }

  getBankAccountText(): string {
    return this.getBankAccount()?.selectionDetailLine ?? "";
  }

  // ---- loads ----

  /** The approved banks, the receiver accounts and the plan, one after another. */
  async getInitialData(): Promise<void> {
    const seq = ++this.loadSeq;
    this.setStatus("loading");
    const current = () => !this.isClosed && seq === this.loadSeq;
    try {
      const banks = await this.repository.getApprovedBankAccountList();
      if (!current()) return;
      action("moravTermination#banks", () => {
        this.approvedBankList = banks;
      })();
      const receivers = await this.repository.getReceiverAccountList();
      if (!current()) return;
      action("moravTermination#receivers", () => {
        this.receiverAccountList = receivers;
      })();
      const plan = await this.repository.getMoravTermination(this.id);
      if (!current()) return;
      action("moravTermination#plan", () => {
        this.moravTermination = plan;
        this.status = "success";
      })();
    } catch (error) {
      if (!current()) return;
      void onError(errorText(error), tr("error"));
      this.setStatus("error");
    }
  }

  // ---- form ----

  onTextChanged(text: string): void {
    this.unitText = text;
    // Whatever answer is on its way belongs to other units now.
    this.previewSeq++;
    if (text === "") this.clearChoice();
  }

  /** The preview of the typed units, for its payout methods. */
  async getReceivedMethodList(): Promise<void> {
    const seq = ++this.previewSeq;
    const units = this.unitText;
    this.previewsInFlight++;
    this.loader.show();
    let preview: ConfirmMoravTermination | undefined;
    let failure: unknown;
    try {
      preview = await this.repository.getMoravTerminatioBefore(this.id, units);
    } catch (error) {
      failure = error;
    } finally {
      if (--this.previewsInFlight === 0) this.loader.hide();
    }
    if (this.isClosed || seq !== this.previewSeq) return;
    if (preview === undefined) {
      void onError(errorText(failure), tr("error"));
      return;
    }
    const offer = offerPayoutMethods(preview.payoutMethods);
    if (offer === undefined) {
      await this.showNoPayoutMethodDialog();
      return;
    }
    this.applyOffer(offer);
  }

  private applyOffer(offer: PayoutOffer): void {
    action("moravTermination#offer", () => {
      const before = this.offer;
      const bank = this.isSelectedMethodBankAccount();
      // A bank account is chosen by its place among the approved banks, which a preview
      // does not change: it stays while a bank method is still offered.
      const kept = keepPayoutChoice(
        before,
        offer,
        this.selectedMethodIndex,
        bank ? -1 : this.selectedAccountIndex,
      );
      this.offer = offer;
      this.selectedMethodIndex = kept.methodIndex;
      this.selectedAccountIndex =
        bank && this.isSelectedMethodBankAccount() ? this.selectedAccountIndex : kept.accountIndex;
    })();
  }

  async showNoPayoutMethodDialog(): Promise<void> {
    const choice = await this.sheets.noPayoutMethod();
    if (choice === undefined || this.isClosed) return;
    this.clearQuantityField();
    if (choice === "add") void nav.toNamed(ADD_BANK_ACCOUNT_ROUTE);
  }

  clearQuantityField(): void {
    this.unitText = "";
    this.fieldRevision++;
    this.previewSeq++;
    this.clearChoice();
  }

  private clearChoice(): void {
    action("moravTermination#clearChoice", () => {
      this.offer = NO_PAYOUT_OFFER;
      this.selectedMethodIndex = -1;
      this.selectedAccountIndex = -1;
    })();
  }

  async onReceivedMethodClicked(): Promise<void> {
    const position = await this.sheets.receivedMethod(this.receivedMethodNames);
    if (position === undefined || this.isClosed) return;
    action("moravTermination#method", () => {
      this.selectedMethodIndex = position;
      this.selectedAccountIndex = -1;
    })();
  }

  async onAccountClicked(): Promise<void> {
    let position: number | undefined;
    if (this.isSelectedMethodBankAccount()) {
      position = await this.sheets.approvedBank(this.approvedBankList);
    } else {
      const accounts = this.accountsForSelectedPayoutMethod();
      if (accounts.length === 0) return;
      position = await this.sheets.payoutAccount(accounts);
    }
    if (position === undefined || this.isClosed) return;
    this.setAccountIndex(position);
  }

  setAccountIndex(position: number): void {
    this.selectedAccountIndex = position;
  }

  // ---- continue ----

  /** The termination's id after a success; "" when the flow ended otherwise. */
  async onContinueClicked(): Promise<string> {
    if (this.isProcessing || !this.isContinueEnabled) return "";
    this.setProcessing(true);
    this.loader.show();
    let result: string;
    try {
      result = await this.runTermination();
    } finally {
      this.loader.hide();
      this.setProcessing(false);
    }
    if (result === "" || this.isClosed) return result;
    const bank = this.isSelectedMethodBankAccount();
    const isShell = (entry: { name: string }) => entry.name === "/";
    if (bank) {
      void nav.offNamedUntil(MORAV_TERMINATION_PENDING_ROUTE, isShell, {
        arguments: {
          ID: result,
          TITLE: tr("termination_is_processing"),
          MESSAGE: tr("morav_termination_is_processing"),
        },
      });
    } else {
      void nav.offNamedUntil(TRANSACTION_COMPLETED_ROUTE, isShell, {
        arguments: {
          ID: result,
          TITLE: tr("termination_success"),
          MESSAGE: tr("morav_termination_successful"),
          ACTION_TYPE: "terminateMorav",
        },
      });
    }
    return result;
  }

  private async runTermination(): Promise<string> {
    const units = this.unitText;
    let preview: ConfirmMoravTermination;
    try {
      preview = await this.repository.getMoravTerminatioBefore(this.id, units);
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return "";
    }
    if (this.isClosed) return "";
    const option = await this.sheets.confirm(preview, this.getBankAccountText());
    if (option === undefined || this.isClosed) return "";
    const pin = await this.sheets.pin();
    if (pin === undefined || this.isClosed) return "";
    return this.processTerminate(pin, option, units);
  }

  /**
   * Sends the termination once; its id, or "" after a failure (shown; a locked account ends
   * the sign-in). Either way it answers `TERMINATION_SETTLE_MS` after the reply.
   */
  async processTerminate(pin: string, profitSharingOption: number, units: string): Promise<string> {
    const account = this.getBankAccount();
    if (account === undefined) {
      void onError("No account selected", tr("error"));
      return "";
    }
    const request: MoravTerminationRequest = {
      orderId: this.id,
      units: unitsOf(units),
      TerimaintionMethod: String(account.terminationMethod),
      accountNo:
        account.terminationMethod === TERMINATION_METHOD_BY_ID ? account.id : account.accountNo,
      bankName:
        account.terminationMethod === TERMINATION_METHOD_BANK ? account.bankName : undefined,
      profitSharingOption,
    };
    let id = "";
    let failure: unknown;
    try {
      id = await this.repository.terminateMorav(request, pin);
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
      // Sent but unanswered: no second termination from here before its state is known.
      openUnknownOutcome();
    } else {
      void onError(errorText(failure), tr("error"));
    }
    return "";
  }

  private setStatus(status: MoravTerminationStatus): void {
    action("moravTermination#status", () => {
      this.status = status;
    })();
  }

  private setProcessing(on: boolean): void {
    this.isProcessing = on;
  }
}

/** The typed units as the integer the request carries (the field takes digits only). */
function unitsOf(text: string): number {
  const units: Big | undefined = decimalOfText(text);
  return units === undefined ? 0 : Number(units.round(0, 0).toFixed(0));
}
