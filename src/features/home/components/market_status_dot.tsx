/**
 * The market-status dot at the left of the entity switcher button: a pulsing green dot while
 * the market is open, a grey dot while it is closed, an empty 7 by 7 space while unknown. Its
 * first build looks the app-wide `MarketStatusController` up, which builds it and so starts
 * the polling.
 */
import { Box, keyframes } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { green, grey } from "#/core/theme/colors";
import { locator } from "#/platform/locator";
import { tr } from "#/services/localization_service";

import { MarketStatusController } from "../controllers/market_status_controller";

const SIZE = 7;
const GREEN_ACCENT = "#69F0AE";

const pulse = keyframes`
  from { background-color: ${green}; }
  to { background-color: ${GREEN_ACCENT}; }
`;

export const CompactMarketStatusDot = observer(function CompactMarketStatusDot() {
  const [controller] = useState(() => locator.find(MarketStatusController));
  const open = controller.isMarketOpen;
  if (open === undefined) {
    return (
      <Box
        data-testid="market-status-dot"
        data-state="unknown"
        sx={{ width: SIZE, height: SIZE }}
      />
    );
  }
  return (
    <Box
      data-testid="market-status-dot"
      data-state={open ? "open" : "closed"}
      role="img"
      aria-label={open ? tr("market_open") : tr("market_closed")}
      sx={{
        width: SIZE,
        height: SIZE,
        borderRadius: "50%",
        flexShrink: 0,
        ...(open
          ? {
              backgroundColor: green,
              boxShadow: `0 0 4px ${green}73`,
              animation: `${pulse} 1s ease-in-out infinite alternate`,
              "@media (prefers-reduced-motion: reduce)": { animation: "none" },
            }
          : { backgroundColor: grey, transition: "background-color 100ms" }),
      }}
    />
  );
});
