/**
 * The header row of the picker sheets: a title, a subtitle under it and a close button that
 * closes the sheet without a value.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";

export const SheetHeader = observer(function SheetHeader(props: {
  title: string;
  subtitle: string;
  onClose: () => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", mb: 2 }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {props.subtitle}
        </Typography>
      </Box>
      <IconButton
        aria-label={tr("tv_close")}
        data-testid="sheet-close"
        onClick={() => props.onClose()}
        edge="end"
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
});
