/**
 * The light and dark themes: gold primary, warm neutral surfaces, Exo 2, no ripples.
 *
 * The theme's primary colour is gold 500 in light mode and amber 300 in dark mode, so what takes
 * the primary colour (titles, selected controls, scrollbars) turns amber in the dark; elements
 * given a gold shade below stay gold in both.
 *
 * Buttons: `variant="filled"` is the full-width 50-high action button of the forms;
 * `variant="contained"` is the raised button. The information tone (snackbars) is gold 500 in
 * both modes, errors red accent, success green.
 */
import { alpha, createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";

import { amber300, darkInputFill, gold, green, grey, neutral, redAccent } from "./colors";
import { FONT_FAMILY } from "./fonts";

declare module "@mui/material/Button" {
  interface ButtonPropsVariantOverrides {
    filled: true;
  }
}

interface ModeColours {
  accent: string;
  inputFill: string;
  inputBorder: string;
  focusBorder: string;
  fabText: string;
  fabBorder: string;
  raisedRadius: number;
  chipBorder: string;
}

function sharedOptions(colours: ModeColours): ThemeOptions {
  return {
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: "none" },
    },
    components: {
      MuiButtonBase: { defaultProps: { disableRipple: true } },
      MuiDialogTitle: { styleOverrides: { root: { fontFamily: FONT_FAMILY, fontSize: 16 } } },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: colours.accent } } },
      MuiTab: {
        styleOverrides: {
          root: { color: colours.accent, "&.Mui-selected": { color: colours.accent } },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: gold[500],
            color: colours.fabText,
            borderRadius: 20,
            border: colours.fabBorder,
            "&:hover": { backgroundColor: gold[600] },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            variants: [
              {
                props: { variant: "filled" },
                style: {
                  width: "100%",
                  minHeight: 50,
                  fontSize: 16,
                  borderRadius: 20,
                  backgroundColor: gold[500],
                  color: "#FFFFFF",
                  "&:hover": { backgroundColor: gold[600] },
                },
              },
              {
                props: { variant: "contained" },
                style: {
                  fontSize: 16,
                  borderRadius: colours.raisedRadius,
                  backgroundColor: gold[500],
                  color: "#FFFFFF",
                  "&:hover": { backgroundColor: gold[600] },
                },
              },
            ],
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: colours.inputFill,
            borderRadius: 20,
            minHeight: 48,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: colours.inputBorder },
            "&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
              borderColor: colours.inputBorder,
            },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: colours.focusBorder },
            "& .MuiInputAdornment-root .MuiSvgIcon-root": { color: colours.accent },
          },
          input: {
            padding: "4px 12px",
            "&::placeholder": { fontFamily: FONT_FAMILY, fontSize: 14 },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 9999, border: `1px solid ${colours.chipBorder}` },
        },
      },
    },
  };
}

function merge(base: ThemeOptions, extra: ThemeOptions): ThemeOptions {
  return {
    ...base,
    ...extra,
    components: { ...base.components, ...extra.components },
  };
}

const lightShared = sharedOptions({
  accent: gold[500],
  inputFill: "#FFFFFF",
  inputBorder: neutral[300],
  focusBorder: gold[500],
  fabText: "#FFFFFF",
  fabBorder: `1px solid ${neutral[100]}`,
  raisedRadius: 10,
  chipBorder: "#000000",
});

export const lightTheme: Theme = createTheme(
  merge(lightShared, {
    palette: {
      mode: "light",
      primary: { main: gold[500], contrastText: "#FFFFFF" },
      secondary: { main: gold[600], contrastText: "#FFFFFF" },
      info: { main: gold[500], contrastText: "#FFFFFF" },
      error: { main: redAccent },
      success: { main: green, contrastText: "#FFFFFF" },
      background: { default: neutral[50], paper: "#FFFFFF" },
      divider: gold[500],
      action: { disabled: alpha("#000000", 0.5) },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: "#FFFFFF", color: neutral[900] } },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: "#FFFFFF",
            backgroundImage: "none",
            borderRadius: 20,
            border: "1px solid transparent",
            boxShadow: `0 2px 6px ${neutral[100]}`,
          },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            fontFamily: FONT_FAMILY,
            fontSize: 12,
            backgroundColor: "#FFFFFF",
            color: "#000000",
            "&.Mui-selected, &.Mui-selected:hover": {
              backgroundColor: gold[500],
              color: "#FFFFFF",
            },
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: { "& .MuiDrawer-paper": { backgroundColor: neutral[50] } },
        },
      },
    },
  }),
);

const darkShared = sharedOptions({
  accent: gold[400],
  inputFill: darkInputFill,
  inputBorder: "transparent",
  focusBorder: gold[400],
  fabText: "#000000",
  fabBorder: "none",
  raisedRadius: 20,
  chipBorder: grey,
});

export const darkTheme: Theme = createTheme(
  merge(darkShared, {
    palette: {
      mode: "dark",
      primary: { main: amber300, contrastText: "#000000" },
      secondary: { main: gold[500], contrastText: "#FFFFFF" },
      info: { main: gold[500], contrastText: "#FFFFFF" },
      error: { main: redAccent },
      success: { main: green, contrastText: "#FFFFFF" },
      background: { default: neutral[900], paper: neutral[800] },
      divider: gold[400],
      action: { disabled: grey },
    },
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: neutral[900], color: "#FFFFFF" } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: neutral[900], color: "#FFFFFF" },
          anchorBottom: { "& .MuiDrawer-paper": { backgroundColor: neutral[800] } },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: "#FFFFFF" } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: neutral[800] } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 20, boxShadow: "none" } },
      },
      MuiToggleButton: {
        styleOverrides: { root: { fontFamily: FONT_FAMILY, fontSize: 12, color: "#FFFFFF" } },
      },
    },
  }),
);

/** The theme of a mode. */
export function themeFor(mode: "light" | "dark"): Theme {
  return mode === "dark" ? darkTheme : lightTheme;
}
