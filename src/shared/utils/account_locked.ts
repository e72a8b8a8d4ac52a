/**
 * A locked account (envelope code 999) met in a PIN-confirmed money flow: the server's message
 * in a dialog, then the sign-in is dropped on the device and the app starts again at the gold
 * price, as the PIN screens do. Nothing else of the flow continues.
 */
import { showMessageDialog } from "#/core/utils/toast";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { tr } from "#/services/localization_service";

export async function onAccountLocked(message: string): Promise<void> {
  await showMessageDialog(tr("ok"), message, tr("failure"));
  await find(AuthRepository)
    .signOutLocally()
    .catch(() => {});
  void nav.offAllNamed("/goldPrice");
}
