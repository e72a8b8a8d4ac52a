/**
 * The entry to the claim flow on the voucher list, drawing attention with a pulse: a gold
 * circle that swells and settles in the first 40 % of each 1.8 s cycle, over a ripple that
 * grows and fades in the first 70 %. Both are CSS animations, so they end with the element and
 * run no timer; a system setting for reduced motion stops them.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { alpha, Box, ButtonBase, keyframes, Typography } from "@mui/material";

import { gold } from "#/core/theme/colors";
import { tr } from "#/services/localization_service";

const GOLD = gold[500];
const CYCLE_MS = 1800;

const pulse = keyframes`
  0% { transform: scale(1); animation-timing-function: ease-out; }
  20% { transform: scale(1.08); animation-timing-function: ease-in; }
  40%, 100% { transform: scale(1); }
`;

// 36 to 52 points across (36 + 16 v) while fading from 35 % to nothing.
const ripple = keyframes`
  0% { transform: scale(1); opacity: 0.35; animation-timing-function: ease-out; }
  70%, 100% { transform: scale(${52 / 36}); opacity: 0; }
`;

const still = { "@media (prefers-reduced-motion: reduce)": { animation: "none" } } as const;

export function ClaimVoucherBanner({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="claim-voucher-banner"
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        textAlign: "start",
        p: "12px",
        borderRadius: "10px",
        bgcolor: alpha(GOLD, 0.08),
        border: `1px solid ${alpha(GOLD, 0.2)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: "8px",
          bgcolor: alpha(GOLD, 0.15),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: GOLD,
          flexShrink: 0,
        }}
      >
        <SwapHorizIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="p" sx={{ fontWeight: 600 }}>
          {tr("cv_claim_vouchers")}
        </Typography>
        <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
          {tr("cv_claim_vouchers_desc")}
        </Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <Box
          data-testid="claim-voucher-ripple"
          sx={{
            position: "absolute",
            width: 36,
            height: 36,
            borderRadius: "50%",
            bgcolor: GOLD,
            opacity: 0,
            animation: `${ripple} ${CYCLE_MS}ms infinite`,
            ...still,
          }}
        />
        <Box
          sx={{
            position: "relative",
            width: 36,
            height: 36,
            borderRadius: "50%",
            bgcolor: GOLD,
            color: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            animation: `${pulse} ${CYCLE_MS}ms infinite`,
            ...still,
          }}
        >
          <ChevronRightIcon />
        </Box>
      </Box>
    </ButtonBase>
  );
}
