/**
 * What the entry dispatcher opens for a guest: a leaf, so the sheets (`guest_entry_sheets.tsx`)
 * that the dispatcher loads never import it back.
 */
import type { ReactNode } from "react";

import type { EntryPayload, VessaTypePayloadData } from "#/shared/models/entry_payload";

/** What the dispatcher opens for a guest (`guest_entry_sheets.tsx`). */
export interface EntrySheets {
  instantLorvan(payload: EntryPayload): ReactNode;
  vessaTransfer(data: VessaTypePayloadData, currency?: string, amount?: number): ReactNode;
  /** The system back over a sheet: asks, and ends the entry flow when confirmed. */
  confirmLeaving(): Promise<void>;
}
