/**
 * The splash screen of "/splashScreen": the loader on the page background while the launch flow
 * runs. Each splash route entry asks the registered `AppLaunchController` for one run, after its
 * first frame; re-renders of the same entry do not ask again. The system back does nothing here.
 * When a run fails, the splash names its cause in the user's words (no connection, the server's
 * data, stored settings that were reset) with a retry that starts a new run, so the app never
 * sits on the loader for good. The error's own text stays in the log.
 *
 * The failure may come before the language tables are in (a failed table load), when `tr` would
 * only give keys back: the texts then fall back to English.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { afterNextFrame } from "#/platform/frame";
import { locator } from "#/platform/locator";
import { useBackHandler, useRoute } from "#/platform/navigator";
import { LocalizationService, tr, trKey } from "#/services/localization_service";
import { Loader } from "#/shared/components/loader";
import { MainLogo } from "#/shared/components/main_logo";
import {
  AppLaunchController,
  type LaunchFailureCause,
} from "#/shared/controllers/app_launch_controller";

const CAUSE_KEYS: Record<LaunchFailureCause, string> = {
  connection: trKey("launch_failed_connection"),
  server_data: trKey("launch_failed_server_data"),
  stored_settings: trKey("launch_failed_stored_settings"),
};

const ENGLISH_FALLBACK: Record<string, string> = {
  [trKey("launch_failed")]: "Corvane could not start.",
  [CAUSE_KEYS.connection]: "Check your connection and try again.",
  [CAUSE_KEYS.server_data]:
    "The server sent an answer the app could not use. Please try again later.",
  [CAUSE_KEYS.stored_settings]:
    "Some saved settings could not be read and were reset. Tap Retry to continue.",
  [trKey("retry")]: "Retry",
};

function text(key: string): string {
  const translated = tr(key);
  return translated === key && !LocalizationService.isLoaded
    ? (ENGLISH_FALLBACK[key] ?? key)
    : translated;
}

function launchController(): AppLaunchController | undefined {
  return locator.isRegistered(AppLaunchController) ? locator.find(AppLaunchController) : undefined;
}

/** The page background with the shared loader in its centre. */
export function DefaultBackgroundView() {
  return (
    <Box
      data-testid="default-background"
      sx={{ position: "absolute", inset: 0, bgcolor: "background.default" }}
    >
      <Loader />
    </Box>
  );
}

const LaunchFailure = observer(function LaunchFailure({
  cause,
  onRetry,
}: {
  cause: LaunchFailureCause;
  onRetry: () => void;
}) {
  return (
    <Box
      data-testid="launch-failure"
      role="alert"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "background.default",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        p: 3,
        textAlign: "center",
      }}
    >
      <MainLogo height={60} />
      <Typography variant="h6" component="p">
        {text("launch_failed")}
      </Typography>
      <Typography variant="body2" color="text.secondary" data-testid="launch-failure-cause">
        {text(CAUSE_KEYS[cause])}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        {text("retry")}
      </Button>
    </Box>
  );
});

// The loader blocks the system back: back does nothing on the splash screen.
const ignoreBack = () => {};

export const WelcomeView = observer(function WelcomeView() {
  const { key } = useRoute();
  useBackHandler(ignoreBack);

  useEffect(
    () =>
      afterNextFrame(() => {
        const controller = launchController();
        // Start-up runs the launch for the first splash screen itself when it is hidden anyway.
        if (controller?.hasRunFor(key)) return;
        void controller?.initialSetup(key);
      }),
    [key],
  );

  const controller = launchController();
  const failure = controller?.launchError;
  return (
    <Box data-testid="splash-screen" sx={{ position: "absolute", inset: 0 }}>
      {failure === undefined ? (
        <DefaultBackgroundView />
      ) : (
        <LaunchFailure cause={failure} onRetry={() => void controller?.initialSetup(key)} />
      )}
    </Box>
  );
});
