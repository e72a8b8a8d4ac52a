/**
 * The text colour of a gain or loss figure in the theme's mode (deep shades on light). A neutral
 * figure takes the text's own colour, a disabled one (the tab's zero gain) the secondary text's.
 */
import { useTheme } from "@mui/material";

import { green, greenDeep, redAccent, redAccentDeep } from "#/core/theme/colors";

import type { ProfitGainTone } from "../controllers/lorvana_controller";
import type { GainLossTone } from "../models/lorvana_account";

export function useGainLossColour(tone: GainLossTone | ProfitGainTone): string {
  const theme = useTheme();
  const light = theme.palette.mode === "light";
  if (tone === "neutral") return theme.palette.text.primary;
  if (tone === "disabled") return theme.palette.text.secondary;
  if (tone === "loss") return light ? redAccentDeep : redAccent;
  return light ? greenDeep : green;
}
