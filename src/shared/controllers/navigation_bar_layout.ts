/**
 * The bottom bar of the signed-in shell: its fixed tab numbering (other screens switch tabs by
 * it) and the layout that the session's feature flags allow.
 */
import type { Features } from "#/shared/models/features";

export const HOME_TAB_INDEX = 0;
export const SHOP_TAB_INDEX = 1;
export const LORVANA_TAB_INDEX = 2;
export const MORAV_TAB_INDEX = 3;
/** Not a page: the transfer action, which opens the QR payment scanner. */
export const TRANSFER_ACTION_INDEX = -1;

export type BarItem = number | "gap";

/**
 * The bottom bar: `plain` holds its tabs (and the transfer action as a tab, index -1) in a row;
 * `docked` holds a gap in the middle under the round transfer button.
 */
export interface NavigationBarLayout {
  readonly kind: "plain" | "docked";
  readonly items: readonly BarItem[];
}

/**
 * The bar that the flags allow. Without flags (no session), home alone. The transfer button is
 * docked exactly when VESSA is on and the number of page tabs is even, so that it sits with as
 * many tabs on each side; otherwise the transfer action, when VESSA is on, is a tab.
 */
export function navigationBarLayout(features: Features | undefined): NavigationBarLayout {
  if (!features) return { kind: "plain", items: [HOME_TAB_INDEX] };
  const pageTabs = 1 + (features.lorvan ? 2 : 0) + (features.morav ? 1 : 0);
  const docked = features.vessa && pageTabs % 2 === 0;
  const items: BarItem[] = [HOME_TAB_INDEX];
  if (features.lorvan) items.push(SHOP_TAB_INDEX);
  if (features.vessa) items.push(docked ? "gap" : TRANSFER_ACTION_INDEX);
  if (features.lorvan) items.push(LORVANA_TAB_INDEX);
  if (features.morav) items.push(MORAV_TAB_INDEX);
  return { kind: docked ? "docked" : "plain", items };
}
