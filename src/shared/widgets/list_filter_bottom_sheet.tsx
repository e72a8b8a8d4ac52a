/**
 * The filter sheet of the gain-and-loss lists: all, gain or loss, and an optional day range.
 * The sheet knows nothing of its list: it starts from the owner's filter and, on apply, closes
 * with the three values (`ListFilterResult`); closed any other way it answers nothing and the
 * owner keeps its filter.
 *
 * The day pickers are the platform's own date input (a calendar on Android's WebView), limited
 * to 1 January 1900 to 1 January 2100; a cleared or cancelled picker leaves its end as it was.
 */
import { Box, Button, Divider, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";

import { toUTCDate } from "#/core/utils/app_formatter";
import { GainLossType } from "#/core/utils/enums";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr, trKey } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { visuallyHidden } from "#/shared/components/visually_hidden";
import {
  ListFilterBottomSheetController,
  type ListFilterResult,
  type ListFilterValues,
} from "#/shared/controllers/list_filter_bottom_sheet_controller";

const FIRST_DAY = "1900-01-01";
const LAST_DAY = "2100-01-01";

const typeLabels: Record<GainLossType, string> = {
  all: trKey("all"),
  gain: trKey("gain"),
  loss: trKey("loss"),
};

/** The local "yyyy-MM-dd" of a moment, as a date input takes it. */
function inputDay(epochMs: number): string {
  const date = new Date(epochMs);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local day of a date input's "yyyy-MM-dd"; null for an empty or unreadable value. */
export function dayOfInput(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

const DayField = observer(function DayField(props: {
  label: string;
  value: number | null;
  testId: string;
  onPicked: (date: Date | null) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const element = input.current;
    if (!element) return;
    // The picker opens on the present moment when the end has no day yet.
    element.value = inputDay(props.value ?? Date.now());
    try {
      element.showPicker();
    } catch {
      // Engines without showPicker (or refusing it here) still let the input take focus.
      element.focus();
    }
  };
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-testid={props.testId}>
      <DropDownField
        label={props.label}
        value={props.value === null ? "" : toUTCDate(props.value)}
        onTap={open}
      />
      <Box
        component="input"
        ref={input}
        type="date"
        tabIndex={-1}
        aria-label={props.label}
        data-testid={`${props.testId}-input`}
        min={FIRST_DAY}
        max={LAST_DAY}
        onChange={(event) => props.onPicked(dayOfInput(event.currentTarget.value))}
        sx={visuallyHidden}
      />
    </Box>
  );
});

export const ListFilterBottomSheet = observer(function ListFilterBottomSheet({
  controller,
}: {
  controller: ListFilterBottomSheetController;
}) {
  return (
    <Box
      data-testid="list-filter-sheet"
      sx={{ p: "20px", display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {tr("filter")}
        </Typography>
        <Button data-testid="list-filter-reset" onClick={() => controller.onResetClicked()}>
          {tr("reset")}
        </Button>
      </Box>
      <Typography variant="body2" id="list-filter-status" sx={{ mt: "10px", mb: "5px" }}>
        {tr("status")}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        aria-labelledby="list-filter-status"
        value={controller.gainLossType}
        onChange={(_event, value: GainLossType | null) => {
          // A tap on the selected segment answers null: one segment stays selected.
          if (value !== null) controller.setGainLossType(value);
        }}
        sx={{ py: "5px" }}
      >
        {GainLossType.values.map((type) => (
          <ToggleButton
            key={type}
            value={type}
            data-testid={`list-filter-type-${type}`}
            sx={{ textTransform: "none", whiteSpace: "nowrap", overflow: "hidden" }}
          >
            {tr(typeLabels[type])}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Divider sx={{ my: "15px" }} />
      <Box sx={{ display: "flex", gap: "10px" }}>
        <DayField
          label={tr("from")}
          value={controller.startDate}
          testId="list-filter-from"
          onPicked={(date) => controller.setStartDate(date)}
        />
        <DayField
          label={tr("to")}
          value={controller.endDate}
          testId="list-filter-to"
          onPicked={(date) => controller.setEndDate(date)}
        />
      </Box>
      <Button
        data-testid="list-filter-apply"
        variant="contained"
        fullWidth
        sx={{ mt: "30px", minHeight: 50 }}
        onClick={() => controller.onConfirmClicked()}
      >
        {tr("apply")}
      </Button>
    </Box>
  );
});

/**
 * Opens the sheet on the owner's filter; resolves with the applied filter, or undefined when
 * the sheet was closed without apply. Each opening gets its own controller, closed with it.
 */
export async function showListFilterBottomSheet(
  values: ListFilterValues,
): Promise<ListFilterResult | undefined> {
  let controller: ListFilterBottomSheetController | undefined;
  try {
    return await showCustomBottomSheet<ListFilterResult>((close) => {
      controller ??= new ListFilterBottomSheetController(values, close);
      controller.start();
      return <ListFilterBottomSheet controller={controller} />;
    });
  } finally {
    controller?.close();
  }
}
