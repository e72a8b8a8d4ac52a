/**
 * Blurs what lies behind a dialog (a Gaussian blur of 5 in both directions).
 *
 * Rendered inside the dialog's own content: fixed to the viewport and stacked just above the
 * dialog's backdrop and below its card, so it works with the overlay host's plain dialogs. It
 * takes no pointer events, so a tap outside the card still reaches the backdrop (and closes a
 * dismissible dialog).
 */
import { Box } from "@mui/material";

export const BLUR_RADIUS_PX = 5;

export function BlurredBackdrop() {
  return (
    <Box
      aria-hidden
      data-testid="blurred-backdrop"
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: -1,
        pointerEvents: "none",
        backdropFilter: `blur(${BLUR_RADIUS_PX}px)`,
        WebkitBackdropFilter: `blur(${BLUR_RADIUS_PX}px)`,
      }}
    />
  );
}
