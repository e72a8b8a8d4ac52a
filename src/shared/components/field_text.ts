/**
 * The text a kit field shows: its owner's `TextEditingController` when one is given, else the
 * field's own state started from an initial value. Read inside an observer so that an owner's
 * `controller.setText` redraws the field.
 */
import { useState } from "react";

import type { TextEditingController } from "./text_editing_controller";

export function useFieldText(
  controller: TextEditingController | undefined,
  initialValue: string | undefined,
): [string, (text: string) => void] {
  const [ownText, setOwnText] = useState(initialValue ?? "");
  if (controller) return [controller.text, (text) => controller.setText(text)];
  return [ownText, setOwnText];
}
