/**
 * The display parts of the new-password screens: the strength bar, the list of the five rules
 * (each ticked when met), and the password field with its lock icon and show/hide button.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { Box, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { PasswordStrengthLevelExtension } from "#/core/utils/extensions";
import { tr, trKey } from "#/services/localization_service";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import type { PasswordChecker } from "#/shared/utils/password_checker";

/**
 * Fill width and the announced value come from strength, while the colour and data-level come from
 * checker.level. The two are read separately, so changing how one is computed does not move the
 * other here.
 */
export function PasswordStrengthCheckerLayout({ checker }: { checker: PasswordChecker }) {
  // Kept within 0 to 1 because the meter declares a range of 0 to 100 and the fill is a percentage
  // of its track: 1.25 becomes 1, a full bar, and -0.2 becomes 0, an empty one. Only the announced
  // value is rounded: 0.625 draws 62.5% wide and is announced as 63.
  const strength = Math.min(1, Math.max(0, checker.strength));
  return (
    <Box
      data-testid="password-strength"
      data-level={checker.level}
      role="meter"
      aria-label={tr("password_strength")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(strength * 100)}
      sx={{ height: 5, borderRadius: "5px", bgcolor: "background.paper", overflow: "hidden" }}
    >
      <Box
        sx={{
          height: "100%",
          width: `${strength * 100}%`,
          borderRadius: "5px",
          bgcolor: PasswordStrengthLevelExtension.color(checker.level),
        }}
      />
    </Box>
  );
}

/** The rows in the order shown (digit before special, unlike the strength's order). */
const RULES = [
  { key: "length", message: trKey("password_length_validation_message") },
  { key: "upper", message: trKey("at_least_one_upper_validation_message") },
  { key: "lower", message: trKey("at_least_one_lower_validation_message") },
  { key: "digit", message: trKey("at_least_one_number_validation_message") },
  { key: "special", message: trKey("at_least_one_special_validation_message") },
] as const;

/**
 * The message is a translation key, turned into text at each render. The tick icon is drawn in
 * both states: a met rule differs by its green colour and the struck-through italic text, and
 * tests read the state from data-met.
 */
function ValidationRulesLayout({ met, message }: { met: boolean; message: string }) {
  return (
    <Box
      component="li"
      data-testid="password-rule"
      data-met={met}
      sx={{ display: "flex", alignItems: "center", gap: "8px" }}
    >
      <CheckCircleIcon sx={{ fontSize: 16, color: met ? "#4CAF50" : "text.disabled" }} />
      <Typography
        variant="body2"
        color="text.secondary"
        sx={met ? { textDecoration: "line-through", fontStyle: "italic" } : undefined}
      >
        {tr(message)}
      </Typography>
    </Box>
  );
}

/**
 * Each rule's key doubles as the name of the checker property that says whether it is met. RULES
 * is declared as const, so the compiler checks those names against PasswordChecker; a new rule
 * needs both a row there and a boolean of the same name on the checker. The key also identifies
 * the row to React, so it must be unique.
 */
export function PasswordVisualiser({ checker }: { checker: PasswordChecker }) {
  return (
    <Box data-testid="password-rules">
      <Typography variant="body2" sx={{ fontWeight: 600, mb: "6px" }}>
        {tr("password_must_contain")}
      </Typography>
      <Box
        component="ul"
        sx={{ m: 0, p: 0, listStyle: "none", display: "flex", flexDirection: "column", gap: "4px" }}
      >
        {RULES.map((rule) => (
          <ValidationRulesLayout key={rule.key} met={checker[rule.key]} message={rule.message} />
        ))}
      </Box>
    </Box>
  );
}

export interface PasswordFieldProps {
  label: string;
  /**
   * Owned by the parent; the field keeps no copy, so a press on the eye button changes nothing
   * until a new value is passed in.
   */
  visible: boolean;
  onToggleVisible: () => void;
  /**
   * Text only travels outwards: no prop here lets the parent set or clear what is typed.
   */
  onChanged: (text: string) => void;
  /**
   * Put on the wrapping box, and with "-visibility" added on the eye button, so "pin" also gives
   * "pin-visibility".
   */
  testId: string;
  /** "new-password" for a new one, "current-password" for the one in use. */
  autofill?: "new-password" | "current-password";
}

/** A one-line password field: lock icon, hidden text unless shown, an eye button to switch. */
export const PasswordField = observer(function PasswordField(props: PasswordFieldProps) {
  // A screen asking for the password in use must pass autofill itself, or the field is hinted as a
  // new one.
  const { label, visible, onToggleVisible, onChanged, testId, autofill = "new-password" } = props;
  // The button's label stays the same in both states and aria-pressed carries the change. The icon
  // shows the present state, not the action: an open eye while the text is visible.
  return (
    <Box data-testid={testId}>
      <LabeledTextField
        label={label}
        onChanged={onChanged}
        obscureText={!visible}
        maxLines={1}
        keyboardType="visiblePassword"
        autofillHints={[autofill]}
        decoration={{
          hintText: tr("please_enter"),
          prefixIcon: <LockOutlinedIcon sx={{ fontSize: 18 }} />,
          suffixIcon: (
            <IconButton
              edge="end"
              aria-label={tr("show_password")}
              aria-pressed={visible}
              data-testid={`${testId}-visibility`}
              onClick={onToggleVisible}
            >
              {visible ? (
                <VisibilityIcon sx={{ fontSize: 18 }} />
              ) : (
                <VisibilityOffIcon sx={{ fontSize: 18 }} />
              )}
            </IconButton>
          ),
        }}
      />
    </Box>
  );
});
