/**
 * The open gold-convert account details, as the shared success screen reaches them: its done
 * and back steps reload the detail below it, so a repayment or fee payment made from there
 * shows on return.
 *
 * A detail's controller belongs to its route entry and to the LORVANA feature; this leaf module
 * keeps the shared result screens from importing it. Each detail controller registers itself
 * here while it lives (`trackLorvanaDetail`, undone when it closes); a reload starts every
 * registered one, does nothing when none is open, and is never awaited: a failed reload shows
 * its own state.
 */
import { errorText } from "#/core/utils/values";

export interface ReloadableLorvanaDetail {
  getLorvanaAccountDetail(): Promise<void>;
}

const openDetails = new Set<ReloadableLorvanaDetail>();

/** Registers an open detail; the returned function removes it. */
export function trackLorvanaDetail(detail: ReloadableLorvanaDetail): () => void {
  openDetails.add(detail);
  return () => {
    openDetails.delete(detail);
  };
}

/** Starts the reload of every open detail; never waits for them. */
export function reloadLorvanaDetail(): void {
  for (const detail of openDetails) {
    detail
      .getLorvanaAccountDetail()
      .catch((error: unknown) =>
        console.error("Reloading the gold-convert detail failed", errorText(error)),
      );
  }
}
