/**
 * The pieces the gold-price screen and its price layouts share: the fade of each state of the
 * price block, and the vertical gap between its parts.
 */
import { Box, keyframes } from "@mui/material";
import type { ReactNode } from "react";

const FADE_MS = 500;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Each state of the price block fades in as it replaces the other. */
export function FadeIn({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "flex",
        flexDirection: "column",
        animation: `${fadeIn} ${FADE_MS}ms ease-in-out`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      {children}
    </Box>
  );
}

export const Gap = ({ height = 10 }: { height?: number }) => <Box sx={{ height, flexShrink: 0 }} />;
