/**
 * A short reminder with one action (update the profile, bind an e-mail address or a mobile
 * number, update the nominee). Opened as an ordinary dialog: a tap outside closes it too.
 *
 * The action closes the dialog first and runs its callback afterwards, so the screen it opens
 * lands on the screen below, not under a dialog that is still open.
 */
import { Box, Button, DialogActions } from "@mui/material";
import { observer } from "mobx-react-lite";

import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import { MainLogo } from "#/shared/components/main_logo";
import { DialogContent } from "#/shared/widgets/dialog_content";

import { BlurredBackdrop } from "./blurred_backdrop";

export interface ReminderDialogProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
  onClose: () => void;
}

export const ReminderDialog = observer(function ReminderDialog(props: ReminderDialogProps) {
  return (
    <Box
      data-testid="reminder-dialog"
      sx={{ maxHeight: "60vh", display: "flex", flexDirection: "column" }}
    >
      <BlurredBackdrop />
      <Box sx={{ display: "flex", justifyContent: "center", pt: "20px" }}>
        <MainLogo height={30} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <DialogContent title="" message={props.message} />
      </Box>
      <DialogActions>
        <Button variant="text" data-testid="reminder-action" onClick={props.onAction}>
          {props.actionLabel}
        </Button>
        <Button variant="text" data-testid="reminder-close" onClick={props.onClose}>
          {tr("tv_close")}
        </Button>
      </DialogActions>
    </Box>
  );
});

/**
 * Shows the reminder; resolves when it has closed. `onAction` runs after the dialog has closed,
 * and only when the action button closed it.
 */
export async function showReminderDialog(
  message: string,
  onAction: () => void,
  actionLabel: string,
): Promise<void> {
  const choice = await overlays.showDialog<"action">((close) => (
    <ReminderDialog
      message={message}
      actionLabel={actionLabel}
      onAction={() => close("action")}
      onClose={() => close()}
    />
  ));
  if (choice === "action") onAction();
}
