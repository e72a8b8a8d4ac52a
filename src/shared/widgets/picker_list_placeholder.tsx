/** The pickers' loading placeholder: ten shimmering full-width bars, 30 high, 5 apart. */
import { Box } from "@mui/material";

import { shimmer, ShimmerShape } from "#/shared/components/shimmer";

const BARS = 10;

/**
 * All bars sit inside one shimmer call instead of each having its own. The index serves as key
 * because the list has a fixed length and order.
 */
export function PickerListPlaceholder({ testId = "picker-list-placeholder" }: { testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ py: "10px", overflowY: "auto" }}>
      {shimmer(
        <Box>
          {Array.from({ length: BARS }, (_, index) => (
            <ShimmerShape key={index} width="100%" height={30} radius={20} sx={{ mb: "5px" }} />
          ))}
        </Box>,
      )}
    </Box>
  );
}
