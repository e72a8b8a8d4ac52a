/**
 * The password step of the sign-up ("/setPassword"): the new password under the shared rules,
 * then the account is created ("/Account/Register", the password RSA-encrypted) and the first
 * code is sent. One press at a time; every press registers anew (a new session and code), and
 * any failing step shows its message and stops.
 */
import { action, makeObservable, observable } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { RegisterRepository } from "#/repos/register_repository";
import { tr } from "#/services/localization_service";
import { ProcessPasswordController } from "#/shared/controllers/process_password_controller";
import type { RegisterInfo } from "#/shared/models/register_info";
import { RegisterTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

export const TAC_ROUTE = "/tacVerificationScreen";

export interface SignUpCode {
  sessionId: string;
  expireInSeconds: number;
}

export class SetPasswordController extends ProcessPasswordController {
  readonly info: RegisterInfo;
  isSubmitting = false;
  private readonly register: RegisterRepository;

  constructor(info: RegisterInfo, register?: RegisterRepository) {
    super(false);
    this.info = info;
    this.register = register ?? find(RegisterRepository);
    makeObservable<SetPasswordController, "setSubmitting">(this, {
      isSubmitting: observable,
      setSubmitting: action,
    });
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  /** The encrypted password, or "" after a failure (shown). */
  async encryptPassword(): Promise<string> {
    try {
      return await (await import("#/core/utils/rsa")).RSACrypto.rsaEncrypt(this.password);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return "";
    }
  }

  async getSessionId(info: RegisterInfo): Promise<string> {
    try {
      return await this.register.register(info);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return "";
    }
  }

  async getExpireSeconds(sessionId: string): Promise<number> {
    try {
      return await this.register.sendRegisterTac(sessionId);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return 0;
    }
  }

  /** The three steps, each only after the one before succeeded; undefined when one failed. */
  async setPassword(): Promise<SignUpCode | undefined> {
    const password = await this.encryptPassword();
    if (password === "") return undefined;
    const sessionId = await this.getSessionId(this.info.copyWith({ password }));
    if (sessionId === "") return undefined;
    const expireInSeconds = await this.getExpireSeconds(sessionId);
    if (expireInSeconds === 0) return undefined;
    return { sessionId, expireInSeconds };
  }

  async onNextClicked(): Promise<void> {
    if (this.isSubmitting || !this.canProceed) return;
    this.setSubmitting(true);
    LoadingDialog.show();
    let code: SignUpCode | undefined;
    try {
      code = await this.setPassword();
    } finally {
      LoadingDialog.hide();
      this.setSubmitting(false);
    }
    if (!code || this.isClosed) return;
    void nav.toNamed(TAC_ROUTE, {
      arguments: {
        PARAMS: new RegisterTacVerificationControllerParams(code.sessionId),
        EXPIRE_IN_SECOND: code.expireInSeconds,
        TAC_VERIFICATION_CONTROLLER_TYPE: "register",
      },
    });
  }
}
