/**
 * The drawing of the overlay host's state: dialogs, bottom sheets and the snackbar, as MUI
 * surfaces. Loaded on first use by `OverlayRoot` (see `overlays`); everything about opening,
 * closing and results lives in `OverlayHost`, this module only renders it (`OverlayState`).
 *
 * Focus: a dialog or sheet takes the focus when it opens (MUI's focus trap) and gives it back
 * to the element that had it when it closes. Screens often drop the focus (to close the soft
 * keyboard) right before they open one, so when nothing had the focus at the opening, the
 * element that lost it last is the one given it back. It is given back only when the focus
 * went nowhere else (a next overlay keeps its own) and the element is still there and not
 * behind another overlay or an inert page.
 */
import { Alert, AlertTitle, Dialog, Drawer, Snackbar, SnackbarContent } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";

import type { OpenOverlay, OverlayState, VisibleSnackbar } from "./overlay_types";

// Each overlay's content is its own observer, so state it reads re-renders only that overlay.
const OverlayBody = observer(function OverlayBody({ overlay }: { overlay: OpenOverlay }) {
  return <>{overlay.render(overlay.close)}</>;
});

function dismiss(overlay: OpenOverlay): void {
  if (overlay.dismissible) overlay.close(undefined);
}

/** The element that lost the focus last: the opener of an overlay whose screen blurred it. */
let lastBlurred: Element | null = null;
document.addEventListener(
  "focusout",
  (event) => {
    lastBlurred = event.target instanceof Element ? event.target : null;
  },
  true,
);

function nothingFocused(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/** Gives the focus back to the overlay's opener when the overlay closes (see the header). */
function useFocusReturn(): void {
  // A layout effect runs before the focus trap's own effect moves the focus into the overlay.
  useLayoutEffect(() => {
    const opener = nothingFocused() ? lastBlurred : document.activeElement;
    return () => {
      // After the whole unmount, when the closing modal has released the page.
      queueMicrotask(() => {
        if (!(opener instanceof HTMLElement) || !opener.isConnected || !nothingFocused()) return;
        if (opener.closest('[aria-hidden="true"], [inert]')) return;
        opener.focus({ preventScroll: true });
      });
    };
  }, []);
}

function OverlayView({ overlay }: { overlay: OpenOverlay }) {
  useFocusReturn();
  if (overlay.kind === "dialog") {
    return (
      <Dialog
        open
        data-testid="dialog"
        onClose={() => dismiss(overlay)}
        {...(overlay.fullScreen ? { fullScreen: true, transitionDuration: 0 } : {})}
      >
        <OverlayBody overlay={overlay} />
      </Dialog>
    );
  }
  return (
    <Drawer
      open
      anchor="bottom"
      data-testid="bottom-sheet"
      onClose={() => dismiss(overlay)}
      // A sheet is an overlay like a dialog: above every page (a page's own loader too), in the
      // order the overlays were opened.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: "90dvh" } },
      }}
    >
      <OverlayBody overlay={overlay} />
    </Drawer>
  );
}

function SnackbarView({ snackbar }: { snackbar: VisibleSnackbar }) {
  const body =
    snackbar.tone === "neutral" ? (
      <SnackbarContent
        message={
          snackbar.title ? (
            <>
              <strong>{snackbar.title}</strong>
              <br />
              {snackbar.message}
            </>
          ) : (
            snackbar.message
          )
        }
      />
    ) : (
      <Alert severity={snackbar.tone} variant="filled" sx={{ width: "100%" }}>
        {snackbar.title ? <AlertTitle>{snackbar.title}</AlertTitle> : null}
        {snackbar.message}
      </Alert>
    );
  return (
    <Snackbar open anchorOrigin={{ vertical: "top", horizontal: "center" }} data-testid="snackbar">
      {body}
    </Snackbar>
  );
}

/** What `OverlayRoot` shows once this module has loaded: every open overlay, then the snackbar. */
export const OverlaySurfaces = observer(function OverlaySurfaces({ host }: { host: OverlayState }) {
  const snackbar = host.snackbar;
  return (
    <>
      {host.shown.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} />
      ))}
      {snackbar ? <SnackbarView key={snackbar.id} snackbar={snackbar} /> : null}
    </>
  );
});
