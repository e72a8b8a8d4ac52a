/**
 * "/deleteAccount": what a deletion means, the reason, the acknowledgement and the red apply
 * button, which asks for a confirmation first and, after a sent request, returns to the shell.
 */
import { Box, Button, Checkbox, FormControlLabel, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { onConfirm, showMessageDialog } from "#/core/utils/toast";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { PageBackBar } from "#/shared/views/page_back_bar";

import { DeleteAccountController } from "../controllers/delete_account_controller";

/**
 * Name of the stack entry that the screen unwinds to after a sent request; it has to match the
 * shell's route name exactly.
 */
export const SHELL_ROUTE = "/";

/**
 * Blurs the focused field, which closes an on-screen keyboard; with no HTML element focused it
 * does nothing.
 */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The form's state lives in the controller, and the observer wrapper redraws the checkbox and the
 * apply button when it changes. The checkbox is controlled: a tap only calls setAcknowledgeCheck,
 * and the tick shown is whatever isAcknowledged then says.
 */
export const DeleteAccountView = observer(function DeleteAccountView() {
  const controller = useController(DeleteAccountController, () => new DeleteAccountController());

  // Runs as a chain of gates: confirmation, request, success dialog, navigation. Each step is
  // awaited, and a refusal at either of the first two ends the run with the customer still on this
  // screen.
  const onApplyClicked = async () => {
    dropFocus();
    const confirmed = await onConfirm({
      title: tr("confirm_deletion"),
      message: tr("confirm_deletion_message"),
    });
    // Only an explicit true goes on, so a dialog that ends with any other value, such as
    // undefined, sends nothing.
    if (confirmed !== true) return;
    // A false answer stops here without a message from this view, and the success dialog is
    // skipped.
    if (!(await controller.applyForDeletion())) return;
    // Awaited so that the screen stays underneath until the dialog is closed; it cannot be
    // dismissed, so the customer has to answer it with its button.
    await showMessageDialog(tr("ok"), tr("done_apply_for_deletion"), tr("successful"), {
      dismissable: false,
    });
    // Goes back through the stack until the shell is on top: with "/", "/settings" and
    // "/deleteAccount" open, the last two are left, not just this screen.
    nav.until((entry) => entry.name === SHELL_ROUTE);
  };

  return (
    <Box
      component="main"
      data-testid="delete-account-view"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box sx={{ px: "20px", flex: 1, overflowY: "auto" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
          {tr("account_deletion")}
        </Typography>
        <Typography variant="body2" color="error.main" sx={{ mt: "10px" }}>
          {tr("account_deletion_hint")}
        </Typography>
        <Typography variant="body1" sx={{ fontWeight: 700, mt: "20px" }}>
          {tr("please_take_note")}
        </Typography>
        <Typography variant="body2" sx={{ px: "20px", whiteSpace: "pre-line" }}>
          {tr("account_deletion_notes")}
        </Typography>
        <Box sx={{ height: 10 }} />
        <Box data-testid="delete-account-reason">
          <LabeledTextField
            label={tr("reason_of_deletion")}
            maxLines={5}
            keyboardType="multiline"
            contentPadding="10px 15px"
            onChanged={(text) => controller.onReasonChanged(text)}
          />
        </Box>
      </Box>
      <Box sx={{ p: "20px" }}>
        <FormControlLabel
          sx={{ alignItems: "flex-start", mx: 0 }}
          control={
            <Checkbox
              data-testid="delete-account-acknowledge"
              sx={{ p: 0, mr: "10px" }}
              checked={controller.isAcknowledged}
              onChange={(_event, checked) => controller.setAcknowledgeCheck(checked)}
            />
          }
          label={<Typography variant="body2">{tr("account_deletion_acknowledge")}</Typography>}
        />
        <Box sx={{ height: 5 }} />
        <Button
          data-testid="delete-account-apply"
          variant="contained"
          color="error"
          fullWidth
          sx={{ height: 50 }}
          disabled={!controller.canProceed || controller.isSubmitting}
          onClick={() => void onApplyClicked()}
        >
          {tr("apply_for_deletion")}
        </Button>
      </Box>
    </Box>
  );
});
