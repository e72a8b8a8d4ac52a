/**
 * The route table.
 *
 * TEMPORARY: only the first route, "/splashScreen", with a plain loader in place of the splash
 * screen, so the app root has something to show. The full table (every named route, its
 * arguments, bindings, guard and swipe-back bans) replaces this list when the launch flow is
 * built; keep `Routes.getPages` as its entry point.
 */
import { Box, CircularProgress } from "@mui/material";

import type { PageDeclaration } from "#/platform/navigator";

function SplashPlaceholder() {
  return (
    <Box
      data-testid="splash-screen"
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CircularProgress color="primary" />
    </Box>
  );
}

let pages: PageDeclaration[] | undefined;

export const Routes = {
  splashScreen: "/splashScreen",

  /** The named pages, built once at the first call. */
  getPages(): PageDeclaration[] {
    pages ??= [{ name: Routes.splashScreen, page: () => <SplashPlaceholder /> }];
    return pages;
  },
};
