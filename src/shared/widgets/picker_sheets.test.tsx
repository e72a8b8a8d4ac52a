/*
 * Opens the language and currency sheets through their real functions, inside a mounted
 * OverlayRoot, and checks what the returned promise resolves with after a tap, a close or a back
 * action. The overlays object outlives each render, so every test mounts a new root and closes
 * leftovers at the end.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { preloadToastViews } from "#/core/utils/toast";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import type { Currency } from "#/shared/models/currency";
import type { Language } from "#/shared/models/language";

import { showCurrencyBottomSheet } from "./currency_bottom_sheet";
import { showLanguageBottomSheet } from "./language_bottom_sheet";

const currency = (code: string) => ({
  id: `fc-${code}`,
  name: code,
  code,
  symbol: code,
  isSystemDefault: false,
});
const languages = [
  { id: "", name: "English", code: "en", isSystemDefault: true },
  { id: "", name: "ภาษา", code: "th", isSystemDefault: false },
];

// Both preloads are awaited once, so opening the first sheet does not have to wait for them.
beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

beforeEach(() => {
  render(
    <ThemeProvider theme={lightTheme}>
      <OverlayRoot />
    </ThemeProvider>,
  );
});

afterEach(() => {
  // Unmounts the tree first, then empties the shared overlays, so a sheet left open by a failed
  // test does not appear in the next one.
  cleanup();
  act(() => overlays.closeAll());
});

describe("LanguageBottomSheet", () => {
  it("lists the languages in order and closes with the tapped one", async () => {
    const user = userEvent.setup();
    // The exclamation mark is needed because the compiler cannot see that act runs its callback,
    // and so the assignment, before going on.
    let chosen!: Promise<Language | undefined>;
    act(() => {
      chosen = showLanguageBottomSheet(languages);
    });
    const sheet = await screen.findByTestId("language-bottom-sheet");
    expect(
      within(sheet)
        .getAllByTestId("language-item")
        .map((row) => row.textContent),
    ).toEqual(["English", "ภาษา"]);
    await user.click(within(sheet).getByText("ภาษา"));
    // Compared by identity: the sheet must hand back the very object it was given, not an equal
    // copy.
    await expect(chosen).resolves.toBe(languages[1]);
    expect(overlays.hasOpenOverlay).toBe(false);
  });

  it("closes with no language from its close button", async () => {
    const user = userEvent.setup();
    let chosen!: Promise<Language | undefined>;
    act(() => {
      chosen = showLanguageBottomSheet(languages);
    });
    await user.click(await screen.findByTestId("sheet-close"));
    await expect(chosen).resolves.toBeUndefined();
  });
});

describe("CurrencyBottomSheet", () => {
  it("shows currencies that arrive while it is open and closes with the tapped one", async () => {
    const user = userEvent.setup();
    // With deep set to false only the array is observable and its entries stay the plain objects
    // that were put in. A push is still enough to notify the open sheet.
    const list = observable.array<Currency>([currency("MYR")], { deep: false });
    let chosen!: Promise<Currency | undefined>;
    act(() => {
      chosen = showCurrencyBottomSheet(list);
    });
    const sheet = await screen.findByTestId("currency-bottom-sheet");
    expect(within(sheet).getAllByTestId("currency-sheet-item")).toHaveLength(1);
    act(() => {
      // runInAction makes the push a MobX action, and the act around it lets React apply the
      // resulting render before the test goes on.
      runInAction(() => list.push(currency("SGD")));
    });
    await user.click(await within(sheet).findByText("SGD"));
    await expect(chosen).resolves.toBe(list[1]);
  });

  it("closes with no currency when dismissed", async () => {
    let chosen!: Promise<Currency | undefined>;
    act(() => {
      chosen = showCurrencyBottomSheet([currency("MYR")]);
    });
    await screen.findByTestId("currency-bottom-sheet");
    act(() => {
      // Dismisses through the back action instead of a button, and must give the same empty
      // answer.
      overlays.handleBack();
    });
    await expect(chosen).resolves.toBeUndefined();
  });
});
