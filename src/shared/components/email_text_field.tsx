/** The e-mail field of the sign-in, registration, reset and binding forms. */
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import { useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";

import { LabeledTextField } from "./labeled_text_field";

export interface EmailTextFieldProps {
  initialValue?: string;
  /**
   * Receives the text as the inner field reports it; no trimming or address check is added here.
   */
  onChanged: (text: string) => void;
}

/**
 * Keeps no text of its own, so the form must hold on to what `onChanged` delivers.
 */
export const EmailTextField = observer(function EmailTextField(props: EmailTextFieldProps) {
  // The hint takes its colour from the current theme's primary; `opacity: 1` keeps it at full
  // strength where placeholders would otherwise be dimmed.
  const theme = useTheme();
  return (
    <LabeledTextField
      initialValue={props.initialValue}
      onChanged={props.onChanged}
      keyboardType="emailAddress"
      autofillHints={["username"]}
      textInputAction="next"
      maxLines={1}
      decoration={{
        hintText: tr("please_enter"),
        hintStyle: { color: theme.palette.primary.main, opacity: 1 },
        prefixIcon: <MailOutlineIcon fontSize="small" />,
      }}
    />
  );
});
