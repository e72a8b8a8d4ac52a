/*
 * Measures the contrast of the light and dark themes' text colours and pins down some of their
 * palette and PIN cell values. Colour strings are parsed, layered by alpha and turned into a WCAG
 * ratio; two tables built from the themes while the module loads then supply one test per pairing.
 * Because the tables exist before any test runs, a colour that cannot be parsed stops the whole
 * file from loading. The PIN tests also switch the shared theme mode, which is reset after each
 * test.
 */
import type { Theme } from "@mui/material/styles";
import { afterEach, describe, expect, it } from "vitest";

import { darkTheme, lightTheme } from "./app_theme";
import { amber300, darkInputFill, gold, neutral, redAccent, redAccentDeep } from "./colors";
import { focusPinTheme, pinTheme } from "./pin_theme";
import { changeThemeMode } from "./theme_mode";

// The mode outlives a single test, so without this the dark mode set by the PIN test would carry
// over to whatever runs next.
afterEach(() => changeThemeMode(undefined));

type Rgba = [number, number, number, number];

/** "#RGB", "#RRGGBB", "rgb(...)" or "rgba(...)" as red, green, blue (0-255) and alpha (0-1). */
function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) {
    // Short form doubles each digit: "#abc" becomes "aabbcc", so both forms are read as three
    // pairs below.
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join("") : hex[1]!;
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)).concat(1) as Rgba;
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(text);
  if (fn) {
    // A colour without a fourth part counts as opaque. The parts must be plain comma-separated
    // numbers, since a percentage would become NaN.
    const [r, g, b, a = 1] = fn[1]!.split(",").map((part) => Number(part.trim()));
    return [r!, g!, b!, a];
  }
  // Colour keywords such as "transparent" end here too: failing loudly beats a NaN ratio.
  throw new Error(`not a colour: ${text}`);
}

/** `top` painted over `bottom` (alpha compositing); the result is opaque when `bottom` is. */
function over(top: Rgba, bottom: Rgba): Rgba {
  // Only the alpha of `top` is read, so `bottom` has to be opaque already. Black at 0.5 over white
  // gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel, left unrounded.
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1) as Rgba;
}

/** WCAG 2.1 relative luminance of an opaque colour. */
function luminance([r, g, b]: Rgba): number {
  const [R, G, B] = [r, g, b].map((channel) => {
    const c = channel / 255;
    // Undoes the sRGB gamma, with the linear branch for very dark channels. The weights below add
    // up to 1, so white comes out as 1 and black as 0.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
}

/** WCAG 2.1 contrast ratio of `text` on `surface`, each composited down to `page`. */
function contrast(text: string, surface: string, page: string): number {
  // Order matters: the surface is flattened onto the page first, and translucent text is then
  // blended with that result, not with the bare page.
  const ground = over(parseColour(surface), parseColour(page));
  const ink = over(parseColour(text), ground);
  // Sorted lighter first, so the ratio is at least 1 for dark text on light and light on dark
  // alike. White with black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(ink), luminance(ground)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const AA_TEXT = 4.5;

/** Where text sits in each mode: the page, cards and dialogs, sheets, input fields. */
function surfaces(theme: Theme): Array<[string, string]> {
  const p = theme.palette;
  return p.mode === "light"
    ? [
        ["page", p.background.default],
        ["card, dialog, app bar, input field", p.background.paper],
        ["low surface container", neutral[100]],
      ]
    : [
        ["page, app bar", p.background.default],
        ["card, dialog, sheet", p.background.paper],
        ["input field", darkInputFill],
      ];
}

/** Text colours of the theme that sit on the surfaces. */
function textTokens(theme: Theme): Array<[string, string]> {
  const p = theme.palette;
  return [
    ["text.primary", p.text.primary],
    ["text.secondary", p.text.secondary],
    ["text.accent", p.text.accent],
    ["text.gold", p.text.gold],
    ["error.main", p.error.main],
  ];
}

/** Text on a fill: the fill as MUI paints it in the mode, and the token of its text. */
function fillTokens(theme: Theme): Array<[string, string, string]> {
  const p = theme.palette;
  // The filled snackbar changes palette slot with the mode, so dark errors are measured on `dark`,
  // not on the brighter `main` that serves as text.
  const snackbarFill = (colour: Theme["palette"]["error"]) =>
    p.mode === "light" ? colour.main : colour.dark;
  return [
    ["primary.contrastText on primary.main", p.primary.contrastText, p.primary.main],
    ["secondary.contrastText on secondary.main", p.secondary.contrastText, p.secondary.main],
    ["gold.contrastText on gold.main", p.gold.contrastText, p.gold.main],
    ["gold.contrastText on gold.hover", p.gold.contrastText, p.gold.hover],
    ["error snackbar", p.error.contrastText, snackbarFill(p.error)],
    ["information snackbar", p.info.contrastText, snackbarFill(p.info)],
    ["success snackbar", p.success.contrastText, snackbarFill(p.success)],
    ["warning snackbar", p.warning.contrastText, snackbarFill(p.warning)],
  ];
}

const themes = [
  ["light", lightTheme],
  ["dark", darkTheme],
] as const;

/**
 * Every token meets every surface of its own mode: 2 themes, 5 tokens and 3 surfaces make 30
 * cases. The ratio is kept as text with two decimals for the test title and turned back into a
 * number in the assertion.
 */
const onSurfaces = themes.flatMap(([mode, theme]) =>
  textTokens(theme).flatMap(([token, colour]) =>
    surfaces(theme).map(([surface, ground]) => ({
      mode,
      token,
      colour,
      surface,
      ground,
      ratio: contrast(colour, ground, theme.palette.background.default).toFixed(2),
    })),
  ),
);

/**
 * A fill has no page of its own to show through, so it stands in as its own background.
 */
const onFills = themes.flatMap(([mode, theme]) =>
  fillTokens(theme).map(([pair, colour, fill]) => ({
    mode,
    pair,
    colour,
    fill,
    ratio: contrast(colour, fill, fill).toFixed(2),
  })),
);

// Known ratios check the helpers themselves, as the theme tests below mean nothing if the formula
// is off. #777777 on white falls just short of 4.5, and the translucent case exercises the
// blending.
describe("the contrast formula", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#777777", "#FFFFFF", 4.48],
    // Half-transparent black over white is the grey in between.
    ["rgba(0, 0, 0, 0.5)", "#FFFFFF", 3.98],
  ])("%s on %s is %s:1", (text, surface, ratio) => {
    expect(contrast(text, surface, "#FFFFFF")).toBeCloseTo(ratio, 2);
  });
});

