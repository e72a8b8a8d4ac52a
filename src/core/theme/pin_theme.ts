/**
 * Styles of the cells of the six-cell one-time code field.
 *
 * Each style follows the mode current when it is asked for (the field asks on every render), so
 * switching the theme in settings never leaves white cells on a dark page.
 */
import type { CSSProperties } from "react";

import { darkTheme, lightTheme } from "./app_theme";
import { darkInputFill, gold } from "./colors";
import { effectiveThemeMode, type ThemeMode } from "./theme_mode";

export interface PinCellStyle {
  cell: CSSProperties;
  text: CSSProperties;
}

/** Dark mode: the primary colour. Light mode: readable gold (gold 500 is 3.2:1 on white). */
function digitColour(mode: ThemeMode): string {
  return mode === "dark" ? darkTheme.palette.primary.main : lightTheme.palette.text.gold;
}

/** The focused cell's border: the digits' colour, gold 500 itself in light mode. */
function borderColour(mode: ThemeMode): string {
  return mode === "dark" ? darkTheme.palette.primary.main : gold[500];
}

export function pinTheme(mode: ThemeMode = effectiveThemeMode()): PinCellStyle {
  const theme = mode === "dark" ? darkTheme : lightTheme;
  return {
    cell: {
      width: 60,
      height: 60,
      borderRadius: 10,
      backgroundColor: mode === "dark" ? darkInputFill : "#FFFFFF",
      boxSizing: "border-box",
    },
    text: {
      fontFamily: theme.typography.fontFamily,
      fontSize: theme.typography.body1.fontSize,
      fontWeight: 700,
      color: digitColour(mode),
    },
  };
}

export function focusPinTheme(mode: ThemeMode = effectiveThemeMode()): PinCellStyle {
  const base = pinTheme(mode);
  return {
    cell: { ...base.cell, border: `2px solid ${borderColour(mode)}`, borderRadius: 8 },
    text: base.text,
  };
}
