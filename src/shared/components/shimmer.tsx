/**
 * The loading shimmer: the painted shapes of a placeholder take a base colour and a band of a
 * highlight colour sweeps over them from left to right every 1500 ms, without end.
 *
 * What a shimmer paints are its `ShimmerShape`s (the bars of `ContentPlaceholder` and the like):
 * white where no shimmer is around them, the sweeping gradient inside one, their size and corners
 * kept. Everything else inside a shimmer (gaps, cards, text) is left as it is; a page cannot tell
 * a painted shape from a spacer otherwise.
 */
import { Box, keyframes, type SxProps, type Theme, useTheme } from "@mui/material";
import type { ReactNode } from "react";

const SHAPE_ATTRIBUTE = "data-shimmer-shape";

export const SHIMMER_COLOURS = {
  light: { base: "#D3D3D1", highlight: "#E7E5E4" },
  dark: { base: "#A8A29E", highlight: "#78716C" },
} as const;

const SWEEP_MS = 1500;

// The gradient is three times as wide as the shape; moving it from its right third to its left
// third carries the band across the shape from left to right.
const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

export function Shimmer({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const { base, highlight } = SHIMMER_COLOURS[theme.palette.mode];
  return (
    <Box
      data-testid="shimmer"
      aria-busy="true"
      sx={{
        [`& [${SHAPE_ATTRIBUTE}]`]: {
          background: `linear-gradient(90deg, ${base} 0%, ${base} 40%, ${highlight} 50%, ${base} 60%, ${base} 100%)`,
          backgroundSize: "300% 100%",
          animation: `${sweep} ${SWEEP_MS}ms linear infinite`,
        },
      }}
    >
      {children}
    </Box>
  );
}

export interface ShimmerShapeProps {
  width: number | string;
  height: number | string;
  /** Corner radius in pixels. */
  radius?: number;
  sx?: SxProps<Theme>;
  testId?: string;
}

/** A white shape that a surrounding shimmer paints with its sweep. */
export function ShimmerShape({ width, height, radius = 0, sx, testId }: ShimmerShapeProps) {
  return (
    <Box
      {...{ [SHAPE_ATTRIBUTE]: "" }}
      data-testid={testId}
      sx={[
        { width, height, bgcolor: "#FFFFFF", borderRadius: `${radius}px`, flexShrink: 0 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

let nextKey = 0;

/**
 * A shimmering `child`. Each call gives a new key, so a placeholder rebuilt by its screen starts
 * its sweep again.
 */
export function shimmer(child: ReactNode): ReactNode {
  nextKey += 1;
  return <Shimmer key={`shimmer-${nextKey}`}>{child}</Shimmer>;
}
