/**
 * The notice of an announced server maintenance, shown by the launch flow's check before it goes
 * on: the logo, the title, the server's message, a button to the public server-status page and
 * a close button.
 *
 * Pages sit under the overlays, so the status page cannot open above a dialog that stays open.
 * Instead the dialog steps aside: it closes, the status page opens, and when the user comes back
 * from it the dialog opens again. `showMaintenanceDialog` resolves only when the user closes the
 * notice itself.
 *
 * The message is shown as plain text (never as markup).
 */
import { Box, Button, DialogActions, DialogContent, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { AppLogo } from "#/core/theme/app_logo";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";

type MaintenanceChoice = "statusPage" | "close";

export const MaintenanceDialog = observer(function MaintenanceDialog(props: {
  message: string;
  onStatusPage: () => void;
  onClose: () => void;
}) {
  return (
    <Box
      data-testid="maintenance-dialog"
      sx={{ maxHeight: "60vh", display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: 3 }}>
        <AppLogo size={48} />
      </Box>
      <DialogContent sx={{ overflowY: "auto" }}>
        <Typography variant="body1" sx={{ fontWeight: 700, color: "primary.main", mb: 1 }}>
          {tr("scheduled_maintenance")}
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
          {props.message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={props.onStatusPage}>
          {tr("check_server_status")}
        </Button>
        <Button variant="text" onClick={props.onClose}>
          {tr("tv_close")}
        </Button>
      </DialogActions>
    </Box>
  );
});

/** Shows the notice; resolves when the user has closed it (the status page in between). */
export async function showMaintenanceDialog(message: string, statusPageUrl: string): Promise<void> {
  for (;;) {
    const choice = await overlays.showDialog<MaintenanceChoice>((close) => (
      <MaintenanceDialog
        message={message}
        onStatusPage={() => close("statusPage")}
        onClose={() => close("close")}
      />
    ));
    if (choice !== "statusPage") return;
    await nav.toNamed("/webView", { arguments: { URL: statusPageUrl } });
  }
}
