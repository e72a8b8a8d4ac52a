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
 *
 * Readable text (WCAG 2.1 AA, 4.5:1 on the surface it sits on, in both modes): the palette's
 * colours stay as they are for fills, borders, icons and the brand, and wherever one of them
 * carries text the theme names the text colour in a token, so screens take the token and never
 * pick a shade of their own:
 * - `palette.text.accent`: text in the primary colour (links, text buttons, tab labels, the
 *   countdown, prices); gold 500 is too light on light surfaces, so light mode takes gold 600.
 * - `palette.text.gold`: gold text in both modes (amounts, PIN digits): gold 600 on light,
 *   gold 500 on dark surfaces.
 * - `palette.gold`: the gold 500 fill of filled and raised buttons and the selected segment in
 *   both modes, with `contrastText` the dark text on it (white on gold 500 is 3.2:1).
 * - `contrastText` of every palette colour is the text on its fill (`contrastThreshold` 4.5,
 *   so a colour without one gets an AA text too); the error snackbar's fill is the deep red
 *   accent, deep enough for white text, and the success snackbar's the deep green.
 * `app_theme.test.ts` measures each token on its surfaces with the WCAG formula.
 */
import { alpha, createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";

import {
  amber300,
  darkInputFill,
  gold,
  green,
  greenDeep,
  grey,
  neutral,
  redAccent,
  redAccentDeep,
} from "./colors";
import { FONT_FAMILY } from "./font_family";

declare module "@mui/material/Button" {
  interface ButtonPropsVariantOverrides {
    filled: true;
  }
}

declare module "@mui/material/styles" {
  interface TypeText {
    /** Text in the theme's primary colour, readable on the mode's surfaces. */
    accent: string;
    /** Gold text in both modes, readable on the mode's surfaces. */
    gold: string;
  }
  /** The gold fill used in both modes and the text on it. */
  interface GoldFill {
    main: string;
    hover: string;
    contrastText: string;
  }
  interface Palette {
    gold: GoldFill;
  }
  interface PaletteOptions {
    gold?: GoldFill;
  }
}

/** Dark text on gold 500 (5.5:1); white on it is 3.2:1. */
const ON_GOLD = neutral[900];

/** The gold fill of buttons in both modes; hovering lightens it, so the dark text stays legible. */
const GOLD_FILL = { main: gold[500], hover: gold[400], contrastText: ON_GOLD } as const;

interface ModeColours {
  accent: string;
  /** Text in the accent colour (tab labels). */
  accentText: string;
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
      // Form controls do not inherit the page's font by default: a badge or a line of plain text
      // inside a card that is a button would show in the system font.
      MuiCssBaseline: {
        styleOverrides: { "button, input, select, textarea": { fontFamily: "inherit" } },
      },
      MuiButtonBase: { defaultProps: { disableRipple: true } },
      // Icon buttons (close, back, share, the password toggle) are touch targets: 44 by 44 at
      // least, whatever their icon's size.
      MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
      MuiDialogTitle: { styleOverrides: { root: { fontFamily: FONT_FAMILY, fontSize: 16 } } },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: colours.accent } } },
      MuiTab: {
        styleOverrides: {
          root: { color: colours.accentText, "&.Mui-selected": { color: colours.accentText } },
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
            // A touch target, as the icon buttons.
            minHeight: 44,
            variants: [
              {
                props: { variant: "filled" },
                style: {
                  width: "100%",
                  minHeight: 50,
                  fontSize: 16,
                  borderRadius: 20,
                  backgroundColor: GOLD_FILL.main,
                  color: GOLD_FILL.contrastText,
                  "&:hover": { backgroundColor: GOLD_FILL.hover },
                },
              },
              {
                props: { variant: "contained" },
                style: {
                  fontSize: 16,
                  borderRadius: colours.raisedRadius,
                  backgroundColor: GOLD_FILL.main,
                  color: GOLD_FILL.contrastText,
                  "&:hover": { backgroundColor: GOLD_FILL.hover },
                },
              },
              // Text and outlined buttons in the primary colour carry their label in it.
              {
                props: { variant: "text", color: "primary" },
                style: { "--variant-textColor": colours.accentText },
              },
              {
                props: { variant: "outlined", color: "primary" },
                style: { "--variant-outlinedColor": colours.accentText },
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
          // A text field that may wrap lines keeps a one-line field's height and indent.
          multiline: { padding: "8px 0" },
        },
      },
      MuiLink: {
        styleOverrides: {
          root: {
            variants: [{ props: { color: "primary" }, style: { color: colours.accentText } }],
          },
        },
      },
      // A filled snackbar's text is its colour's `contrastText` (MUI would pick it from `main`,
      // which in dark mode is not the fill).
      MuiAlert: {
        styleOverrides: {
          root: {
            variants: (["error", "info", "success", "warning"] as const).map((severity) => ({
              props: { variant: "filled", severity },
              style: ({ theme }: { theme: Theme }) => ({
                color: theme.palette[severity].contrastText,
              }),
            })),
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
  accentText: gold[600],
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
      contrastThreshold: 4.5,
      primary: { main: gold[500], contrastText: ON_GOLD },
      secondary: { main: gold[600], contrastText: "#FFFFFF" },
      info: { main: gold[500], contrastText: ON_GOLD },
      // Light mode fills a snackbar with `main` and shows error texts in it on light surfaces.
      error: { main: redAccentDeep, contrastText: "#FFFFFF" },
      success: { main: greenDeep, contrastText: "#FFFFFF" },
      gold: GOLD_FILL,
      text: { accent: gold[600], gold: gold[600] },
      background: { default: neutral[50], paper: "#FFFFFF" },
      divider: gold[500],
      action: { disabled: alpha("#000000", 0.5) },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        // The page's own colour, as in the dark theme: a bar holding only the back arrow does not
        // stand out as an empty white strip above the screen's heading.
        styleOverrides: { root: { backgroundColor: neutral[50], color: neutral[900] } },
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
              backgroundColor: GOLD_FILL.main,
              color: GOLD_FILL.contrastText,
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
  accentText: gold[400],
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
      contrastThreshold: 4.5,
      primary: { main: amber300, contrastText: "#000000" },
      secondary: { main: gold[500], contrastText: ON_GOLD },
      // Dark mode fills a snackbar with `dark`; `main` is the colour of texts on dark surfaces.
      info: { main: gold[500], dark: gold[500], contrastText: ON_GOLD },
      error: { main: redAccent, dark: redAccentDeep, contrastText: "#FFFFFF" },
      success: { main: green, dark: greenDeep, contrastText: "#FFFFFF" },
      gold: GOLD_FILL,
      text: { accent: amber300, gold: gold[500] },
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
