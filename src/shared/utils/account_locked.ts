/**
 * A locked account (envelope code 999) met in a PIN-confirmed flow or at a PIN screen: the
 * server's message in a dialog, then the sign-in is dropped on the device (session, stored
 * tokens, pending entry payload) and the app starts again at the gold price, even when the
 * sign-out failed. Nothing else of the flow continues.
 */
import { showMessageDialog } from "#/core/utils/toast";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { tr } from "#/services/localization_service";

export interface AccountLockedOptions {
  /** False where the dialog must be answered by its button (a payment in progress). */
  dismissable?: boolean;
  /** The device sign-out; by default the registered `AuthRepository`'s. */
  signOut?: () => Promise<void>;
}

export async function onAccountLocked(
  message: string,
  options: AccountLockedOptions = {},
): Promise<void> {
  const { dismissable, signOut = () => find(AuthRepository).signOutLocally() } = options;
  if (dismissable === undefined) await showMessageDialog(tr("ok"), message, tr("failure"));
  else await showMessageDialog(tr("ok"), message, tr("failure"), { dismissable });
  await signOut().catch(() => {});
  void nav.offAllNamed("/goldPrice");
}
