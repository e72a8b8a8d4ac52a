/**
 * The drawing of the overlay host's state: dialogs, bottom sheets and the snackbar, as MUI
 * surfaces. Loaded on first use by `OverlayRoot` (see `overlays`); everything about opening,
 * closing and results lives in `OverlayHost`, this module only renders it.
 */
import { Alert, AlertTitle, Dialog, Drawer, Snackbar, SnackbarContent } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { OpenOverlay, OverlayHost, VisibleSnackbar } from "./overlays";

// Each overlay's content is its own observer, so state it reads re-renders only that overlay.
const OverlayBody = observer(function OverlayBody({ overlay }: { overlay: OpenOverlay }) {
  return <>{overlay.render(overlay.close)}</>;
});

function dismiss(overlay: OpenOverlay): void {
  if (overlay.dismissible) overlay.close(undefined);
}

function OverlayView({ overlay }: { overlay: OpenOverlay }) {
  if (overlay.kind === "dialog") {
    return (
      <Dialog open data-testid="dialog" onClose={() => dismiss(overlay)}>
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
export const OverlaySurfaces = observer(function OverlaySurfaces({ host }: { host: OverlayHost }) {
  const snackbar = host.snackbar;
  return (
    <>
      {host.open.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} />
      ))}
      {snackbar ? <SnackbarView key={snackbar.id} snackbar={snackbar} /> : null}
    </>
  );
});
