/**
 * The update dialog of the version gate: the title in the primary colour, the server's message,
 * and its buttons ("do_it_later" only when it may be dismissed, at the other end of the row).
 * The main button opens the link and leaves the dialog open. Loaded when the gate first shows it.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";

export interface VersionUpdateDialogProps {
  title: string;
  message: string;
  buttonText: string;
  canDismiss: boolean;
  onLater: () => void;
  onUpdate: () => void;
}

export const VersionUpdateDialog = observer(function VersionUpdateDialog(
  props: VersionUpdateDialogProps,
) {
  return (
    <Box data-testid="version-update-dialog">
      <DialogTitle
        component="div"
        sx={{ textAlign: "left", color: "text.accent", fontWeight: 700, fontSize: 16 }}
      >
        {props.title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ fontSize: 12, whiteSpace: "pre-line" }}>
          {props.message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: props.canDismiss ? "space-between" : "flex-end" }}>
        {props.canDismiss ? (
          <Button variant="text" color="inherit" onClick={props.onLater}>
            {tr("do_it_later")}
          </Button>
        ) : null}
        <Button variant="text" onClick={props.onUpdate} data-testid="version-update-button">
          {props.buttonText}
        </Button>
      </DialogActions>
    </Box>
  );
});
