/**
 * The first transaction PIN ("/registerPin"), after a registration (`firstTimeLogin` true) or
 * after signing in to an account without a PIN (false): the new PIN twice, then
 * "/Account/RegisterSettings".
 *
 * Once the server has stored the PIN the screen only moves on: the success dialog (with the
 * transaction cool-down when the refreshed profile names one), then a customer who must still
 * set a password goes to "/changePassword"; everyone else, after a registration once the entity,
 * the feature flags and the identity-verification record are prepared, to the shell. A profile
 * refresh that fails is reported on its own and the PIN is still reported as set: the PIN is
 * never sent again for it.
 */
import { errorText } from "#/core/utils/app_config";
import { DateFormatter } from "#/core/utils/app_formatter";
import { onError, showMessageDialog } from "#/core/utils/toast";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import type { AuthRepository } from "#/repos/auth_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { RegisterRepository } from "#/repos/register_repository";
import { tr } from "#/services/localization_service";
import { loginEntityHooks } from "#/shared/controllers/entity_controller";
import { PinController } from "#/shared/controllers/pin_controller";

export const SHELL_ROUTE = "/";
export const CHANGE_PASSWORD_ROUTE = "/changePassword";

export interface RegisterPinControllerOptions {
  auth?: AuthRepository;
  register?: RegisterRepository;
  exitApp?: () => void;
}

export class RegisterPinController extends PinController {
  readonly firstTimeLogin: boolean;
  private readonly register: RegisterRepository;

  constructor(firstTimeLogin: boolean, options: RegisterPinControllerOptions = {}) {
    super(1, options);
    this.firstTimeLogin = firstTimeLogin;
    this.register = options.register ?? find(RegisterRepository);
  }

  protected sendPin(_currentPin: string, confirmationPin: string): Promise<boolean> {
    return this.register.setPin(confirmationPin);
  }

  async onSuccessMatched(): Promise<void> {
    let message = tr("create_pin_success");
    const setupPasswordNeeded = this.auth.authSession?.customerInfo.isSetupPasswordNeeded === true;
    if (!setupPasswordNeeded) {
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
    }
    await showMessageDialog(tr("ok"), message, tr("successful"), { dismissable: false });
    await this.completeAuthenticatedOnboarding(setupPasswordNeeded);
  }

  private async completeAuthenticatedOnboarding(setupPasswordNeeded: boolean): Promise<void> {
    if (setupPasswordNeeded) {
      void nav.offAllNamed(CHANGE_PASSWORD_ROUTE, { arguments: { BEFORE_LOGIN: true } });
      return;
    }
    if (this.firstTimeLogin) {
      try {
        loginEntityHooks.prepareForLoginSession();
        loginEntityHooks.resolveLoginEntityDefault();
      } catch (error) {
        console.error(`The entity default could not be prepared: ${errorText(error)}`);
      }
      try {
        await this.auth.getFeatures();
      } catch (error) {
        console.warn(`The feature flags load later: ${errorText(error)}`);
      }
      await this.preloadKyc();
    }
    void nav.offAllNamed(SHELL_ROUTE, { arguments: { FIRST_TIME_LOGIN: this.firstTimeLogin } });
  }

  private async preloadKyc(): Promise<void> {
    try {
      const kyc = await find(AppRepository).getKycResult();
      if (locator.isRegistered(KycRepository)) find(KycRepository).userKyc = kyc;
    } catch (error) {
      console.warn(`The identity-verification record loads later: ${errorText(error)}`);
    }
  }
}
