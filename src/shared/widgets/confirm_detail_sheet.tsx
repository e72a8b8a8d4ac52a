/**
 * The frame of the money flows' confirmation sheets (top-up, withdrawal, physical withdrawal,
 * transfer): the centred title with the close icon, the scrolling detail, and the confirm
 * button under it.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { tr } from "#/services/localization_service";

export function ConfirmDetailSheet(props: {
  testId: string;
  title: string;
  onClose: () => void;
  confirmTestId: string;
  confirmDisabled?: boolean;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ p: "20px", width: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ width: 40 }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1, textAlign: "center" }}>
          {props.title}
        </Typography>
        <IconButton
          aria-label={tr("tv_close")}
          data-testid="sheet-close"
          onClick={() => props.onClose()}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      {/* Focusable, so the detail scrolls by keyboard too. */}
      <Box
        tabIndex={0}
        role="region"
        aria-label={props.title}
        sx={{
          overflowY: "scroll",
          maxHeight: "60vh",
          scrollbarColor: (theme) => `${theme.palette.primary.main} transparent`,
        }}
      >
        {props.children}
      </Box>
      <Button
        data-testid={props.confirmTestId}
        variant="contained"
        fullWidth
        disabled={props.confirmDisabled}
        onClick={() => props.onConfirm()}
        sx={{ mt: "20px", height: 50 }}
      >
        {tr("confirm")}
      </Button>
    </Box>
  );
}
