/** "/registerCompleted": the congratulation after the sign-up code, then the first PIN. */
import { Box, Button, Typography } from "@mui/material";

import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";

/**
 * Shown with an empty `alt` below, which makes screen readers skip it: the heading and the tip
 * already carry the message.
 */
export const REGISTER_COMPLETED_ASSET = "assets/icons/register_completed.png";

/**
 * Keeps no state and offers no back bar: the account exists by now, so the one way on is the start
 * button. It uses `offAllNamed`, which replaces the whole stack, so this congratulation does not
 * remain beneath the PIN screen. `FIRST_TIME_LOGIN` marks the arrival as coming from a
 * registration, on which the PIN screen's back behaviour depends.
 */
export function RegisterCompletedView() {
  return (
    <Box
      component="main"
      data-testid="register-completed-view"
      sx={{ minHeight: "100%", pt: "env(safe-area-inset-top)", pb: "env(safe-area-inset-bottom)" }}
    >
      <Box sx={{ height: 56 }} />
      <Box
        sx={{
          p: "20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <Typography variant="h5" component="h1" color="primary" sx={{ fontWeight: 700 }}>
          {tr("congratulation")}
        </Typography>
        <Box sx={{ mt: "20px" }}>
          <NetworkImage src={REGISTER_COMPLETED_ASSET} alt="" width={200} height={200} />
        </Box>
        <Typography variant="body1" sx={{ mt: "20px" }}>
          {tr("congratulation_tip")}
        </Typography>
        <Button
          data-testid="register-completed-start"
          variant="contained"
          fullWidth
          sx={{ mt: "100px", height: 50 }}
          onClick={() =>
            void nav.offAllNamed("/registerPin", { arguments: { FIRST_TIME_LOGIN: true } })
          }
        >
          {tr("start")}
        </Button>
      </Box>
    </Box>
  );
}
