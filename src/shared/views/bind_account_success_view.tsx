/**
 * "/bindAccountSuccess": the confirmation after a bound e-mail address or mobile number. The
 * done button and the system back both leave the same way: the screens that show the
 * customer's contacts reload (they subscribe with `onAccountBound`), the profile is refreshed
 * without waiting, and the page closes back to the screen that opened the binding.
 */
import { Box, Button, Typography } from "@mui/material";

import { errorText } from "#/core/utils/app_config";
import { find } from "#/platform/locator";
import { nav, useBackHandler } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";

export const BIND_SUCCESS_ASSET = "assets/icons/register_completed.png";

const boundListeners = new Set<() => void>();

/**
 * Calls `reload` each time a binding completes (the profile editor and the e-wallet form keep
 * the customer's contacts); returns the unsubscribe, for the subscriber's close.
 */
export function onAccountBound(reload: () => void): () => void {
  boundListeners.add(reload);
  return () => boundListeners.delete(reload);
}

export function leaveBindAccountSuccess(): void {
  for (const reload of [...boundListeners]) {
    try {
      reload();
    } catch (error) {
      console.error(`A screen could not reload after a binding: ${errorText(error)}`);
    }
  }
  find(AuthRepository)
    .refreshUserInfo()
    .catch((error: unknown) =>
      console.warn(`The profile refresh after a binding failed: ${errorText(error)}`),
    );
  nav.back();
}

export function BindAccountSuccessView() {
  useBackHandler(leaveBindAccountSuccess);
  return (
    <Box
      component="main"
      data-testid="bind-account-success-view"
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box
        sx={{
          flex: 1,
          p: "20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: "text.accent" }}>
          {tr("congratulation")}
        </Typography>
        <Box sx={{ mt: "20px" }}>
          <NetworkImage src={BIND_SUCCESS_ASSET} alt="" width={200} height={200} />
        </Box>
        <Typography variant="body1" sx={{ mt: "20px" }}>
          {tr("bind_successfully")}
        </Typography>
      </Box>
      <Box sx={{ p: "20px" }}>
        <Button
          data-testid="bind-success-done"
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          onClick={leaveBindAccountSuccess}
        >
          {tr("done")}
        </Button>
      </Box>
    </Box>
  );
}
