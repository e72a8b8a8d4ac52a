/**
 * "/changePin": the current PIN, the new PIN and the new PIN again on the shared PIN entry, then
 * "/Security/ChangePin" (both RSA-encrypted). Once the server has changed it, the success dialog
 * and back to the settings.
 */
import { showMessageDialog } from "#/core/utils/toast";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { SettingsRepository } from "#/repos/settings_repository";
import { tr } from "#/services/localization_service";
import { PinController, type PinControllerOptions } from "#/shared/controllers/pin_controller";

export interface ChangePinControllerOptions extends PinControllerOptions {
  settings?: SettingsRepository;
}

export class ChangePinController extends PinController {
  private readonly settings: SettingsRepository;

  constructor(options: ChangePinControllerOptions = {}) {
    super(0, options);
    this.settings = options.settings ?? find(SettingsRepository);
  }

  protected sendPin(currentPin: string, confirmationPin: string): Promise<boolean> {
    return this.settings.changePin(currentPin, confirmationPin);
  }

  async onSuccessMatched(): Promise<void> {
    await showMessageDialog(tr("ok"), tr("change_pin_success"), tr("successful"), {
      dismissable: false,
    });
    if (!this.isClosed) nav.back();
  }
}
