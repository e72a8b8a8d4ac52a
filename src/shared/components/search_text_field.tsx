/*
 * Renders a search input whose text is held by `useFieldText`, which is handed the optional
 * controller. Each edit is stored there first and then reported through `onChanged`, while Enter
 * goes to `onSubmitted`.
 */
import SearchIcon from "@mui/icons-material/Search";
import { InputAdornment, TextField } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ChangeEvent } from "react";

import { tr } from "#/services/localization_service";

import { useFieldText } from "./field_text";
import type { TextEditingController } from "./text_editing_controller";

export interface SearchTextFieldProps {
  /**
   * Called on each edit with the raw text, neither trimmed nor delayed, and with "" when the field
   * is emptied.
   */
  onChanged: (text: string) => void;
  /** Default tr("please_enter"). */
  hint?: string;
  controller?: TextEditingController;
  onFocus?: () => void;
  /** The keyboard's search key; the keyboard stays open. */
  onSubmitted?: () => void;
}

export const SearchTextField = observer(function SearchTextField(props: SearchTextFieldProps) {
  const { onChanged, hint, controller, onFocus, onSubmitted } = props;
  const [text, setText] = useFieldText(controller, undefined);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    setText(event.target.value);
    onChanged(event.target.value);
  };
  // Serves as the accessible name too, since the field has no visible label.
  const placeholder = hint ?? tr("please_enter");
  return (
    <TextField
      data-testid="search-text-field"
      fullWidth
      value={text}
      onChange={onChange}
      onFocus={onFocus}
      onKeyDown={(event) => {
        // Without `onSubmitted`, Enter keeps its default behaviour. With it, preventDefault stops
        // a surrounding form from submitting, and focus is left in the field.
        if (event.key === "Enter" && onSubmitted) {
          event.preventDefault();
          onSubmitted();
        }
      }}
      placeholder={placeholder}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ fontSize: 18 }} />
            </InputAdornment>
          ),
        },
        htmlInput: { type: "search", "aria-label": placeholder, enterKeyHint: "search" },
      }}
    />
  );
});
