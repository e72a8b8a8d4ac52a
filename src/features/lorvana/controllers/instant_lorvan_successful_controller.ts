/**
 * The result screen of an instant payment ("/instantLorvanSuccess"): a new payment is followed
 * by `InstantLorvanPaymentPoller` under the waiting overlay; a past one (from the history,
 * "ALLOW_BACK") is read once.
 *
 * Invariants:
 * - The poller is stopped in `onClose`: no read starts after the screen closed, a late answer
 *   changes nothing, and the screen navigates at most once (to "/transactionFail" on a failed,
 *   cancelled or unknown status, or on an empty read).
 * - A failed read ends the poll: its message shows when no payment was read yet, else the last
 *   payment stays, without the overlay.
 * - The merchant's return page ("REDIRECT_KEY") opens only when it parses as https; otherwise,
 *   or when the launcher fails, "unexpected_error" shows and the done action still goes home:
 *   the screen has no bar, so staying would leave the customer no way out.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { tr } from "#/services/localization_service";
import { refreshHomeData } from "#/shared/controllers/home_reload";
import { reloadLorvanaTab } from "#/shared/controllers/lorvana_tab_reload";
import { launchableUrl, launchExternal } from "#/shared/utils/url_safety";

import { type InstantLorvanPayment, isInstantLorvanPending } from "../models/lorvana_payment";
import {
  InstantLorvanPaymentPoller,
  InstantLorvanPollOutcome,
  type PollDelay,
} from "../utils/instant_lorvan_payment_poller";

export interface InstantLorvanSuccessfulArgs {
  id: string;
  account: string;
  redirectKey: string | undefined;
  allowBack: boolean;
}

export interface InstantLorvanSuccessfulOptions {
  repository?: Pick<LorvanaRepository, "getInstantLORVANPaymentDetail">;
  delay?: PollDelay;
  /** Opens the merchant's page; true when it was handed to the system. */
  launch?: (url: string) => Promise<boolean>;
  /** Starts the home dashboard's reload (not awaited). */
  reloadHome?: () => void;
  reloadLorvana?: () => void;
}

const FAIL_ARGUMENTS = { REASON: "", IS_HOME_UNTIL_HOME: true } as const;

export class InstantLorvanSuccessfulController extends Controller {
  static readonly locatorKey = "InstantLorvanSuccessfulController";

  readonly args: InstantLorvanSuccessfulArgs;
  payment: InstantLorvanPayment | undefined = undefined;
  error: string | undefined = undefined;
  isWaiting = true;

  private readonly repository: NonNullable<InstantLorvanSuccessfulOptions["repository"]>;
  private readonly delay: PollDelay | undefined;
  private readonly launch: NonNullable<InstantLorvanSuccessfulOptions["launch"]>;
  private readonly reloadHome: () => void;
  private readonly reloadLorvana: () => void;
  private poller: InstantLorvanPaymentPoller | undefined;
  private isDone = false;

  constructor(args: InstantLorvanSuccessfulArgs, options: InstantLorvanSuccessfulOptions = {}) {
    super();
    this.args = args;
    this.repository = options.repository ?? find(LorvanaRepository);
    this.delay = options.delay;
    this.launch = options.launch ?? ((url) => launchExternal(url, { schemes: ["https:"] }));
    this.reloadHome = options.reloadHome ?? (() => void refreshHomeData());
    this.reloadLorvana = options.reloadLorvana ?? reloadLorvanaTab;
    makeObservable(this, {
      payment: observableRef,
      error: observable,
      isWaiting: observable,
    });
  }

  override onInit(): void {
    if (this.args.allowBack) void this.loadOnce();
    else void this.pollPayment();
  }

  override onClose(): void {
    this.poller?.stop();
  }

  /** "from": the route's account, else the payment's, else "--". */
  get accountNo(): string {
    if (this.args.account !== "") return this.args.account;
    return this.payment?.paymentFromAccountNo ?? "--";
  }

  get hasRedirect(): boolean {
    return this.args.redirectKey !== undefined && this.args.redirectKey !== "";
  }

  get doneLabel(): string {
    return this.hasRedirect ? `${tr("return_to")} ${this.payment?.name ?? ""}` : tr("done");
  }

  private async pollPayment(): Promise<void> {
    const poller = new InstantLorvanPaymentPoller({
      fetch: () => this.repository.getInstantLORVANPaymentDetail(this.args.id),
      onUpdate: action("instantLorvan#read", (payment: InstantLorvanPayment) => {
        this.payment = payment;
        this.isWaiting = isInstantLorvanPending(payment.status);
      }),
      ...(this.delay ? { delay: this.delay } : {}),
    });
    this.poller = poller;
    try {
      const result = await poller.run();
      if (result === undefined || this.isClosed) return;
      if (result.outcome === InstantLorvanPollOutcome.failure || result.payment === undefined) {
        void nav.offNamed("/transactionFail", { arguments: FAIL_ARGUMENTS });
        return;
      }
      action("instantLorvan#settled", () => {
        this.payment = result.payment;
        this.isWaiting = false;
      })();
    } catch (error) {
      if (this.isClosed) return;
      this.onReadFailed(error);
    }
  }

  private async loadOnce(): Promise<void> {
    try {
      const payment = await this.repository.getInstantLORVANPaymentDetail(this.args.id);
      if (this.isClosed) return;
      action("instantLorvan#loaded", () => {
        this.payment = payment;
        this.isWaiting = false;
      })();
    } catch (error) {
      if (this.isClosed) return;
      this.onReadFailed(error);
    }
  }

  private onReadFailed(error: unknown): void {
    action("instantLorvan#failed", () => {
      this.error = errorText(error);
      this.isWaiting = false;
    })();
  }

  openLorvanaDetail(): void {
    const lorvanId = this.payment?.lorvanId;
    if (lorvanId === undefined || lorvanId === "") return;
    void nav.toNamed("/lorvanaAccountDetail", {
      arguments: { ID: lorvanId, SHOW_ACTION_BUTTON: false },
    });
  }

  openTopUpDetail(): void {
    const topUpId = this.payment?.topUpRequestId;
    if (topUpId === undefined || topUpId === "") return;
    void nav.toNamed("/transactionDetail", {
      arguments: { REFERENCE_ID: topUpId, TRANSACTION_TYPE: "topUp" },
    });
  }

  /**
   * The system back: nothing while the first read is awaited (or the one-read loader shows),
   * the plain back without a payment on screen or from the history, else the done action.
   */
  onSystemBack(): void {
    if (this.isWaiting && (this.payment === undefined || this.args.allowBack)) return;
    if (this.payment === undefined || this.args.allowBack) {
      nav.back();
      return;
    }
    void this.onBackClicked();
  }

  /** The done action: reloads, the merchant's page when given, then back to "/". */
  async onBackClicked(): Promise<void> {
    if (this.args.allowBack) {
      nav.back();
      return;
    }
    if (this.isDone) return;
    this.reloadHome();
    this.reloadLorvana();
    if (this.hasRedirect) {
      const url = launchableUrl(this.args.redirectKey, ["https:"]);
      const opened = url !== undefined && (await this.launch(url));
      if (this.isClosed) return;
      if (!opened) void onError(tr("unexpected_error"), tr("error"));
    }
    this.isDone = true;
    nav.until((entry) => entry.name === "/");
  }
}
