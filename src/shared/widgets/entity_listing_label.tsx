/**
 * The chip that names the active entity's account above the LORVANA and MORAV lists; it follows
 * the entity controller. Shows nothing where no entity controller is registered.
 */
import { alpha, Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { gold } from "#/core/theme/colors";
import { locator } from "#/platform/locator";
import { EntityController } from "#/shared/controllers/entity_controller";

export const EntityListingLabel = observer(function EntityListingLabel() {
  const [controller] = useState(() =>
    locator.isRegistered(EntityController) ? locator.find(EntityController) : undefined,
  );
  if (!controller) return null;
  // Read so that a refresh of the dependent views redraws the chip too.
  void controller.viewRevision;
  return (
    <Box
      data-testid="entity-listing-label"
      sx={{
        display: "inline-flex",
        borderRadius: "12px",
        border: `1px solid ${alpha(gold[500], 0.6)}`,
        backgroundColor: alpha(gold[500], 0.12),
        px: "10px",
        py: "4px",
      }}
    >
      <Typography
        component="span"
        sx={{
          fontSize: 12,
          lineHeight: "16px",
          letterSpacing: 0.5,
          fontWeight: 600,
          // Gold 400 is light text for dark surfaces; light ones take the theme's readable gold.
          color: (theme) => (theme.palette.mode === "dark" ? gold[400] : theme.palette.text.gold),
        }}
      >
        {controller.entityAccountLabel(controller.activeEntity)}
      </Typography>
    </Box>
  );
});
