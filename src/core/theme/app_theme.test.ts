import { afterEach, describe, expect, it } from "vitest";

import { darkTheme, lightTheme } from "./app_theme";
import { amber300, gold, neutral, redAccent } from "./colors";
import { focusPinTheme, pinTheme } from "./pin_theme";
import { changeThemeMode } from "./theme_mode";

afterEach(() => changeThemeMode(undefined));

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
    ["light", lightTheme],
    ["dark", darkTheme],
  ])("the %s theme shows information in gold and errors in red accent", (_mode, theme) => {
    expect(theme.palette.info.main).toBe(gold[500]);
    expect(theme.palette.error.main).toBe(redAccent);
  });
});

describe("PIN cells", () => {
  it("follow the mode current when they are asked for, also after a switch", () => {
    changeThemeMode("light");
    expect(pinTheme().cell.backgroundColor).toBe("#FFFFFF");
    expect(pinTheme().text.color).toBe(gold[500]);

    changeThemeMode("dark");
    expect(pinTheme().cell.backgroundColor).toBe("rgba(158, 158, 158, 0.1)");
    expect(pinTheme().text.color).toBe(amber300);
    expect(focusPinTheme().cell).toMatchObject({
      border: `2px solid ${amber300}`,
      borderRadius: 8,
    });
  });
});
