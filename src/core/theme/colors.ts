/**
 * The app's palettes. Gold is the primary palette (its main shade is 500), neutral the warm grey
 * of surfaces and text (its main shade is 900). Screens that need gold in both modes take a
 * shade from here rather than the theme's primary colour, which is amber in dark mode.
 */

/**
 * The shades the launch's early paint draws with (`src/main/early_launch.ts`), named apart so
 * that the page's head script, which holds that paint, takes these and not the palettes.
 */
export const gold500 = "#AC8D2F";
export const gold600 = "#806923";
export const neutral50 = "#FAFAF9";
export const neutral300 = "#D3D3D1";
export const neutral600 = "#57534E";
export const neutral800 = "#292524";
export const neutral900 = "#1C1917";

export const gold = {
  50: "#FAF6EA",
  100: "#F4E9C8",
  200: "#E5D39F",
  300: "#DBC37B",
  400: "#CFAF4F",
  500: gold500,
  600: gold600,
  700: "#64521B",
  800: "#4C3E15",
  900: "#3B3212",
  950: "#2A250E",
} as const;

export const neutral = {
  50: neutral50,
  100: "#F5F5F4",
  200: "#E7E5E4",
  300: neutral300,
  400: "#A8A29E",
  500: "#78716C",
  600: neutral600,
  700: "#44403C",
  800: neutral800,
  900: neutral900,
  950: "#0C0A09",
} as const;

/** The dark theme's primary colour (the standard amber, shade 300). */
export const amber300 = "#FFD54F";
/** The standard red accent: error texts on dark surfaces. */
export const redAccent = "#FF5252";
/**
 * The red accent's deep shade (700): the error snackbar's fill, deep enough for white text,
 * and error texts on light surfaces.
 */
export const redAccentDeep = "#D50000";
/** The standard green: success texts on dark surfaces. */
export const green = "#4CAF50";
/** The standard green's deep shade (800): the success snackbar's fill under white text. */
export const greenDeep = "#2E7D32";
/** The standard grey. */
export const grey = "#9E9E9E";
/** The dark input fill: grey at 10 % opacity. */
export const darkInputFill = "rgba(158, 158, 158, 0.1)";
