/**
 * The code step of a forgotten-PIN reset. The screen opens without a code, so the base asks for
 * one at once, to the channel the customer chose. Only a verified code replaces the code screen
 * with the new-PIN screen; a false answer or a failure shows why and the screen stays. One check
 * at a time.
 */
import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { SettingsRepository } from "#/repos/settings_repository";
import { tr } from "#/services/localization_service";
import { TacVerificationController } from "#/shared/controllers/tac_verification_controller";
import type { ResetPinTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

export const RESET_PIN_ROUTE = "/resetPin";

export class ResetPinTacVerificationController extends TacVerificationController {
  readonly params: ResetPinTacVerificationControllerParams;
  private readonly repository: SettingsRepository;

  constructor(
    expireInSeconds: number,
    params: ResetPinTacVerificationControllerParams,
    repository: SettingsRepository = find(SettingsRepository),
  ) {
    super(expireInSeconds);
    this.params = params;
    this.repository = repository;
  }

  async requestTac(): Promise<number> {
    try {
      return await this.repository.sendResetPinTac(this.params.sessionId, this.params.channel);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return 0;
    }
  }

  async onTacFilled(code: string): Promise<void> {
    const checked = await this.checkCode(() =>
      this.repository.verifyResetPinTac(code, this.params.sessionId),
    );
    if (checked === undefined) return;
    if (!checked.answer) {
      void onError(tr("failure"), tr("error"));
      return;
    }
    if (this.isClosed) return;
    void nav.offNamed(RESET_PIN_ROUTE, { arguments: { SESSION_ID: this.params.sessionId } });
  }
}
