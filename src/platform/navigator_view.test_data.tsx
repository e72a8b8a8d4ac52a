/**
 * What the screen tests share of the app's frame: the navigator's pages and the overlays drawn in a
 * theme, and their teardown, so a test's sheets, dialogs, snackbar and stack never reach the next.
 */
import { type Theme, ThemeProvider } from "@mui/material";
import { act, cleanup, render } from "@testing-library/react";

import { lightTheme } from "#/core/theme/app_theme";

import { nav, NavigatorView } from "./navigator";
import { OverlayRoot, overlays } from "./overlays";

/** Draws the navigator's pages with the overlays above them, in `theme` (light by default). */
export function renderNavigator(theme: Theme = lightTheme): void {
  render(
    <ThemeProvider theme={theme}>
      <NavigatorView />
      <OverlayRoot />
    </ThemeProvider>,
  );
}

/** Unmounts the frame, then closes every overlay and the snackbar and empties the stack. */
export function tearDownNavigator(): void {
  cleanup();
  act(() => {
    overlays.closeAll();
    overlays.closeSnackbar();
    nav.reset();
  });
}
