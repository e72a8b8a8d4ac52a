/**
 * The sign-up's code step: the code confirms the pending account, whose answer is the new
 * customer's session (kept in memory only); the remembered sign-in name is forgotten and every
 * screen is replaced by the congratulation. One confirmation at a time; a wrong or expired code
 * shows the server's message and the screen stays for another try or a resend.
 */
import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { RegisterRepository } from "#/repos/register_repository";
import { tr } from "#/services/localization_service";
import { TacVerificationController } from "#/shared/controllers/tac_verification_controller";
import type { RegisterTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

export const REGISTER_COMPLETED_ROUTE = "/registerCompleted";
/** The remembered sign-in's keys (the sign-in screen's): a new customer starts without them. */
const REMEMBERED_SIGN_IN_KEYS = ["LOGIN_METHOD", "USER_NAME"] as const;

export class RegisterTacVerificationController extends TacVerificationController {
  readonly params: RegisterTacVerificationControllerParams;
  private readonly register: RegisterRepository;
  private readonly auth: AuthRepository;
  private readonly store: KeyValueStore;

  constructor(expireInSeconds: number, params: RegisterTacVerificationControllerParams) {
    super(expireInSeconds);
    this.params = params;
    this.register = find(RegisterRepository);
    this.auth = find(AuthRepository);
    this.store = find(KeyValueStore);
  }

  async requestTac(): Promise<number> {
    try {
      return await this.register.sendRegisterTac(this.params.sessionId);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return 0;
    }
  }

  async onTacFilled(code: string): Promise<void> {
    const confirmed = await this.checkCode(async () => {
      this.auth.authSession = await this.register.confirmRegister(this.params.sessionId, code);
    });
    if (confirmed === undefined) return;
    for (const key of REMEMBERED_SIGN_IN_KEYS) {
      try {
        if (this.store.hasData(key)) await this.store.remove(key);
      } catch (error) {
        console.error(`The remembered sign-in could not be forgotten: ${errorText(error)}`);
      }
    }
    void nav.offAllNamed(REGISTER_COMPLETED_ROUTE);
  }
}
