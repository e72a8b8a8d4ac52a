/** The loading placeholder of the profile area's forms: `count` shimmering two-line fields. */
import { Box, Stack } from "@mui/material";

import { ContentLineType, ContentPlaceholder } from "#/shared/components/content_placeholder";
import { shimmer } from "#/shared/components/shimmer";

/**
 * Stacks `count` identical two-line placeholders 20px apart and passes the whole stack to
 * `shimmer` once rather than row by row; a `count` of 0 gives an empty stack, and the index serves
 * as key because the rows are interchangeable.
 */
export function FormFieldsPlaceholder({ count, testId }: { count: number; testId: string }) {
  return (
    <Box data-testid={testId}>
      {shimmer(
        <Stack spacing="20px">
          {Array.from({ length: count }, (_, index) => (
            <ContentPlaceholder
              key={index}
              lineType={ContentLineType.twoLines}
              crossAxisAlignment="start"
            />
          ))}
        </Stack>,
      )}
    </Box>
  );
}
