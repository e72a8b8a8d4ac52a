/*
 * Stacks rounded bars in a column: one or two at full width, chosen by lineType, then a last one
 * 100 wide, whose position crossAxisAlignment decides.
 */
import { Box } from "@mui/material";

import { enumeration } from "#/core/utils/enumeration";

import { ShimmerShape } from "./shimmer";

/**
 * Both the type and the runtime enumeration come from this list; without "as const" the type would
 * widen to string.
 */
const contentLineTypes = ["twoLines", "threeLines"] as const;
export type ContentLineType = (typeof contentLineTypes)[number];
export const ContentLineType = enumeration("ContentLineType", contentLineTypes);

export type CrossAxisAlignment = "start" | "center" | "end" | "stretch";

/**
 * The Record type makes the compiler demand an entry for each alignment, so a new one cannot be
 * left unmapped.
 */
const ALIGN_ITEMS: Record<CrossAxisAlignment, string> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  stretch: "stretch",
};

export interface ContentPlaceholderProps {
  lineType: ContentLineType;
  /** How the short last bar lines up; default centre. */
  crossAxisAlignment?: CrossAxisAlignment;
}

/**
 * The last bar drops the 8px gap below it, so two lines come to 10 + 8 + 10 = 28 high and three to
 * 46.
 */
function Bar({ width, last = false }: { width: number | string; last?: boolean }) {
  return (
    <ShimmerShape
      testId="placeholder-bar"
      width={width}
      height={10}
      radius={20}
      sx={{ mb: last ? 0 : "8px" }}
    />
  );
}

/** Grey bars standing for two or three lines of text while they load; put it inside `shimmer`. */
export function ContentPlaceholder({
  lineType,
  crossAxisAlignment = "center",
}: ContentPlaceholderProps) {
  return (
    <Box
      data-testid="content-placeholder"
      sx={{ display: "flex", px: 2, width: "100%", boxSizing: "border-box" }}
    >
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: ALIGN_ITEMS[crossAxisAlignment],
        }}
      >
        <Bar width="100%" />
        {lineType === ContentLineType.threeLines && <Bar width="100%" />}
        <Bar width={100} last />
      </Box>
    </Box>
  );
}
