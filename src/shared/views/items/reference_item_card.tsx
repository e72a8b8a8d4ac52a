/**
 * The row cards of the reference pickers: the record's text filling the row and a chevron; a
 * tap closes the picker page with that record as its result.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Card, CardActionArea, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { nav } from "#/platform/navigator";
import type { Business } from "#/shared/models/business";
import type { IncomeRange } from "#/shared/models/income_range";
import type { Industry } from "#/shared/models/industry";
import type { Occupation } from "#/shared/models/occupation";

/**
 * Holds the layout that the four wrappers below share and knows nothing of the records themselves:
 * each wrapper reads the text from its record and decides what a tap returns, so this card gets
 * only a plain string and a callback.
 */
export const ReferenceItemCard = observer(function ReferenceItemCard(props: {
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Card data-testid={props.testId}>
      <CardActionArea
        onClick={() => props.onTap()}
        sx={{ display: "flex", alignItems: "center", p: "12px" }}
      >
        <Typography variant="subtitle1" sx={{ flex: 1, fontWeight: 500 }}>
          {props.text}
        </Typography>
        <ChevronRightIcon />
      </CardActionArea>
    </Card>
  );
});

/**
 * Passes the whole record to `nav.back`, not its name or an id, so the page that opened the picker
 * gets the object this row was built from.
 */
export function OccupationItem({ item }: { item: Occupation }) {
  return (
    <ReferenceItemCard text={item.name} onTap={() => nav.back(item)} testId="occupation-item" />
  );
}

export function IndustryItem({ item }: { item: Industry }) {
  return <ReferenceItemCard text={item.name} onTap={() => nav.back(item)} testId="industry-item" />;
}

export function BusinessItem({ item }: { item: Business }) {
  return <ReferenceItemCard text={item.name} onTap={() => nav.back(item)} testId="business-item" />;
}

/**
 * The text comes from `getLabel()` here instead of a `name` field, but the tap still returns the
 * range itself and not the label.
 */
export function IncomeRangeItem({ item }: { item: IncomeRange }) {
  return (
    <ReferenceItemCard
      text={item.getLabel()}
      onTap={() => nav.back(item)}
      testId="income-range-item"
    />
  );
}
