/**
 * "/forgotPassword": the e-mail address or mobile number of the account, then a reset session
 * and its first code, then the TAC screen with the code's lifetime (so it requests none at
 * open). One submission at a time; a failure shows its message and the form stays filled in.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import type { LoginMethod } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { nav } from "#/platform/navigator";
import { ForgotPasswordRepository } from "#/repos/forgot_password_repository";
import { tr } from "#/services/localization_service";
import { PhonePrefixCountryController } from "#/shared/controllers/phone_prefix_country_controller";
import type { CountryInfo } from "#/shared/models/country_info";
import { ForgetPasswordTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

export const TAC_ROUTE = "/tacVerificationScreen";

/** The reset methods this screen offers. */
export type ResetMethod = Extract<LoginMethod, "email" | "mobile">;

/**
 * isSubmitEnabled is a stored flag, not a computed one, so each method that changes the account
 * text, the method or the prefix country ends with getSubmitButtonStatus. A new input that skipped
 * that call would leave the button on its old state.
 */
export class ForgotPasswordController extends Controller {
  loginMethod: ResetMethod = "email";
  phonePrefixCountry: CountryInfo | undefined = undefined;
  accountText = "";
  isSubmitEnabled = false;
  isSubmitting = false;
  private readonly repository: ForgotPasswordRepository;

  constructor(repository: ForgotPasswordRepository = new ForgotPasswordRepository()) {
    super();
    this.repository = repository;
    // The type argument names setSubmitting because it is private and makeObservable would
    // otherwise reject the key.
    makeObservable<ForgotPasswordController, "setSubmitting">(this, {
      loginMethod: observable,
      phonePrefixCountry: observableRef,
      accountText: observable,
      isSubmitEnabled: observable,
      isSubmitting: observable,
      loginMethodClick: action,
      accountTextChanged: action,
      setPhonePrefixCountry: action,
      getSubmitButtonStatus: action,
      setSubmitting: action,
    });
  }

  /**
   * Text and prefix are cleared together, since an e-mail address makes no sense as a mobile
   * number. The status is worked out last, from the emptied form, so the button goes off.
   */
  loginMethodClick(method: ResetMethod): void {
    this.loginMethod = method;
    this.accountText = "";
    this.phonePrefixCountry = undefined;
    this.getSubmitButtonStatus();
  }

  accountTextChanged(text: string): void {
    this.accountText = text;
    this.getSubmitButtonStatus();
  }

  setPhonePrefixCountry(country: CountryInfo | undefined): void {
    // A picker closed without a choice gives undefined, and the earlier prefix then stays.
    if (!country) return;
    this.phonePrefixCountry = country;
    this.getSubmitButtonStatus();
  }

  getSubmitButtonStatus(): void {
    const hasText = this.accountText.trim() !== "";
    this.isSubmitEnabled =
      this.loginMethod === "mobile" ? hasText && this.phonePrefixCountry !== undefined : hasText;
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  /** The user name the reset is for: the prefix and the digits, or the e-mail as typed. */
  get identifier(): string {
    // Mobile example: prefix "+62" and text " 812 " give "+62812". The prefix goes in front
    // without a separator, and only the typed text is trimmed.
    return this.loginMethod === "mobile"
      ? `${this.phonePrefixCountry?.phonePrefix ?? ""}${this.accountText.trim()}`
      : this.accountText.trim();
  }

  async selectPhonePrefixCountry(): Promise<void> {
    const { openSelectCountryDialog } = await import("#/shared/views/select_country_dialog");
    const country = await openSelectCountryDialog(new PhonePrefixCountryController(), {
      showPhonePrefix: true,
    });
    // The screen may close while the picker is open, and its state must not change after that.
    if (!this.isClosed) this.setPhonePrefixCountry(country);
  }

  async submitButtonClicked(): Promise<void> {
    // The running flag is set before the first await, so a second tap in the same tick already
    // returns here.
    if (this.isSubmitting || !this.isSubmitEnabled) return;
    this.setSubmitting(true);
    LoadingDialog.show();
    let sessionId: string;
    let seconds: number;
    try {
      sessionId = await this.repository.setupResetPassword(this.identifier);
      // The code can only be sent for the session just created, so the two calls run in order. A
      // failure of either ends in the same catch.
      seconds = await this.repository.sendResetPasswordTAC(sessionId);
    } catch (error) {
      LoadingDialog.hide();
      this.setSubmitting(false);
      void onError(errorText(error), tr("error"));
      return;
    }
    // The loader and the flag are reset before the closed check, otherwise leaving the screen
    // during the request would keep the blocking loader up.
    LoadingDialog.hide();
    this.setSubmitting(false);
    if (this.isClosed) return;
    void nav.toNamed(TAC_ROUTE, {
      arguments: {
        PARAMS: new ForgetPasswordTacVerificationControllerParams(sessionId),
        TAC_VERIFICATION_CONTROLLER_TYPE: "forgetPassword",
        EXPIRE_IN_SECOND: seconds,
      },
    });
  }
}
