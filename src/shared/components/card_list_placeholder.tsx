/** The loading state of a list of cards: five shimmering cards of two grey lines each. */
import { Box, Card } from "@mui/material";

import { Shimmer, ShimmerShape } from "./shimmer";

const CARDS = 5;

export function CardListPlaceholder({ testId }: { testId: string }) {
  return (
    <Box data-testid={testId} aria-busy="true">
      <Shimmer>
        {Array.from({ length: CARDS }, (_, index) => (
          <Card key={index} sx={{ m: 0, mb: "10px", p: "15px" }}>
            <ShimmerShape width="60%" height={10} radius={20} sx={{ mb: "8px" }} />
            <ShimmerShape width="40%" height={10} radius={20} />
          </Card>
        ))}
      </Shimmer>
    </Box>
  );
}
