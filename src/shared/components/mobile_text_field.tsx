/**
 * The mobile-number field of the sign-in, registration, reset and binding forms: the
 * phone-prefix selector beside a digits-only number field, in one rounded card.
 *
 * The number text never holds the prefix (the owner puts the selected country's `phonePrefix`
 * in front of it) and holds digits only: every other character is dropped, also from pasted
 * text, and the caret stays where the kept characters put it.
 */
import { Box, Divider, InputBase, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ChangeEvent, type KeyboardEvent, useLayoutEffect, useRef, useState } from "react";

import { tr } from "#/services/localization_service";
import type { CountryInfo } from "#/shared/models/country_info";

import { CountrySelector } from "./country_selector";
import { useFieldText } from "./field_text";
import type { TextEditingController } from "./text_editing_controller";

/** `text` with every character that is not "0" to "9" removed. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** The next enabled text field of the page after `from`, in document order. */
export function nextTextField(from: HTMLElement): HTMLElement | undefined {
  const fields = Array.from(
    from.ownerDocument.querySelectorAll<HTMLElement>(
      "input:not([disabled]):not([readonly]):not([type=hidden]), textarea:not([disabled]):not([readonly])",
    ),
  );
  const index = fields.indexOf(from);
  return index >= 0 ? fields[index + 1] : undefined;
}

export interface MobileTextFieldProps {
  /** The phone-prefix country; none shows the globe and "--". */
  country: CountryInfo | undefined;
  /** Used only when no `controller` is given. */
  initialValue?: string;
  onPrefixTap: () => void;
  onChanged: (text: string) => void;
  /** Default tr("please_enter"). */
  hintText?: string;
  controller?: TextEditingController;
}

export const MobileTextField = observer(function MobileTextField(props: MobileTextFieldProps) {
  const { country, initialValue, onPrefixTap, onChanged, hintText, controller } = props;
  const theme = useTheme();
  const [text, setText] = useFieldText(controller, initialValue);
  const input = useRef<HTMLInputElement | null>(null);
  const [caret, setCaret] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = input.current;
    if (caret === undefined || !element) return;
    if (element.ownerDocument.activeElement === element) element.setSelectionRange(caret, caret);
    setCaret(undefined);
  }, [caret]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    const kept = digitsOnly(typed);
    if (kept !== typed) {
      const end = event.target.selectionStart ?? typed.length;
      setCaret(digitsOnly(typed.slice(0, end)).length);
    }
    if (kept === text) return;
    setText(kept);
    onChanged(kept);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || !input.current) return;
    const next = nextTextField(input.current);
    if (next) {
      event.preventDefault();
      next.focus();
    }
  };

  const dark = theme.palette.mode === "dark";
  return (
    <Box
      data-testid="mobile-text-field"
      sx={{
        display: "flex",
        alignItems: "center",
        borderRadius: "20px",
        border: dark ? "none" : "1px solid #D6D3D1",
        bgcolor: dark ? "action.hover" : "background.paper",
        overflow: "hidden",
      }}
    >
      <CountrySelector country={country} onTap={onPrefixTap} />
      <Divider orientation="vertical" flexItem sx={{ my: "10px" }} />
      <InputBase
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        inputRef={input}
        placeholder={hintText ?? tr("please_enter")}
        sx={{ flex: 1, px: "12px", py: "8px" }}
        inputProps={{
          inputMode: "tel",
          type: "tel",
          autoComplete: "tel-national",
          enterKeyHint: "next",
          "aria-label": hintText ?? tr("please_enter"),
          "data-testid": "mobile-number-input",
        }}
      />
    </Box>
  );
});
