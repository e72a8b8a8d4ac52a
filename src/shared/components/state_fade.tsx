/**
 * A block whose states (loading, empty, content; an entity) replace each other with a fade:
 * keyed by the state, so each new state mounts afresh and fades in. The state is the
 * `data-state` attribute, for tests. No fade under reduced motion.
 */
import { Box, keyframes } from "@mui/material";
import type { ReactNode } from "react";

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export function StateFade(props: {
  state: string;
  ms: number;
  easing?: "ease-in" | "ease-in-out";
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Box
      key={props.state}
      data-testid={props.testId}
      data-state={props.state}
      sx={{
        animation: `${fadeIn} ${props.ms}ms ${props.easing ?? "ease-in-out"}`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      {props.children}
    </Box>
  );
}
