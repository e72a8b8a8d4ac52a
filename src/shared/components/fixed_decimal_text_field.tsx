/**
 * The one-line amount field behind `NumberTextField` and `WeightTextField`: digits typed fill the
 * amount from the right, the caret stays at the end, and the font shrinks so a long amount stays
 * on its line.
 *
 * Invariants:
 * - The shown text is always the formatter's output for the last edit (or the initial text as
 *   given, before the first edit); `onChanged` receives exactly that text and its decimal amount,
 *   once per change of the shown text.
 * - The field keeps its text while its owner re-renders; a new `initialText` (or a new React
 *   `key`) starts it again from the initial text. Owners keep the amount from `onChanged`.
 * - Selection is not interactive: any caret move or selection collapses back to the end, so an
 *   edit always works on the last digit.
 */
import { InputBase, useTheme } from "@mui/material";
import type Big from "big.js";
import {
  type ChangeEvent,
  type Ref,
  type RefCallback,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import type { FixedDecimalFormatter } from "./fixed_decimal_formatter";
import { useShrinkToFit } from "./shrink_to_fit";
import { caretAtEnd } from "./text_input_formatter";

export type AmountChanged = (text: string, amount: Big) => void;

export interface FixedDecimalTextFieldProps {
  formatter: FixedDecimalFormatter;
  initialText: string;
  enabled: boolean;
  focusNode?: Ref<HTMLInputElement>;
  onChanged?: AmountChanged;
  testId: string;
  /** The field's name for screen readers, when no visible label is tied to it. */
  ariaLabel?: string;
}

const MIN_FONT_SIZE = 12;

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/** A font size of the theme in pixels ("3rem" -> 48 with the default root size). */
function toPixels(size: string | number | undefined, rootSize: number, fallback: number): number {
  if (typeof size === "number") return size;
  if (typeof size !== "string") return fallback;
  const value = Number.parseFloat(size);
  if (!Number.isFinite(value)) return fallback;
  if (size.endsWith("rem")) return value * rootSize;
  return value;
}

function pinCaretToEnd(input: HTMLInputElement | null): void {
  if (!input || input.ownerDocument.activeElement !== input) return;
  const end = input.value.length;
  if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
}

export function FixedDecimalTextField(props: FixedDecimalTextFieldProps) {
  const { formatter, initialText, enabled, focusNode, onChanged, testId, ariaLabel } = props;
  const theme = useTheme();
  const [text, setText] = useState(initialText);
  const [startedFrom, setStartedFrom] = useState(initialText);
  const [edits, setEdits] = useState(0);
  if (startedFrom !== initialText) {
    setStartedFrom(initialText);
    setText(initialText);
  }

  const inputRef = useRef<HTMLInputElement | null>(null);
  const setInput: RefCallback<HTMLInputElement> = useCallback(
    (input) => {
      inputRef.current = input;
      assignRef(focusNode, input);
    },
    [focusNode],
  );

  const maxFontSize = toPixels(
    theme.typography.h3.fontSize,
    theme.typography.htmlFontSize ?? 16,
    48,
  );
  useShrinkToFit(inputRef, text, { maxFontSize, minFontSize: MIN_FONT_SIZE });

  // After every edit, including one the formatter turned back into the same text.
  useLayoutEffect(() => pinCaretToEnd(inputRef.current), [text, edits]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const edited = event.target.value;
    const next = formatter.formatEditUpdate(caretAtEnd(text), caretAtEnd(edited));
    setEdits((count) => count + 1);
    if (next.text === text) return;
    setText(next.text);
    onChanged?.(next.text, formatter.amountOf(next.text));
  };

  return (
    <InputBase
      data-testid={testId}
      fullWidth
      value={text}
      disabled={!enabled}
      inputRef={setInput}
      onChange={onChange}
      onSelect={() => pinCaretToEnd(inputRef.current)}
      onFocus={() => pinCaretToEnd(inputRef.current)}
      sx={{ ...theme.typography.h3, p: 0 }}
      slotProps={{
        input: {
          inputMode: "numeric",
          "aria-label": ariaLabel,
          autoCorrect: "on",
          autoComplete: "off",
          style: { textAlign: "center", padding: 0, caretColor: theme.palette.primary.main },
        },
      }}
    />
  );
}
