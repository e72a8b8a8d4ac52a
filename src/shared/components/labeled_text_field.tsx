/*
 * Draws a labelled MUI text field and runs every edit through the caller's formatters before it is
 * stored or reported. The shown text comes from `useFieldText`, fed by the controller or the
 * initial value. `onChange` builds the values before and after the edit, and a selection that the
 * formatters return with changed text waits in state until a layout effect applies it after the
 * render. Enter on a one-line field moves the focus on or drops it, depending on
 * `textInputAction`.
 */
import { InputAdornment, TextField, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import { tr } from "#/services/localization_service";

import { useFieldText } from "./field_text";
import type { TextEditingController } from "./text_editing_controller";
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
} from "./text_input_formatter";

/** What a field shows around its text; a caller's decoration replaces the built one whole. */
export interface InputDecoration {
  hintText?: string;
  /** Style of the hint (the placeholder). */
  hintStyle?: CSSProperties;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /**
   * Tested against undefined, so even an empty string puts the field in its error state and hides
   * `helperText`.
   */
  errorText?: string;
  helperText?: string;
  contentPadding?: string | number;
}

export type TextCapitalization = "none" | "words" | "sentences" | "characters";

export type KeyboardType =
  "text" | "multiline" | "number" | "phone" | "emailAddress" | "url" | "visiblePassword";

/**
 * Each value is also a valid `enterkeyhint` value, so it reaches the input unchanged. Only "next"
 * and "done" have behaviour of their own in `onKeyDown`.
 */
export type TextInputAction = "next" | "done" | "go" | "search" | "send" | "previous" | "enter";

export interface LabeledTextFieldProps {
  label?: string;
  onChanged?: (text: string) => void;
  textCapitalization?: TextCapitalization;
  /**
   * When given, `hintText`, `highlightHint` and `contentPadding` of these props have no effect:
   * the decoration has to carry its own.
   */
  decoration?: InputDecoration;
  /** Used only when no `controller` is given. */
  initialValue?: string;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  readOnly?: boolean;
  /** The hint takes the theme's primary colour. */
  highlightHint?: boolean;
  /** Unset: the field grows with its text. */
  maxLines?: number;
  obscureText?: boolean;
  autofillHints?: readonly string[];
  textInputAction?: TextInputAction;
  contentPadding?: string | number;
  hintText?: string;
  controller?: TextEditingController;
}

/**
 * These only choose the on-screen keyboard. "number" does not stop letters from being typed or
 * pasted; that takes a formatter.
 */
const INPUT_MODES: Record<KeyboardType, "text" | "numeric" | "tel" | "email" | "url"> = {
  text: "text",
  multiline: "text",
  number: "numeric",
  phone: "tel",
  emailAddress: "email",
  url: "url",
  visiblePassword: "text",
};

const AUTO_CAPITALIZE: Record<TextCapitalization, string> = {
  none: "none",
  words: "words",
  sentences: "sentences",
  characters: "characters",
};

/** The next text field of the page after `from`, in document order. */
function nextField(from: HTMLElement): HTMLElement | undefined {
  // `:not([readonly])` also passes over the hidden read-only textarea that MUI uses to measure a
  // growing field, which could never usefully take the focus.
  const fields = Array.from(
    from.ownerDocument.querySelectorAll<HTMLElement>(
      "input:not([disabled]):not([readonly]):not([type=hidden]), textarea:not([disabled]):not([readonly])",
    ),
  );
  const index = fields.indexOf(from);
  // Without the check, an element outside the list (index -1) would yield `fields[0]`, the first
  // field of the page. The last field yields undefined.
  return index >= 0 ? fields[index + 1] : undefined;
}

function selectionOf(element: HTMLInputElement | HTMLTextAreaElement): TextSelection {
  // The browser reports null for input types without a text selection; the caret then counts as
  // being at the end.
  const end = element.value.length;
  return { start: element.selectionStart ?? end, end: element.selectionEnd ?? end };
}

