/**
 * What the screen tests share of the app's frame: the navigator's pages and the overlays drawn in a
 * theme, and their teardown, so a test's sheets, dialogs, snackbar and stack never reach the next.
 */
import { type Theme, ThemeProvider } from "@mui/material";
import { act, cleanup, render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";

import { lightTheme } from "#/core/theme/app_theme";

import { nav, NavigatorView, type PageDeclaration } from "./navigator";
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

/** Draws `children` (a sheet, a screen on its own) with the overlays above them, in `theme`. */
export function renderWithOverlays(children: ReactNode, theme: Theme = lightTheme): RenderResult {
  return render(
    <ThemeProvider theme={theme}>
      {children}
      <OverlayRoot />
    </ThemeProvider>,
  );
}

/** Declares a shell "/" (test id "shell") and `pages`, and draws the navigator (`renderNavigator`). */
export function renderOverShell(pages: readonly PageDeclaration[]): void {
  nav.setPages([{ name: "/", page: () => <div data-testid="shell" /> }, ...pages]);
  renderNavigator();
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
