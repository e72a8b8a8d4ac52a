/** One row of the country, state and branch sheets: the name and a chevron; the row is the tap. */
import { Typography } from "@mui/material";

import { SheetCardRow } from "#/shared/views/transaction_detail/payment_layouts";

export function PlaceItem({
  name,
  testId,
  onTap,
}: {
  name: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <SheetCardRow testId={testId} onTap={onTap}>
      <Typography variant="subtitle1" component="span" sx={{ fontWeight: 500 }}>
        {name}
      </Typography>
    </SheetCardRow>
  );
}
