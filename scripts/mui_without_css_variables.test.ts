/*
 * Guards the replacement of two MUI modules from both sides: the app's themes must not need what
 * the build leaves out, and `standInFor` must pick the right modules and return code that throws
 * when called.
 */
import { describe, expect, it } from "vitest";

import { darkTheme, lightTheme } from "#/core/theme/app_theme";

import { STAND_INS, standInFor } from "./mui_without_css_variables";

describe("MUI without CSS-variables theming", () => {
  it("holds for the app's themes: neither reaches the CSS-variables builder or provider", () => {
    for (const theme of [lightTheme, darkTheme]) {
      // `createTheme` and `ThemeProvider` take the CSS-variables path only for these.
      expect("colorSchemes" in theme).toBe(false);
      expect("vars" in theme && theme.vars).toBeFalsy();
    }
  });

  it("stands in for the two modules only, with stand-ins that fail naming the cause", async () => {
    expect(standInFor("/x/node_modules/@mui/material/styles/createThemeWithVars.mjs")).toBe(
      STAND_INS["/@mui/material/styles/createThemeWithVars.mjs"],
    );
    expect(
      standInFor("/x/node_modules/@mui/material/styles/createThemeNoVars.mjs"),
    ).toBeUndefined();
    const code = standInFor(
      "C:\\x\\node_modules\\@mui\\material\\styles\\ThemeProviderWithVars.mjs",
    );
    // The data URL runs the returned source as a real module, so its exports and its error can be
    // checked.
    const module = (await import(
      /* @vite-ignore */ `data:text/javascript,${encodeURIComponent(code ?? "")}`
    )) as Record<string, () => unknown>;
    expect(Object.keys(module).sort()).toEqual([
      "CssVarsProvider",
      "Experimental_CssVarsProvider",
      "getInitColorSchemeScript",
      "useColorScheme",
    ]);
    expect(() => module.CssVarsProvider?.()).toThrow(/cssVariables or colorSchemes/);
  });
});
