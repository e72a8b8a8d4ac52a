/** The flat bar of the picker pages: only a back arrow, which closes the page without a result. */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";

import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";

export const PageBackBar = observer(function PageBackBar({ onBack }: { onBack?: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", height: 56, px: 1 }}>
      <IconButton
        aria-label={tr("back")}
        data-testid="page-back"
        onClick={() => (onBack ? onBack() : nav.back())}
      >
        <ArrowBackIcon />
      </IconButton>
    </Box>
  );
});
