/** One funding option of an instant payment, as a selectable row of the funding sheet. */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { Box, ButtonBase, Typography, useTheme } from "@mui/material";

import { gold } from "#/core/theme/colors";

import type { PaymentOption } from "../models/lorvana_payment";

/**
 * Holds no selection of its own: the parent passes `selected` and changes it in answer to `onTap`.
 * Both icons are hidden from assistive technology, so `aria-pressed` is what tells it the state.
 */
export function PaymentOptionItem({
  option,
  selected,
  onTap,
}: {
  option: PaymentOption;
  selected: boolean;
  /**
   * Receives the whole option, so one handler can serve every row. It also fires on the selected
   * row, so the handler should select rather than toggle.
   */
  onTap: (option: PaymentOption) => void;
}) {
  const theme = useTheme();
  // The background of a selected row, taken from the dark or light end of the gold scale to suit
  // the theme mode; an unselected row stays transparent.
  const tint = theme.palette.mode === "dark" ? gold[950] : gold[50];
  return (
    <ButtonBase
      data-testid="payment-option-item"
      data-option-id={option.paymentOptionId}
      aria-pressed={selected}
      onClick={() => onTap(option)}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        textAlign: "start",
        p: "12px 16px",
        borderRadius: "10px",
        border: selected ? `1.5px solid ${gold[500]}` : `0.5px solid ${theme.palette.grey[500]}`,
        bgcolor: selected ? tint : "transparent",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: "text.gold", fontWeight: 600, overflowWrap: "anywhere" }}>
          {option.paymentMethodName}
        </Typography>
        <Typography variant="body2" sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>
          {option.displayName}
        </Typography>
      </Box>
      {selected ? (
        <CheckCircleIcon sx={{ color: gold[500] }} aria-hidden />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: "text.secondary" }} aria-hidden />
      )}
    </ButtonBase>
  );
}
