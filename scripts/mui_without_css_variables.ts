/**
 * The production build leaves out MUI's CSS-variables theming (the theme builder and provider
 * for `cssVariables` and `colorSchemes`), which the app's themes do not use: `createTheme` and
 * `ThemeProvider` only reach it for such a theme, yet import it always, and it is about a tenth
 * of the first screen's component kit. The two modules are replaced by stand-ins that fail
 * loudly, naming the cause, should a theme ever ask for CSS variables (a test of the themes
 * keeps them without). Dev server and tests load the real modules.
 */
import type { Plugin } from "vite";

const MESSAGE =
  "This build leaves out MUI's CSS-variables theming (scripts/mui_without_css_variables.ts): " +
  "a theme with cssVariables or colorSchemes needs it back";

const missing = `const missing = () => { throw new Error(${JSON.stringify(MESSAGE)}); };`;

/** Module path ends and their stand-ins, with every export the package's index re-exports. */
export const STAND_INS: Readonly<Record<string, string>> = {
  "/@mui/material/styles/ThemeProviderWithVars.mjs": `${missing}
export const CssVarsProvider = missing;
export const useColorScheme = missing;
export const getInitColorSchemeScript = missing;
export const Experimental_CssVarsProvider = missing;
`,
  "/@mui/material/styles/createThemeWithVars.mjs": `${missing}
export const createGetCssVar = missing;
export default missing;
`,
};

export function standInFor(id: string): string | undefined {
  const path = id.replaceAll("\\", "/").split("?")[0] ?? id;
  const key = Object.keys(STAND_INS).find((end) => path.endsWith(end));
  return key === undefined ? undefined : STAND_INS[key];
}

export function muiWithoutCssVariables(): Plugin {
  return {
    name: "corvane-mui-without-css-variables",
    apply: "build",
    enforce: "pre",
    load(id) {
      return standInFor(id);
    },
  };
}
