/**
 * The entity switcher button of the tab headers: the market-status dot, the selected entity's
 * caption and, when the customer may switch, a swap icon; only then does a tap do anything.
 */
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import type { Ref } from "react";

import { gold } from "#/core/theme/colors";
import { tr } from "#/services/localization_service";

import { CompactMarketStatusDot } from "./market_status_dot";

/**
 * The component holds no state: the parent supplies the caption and decides whether switching is
 * allowed.
 */
export interface EntitySwitcherButtonProps {
  caption: string;
  /**
   * When false, the button is disabled, gets no click handler, drops the swap icon, and is
   * announced by its caption alone.
   */
  switchable: boolean;
  onSwitch: () => void;
  /**
   * Lands on the button element itself, so a holder can measure the button's box, padding and
   * border included.
   */
  buttonRef?: Ref<HTMLButtonElement>;
}

export function EntitySwitcherButton({
  caption,
  switchable,
  onSwitch,
  buttonRef,
}: EntitySwitcherButtonProps) {
  // An aria-label replaces a button's visible text for screen readers, so the caption is repeated
  // inside it. In the styles, the background shorthand has to stay ahead of backgroundColor,
  // because a shorthand written later would reset the colour.
  return (
    <ButtonBase
      ref={buttonRef}
      data-testid="entity-switcher-button"
      disabled={!switchable}
      aria-label={switchable ? `${tr("switch_entity")}: ${caption}` : caption}
      onClick={switchable ? onSwitch : undefined}
      sx={{
        borderRadius: 999,
        border: `1px solid ${alpha(gold[400], 0.7)}`,
        background: `linear-gradient(135deg, ${alpha(gold[500], 0.18)}, #1C1917 70%)`,
        backgroundColor: "#1C1917",
        px: "12px",
        minHeight: 36,
        display: "inline-flex",
        alignItems: "center",
        "&.Mui-disabled": { color: "inherit" },
      }}
    >
      <Box sx={{ height: 18, display: "flex", alignItems: "center" }}>
        <CompactMarketStatusDot />
      </Box>
      <Typography
        component="span"
        data-testid="entity-switcher-caption"
        sx={{ ml: "8px", fontWeight: 700, fontSize: 14, lineHeight: "18px", color: "#FFFFFF" }}
      >
        {caption}
      </Typography>
      {switchable && <SwapHorizIcon sx={{ ml: "6px", fontSize: 18, color: gold[400] }} />}
    </ButtonBase>
  );
}
