/** "/passwordCompleted": the reset is done; the button leads to the public gold-price screen. */
import { Box, Button, Typography } from "@mui/material";

import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";

export const COMPLETE_ASSET = "assets/icons/complete.png";

/**
 * The button says "login" but goes to the gold-price screen, from which the sign-in page is opened
 * with its mode. `offAllNamed` replaces the whole stack, so going back cannot return to the
 * finished reset. The picture has an empty `alt` because it is decoration: the heading, an `h1`
 * drawn in the smaller `h5` style, already tells the result.
 */
export function PasswordCompletedView() {
  return (
    <Box
      component="main"
      data-testid="password-completed-view"
      sx={{
        minHeight: "100%",
        p: "20px",
        pt: "76px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: "20px",
      }}
    >
      <NetworkImage src={COMPLETE_ASSET} alt="" width={200} height={200} />
      <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
        {tr("reset_pwd_successful")}
      </Typography>
      <Typography variant="body1">{tr("please_login")}</Typography>
      <Button
        data-testid="password-completed-login"
        variant="contained"
        fullWidth
        sx={{ height: 50, mt: "auto" }}
        onClick={() => void nav.offAllNamed("/goldPrice")}
      >
        {tr("login")}
      </Button>
    </Box>
  );
}