describe("text tokens reach WCAG AA (4.5:1)", () => {
  it.each(onSurfaces)("$mode: $token ($colour) on the $surface ($ground): $ratio", ({ ratio }) => {
    expect(Number(ratio)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  it.each(onFills)("$mode: $pair ($colour on $fill): $ratio", ({ ratio }) => {
    expect(Number(ratio)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

describe("themes", () => {
  it.each([
    ["light", lightTheme, gold[500], neutral[50]],
    ["dark", darkTheme, amber300, neutral[900]],
  ])("the %s theme's primary and page colours", (_mode, theme, primary, page) => {
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.background.default).toBe(page);
    expect(theme.typography.fontFamily).toMatch(/^"Exo 2"/);
  });

  it.each([
    ["light", lightTheme, redAccentDeep],
    ["dark", darkTheme, redAccentDeep],
  ])("the %s theme fills information gold 500 and errors deep red accent", (mode, theme, red) => {
    // Both modes expect the same deep red but find it in different slots, `main` in light and
    // `dark` in dark.
    const fill = (colour: Theme["palette"]["error"]) =>
      mode === "light" ? colour.main : colour.dark;
    expect(fill(theme.palette.info)).toBe(gold[500]);
    expect(fill(theme.palette.error)).toBe(red);
  });

  it("keeps the palette for fills: gold 500 buttons in both modes, red accent text in the dark", () => {
    expect(lightTheme.palette.gold.main).toBe(gold[500]);
    expect(darkTheme.palette.gold.main).toBe(gold[500]);
    expect(darkTheme.palette.error.main).toBe(redAccent);
  });
});

describe("PIN cells", () => {
  it("follow the mode current when they are asked for, also after a switch", () => {
    changeThemeMode("light");
    expect(pinTheme().cell.backgroundColor).toBe("#FFFFFF");
    expect(pinTheme().text.color).toBe(gold[600]);
    expect(focusPinTheme().cell).toMatchObject({ border: `2px solid ${gold[500]}` });

    // Asking again after the switch would expose styles computed once and kept.
    changeThemeMode("dark");
    expect(pinTheme().cell.backgroundColor).toBe("rgba(158, 158, 158, 0.1)");
    expect(pinTheme().text.color).toBe(amber300);
    expect(focusPinTheme().cell).toMatchObject({
      border: `2px solid ${amber300}`,
      borderRadius: 8,
    });
  });

  it.each(themes)("%s: the digits are readable on their cell", (mode, theme) => {
    // The mode is passed in, so this does not depend on the shared one. The dark cell is
    // translucent, which is why the page colour is needed to know what the digits really sit on.
    const style = pinTheme(mode);
    const page = theme.palette.background.default;
    expect(
      contrast(String(style.text.color), String(style.cell.backgroundColor), page),
    ).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
