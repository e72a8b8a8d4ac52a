/**
 * "/resetPassword": the new password under the shared rules, sent (RSA-encrypted) with the reset
 * session and the code; a true answer replaces every screen with "/passwordCompleted", a false
 * one or a failure shows why and the entries stay. One press at a time.
 */
import { action, makeObservable, observable } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { nav } from "#/platform/navigator";
import { ForgotPasswordRepository } from "#/repos/forgot_password_repository";
import { tr } from "#/services/localization_service";
import { ProcessPasswordController } from "#/shared/controllers/process_password_controller";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

export const PASSWORD_COMPLETED_ROUTE = "/passwordCompleted";

export class ResetPasswordController extends ProcessPasswordController {
  readonly sessionId: string;
  readonly tacKey: string;
  isSubmitting = false;
  private readonly repository: ForgotPasswordRepository;

  constructor(
    sessionId: string,
    tacKey: string,
    repository: ForgotPasswordRepository = new ForgotPasswordRepository(),
  ) {
    super(false);
    this.sessionId = sessionId;
    this.tacKey = tacKey;
    this.repository = repository;
    makeObservable<ResetPasswordController, "setSubmitting">(this, {
      isSubmitting: observable,
      setSubmitting: action,
    });
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  /** True once the server has taken the new password; false after a shown failure. */
  async resetPassword(): Promise<boolean> {
    try {
      const done = await this.repository.resetPasswordConfirm(
        this.sessionId,
        this.tacKey,
        this.password,
      );
      if (!done) void onError(tr("failure"), tr("error"));
      return done;
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return false;
    }
  }

  async onNextClicked(): Promise<void> {
    if (this.isSubmitting || !this.canProceed) return;
    this.setSubmitting(true);
    LoadingDialog.show();
    let done: boolean;
    try {
      done = await this.resetPassword();
    } finally {
      LoadingDialog.hide();
      this.setSubmitting(false);
    }
    if (done && !this.isClosed) void nav.offAllNamed(PASSWORD_COMPLETED_ROUTE);
  }
}
