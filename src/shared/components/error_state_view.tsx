/*
 * Fills the available space with a centred logo, an error message and two buttons. It holds no
 * state and does not hide itself: each button only calls its callback, and the owner decides what
 * is shown next.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";

import { MainLogo } from "./main_logo";

export interface ErrorStateViewProps {
  onBack: () => void;
  /**
   * Called without the click event, as is `onBack`, so a handler with optional parameters never
   * receives one by accident.
   */
  onRetry: () => void;
}

/** The full-page error state of a detail or form screen: retry, or go back. */
export const ErrorStateView = observer(function ErrorStateView({
  onBack,
  onRetry,
}: ErrorStateViewProps) {
  // `flex: 1` fills a flex parent, while the full width and height cover a plain block parent.
  return (
    <Box
      data-testid="error-state-view"
      sx={{
        flex: 1,
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <MainLogo />
        <Box sx={{ height: 30 }} />
        <Typography variant="h6" component="p" sx={{ textAlign: "center" }}>
          {tr("opps_something_went_wrong")}
        </Typography>
        <Box sx={{ height: 30 }} />
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => onRetry()}>
          {tr("retry")}
        </Button>
        <Button variant="text" onClick={() => onBack()}>
          {tr("back")}
        </Button>
      </Box>
    </Box>
  );
});
