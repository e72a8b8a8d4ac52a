/** The sheets the convert screen opens by default, each loaded on its first use. */
import type { ReactNode } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";

import type * as SheetModule from "../components/convert_lorvan_sheets";

export async function defaultAskPin(): Promise<string | undefined> {
  const { showAuthenticationPinBottomSheet } =
    await import("#/shared/widgets/authentication_pin_bottom_sheet");
  return showAuthenticationPinBottomSheet();
}

export function openSheet<T>(
  content: (sheets: typeof SheetModule, close: (value?: T) => void) => ReactNode,
) {
  return import("../components/convert_lorvan_sheets").then((sheets) =>
    showCustomBottomSheet<T>((close) => content(sheets, close)),
  );
}
