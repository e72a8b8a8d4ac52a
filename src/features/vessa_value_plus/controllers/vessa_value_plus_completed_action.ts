/**
 * What the completed screen's buttons do after a Value Plus purchase that awaits approval. The
 * completed screen is opened with only the shell "/" below it.
 */
import { nav, type RouteEntry } from "#/platform/navigator";
import { refreshHomeData } from "#/shared/controllers/home_reload";
import type { TransactionCompletedActionInterface } from "#/shared/controllers/transaction_completed_action";

const isShell = (entry: RouteEntry) => entry.name === "/";

/** Back to the shell, the home reloading (when it is there). */
export function leaveToShell(): void {
  void refreshHomeData();
  nav.until(isShell);
}

export class VessaValuePlusPurchaseSuccessfulAction implements TransactionCompletedActionInterface {
  onBackClick(): void {
    leaveToShell();
  }

  /** The order, directly above the shell. */
  onViewDetailClick(id: string): void {
    void nav.offNamedUntil("/vessaValuePlusOrderDetail", isShell, { arguments: { ID: id } });
  }
}
