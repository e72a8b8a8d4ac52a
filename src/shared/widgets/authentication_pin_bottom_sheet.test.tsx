/*
 * Drives the PIN sheet through the real overlay host: each test opens it with `openSheet`, taps
 * keys by their test ids, and then looks at the filled dots or at the promise the sheet settles.
 * The `theme` variable is read when the host is rendered, so a test that wants another theme sets
 * it before opening. The overlay state outlives a single render, which is why every test ends by
 * closing whatever is still open.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { darkTheme, lightTheme } from "#/core/theme/app_theme";
import { preloadToastViews } from "#/core/utils/toast";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";

import { showAuthenticationPinBottomSheet } from "./authentication_pin_bottom_sheet";

beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

let theme = lightTheme;

beforeEach(() => {
  theme = lightTheme;
});

// The backspace and theme tests leave their sheet open. `overlays` is shared by the whole module,
// so without `closeAll` that sheet would still be there when the next test opens its own.
afterEach(() => {
  cleanup();
  act(() => overlays.closeAll());
});

async function openSheet() {
  render(
    <ThemeProvider theme={theme}>
      <OverlayRoot />
    </ThemeProvider>,
  );
  // The assignment happens inside the `act` callback, which the compiler cannot follow, hence the
  // definite-assignment mark.
  let result!: Promise<string | undefined>;
  act(() => {
    result = showAuthenticationPinBottomSheet();
  });
  const sheet = await screen.findByTestId("authentication-pin-sheet");
  // The promise is returned inside an object on purpose: an async function that returned it
  // directly would wait for it to settle, and it settles only once the sheet closes.
  return { result, sheet };
}

const filled = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByTestId("pin-sphere")
    .filter((dot) => dot.dataset["filled"] === "true").length;

describe("AuthenticationPinBottomSheet", () => {
  it("closes on the sixth digit with the six in typing order, leading zeros kept", async () => {
    const user = userEvent.setup();
    const { result, sheet } = await openSheet();
    // Five digits are one short of closing. Two backspaces then cut `00123` to `001`, and `234`
    // completes `001234`.
    for (const digit of "00123") await user.click(within(sheet).getByTestId(`pin-key-${digit}`));
    expect(filled(sheet)).toBe(5);
    await user.click(within(sheet).getByTestId("pin-key-backspace"));
    await user.click(within(sheet).getByTestId("pin-key-backspace"));
    expect(filled(sheet)).toBe(3);
    for (const digit of "234") await user.click(within(sheet).getByTestId(`pin-key-${digit}`));

    await expect(result).resolves.toBe("001234");
    expect(overlays.hasOpenOverlay).toBe(false);
  });

  it("ignores a backspace on an empty entry", async () => {
    const user = userEvent.setup();
    const { sheet } = await openSheet();
    await user.click(within(sheet).getByTestId("pin-key-backspace"));
    expect(filled(sheet)).toBe(0);
    expect(overlays.hasOpenOverlay).toBe(true);
  });

  it.each([
    [
      "its close button",
      (sheet: HTMLElement) => within(sheet).getByTestId("pin-sheet-close").click(),
    ],
    ["the system back", () => void overlays.handleBack()],
  ])("gives nothing when closed by %s, even with digits typed", async (_how, closeIt) => {
    const user = userEvent.setup();
    const { result, sheet } = await openSheet();
    for (const digit of "12345") await user.click(within(sheet).getByTestId(`pin-key-${digit}`));
    act(() => closeIt(sheet));
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ["dark", darkTheme, "rgba(158, 158, 158, 0.1)"],
    ["light", lightTheme, "#FFFFFF"],
  ])("draws the digit keys for the %s theme", async (_mode, chosen, background) => {
    theme = chosen;
    const { sheet } = await openSheet();
    const key = within(sheet).getByTestId("pin-key-7");
    // Computed styles report colours in `rgb()` form, so the hex value of the light row is
    // compared in that notation.
    expect(getComputedStyle(key).backgroundColor).toBe(
      background === "#FFFFFF" ? "rgb(255, 255, 255)" : "rgba(158, 158, 158, 0.1)",
    );
  });
});
