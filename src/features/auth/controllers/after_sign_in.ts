/**
 * Where a successful sign-in (password or sign-on) goes on to: the entity default is prepared
 * and resolved; a customer without a PIN goes to "/registerPin", one who must change the
 * password to "/changePassword", anyone else (after `beforeShell`, the password path's read of
 * the identity-verification record) to the shell "/". Each replaces every screen. A failure
 * while preparing the entity default is logged and does not stop the routing.
 */
import { errorText } from "#/core/utils/app_config";
import type { KeyValueStore } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { EntityController } from "#/shared/controllers/entity_controller";
import type { AuthSession } from "#/shared/models/auth_session";

export const SHELL_ROUTE = "/";
export const REGISTER_PIN_ROUTE = "/registerPin";
export const CHANGE_PASSWORD_ROUTE = "/changePassword";

/**
 * What a sign-in needs of the company-entity controller: its static `prepareForLoginSession`
 * and, when one is registered, the controller's `resolveLoginEntityDefault`.
 */
export interface LoginEntityHooks {
  prepareForLoginSession(): void;
  resolveLoginEntityDefault(): void;
}

export function entityControllerHooks(store: () => KeyValueStore): LoginEntityHooks {
  return {
    prepareForLoginSession: () => EntityController.prepareForLoginSession(store()),
    resolveLoginEntityDefault: () => {
      if (locator.isRegistered(EntityController)) {
        locator.find(EntityController).resolveLoginEntityDefault();
      }
    },
  };
}

export async function routeAfterSignIn(
  session: AuthSession,
  entity: LoginEntityHooks,
  beforeShell?: () => Promise<unknown>,
): Promise<void> {
  try {
    entity.prepareForLoginSession();
    entity.resolveLoginEntityDefault();
  } catch (error) {
    console.error(`The entity default could not be prepared: ${errorText(error)}`);
  }
  const customer = session.customerInfo;
  if (customer.isSetupPinNeeded) {
    void nav.offAllNamed(REGISTER_PIN_ROUTE, { arguments: { FIRST_TIME_LOGIN: false } });
    return;
  }
  if (customer.isSetupPasswordNeeded) {
    void nav.offAllNamed(CHANGE_PASSWORD_ROUTE, { arguments: { BEFORE_LOGIN: true } });
    return;
  }
  if (beforeShell) await beforeShell();
  void nav.offAllNamed(SHELL_ROUTE);
}
