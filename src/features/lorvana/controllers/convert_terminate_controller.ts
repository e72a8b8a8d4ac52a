/**
 * The termination of a gold convert ("/convertTerminate"): the preview with the net cash-out
 * and the payout methods, the chosen method and account, then the PIN and the termination.
 *
 * Invariants:
 * - "terminate" runs one flow at a time. The termination reached the server once it was sent:
 *   it is never sent again by this flow. The PIN travels only in its "pin" header.
 * - Only a true answer counts as done: a false one shows the failure and the screen stays.
 * - The loader stays 3 seconds after the answer; the completed screen opens after that wait,
 *   and only while this screen is still open.
 * - The reason is "Profit" exactly when the preview's net gain is above zero (as a decimal),
 *   whatever the account's gain or loss shown on screen says.
 */
import Big from "big.js";
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { AccountLockedException, isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import {
  accountsOfMethod,
  NO_PAYOUT_OFFER,
  offerPayoutMethods,
  type PayoutAccount,
  type PayoutOffer,
} from "#/features/morav/models/payout_account";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { onAccountLocked } from "#/shared/utils/account_locked";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";

import type { LorvanaDetail } from "../models/lorvana_account";
import type { LorvanaTerminateDetail, LorvanaTerminationRequest } from "../models/lorvana_payment";

export const LORVANA_TERMINATION_SETTLE_MS = 3000;
/** The termination type every customer termination carries. */
export const CUSTOMER_TERMINATE_TYPE = 99;

export type ConvertTerminateStatus = "loading" | "success" | "error";

/** The sheets the screen opens; replaced in tests. */
export interface ConvertTerminateSheets {
  receivedMethod(names: readonly string[]): Promise<number | undefined>;
  payoutAccount(accounts: readonly PayoutAccount[]): Promise<number | undefined>;
  pin(): Promise<string | undefined>;
}

const platformSheets: ConvertTerminateSheets = {
  async receivedMethod(names) {
    const m = await import("#/features/morav/components/received_method_bottom_sheet");
    return m.showReceivedMethodBottomSheet(names);
  },
  async payoutAccount(accounts) {
    const m = await import("../components/payout_account_bottom_sheet");
    return m.showPayoutAccountBottomSheet(accounts);
  },
  async pin() {
    const m = await import("#/shared/widgets/authentication_pin_bottom_sheet");
    return m.showAuthenticationPinBottomSheet();
  },
};

export interface ConvertTerminateOptions {
  repository?: Pick<LorvanaRepository, "getTerminateDetail" | "terminateLorvana">;
  loader?: BlockingLoader;
  sheets?: Partial<ConvertTerminateSheets>;
  /** Waits after the termination answered; replaced in tests. */
  settle?: () => Promise<void>;
}

/** "Profit" for a net gain above zero; "Cut Loss" for none, zero or a loss. */
export function terminateReasonOf(netGainLossAmount: number | undefined): string {
  if (netGainLossAmount === undefined || !Number.isFinite(netGainLossAmount)) return "Cut Loss";
  return new Big(netGainLossAmount).gt(0) ? "Profit" : "Cut Loss";
}

function refuse(message: string): false {
  void onError(message, tr("error"));
  return false;
}

export class ConvertTerminateController extends Controller {
  static readonly locatorKey = "ConvertTerminateController";

  readonly lorvanaDetail: LorvanaDetail;
  private readonly repository: NonNullable<ConvertTerminateOptions["repository"]>;
  private readonly loader: BlockingLoader;
  private readonly sheets: ConvertTerminateSheets;
  private readonly settle: () => Promise<void>;

  status: ConvertTerminateStatus = "loading";
  terminateDetail: LorvanaTerminateDetail | undefined = undefined;
  selectedMethodIndex = -1;
  selectedAccountIndex = -1;
  offer: PayoutOffer = NO_PAYOUT_OFFER;
  /** True while a termination flow runs. */
  isProcessing = false;

  private loadSeq = 0;

  constructor(lorvanaDetail: LorvanaDetail, options: ConvertTerminateOptions = {}) {
    super();
    this.lorvanaDetail = lorvanaDetail;
    this.repository = options.repository ?? find(LorvanaRepository);
    this.loader = options.loader ?? platformLoader;
    this.sheets = { ...platformSheets, ...options.sheets };
    this.settle =
      options.settle ??
      (() => new Promise((resolve) => setTimeout(resolve, LORVANA_TERMINATION_SETTLE_MS)));
    makeObservable<ConvertTerminateController, "setProcessing">(this, {
      status: observable,
      terminateDetail: observableRef,
      selectedMethodIndex: observable,
      selectedAccountIndex: observable,
      offer: observableRef,
      isProcessing: observable,
      canTerminate: computed,
      setAccountIndex: action,
      setProcessing: action,
    });
  }

  override onInit(): void {
    void this.getInitialData();
  }

  get receivedMethodNames(): readonly string[] {
    return this.offer.receivedMethodNames;
  }

  get payoutMethodList() {
    return this.offer.payoutMethodList;
  }

  get payoutAccountList() {
    return this.offer.payoutAccountList;
  }

  /** Both a method and an account are chosen. */
  get canTerminate(): boolean {
    return this.selectedMethodIndex !== -1 && this.selectedAccountIndex !== -1;
  }

  async getInitialData(): Promise<void> {
    const seq = ++this.loadSeq;
    action("convertTerminate#loading", () => {
      this.status = "loading";
    })();
    try {
      const detail = await this.repository.getTerminateDetail(this.lorvanaDetail.id);
      if (this.isClosed || seq !== this.loadSeq) return;
      action("convertTerminate#loaded", () => {
        this.terminateDetail = detail;
        this.status = "success";
        this.populatePayoutMethods(detail);
      })();
    } catch (error) {
      if (this.isClosed || seq !== this.loadSeq) return;
      action("convertTerminate#failed", () => {
        this.status = "error";
      })();
      void onError(errorText(error), tr("error"));
    }
  }

  /** A new preview offers its methods afresh; nothing is chosen in advance. */
  private populatePayoutMethods(detail: LorvanaTerminateDetail): void {
    this.offer = offerPayoutMethods(detail.payoutMethods) ?? NO_PAYOUT_OFFER;
    this.selectedMethodIndex = -1;
    this.selectedAccountIndex = -1;
  }

  getAccountsForSelectedMethod(): PayoutAccount[] {
    return accountsOfMethod(this.offer, this.selectedMethodIndex);
  }

  getBankAccount(): PayoutAccount | undefined {
    if (this.selectedMethodIndex === -1 || this.selectedAccountIndex === -1) return undefined;
    return this.getAccountsForSelectedMethod()[this.selectedAccountIndex];
  }

  getBankAccountText(): string {
    return this.getBankAccount()?.selectionDetailLine ?? "";
  }

  getReceiverAccountText(): string {
    return this.getBankAccount()?.displayName ?? "";
  }

  setAccountIndex(position: number): void {
    this.selectedAccountIndex = position;
  }

  async onReceivedMethodClicked(): Promise<void> {
    const position = await this.sheets.receivedMethod(this.receivedMethodNames);
    if (position === undefined || this.isClosed) return;
    action("convertTerminate#method", () => {
      this.selectedMethodIndex = position;
      this.selectedAccountIndex = -1;
    })();
  }

  async onAccountClicked(): Promise<void> {
    const accounts = this.getAccountsForSelectedMethod();
    if (accounts.length === 0) return;
    const position = await this.sheets.payoutAccount(accounts);
    if (position === undefined || position >= accounts.length || this.isClosed) return;
    this.setAccountIndex(position);
  }

  async onTerminateClicked(): Promise<void> {
    if (this.isProcessing || !this.canTerminate) return;
    this.setProcessing(true);
    try {
      const pin = await this.sheets.pin();
      if (pin === undefined || this.isClosed) return;
      this.loader.show();
      let terminated: boolean;
      try {
        terminated = await this.terminateLorvana(this.lorvanaDetail.id, pin);
      } finally {
        this.loader.hide();
      }
      if (!terminated || this.isClosed) return;
      void nav.offNamedUntil("/transactionCompleted", (entry) => entry.name === "/", {
        arguments: {
          ID: this.lorvanaDetail.id,
          TITLE: tr("termination_success"),
          MESSAGE: tr("tv_termination_successful_tip"),
          ACTION_TYPE: "terminateLorvan",
        },
      });
    } finally {
      this.setProcessing(false);
    }
  }

  /**
   * Checks the choice, sends the termination once and answers whether the server took it; a
   * failure or a false answer is shown (a locked account ends the sign-in). It answers
   * `LORVANA_TERMINATION_SETTLE_MS` after the reply.
   */
  async terminateLorvana(lorvanId: string, pin: string): Promise<boolean> {
    const account = this.getBankAccount();
    const detail = this.terminateDetail;
    const method = this.payoutMethodList[this.selectedMethodIndex];
    // Shown as written: the button needs both choices and a preview, so these hardly show.
    if (account === undefined) return refuse("No account selected");
    if (detail === undefined) return refuse("Termination detail not loaded");
    if (method === undefined) return refuse("No payout method selected");
    const request: LorvanaTerminationRequest = {
      lorvanId,
      terminateType: CUSTOMER_TERMINATE_TYPE,
      terminateReason: terminateReasonOf(detail.netGainLossAmount),
      payoutAccountId: account.id,
      payoutMethod: method.payoutMethod,
    };
    let answer = false;
    let failure: unknown;
    try {
      answer = await this.repository.terminateLorvana(pin, request);
    } catch (error) {
      failure = error;
    }
    await this.settle();
    if (failure instanceof AccountLockedException) {
      this.loader.hide();
      await onAccountLocked(errorText(failure));
      return false;
    }
    if (this.isClosed) return false;
    if (failure !== undefined) {
      // Sent but unanswered: no second termination from here before its state is known.
      if (isOutcomeUnknown(failure)) openUnknownOutcome();
      else void onError(errorText(failure), tr("error"));
      return false;
    }
    if (!answer) void onError(tr("failure"), tr("error"));
    return answer;
  }

  private setProcessing(on: boolean): void {
    this.isProcessing = on;
  }
}
