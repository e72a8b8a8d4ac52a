/**
 * The password recovery's code step: the code is checked with the server, and only a true
 * answer opens the new-password screen (with the session and the code, which the reset sends
 * again). A false answer or a failure shows why and the screen stays. One check at a time.
 */
import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { nav } from "#/platform/navigator";
import { ForgotPasswordRepository } from "#/repos/forgot_password_repository";
import { tr } from "#/services/localization_service";
import { TacVerificationController } from "#/shared/controllers/tac_verification_controller";
import type { ForgetPasswordTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

export const RESET_PASSWORD_ROUTE = "/resetPassword";

export class ForgetPasswordTacVerificationController extends TacVerificationController {
  readonly params: ForgetPasswordTacVerificationControllerParams;
  private readonly repository: ForgotPasswordRepository;

  constructor(
    expireInSeconds: number,
    params: ForgetPasswordTacVerificationControllerParams,
    repository: ForgotPasswordRepository = new ForgotPasswordRepository(),
  ) {
    super(expireInSeconds);
    this.params = params;
    this.repository = repository;
  }

  async requestTac(): Promise<number> {
    try {
      return await this.repository.sendResetPasswordTAC(this.params.sessionId);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return 0;
    }
  }

  async onTacFilled(code: string): Promise<void> {
    const checked = await this.checkCode(() =>
      this.repository.resetPasswordValidateTAC(this.params.sessionId, code),
    );
    if (checked === undefined) return;
    if (!checked.answer) {
      void onError(tr("failure"), tr("error"));
      return;
    }
    if (this.isClosed) return;
    void nav.toNamed(RESET_PASSWORD_ROUTE, {
      arguments: { SESSION_ID: this.params.sessionId, TAC_KEY: code },
    });
  }
}
