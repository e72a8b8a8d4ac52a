/**
 * Makes a control breathe to draw the eye: it grows from scale 1 to `maxScale` over `duration`
 * milliseconds and shrinks back, ease-in-out, without end. A CSS animation: it ends with the
 * element and starts no timer. The scale stays within 1 and `maxScale` (the ease-in-out curve
 * does not overshoot); a `maxScale` below 1 or not finite pulses not at all.
 */
import { Box, keyframes } from "@mui/material";
import { type ReactNode, useMemo } from "react";

export function pulseScaleRange(maxScale: number): { from: number; to: number } {
  return { from: 1, to: Number.isFinite(maxScale) && maxScale > 1 ? maxScale : 1 };
}

export function PulseWidget({
  children,
  duration,
  maxScale,
}: {
  children: ReactNode;
  /** One half-cycle (growing or shrinking), in milliseconds. */
  duration: number;
  maxScale: number;
}) {
  const { from, to } = pulseScaleRange(maxScale);
  const pulse = useMemo(
    () => keyframes`
      from { transform: scale(${from}); }
      to { transform: scale(${to}); }
    `,
    [from, to],
  );
  const halfCycle = Number.isFinite(duration) && duration > 0 ? duration : 0;
  return (
    <Box
      data-testid="pulse-widget"
      sx={{
        display: "inline-flex",
        transformOrigin: "center",
        animation:
          halfCycle > 0 ? `${pulse} ${halfCycle}ms ease-in-out infinite alternate` : "none",
      }}
    >
      {children}
    </Box>
  );
}
