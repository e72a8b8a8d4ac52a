/**
 * A locked account (envelope code 999) met in the transfer's PIN-confirmed requests ends the
 * way the PIN screens end it: the server's message in a dialog, the sign-in dropped on the
 * device, the public price screen.
 */
import { showMessageDialog } from "#/core/utils/toast";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { tr } from "#/services/localization_service";

export async function accountLockedExit(message: string): Promise<void> {
  await showMessageDialog(tr("ok"), message, tr("failure"));
  await find(AuthRepository).signOutLocally();
  void nav.offAllNamed("/goldPrice");
}
