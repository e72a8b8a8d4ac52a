/**
 * What the completed screen's buttons do after a MORAV purchase and after a MORAV termination.
 * The completed screen is always opened with only the shell "/" below it, so going back one
 * screen returns to the shell; the MORAV tab is reloaded first.
 */
import { errorText } from "#/core/utils/values";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import type { TransactionCompletedActionInterface } from "#/shared/controllers/transaction_completed_action";

import { MoravController } from "./morav_controller";

function reloadMoravTab(): void {
  if (!locator.isRegistered(MoravController)) return;
  locator
    .find(MoravController)
    .loadMoravData()
    .catch((error: unknown) => console.error("Reloading the MORAV tab failed", errorText(error)));
}

export class MoravPurchaseSuccessfulAction implements TransactionCompletedActionInterface {
  onBackClick(): void {
    reloadMoravTab();
    nav.back();
  }

  /** The order, with only the shell below it and no termination entry. */
  onViewDetailClick(id: string): void {
    void nav.offNamedUntil("/moravOrderDetail", (entry) => entry.name === "/", {
      arguments: { ID: id, SHOW_ACTION_BUTTON: false },
    });
  }
}

export class MoravTerminationSuccessfulAction implements TransactionCompletedActionInterface {
  onBackClick(): void {
    reloadMoravTab();
    nav.back();
  }

  /** The termination's detail, on top of the completed screen. */
  onViewDetailClick(id: string): void {
    void nav.toNamed("/moravTerminationDetail", { arguments: { ID: id } });
  }
}
