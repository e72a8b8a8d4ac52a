/**
 * The blocking loader around a request that the user must wait for.
 *
 * Invariants:
 * - At most one loader is open: `show` while one is open does nothing, except that a caption
 *   it brings replaces the open loader's (a long wait that follows a short one says so).
 * - `show` while an alert (a dialog that is not over the whole screen) is shown opens nothing:
 *   the alert stays on top and readable, and the matching `hide` does nothing either.
 * - A caption (what the wait is for, such as a payment being checked) shows under the spinner
 *   and names the progress indicator for screen readers; without one the loader is unnamed
 *   text-wise and falls back to the generic loading name.
 * - `hide` closes the loader that `show` opened and nothing else; with no loader open it does
 *   nothing. It never closes another dialog, even one opened above or below the loader.
 * - The loader takes every tap and refuses the system back; only `hide` closes it.
 * - `hide` right after `show`, before the loader was ever drawn, closes it without a flash.
 *   The dialog surfaces load on first use (see `overlays`), so "not drawn yet" can last a
 *   moment: `show` takes the dialog's close handle from the host at once rather than waiting
 *   for the first render, and a `hide` in that moment removes it from the host's stack (it
 *   never holds the system back, nor is it drawn later).
 */
import { Box, CircularProgress, GlobalStyles, Typography } from "@mui/material";
import { type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";

interface LoaderSession {
  readonly wanted: IObservableValue<boolean>;
  readonly caption: IObservableValue<string | undefined>;
  close: (() => void) | undefined;
}

let current: LoaderSession | undefined;

const LoaderOverlay = observer(function LoaderOverlay(props: {
  session: LoaderSession;
  close: () => void;
}) {
  const { session, close } = props;
  useEffect(() => {
    session.close = close;
    if (!session.wanted.get()) close();
  }, [session, close]);
  if (!session.wanted.get()) return null;
  const caption = session.caption.get();
  return (
    <Box
      data-loading-dialog
      data-testid="loading-dialog"
      role="progressbar"
      aria-label={caption ?? tr("loading")}
      sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {/* The dialog's own surface stays invisible: the backdrop is the loader's dim layer. */}
      <GlobalStyles
        styles={{
          ".MuiDialog-paper:has(> [data-loading-dialog])": {
            background: "transparent",
            boxShadow: "none",
            overflow: "visible",
          },
        }}
      />
      <Box
        sx={{
          minWidth: 100,
          minHeight: 100,
          maxWidth: 260,
          p: caption !== undefined ? "20px" : 0,
          borderRadius: "15px",
          bgcolor: "background.default",
          display: "flex",
          flexDirection: "column",
          gap: "12px",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress size={50} color="primary" />
        {caption !== undefined ? (
          <Typography
            data-testid="loading-dialog-caption"
            variant="body2"
            component="p"
            aria-hidden
            sx={{ color: "text.primary", textAlign: "center" }}
          >
            {caption}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
});

export const LoadingDialog = {
  /** True while the loader that `show` opened is open. */
  get isShowing(): boolean {
    return current !== undefined;
  },

  /** Opens the loader, with `caption` under the spinner when given (see the header). */
  show(caption?: string): void {
    if (current) {
      const open = current;
      if (caption !== undefined) runInAction(() => open.caption.set(caption));
      return;
    }
    if (overlays.shown.some((overlay) => overlay.kind === "dialog" && !overlay.fullScreen)) {
      return;
    }
    const session: LoaderSession = {
      wanted: observable.box(true),
      caption: observable.box(caption),
      close: undefined,
    };
    current = session;
    const render = (close: () => void) => <LoaderOverlay session={session} close={close} />;
    void overlays.showDialog<void>(render, { dismissible: false }).then(() => {
      // Closed by `hide`, or by something that closes every overlay (a new root page).
      if (current === session) current = undefined;
    });
    // The host puts the dialog on its stack synchronously, drawn or not.
    session.close = overlays.open.find((overlay) => overlay.render === render)?.close;
  },

  hide(): void {
    const session = current;
    if (!session) return;
    current = undefined;
    runInAction(() => session.wanted.set(false));
    session.close?.();
  },
};
