/**
 * The base of the screens that confirm an order paid in cryptocurrency (the top-up's crypto
 * deposit and the MORAV crypto payment): the deposit wallets offered, the customer's wallet
 * and transfer reference, when the confirmation may be sent, and sending it.
 *
 * A subclass supplies `paymentId` and loads its order in `getInitialData`: status "loading",
 * then "error" when no detail came back, else its wallets through `setCryptocurrencyAccounts`
 * and "success".
 *
 * Invariants: one confirmation is in flight at a time (a second tap shares the first's answer);
 * a failed confirmation shows its message and keeps both entries as typed, so the customer can
 * send again. The screens' submit (`submit`) runs under the blocking loader, starts nothing
 * while one runs, and sends nothing more once the server took the confirmation (a repeated
 * confirmation would report the same transfer twice).
 */
import { action, computed, makeObservable, observable, observableShallow } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import type { CryptocurrencyDepositAccount } from "#/features/top_up/models/cryptocurrency_deposit_account";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { TopUpRepository } from "#/repos/top_up_repository";
import { tr } from "#/services/localization_service";

import { type BlockingLoader, platformLoader } from "./blocking_loader";

export type CryptoPaymentStatus = "loading" | "error" | "success";

export abstract class BaseCryptocurrencyPaymentController extends Controller {
  readonly topUpRepository: TopUpRepository;
  status: CryptoPaymentStatus = "loading";
  paymentReferenceNo = "";
  paymentToCryptoId = "";
  cryptocurrencyAccounts: CryptocurrencyDepositAccount[] = [];
  /** True while the submit's confirmation runs. */
  isSubmitting = false;
  /** True once the server took the confirmation: nothing more is sent. */
  isConfirmed = false;
  protected readonly loader: BlockingLoader;
  private confirming: Promise<boolean> | undefined;

  /** The payment order the confirmation names. */
  abstract get paymentId(): string;
  /** Loads the order and offers its wallets. */
  abstract getInitialData(): Promise<void>;

  constructor(
    topUpRepository: TopUpRepository = find(TopUpRepository),
    loader: BlockingLoader = platformLoader,
  ) {
    super();
    this.topUpRepository = topUpRepository;
    this.loader = loader;
    makeObservable(this, {
      status: observable,
      paymentReferenceNo: observable,
      paymentToCryptoId: observable,
      cryptocurrencyAccounts: observableShallow,
      isSubmitting: observable,
      isConfirmed: observable,
      canSubmit: computed,
      isSubmitEnabled: computed,
      setStatus: action,
      setCryptocurrencyAccounts: action,
      updateDepositDetail: action,
    });
  }

  override onInit(): void {
    void this.getInitialData();
  }

  setStatus(status: CryptoPaymentStatus): void {
    this.status = status;
  }

  setCryptocurrencyAccounts(accounts: readonly CryptocurrencyDepositAccount[]): void {
    this.cryptocurrencyAccounts = [...accounts];
  }

  /** Every change of wallet or reference in the deposit block. */
  updateDepositDetail(paymentToCryptoId: string, paymentReferenceNo: string): void {
    this.paymentToCryptoId = paymentToCryptoId;
    this.paymentReferenceNo = paymentReferenceNo;
  }

  get canSubmit(): boolean {
    return this.paymentReferenceNo !== "" && this.paymentToCryptoId !== "";
  }

  /** The submit button's state: a complete entry, no confirmation running or taken. */
  get isSubmitEnabled(): boolean {
    return this.canSubmit && !this.isSubmitting && !this.isConfirmed;
  }

  /**
   * The submit button: the confirmation under the loader. True when the server took it and
   * the screen is still open (the caller then leaves); false otherwise, also for a tap that
   * came while one ran or after one was taken.
   */
  async submit(): Promise<boolean> {
    if (!this.isSubmitEnabled) return false;
    this.setSubmitting(true);
    this.loader.show();
    let confirmed: boolean;
    try {
      confirmed = await this.confirmCryptoPaymentOrder();
    } finally {
      this.loader.hide();
      this.setSubmitting(false);
    }
    if (confirmed) {
      action("cryptoPayment#confirmed", () => {
        this.isConfirmed = true;
      })();
    }
    return confirmed && !this.isClosed;
  }

  private setSubmitting(value: boolean): void {
    action("cryptoPayment#submitting", () => {
      this.isSubmitting = value;
    })();
  }

  /** Sends the confirmation; true when the server took it, false (message shown) otherwise. */
  confirmCryptoPaymentOrder(): Promise<boolean> {
    this.confirming ??= this.sendConfirmation().finally(() => {
      this.confirming = undefined;
    });
    return this.confirming;
  }

  private async sendConfirmation(): Promise<boolean> {
    try {
      await this.topUpRepository.confirmCryptoPaymentOrder(
        this.paymentId,
        this.paymentReferenceNo,
        this.paymentToCryptoId,
      );
      return true;
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return false;
    }
  }
}
