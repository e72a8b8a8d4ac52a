/**
 * The reason sheet that must be filled before a bank account or a USDT wallet is removed: the
 * title, the message (tr("delete_tips") unless given), a five-line field and confirm, enabled
 * while the reason is not empty. It closes with the reason exactly as typed (a single blank
 * included), or with nothing when closed otherwise.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, TextField, Typography } from "@mui/material";
import { useState } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";

export function DeleteAccountBottomSheet({
  message,
  close,
}: {
  message?: string;
  close: (reason?: string) => void;
}) {
  const [reason, setReason] = useState("");
  return (
    <Box data-testid="delete-account-sheet" sx={{ p: "20px", width: "100%" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ width: 44 }} />
        <Typography variant="body1" component="h2" sx={{ flex: 1, textAlign: "center" }}>
          {tr("tips")}
        </Typography>
        <IconButton
          aria-label={tr("tv_close")}
          data-testid="delete-account-close"
          onClick={() => close()}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography variant="body2" component="p" sx={{ my: "16px" }}>
        {message ?? tr("delete_tips")}
      </Typography>
      <TextField
        fullWidth
        multiline
        rows={5}
        value={reason}
        placeholder={tr("please_enter")}
        onChange={(event) => setReason(event.target.value)}
        slotProps={{
          htmlInput: { "aria-label": tr("tips"), "data-testid": "delete-account-reason" },
        }}
      />
      <Button
        data-testid="delete-account-confirm"
        variant="contained"
        fullWidth
        disabled={reason === ""}
        onClick={() => close(reason)}
        sx={{ mt: "40px", height: 50 }}
      >
        {tr("confirm")}
      </Button>
    </Box>
  );
}

/** Opens the sheet; resolves with the typed reason, or undefined when closed without one. */
export function showDeleteAccountBottomSheet(message?: string): Promise<string | undefined> {
  return showCustomBottomSheet<string>((close) => (
    <DeleteAccountBottomSheet message={message} close={close} />
  ));
}
