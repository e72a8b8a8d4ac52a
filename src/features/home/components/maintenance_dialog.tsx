/**
 * The notice of an announced server maintenance, shown by the launch flow's check before it goes
 * on: the logo, the title, the server's message, a button to the public server-status page (only
 * when the build sets its address) and a close button. Opened as an ordinary dialog: a tap outside closes it too.
 *
 * Pages sit under the overlays, so the status page cannot open above a dialog that stays open.
 * Instead the dialog steps aside: it closes, the status page opens, and when the user comes back
 * from it the dialog opens again. `showMaintenanceDialog` resolves only when the user closes the
 * notice itself (its close button or a tap outside).
 *
 * The message goes through `DialogContent`: plain text, or sanitised HTML in a sandboxed frame.
 */
import { Box, Button, DialogActions } from "@mui/material";
import { observer } from "mobx-react-lite";

import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import { MainLogo } from "#/shared/components/main_logo";
import { DialogContent } from "#/shared/widgets/dialog_content";

import { BlurredBackdrop } from "./blurred_backdrop";

type MaintenanceChoice = "statusPage" | "close";

export const MaintenanceDialog = observer(function MaintenanceDialog(props: {
  message: string;
  /** Absent: the build has no status page, and no button leads to one. */
  onStatusPage?: () => void;
  onClose: () => void;
}) {
  return (
    <Box
      data-testid="maintenance-dialog"
      sx={{ maxHeight: "60vh", display: "flex", flexDirection: "column" }}
    >
      <BlurredBackdrop />
      <Box sx={{ display: "flex", justifyContent: "center", pt: "20px" }}>
        <MainLogo height={30} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <DialogContent title={tr("scheduled_maintenance")} message={props.message} />
      </Box>
      <DialogActions>
        {props.onStatusPage ? (
          <Button variant="text" data-testid="maintenance-status-page" onClick={props.onStatusPage}>
            {tr("check_server_status")}
          </Button>
        ) : null}
        <Button variant="text" data-testid="maintenance-close" onClick={props.onClose}>
          {tr("tv_close")}
        </Button>
      </DialogActions>
    </Box>
  );
});

/**
 * Shows the notice; resolves when the user has closed it (the status page in between). An empty
 * `statusPageUrl` shows no status button.
 */
export async function showMaintenanceDialog(message: string, statusPageUrl: string): Promise<void> {
  for (;;) {
    const choice = await overlays.showDialog<MaintenanceChoice>((close) => (
      <MaintenanceDialog
        message={message}
        onStatusPage={statusPageUrl === "" ? undefined : () => close("statusPage")}
        onClose={() => close("close")}
      />
    ));
    if (choice !== "statusPage") return;
    await nav.toNamed("/webView", { arguments: { URL: statusPageUrl } });
  }
}