/** A text form field with its label above it. */
export const LabeledTextField = observer(function LabeledTextField(props: LabeledTextFieldProps) {
  const {
    label,
    onChanged,
    textCapitalization = "none",
    decoration,
    initialValue,
    keyboardType,
    inputFormatters = [],
    readOnly = false,
    highlightHint = true,
    maxLines,
    obscureText = false,
    autofillHints = [],
    textInputAction = "next",
    contentPadding,
    hintText,
    controller,
  } = props;
  const theme = useTheme();
  const [text, setText] = useFieldText(controller, initialValue);
  const [pendingSelection, setPendingSelection] = useState<TextSelection | undefined>();
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const id = useId();

  // Runs once React has written the formatted text to the element and before the browser paints.
  // Setting the selection inside `onChange` would be too early, because the later change of value
  // moves the caret.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!pendingSelection || !input) return;
    // If the focus has left in the meantime, the selection is dropped rather than kept for later.
    if (input.ownerDocument.activeElement === input) {
      input.setSelectionRange(pendingSelection.start, pendingSelection.end);
    }
    setPendingSelection(undefined);
  }, [pendingSelection]);

  // A password needs an `<input>`, as a textarea cannot mask its text, so `obscureText` wins over
  // `maxLines`. With `maxLines` 3 the field scrolls after three rows; with 3 and `obscureText` it
  // has one line.
  const singleLine = maxLines === 1 || obscureText;
  const shown: InputDecoration = decoration ?? {
    hintText: hintText ?? (readOnly ? "-" : tr("please_enter")),
    hintStyle: highlightHint ? { color: theme.palette.primary.main, opacity: 1 } : undefined,
    contentPadding,
  };

  const fieldSx: Record<string, CSSProperties> = {};
  if (shown.hintStyle) fieldSx["& .MuiInputBase-input::placeholder"] = shown.hintStyle;
  // Compared with undefined so that a padding of 0 still applies.
  if (shown.contentPadding !== undefined) {
    fieldSx["& .MuiInputBase-input"] = { padding: shown.contentPadding };
  }
  // A read-only field shows no focus outline.
  if (readOnly) {
    fieldSx["& .Mui-focused .MuiOutlinedInput-notchedOutline"] = {
      borderColor: "transparent",
      borderWidth: 1,
    };
  }

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const edited: TextEditingValue = {
      text: event.target.value,
      selection: selectionOf(event.target),
    };
    // The caret before the edit is not observed; the edit's own caret, kept inside the old text,
    // is what a formatter that rejects the edit restores.
    const caret = Math.min(edited.selection.start, text.length);
    // Typing "x" after "12" gives an edited caret of 3, cut to 2 here, the end of the old text.
    const old: TextEditingValue = { text, selection: { start: caret, end: caret } };
    const next =
      inputFormatters.length > 0 ? applyFormatters(inputFormatters, old, edited) : edited;
    // Has to come before the return below: a rejected edit leaves the stored text as it was, yet
    // the caret must still be put back. A formatter that changes only the selection has no effect.
    if (next.text !== edited.text) setPendingSelection(next.selection);
    // With a digits-only formatter, "12x" comes back as "12", equal to the stored text, so the
    // owner hears nothing.
    if (next.text === text) return;
    setText(next.text);
    onChanged?.(next.text);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // In a multi-line field, which is the default when `maxLines` is unset, Enter keeps inserting
    // a line break.
    if (event.key !== "Enter" || !singleLine) return;
    const input = inputRef.current;
    if (!input) return;
    if (textInputAction === "next") {
      // The default action is cancelled only when there is a field to go to, so Enter in the last
      // one can still submit a form.
      const next = nextField(input);
      if (next) {
        event.preventDefault();
        next.focus();
      }
    } else if (textInputAction === "done") {
      input.blur();
    }
  };

  return (
    <div data-testid="labeled-text-field">
      {label !== undefined && (
        <Typography
          variant="body2"
          component="label"
          htmlFor={id}
          sx={{ display: "block", mb: "5px" }}
        >
          {label}
        </Typography>
      )}
      <TextField
        id={id}
        fullWidth
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        inputRef={inputRef}
        multiline={!singleLine}
        maxRows={!singleLine && maxLines !== undefined ? maxLines : undefined}
        type={obscureText ? "password" : "text"}
        placeholder={shown.hintText}
        error={shown.errorText !== undefined}
        helperText={shown.errorText ?? shown.helperText}
        sx={fieldSx}
        slotProps={{
          input: {
            readOnly,
            startAdornment: shown.prefixIcon !== undefined && (
              <InputAdornment position="start">{shown.prefixIcon}</InputAdornment>
            ),
            endAdornment: shown.suffixIcon !== undefined && (
              <InputAdornment position="end">{shown.suffixIcon}</InputAdornment>
            ),
          },
          htmlInput: {
            inputMode: INPUT_MODES[keyboardType ?? (singleLine ? "text" : "multiline")],
            autoCapitalize: AUTO_CAPITALIZE[textCapitalization],
            autoComplete: autofillHints.length > 0 ? autofillHints.join(" ") : undefined,
            enterKeyHint: textInputAction,
          },
        }}
      />
    </div>
  );
});
