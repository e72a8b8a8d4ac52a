/**
 * What the completed screen's buttons do after a gold convert's termination. The completed
 * screen is opened with only the shell "/" below it, so going back one screen returns to the
 * shell; the LORVAN tab is reloaded first (when it is shown).
 */
import { nav } from "#/platform/navigator";
import { reloadLorvanaTab } from "#/shared/controllers/lorvana_tab_reload";
import type { TransactionCompletedActionInterface } from "#/shared/controllers/transaction_completed_action";

export class ConvertTerminateSuccessfulAction implements TransactionCompletedActionInterface {
  onBackClick(): void {
    reloadLorvanaTab();
    nav.back();
  }

  /** The terminated account, on top of the completed screen, without its actions. */
  onViewDetailClick(id: string): void {
    void nav.toNamed("/lorvanaAccountDetail", { arguments: { ID: id, SHOW_ACTION_BUTTON: false } });
  }
}
