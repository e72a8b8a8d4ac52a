/**
 * The LORVAN tab, as the screens after a money move reach it: their done and back steps reload
 * its holdings while the tab is the shown one.
 *
 * The tab's controller belongs to the LORVANA feature, which loads with the tab; this leaf
 * module keeps the shared result screens from importing it. The feature names its controller
 * class here (`setLorvanaTabType`); a reload does nothing while no instance is registered (the
 * tab is not shown) and is never awaited: a failed reload shows its own message.
 */
import { errorText } from "#/core/utils/values";
import { locator, type Token } from "#/platform/locator";

export interface ReloadableLorvanaTab {
  getInitialData(): Promise<void>;
}

let tabType: Token<ReloadableLorvanaTab> | undefined;

export function setLorvanaTabType(type: Token<ReloadableLorvanaTab>): void {
  tabType = type;
}

/** Starts the tab's reload when its controller is registered; never waits for it. */
export function reloadLorvanaTab(): void {
  const type = tabType;
  if (type === undefined || !locator.isRegistered(type)) return;
  try {
    locator
      .find(type)
      .getInitialData()
      .catch((error: unknown) =>
        console.error("Reloading the LORVAN tab failed", errorText(error)),
      );
  } catch (error) {
    console.error("The LORVAN tab could not be reached", errorText(error));
  }
}
