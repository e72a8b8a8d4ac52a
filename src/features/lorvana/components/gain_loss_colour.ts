/** The text colour of a gain or loss figure in the theme's mode (deep shades on light). */
import { useTheme } from "@mui/material";

import { green, greenDeep, redAccent, redAccentDeep } from "#/core/theme/colors";

import type { GainLossTone } from "../models/lorvana_account";

export function useGainLossColour(tone: GainLossTone): string {
  const theme = useTheme();
  const light = theme.palette.mode === "light";
  if (tone === "neutral") return theme.palette.text.primary;
  if (tone === "loss") return light ? redAccentDeep : redAccent;
  return light ? greenDeep : green;
}
