/** Label/value rows separated by dividers: the body of every detail and result card. */
import { Divider, type SxProps, type Theme } from "@mui/material";
import { Fragment } from "react";

import { HorizontalLabeledTextField } from "./horizontal_labeled_text_field";

export type DetailRow = readonly [label: string, value: string | undefined];

export function DetailRows({
  rows,
  valueStyle,
}: {
  rows: readonly DetailRow[];
  valueStyle?: SxProps<Theme>;
}) {
  return rows.map(([label, value], index) => (
    <Fragment key={label}>
      {index > 0 && <Divider />}
      <HorizontalLabeledTextField label={label} value={value} valueStyle={valueStyle} />
    </Fragment>
  ));
}
