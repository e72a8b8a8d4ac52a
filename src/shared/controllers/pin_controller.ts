/**
 * Base of the three PIN screens (first PIN, PIN change, PIN reset): up to three six-digit
 * entries on one keypad (step 0 the current PIN, change only; step 1 the new PIN; step 2 the new
 * PIN again), then the concrete screen's request, then its success hook.
 *
 * Invariants:
 * - The digits are held in plain private fields, never in an observable, a route, storage or a
 *   log; the view sees only the step and how many digits are entered. Every PIN is dropped once
 *   the server has accepted one, when the flow starts over and when the controller closes.
 * - One request at a time: keys are ignored while it runs, and for good once the server has
 *   stored the PIN.
 * - Once the server has stored the PIN, nothing sends it again: a failure of the success hook is
 *   shown on its own (a locked account still by the dialog), never by resetting the entries.
 * - A false answer shows tr("failure") and stays at the repetition step with empty dots; the
 *   next six digits send again.
 * - A locked account (envelope code 999) ends as in every PIN-confirmed flow
 *   (`onAccountLocked`): the dialog first; once it is closed the sign-in is dropped on the
 *   device and every screen is replaced by the public gold-price screen.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { action, makeObservable, observable } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { AccountLockedException } from "#/core/utils/app_exceptions";
import { onConfirm, onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { tr } from "#/services/localization_service";
import { PIN_LENGTH } from "#/shared/components/pin_number_pad_view";
import { onAccountLocked } from "#/shared/utils/account_locked";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

/** 0 the current PIN, 1 the new PIN, 2 the new PIN again. */
export type PinStep = 0 | 1 | 2;

export interface PinControllerOptions {
  auth?: AuthRepository;
  /** Closes the app (the platform's own on Android; nothing to close in a browser tab). */
  exitApp?: () => void;
}

function exitPlatformApp(): void {
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch((error: unknown) => console.error("Leaving the app failed", error));
  }
}

export abstract class PinController extends Controller {
  readonly initialStep: PinStep;
  step: PinStep;
  /** How many digits of the current step are entered; the dots show it. */
  enteredLength = 0;
  isSubmitting = false;
  /** The server has stored the PIN: the keypad is done. */
  isCompleted = false;

  protected readonly auth: AuthRepository;
  private readonly exitApp: () => void;
  // True private fields: out of observables, JSON and the developer tools' object views.
  #currentPin = "";
  #newPin = "";
  #confirmationPin = "";
  #entry = "";

  constructor(initialStep: PinStep, options: PinControllerOptions = {}) {
    super();
    this.initialStep = initialStep;
    this.step = initialStep;
    this.auth = options.auth ?? find(AuthRepository);
    this.exitApp = options.exitApp ?? exitPlatformApp;
    makeObservable<PinController, "setEntry" | "setSubmitting" | "setCompleted">(this, {
      step: observable,
      enteredLength: observable,
      isSubmitting: observable,
      isCompleted: observable,
      setEntry: action,
      setSubmitting: action,
      setCompleted: action,
      onPinNotMatched: action,
      onErrorAndReset: action,
      stepBack: action,
    });
  }

  /** The concrete screen's request with the entries; the server's boolean answer. */
  protected abstract sendPin(currentPin: string, confirmationPin: string): Promise<boolean>;

  /** Runs once the server has stored the PIN. */
  abstract onSuccessMatched(): Promise<void>;

  override onClose(): void {
    this.clearPins();
  }

  private get isLocked(): boolean {
    return this.isSubmitting || this.isCompleted;
  }

  private setEntry(entry: string, step: PinStep = this.step): void {
    this.#entry = entry;
    this.enteredLength = entry.length;
    this.step = step;
  }

  onNumberPadClicked(digit: string): void {
    if (this.isLocked || !/^\d$/.test(digit)) return;
    const entry = this.#entry + digit;
    if (entry.length < PIN_LENGTH) {
      this.setEntry(entry);
      return;
    }
    switch (this.step) {
      case 0:
        this.#currentPin = entry;
        this.setEntry("", 1);
        return;
      case 1:
        this.#newPin = entry;
        this.setEntry("", 2);
        return;
      case 2:
        this.#confirmationPin = entry;
        this.setEntry("");
        void this.onPinFullDigit();
    }
  }

  onBackSpaceClicked(): void {
    if (this.isLocked || this.#entry === "") return;
    const entry = this.#entry.slice(0, -1);
    if (this.step === 0) this.#currentPin = entry;
    else if (this.step === 1) this.#newPin = entry;
    else this.#confirmationPin = entry;
    this.setEntry(entry);
  }

  async onPinFullDigit(): Promise<void> {
    if (this.isLocked) return;
    if (this.#newPin !== this.#confirmationPin) {
      this.onPinNotMatched();
      return;
    }
    const confirmation = this.#confirmationPin;
    this.#confirmationPin = "";
    this.setSubmitting(true);
    LoadingDialog.show();
    let stored: boolean;
    try {
      stored = await this.sendPin(this.#currentPin, confirmation);
    } catch (error) {
      LoadingDialog.hide();
      this.setSubmitting(false);
      if (error instanceof AccountLockedException) {
        await this.onAccountLockedError(errorText(error));
      } else {
        this.onErrorAndReset(errorText(error));
      }
      return;
    }
    LoadingDialog.hide();
    if (!stored) {
      this.setSubmitting(false);
      void onError(tr("failure"), tr("error"));
      return;
    }
    this.clearPins();
    this.setCompleted();
    try {
      await this.onSuccessMatched();
    } catch (error) {
      if (error instanceof AccountLockedException) {
        await this.onAccountLockedError(errorText(error));
      } else {
        void onError(errorText(error), tr("error"));
      }
    }
  }

  onPinNotMatched(): void {
    void onError(tr("pin_does_not_match"), tr("error"));
    this.#newPin = "";
    this.#confirmationPin = "";
    this.setEntry("", 1);
  }

  onErrorAndReset(message: string): void {
    void onError(message, tr("error"));
    this.clearPins();
    this.setEntry("", this.initialStep);
  }

  async onAccountLockedError(message: string): Promise<void> {
    this.clearPins();
    await onAccountLocked(message, { signOut: () => this.auth.signOutLocally() });
  }

  /**
   * The app bar's back and the system back. Above the initial step: one step lower. At the
   * initial step: with `exitOnBack`, close the app once confirmed; otherwise leave the page,
   * after a confirmation when `confirmOnBack`.
   */
  async onAppBarBackClicked(options: {
    confirmOnBack: boolean;
    exitOnBack: boolean;
  }): Promise<void> {
    if (this.isSubmitting) return;
    if (this.step !== this.initialStep && !this.isCompleted) {
      this.stepBack();
      return;
    }
    if (options.exitOnBack) {
      if ((await onConfirm({ title: tr("confirmation_exit") })) === true) this.exitApp();
      return;
    }
    if (options.confirmOnBack) {
      const answer = await onConfirm({
        title: tr("tv_confirm_back"),
        message: tr("tv_confirm_back_desc"),
      });
      if (answer !== true) return;
    }
    nav.back();
  }

  stepBack(): void {
    if (this.step === 2) this.#confirmationPin = "";
    if (this.step === 1) this.#currentPin = "";
    this.#newPin = "";
    this.setEntry("", (this.step - 1) as PinStep);
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  private setCompleted(): void {
    this.isCompleted = true;
  }

  private clearPins(): void {
    this.#currentPin = "";
    this.#newPin = "";
    this.#confirmationPin = "";
    this.#entry = "";
  }
}
