/**
 * The blocking loader around a request that the user must wait for.
 *
 * Invariants:
 * - At most one loader is open: `show` while one is open does nothing.
 * - `hide` closes the loader that `show` opened and nothing else; with no loader open it does
 *   nothing. It never closes another dialog, even one opened above or below the loader.
 * - The loader takes every tap and refuses the system back; only `hide` closes it.
 * - `hide` right after `show`, before the loader was ever drawn, closes it without a flash.
 *   The dialog surfaces load on first use (see `overlays`), so "not drawn yet" can last a
 *   moment: `show` takes the dialog's close handle from the host at once rather than waiting
 *   for the first render, and a `hide` in that moment removes it from the host's stack (it
 *   never holds the system back, nor is it drawn later).
 */
import { Box, CircularProgress, GlobalStyles } from "@mui/material";
import { type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { overlays } from "#/platform/overlays";

interface LoaderSession {
  readonly wanted: IObservableValue<boolean>;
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
  return (
    <Box
      data-loading-dialog
      data-testid="loading-dialog"
      role="progressbar"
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
          width: 100,
          height: 100,
          borderRadius: "15px",
          bgcolor: "background.default",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress size={50} color="primary" />
      </Box>
    </Box>
  );
});

export const LoadingDialog = {
  /** True while the loader that `show` opened is open. */
  get isShowing(): boolean {
    return current !== undefined;
  },

  show(): void {
    if (current) return;
    const session: LoaderSession = { wanted: observable.box(true), close: undefined };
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
