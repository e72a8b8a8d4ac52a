/*
 * Presents the current choice in a text field that cannot be typed in and acts as a button. A
 * click, Enter or Space all end in `onTap`, and nothing is stored here: a new choice appears only
 * once the owner passes it back as `value`.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { InputAdornment, TextField, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type ReactNode, useId } from "react";

import { tr } from "#/services/localization_service";

export interface DropDownFieldProps {
  /** The owner opens its picker here. */
  onTap?: () => void;
  label: string;
  /** The current choice. */
  value?: string | null;
  /** Default tr("please_select"). */
  hint?: string;
  /**
   * Off unless asked for.
   */
  showArrow?: boolean;
  /**
   * Compared with `undefined` only, so any other value, even null, gets a start adornment.
   */
  prefixIcon?: ReactNode;
}

/** A label above a read-only field that stands for a picker: a tap only calls `onTap`. */
export const DropDownField = observer(function DropDownField(props: DropDownFieldProps) {
  const { onTap, label, value, hint, showArrow = false, prefixIcon } = props;
  // Ties the label to the input. The browser forwards a click on the label to the input, so
  // tapping the label also reaches `onTap`.
  const id = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      // Without this, Enter could submit a surrounding form and Space could scroll the page.
      event.preventDefault();
      onTap?.();
    }
  };
  // An absent `value` becomes "", which keeps the input controlled and lets the placeholder show.
  return (
    <div data-testid="drop-down-field">
      <Typography
        variant="body2"
        component="label"
        htmlFor={id}
        sx={{ display: "block", mb: "5px" }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        value={value ?? ""}
        placeholder={hint ?? tr("please_select")}
        onClick={() => onTap?.()}
        onKeyDown={onKeyDown}
        sx={{
          cursor: "pointer",
          "& .MuiInputBase-input": { cursor: "pointer" },
          "& .MuiInputBase-input::placeholder": { color: "text.accent", opacity: 1 },
          "& .Mui-focused .MuiOutlinedInput-notchedOutline": { borderRadius: "20px" },
        }}
        slotProps={{
          input: {
            readOnly: true,
            startAdornment: prefixIcon !== undefined && (
              <InputAdornment position="start">{prefixIcon}</InputAdornment>
            ),
            endAdornment: showArrow && (
              <InputAdornment position="end">
                <ChevronRightIcon />
              </InputAdornment>
            ),
          },
          // No keyboard: the field is only a button for the picker.
          htmlInput: { inputMode: "none" },
        }}
      />
    </div>
  );
});
