/**
 * "/changePassword": the current password, the new one under the shared rules and its
 * repetition; the transaction PIN from the PIN sheet confirms the change. Opened from the
 * settings, or in place of every screen when the server asks a customer for a new password
 * right after sign-in ("BEFORE_LOGIN").
 *
 * A changed password always ends signed out on "/goldPrice", tokens and the pending entry
 * payload dropped on this device too, so the customer signs in again with the new one. A locked
 * account (code 999) ends the same way after its dialog. Every other failure, and a false
 * answer, shows why and keeps what was typed. One change at a time.
 */
import { action, makeObservable, observable } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { AccountLockedException } from "#/core/utils/app_exceptions";
import { onError, showMessageDialog } from "#/core/utils/toast";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { SettingsRepository } from "#/repos/settings_repository";
import { tr } from "#/services/localization_service";
import { ProcessPasswordController } from "#/shared/controllers/process_password_controller";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

export const GOLD_PRICE_ROUTE = "/goldPrice";
export const LOGIN_ROUTE = "/login";

export interface ChangePasswordControllerOptions {
  auth?: AuthRepository;
  settings?: SettingsRepository;
  /** The PIN sheet; undefined when it was closed. */
  askPin?: () => Promise<string | undefined>;
}

async function askPinFromSheet(): Promise<string | undefined> {
  const { showAuthenticationPinBottomSheet } =
    await import("#/shared/widgets/authentication_pin_bottom_sheet");
  return showAuthenticationPinBottomSheet();
}

export class ChangePasswordController extends ProcessPasswordController {
  readonly beforeLogin: boolean;
  isSubmitting = false;
  private readonly auth: AuthRepository;
  private readonly settings: SettingsRepository;
  private readonly askPin: () => Promise<string | undefined>;

  constructor(beforeLogin: boolean, options: ChangePasswordControllerOptions = {}) {
    super(true);
    this.beforeLogin = beforeLogin;
    this.auth = options.auth ?? find(AuthRepository);
    this.settings = options.settings ?? find(SettingsRepository);
    this.askPin = options.askPin ?? askPinFromSheet;
    makeObservable<ChangePasswordController, "setSubmitting">(this, {
      isSubmitting: observable,
      setSubmitting: action,
    });
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  /** The submit button: the PIN, then the change. */
  async onSubmitClicked(): Promise<void> {
    if (this.isSubmitting || !this.canProceed) return;
    const pin = await this.askPin();
    if (pin === undefined || this.isClosed) return;
    await this.changePassword(pin);
  }

  /** Sends the change; true once the server changed the password (then signed out). */
  async changePassword(pin: string): Promise<boolean> {
    if (this.isSubmitting) return false;
    this.setSubmitting(true);
    LoadingDialog.show();
    let changed: boolean;
    try {
      changed = await this.settings.changePassword(this.currentPassword, this.password, pin);
    } catch (error) {
      LoadingDialog.hide();
      this.setSubmitting(false);
      if (error instanceof AccountLockedException) {
        await showMessageDialog(tr("ok"), errorText(error), tr("failure"), { dismissable: false });
        await this.signOutToGoldPrice();
      } else {
        void onError(errorText(error), tr("error"));
      }
      return false;
    }
    LoadingDialog.hide();
    this.setSubmitting(false);
    if (!changed) {
      void onError(tr("failure"), tr("error"));
      return false;
    }
    await showMessageDialog(tr("ok"), tr("change_pwd_success"), tr("successful"), {
      dismissable: false,
    });
    await this.signOutToGoldPrice();
    return true;
  }

  /** "back_to_login" (shown only before sign-in). */
  onBackToLoginClicked(): void {
    void this.auth.signOutLocally().finally(() => void nav.offAllNamed(LOGIN_ROUTE));
  }

  private async signOutToGoldPrice(): Promise<void> {
    await this.auth.signOutLocally();
    void nav.offAllNamed(GOLD_PRICE_ROUTE);
  }
}
