/** What the controller tests share to follow the dialogs a flow opens. */
import { expect, vi } from "vitest";

import { overlays } from "#/platform/overlays";

import { LoadingDialog } from "./loading_dialog";

/** The next dialog other than the loader, once it is open. */
export async function nextDialog() {
  await vi.waitFor(() => {
    expect(LoadingDialog.isShowing).toBe(false);
    expect(overlays.isDialogOpen).toBe(true);
  });
  return overlays.open.at(-1)!;
}

/** Waits for the next dialog other than the loader and closes it. */
export async function closeDialog(): Promise<void> {
  await nextDialog();
  overlays.closeTop();
}
