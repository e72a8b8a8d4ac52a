/**
 * A tap-to-read tooltip: a tap on the child shows the message in a bubble over the whole screen,
 * and a tap anywhere on that layer removes it.
 *
 * Invariants: this tooltip shows at most one bubble (a new tap replaces the one it shows), and
 * the bubble goes away with the tooltip, so leaving a screen never leaves its bubble behind.
 */
import { Box, Fade, Portal, Typography } from "@mui/material";
import { type KeyboardEvent, type ReactNode, useState } from "react";

export interface MobileTooltipProps {
  children: ReactNode;
  message: string;
}

export function MobileTooltip({ children, message }: MobileTooltipProps) {
  // The bubble's generation: a new one per tap, so a tap replaces the bubble rather than
  // adding a second one; undefined while none shows.
  const [shown, setShown] = useState<number | undefined>(undefined);
  const show = () => setShown((previous) => (previous ?? 0) + 1);
  const hide = () => setShown(undefined);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      show();
    }
  };

  return (
    <>
      <Box
        component="span"
        role="button"
        tabIndex={0}
        onClick={show}
        onKeyDown={onKeyDown}
        data-testid="mobile-tooltip"
        sx={{ display: "inline-flex", cursor: "pointer" }}
      >
        {children}
      </Box>
      {shown !== undefined && (
        <Portal key={shown}>
          <Fade in appear timeout={200}>
            <Box
              data-testid="mobile-tooltip-bubble"
              role="dialog"
              aria-modal="true"
              onClick={hide}
              onKeyDown={(event) => {
                if (event.key === "Escape") hide();
              }}
              sx={{
                position: "fixed",
                inset: 0,
                zIndex: (theme) => theme.zIndex.tooltip,
                bgcolor: "rgba(0, 0, 0, 0.3)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Box
                sx={{
                  bgcolor: "#424242",
                  borderRadius: "12px",
                  boxShadow: "0 4px 10px rgba(0, 0, 0, 0.2)",
                  maxWidth: 300,
                  mx: "20px",
                  p: 2,
                }}
              >
                <Typography
                  sx={{ color: "#FFFFFF", fontSize: 14, lineHeight: 1.4, textAlign: "center" }}
                >
                  {message}
                </Typography>
              </Box>
            </Box>
          </Fade>
        </Portal>
      )}
    </>
  );
}
