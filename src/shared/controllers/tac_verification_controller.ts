/**
 * Base of the TAC screen's controllers: each flow supplies how a code is requested and what a
 * complete code does; the base holds the code's lifetime, the resend switch and the code field.
 *
 * - When the screen opens without a lifetime (0: the opener sent no code yet), exactly one code
 *   is requested as the controller starts; with a lifetime, none.
 * - A request that fails gives 0, which leaves the lifetime as it was (the flow has shown why).
 * - `isResendClicked` is both the countdown's expiry (resend off → on: the button shows, nothing
 *   is sent) and the button's action (on: one new code, then the countdown again). One code
 *   request is in flight at a time: a second tap while one runs does nothing.
 * - Six characters in the field hand the code to the flow, once per distinct text.
 * - An answer that arrives after the controller closed is dropped.
 * - `checkCode` runs one check at a time behind the blocking loader: a code handed over while
 *   one is checked is ignored, and a failed check is shown.
 */
import { action, makeObservable, observable } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { tr } from "#/services/localization_service";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

export const TAC_LENGTH = 6;

export abstract class TacVerificationController extends Controller {
  /** Seconds of life of the latest code, as the server gave it (the countdown runs in the view). */
  expireInSeconds: number;
  isResendEnabled = false;
  private isRequesting = false;
  private isChecking = false;
  private lastText = "";

  constructor(expireInSeconds: number) {
    super();
    this.expireInSeconds = expireInSeconds;
    makeObservable<TacVerificationController, "flipResend">(this, {
      expireInSeconds: observable,
      isResendEnabled: observable,
      setExpiredInSeconds: action,
      flipResend: action,
    });
  }

  /** Asks the server for a code; its lifetime in seconds, 0 after a failure (already shown). */
  abstract requestTac(): Promise<number>;

  /** Checks the complete code with the server and continues the flow (reports its own failures). */
  abstract onTacFilled(code: string): Promise<void>;

  override onInit(): void {
    void this.getInitialData();
  }

  /** Requests the first code when the opener sent none. */
  async getInitialData(): Promise<void> {
    if (this.expireInSeconds !== 0) return;
    await this.requestOnce();
  }

  /** 0 is ignored (the previous lifetime stays); any other value becomes the lifetime. */
  setExpiredInSeconds(seconds: number): void {
    if (seconds !== 0) this.expireInSeconds = seconds;
  }

  /** The countdown's expiry and the resend button's tap (see the header). */
  async isResendClicked(): Promise<void> {
    if (this.isResendEnabled) {
      if (this.isRequesting) return;
      await this.requestOnce();
      if (this.isClosed) return;
    }
    this.flipResend();
  }

  /** Every change of the code field's text. */
  onTacChanged(text: string): void {
    if (text === this.lastText) return;
    this.lastText = text;
    if (text.length === TAC_LENGTH) void this.onTacFilled(text);
  }

  /**
   * Runs a flow's check of a code (see the header): its answer, or undefined when another check
   * ran or this one failed (shown).
   */
  protected async checkCode<T>(check: () => Promise<T>): Promise<{ answer: T } | undefined> {
    if (this.isChecking) return undefined;
    this.isChecking = true;
    LoadingDialog.show();
    try {
      return { answer: await check() };
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return undefined;
    } finally {
      LoadingDialog.hide();
      this.isChecking = false;
    }
  }

  private async requestOnce(): Promise<void> {
    this.isRequesting = true;
    try {
      const seconds = await this.requestTac();
      if (!this.isClosed) this.setExpiredInSeconds(seconds);
    } finally {
      this.isRequesting = false;
    }
  }

  private flipResend(): void {
    this.isResendEnabled = !this.isResendEnabled;
  }
}
