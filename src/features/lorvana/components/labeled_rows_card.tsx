/** A card of read-only label and value rows between dividers, each row under its own test id. */
import { Box, Card, Divider, type SxProps, type Theme } from "@mui/material";
import { Fragment } from "react";

import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";

export type LabeledRow = readonly [label: string, value: string, testId: string];

export function LabeledRowsCard({
  rows,
  sx,
}: {
  rows: readonly LabeledRow[];
  sx?: SxProps<Theme>;
}) {
  return (
    <Card sx={[{ px: "16px" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {rows.map(([label, value, testId], index) => (
        <Fragment key={testId}>
          {index > 0 && <Divider />}
          <Box data-testid={testId}>
            <HorizontalLabeledTextField label={label} value={value} />
          </Box>
        </Fragment>
      ))}
    </Card>
  );
}
