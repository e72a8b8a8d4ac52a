/**
 * "/resetPin": the new PIN twice after a verified reset code, then "/Security/ResetPinConfirm"
 * with the reset session.
 *
 * Once the server has stored the PIN the screen only moves on: the profile is refreshed for the
 * transaction cool-down, which the success dialog names when there is one. A refresh that fails
 * is reported on its own and the PIN is still reported as set: the PIN is never sent again for
 * it (the same rule as the first PIN).
 */
import { errorText } from "#/core/utils/app_config";
import { DateFormatter } from "#/core/utils/app_formatter";
import { onError, showMessageDialog } from "#/core/utils/toast";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { SettingsRepository } from "#/repos/settings_repository";
import { tr } from "#/services/localization_service";
import { PinController, type PinControllerOptions } from "#/shared/controllers/pin_controller";

export interface ResetPinControllerOptions extends PinControllerOptions {
  settings?: SettingsRepository;
}

export class ResetPinController extends PinController {
  readonly sessionId: string;
  private readonly settings: SettingsRepository;

  constructor(sessionId: string, options: ResetPinControllerOptions = {}) {
    super(1, options);
    this.sessionId = sessionId;
    this.settings = options.settings ?? find(SettingsRepository);
  }

  protected sendPin(_currentPin: string, confirmationPin: string): Promise<boolean> {
    return this.settings.resetPinConfirm(confirmationPin, this.sessionId);
  }

  async onSuccessMatched(): Promise<void> {
    let message = tr("reset_pin_completed");
    try {
      await this.auth.refreshUserInfo();
      const coolDownUntil = this.auth.authSession?.customerInfo.coolDownUntil;
      if (coolDownUntil !== undefined && coolDownUntil !== null) {
        message += `\n\n${tr("transaction_cool_down", {
          cooldownPeriod: DateFormatter.toUTCDateTime(coolDownUntil),
        })}`;
      }
    } catch (error) {
      void onError(errorText(error), tr("error"));
    }
    await showMessageDialog(tr("ok"), message, tr("successful"), { dismissable: false });
    if (!this.isClosed) nav.back();
  }
}
