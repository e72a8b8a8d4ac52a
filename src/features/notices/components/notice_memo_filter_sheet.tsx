/**
 * The notices' filter sheet: title text, type and publication dates, applied all at once.
 *
 * A date field opens a calendar dialog limited to 1 January 1900 up to today. Cancelling it (or
 * dismissing it) keeps the date the field held; only the sheet's reset empties the fields.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { NoticeMemoType } from "#/core/utils/enums";
import { NoticeMemoTypeExtension } from "#/core/utils/extensions";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { SearchTextField } from "#/shared/components/search_text_field";
import { TextEditingController } from "#/shared/components/text_editing_controller";

import {
  FIRST_PICKABLE_DATE,
  localToday,
  NoticeMemoFilterBottomSheetController,
  type NoticeMemoFilterResult,
  type NoticeMemoFilterValues,
  readCalendarDay,
} from "../controllers/notice_memo_filter_controller";

/** The type segments, in order; `others` has none. */
const SEGMENTS: readonly NoticeMemoType[] = [
  NoticeMemoType.all,
  NoticeMemoType.notices,
  NoticeMemoType.memos,
  NoticeMemoType.circular,
];

/**
 * The dialog keeps its own draft of the date as text, so nothing reaches the sheet until OK hands
 * a `Date` to `close`; cancel hands over undefined. The same range is checked twice on purpose:
 * `min` and `max` limit the browser's calendar, but a date typed by hand can still fall outside
 * them, so `valid` also gates the OK button.
 */
function DatePickerDialog({
  title,
  initial,
  close,
}: {
  title: string;
  initial: string;
  close: (date?: Date) => void;
}) {
  // `initial` only seeds the state on the first render. When the input is emptied the browser
  // reports "", which `readCalendarDay` rejects, so OK goes grey and an empty date cannot be
  // confirmed from here.
  const [value, setValue] = useState(initial);
  const today = localToday();
  const chosen = readCalendarDay(value);
  // Comparing the strings is enough because "yyyy-MM-dd" is zero-padded with the year first, so
  // text order is date order; both bounds are included. The `chosen` test weeds out days that
  // don't exist: "2026-02-30" would roll over to 2 March, format back as "2026-03-02", differ from
  // the text and give undefined.
  const valid = chosen !== undefined && value >= FIRST_PICKABLE_DATE && value <= today;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          fullWidth
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{
            htmlInput: {
              min: FIRST_PICKABLE_DATE,
              max: today,
              "aria-label": title,
              "data-testid": "notice-date-input",
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="notice-date-cancel" onClick={() => close(undefined)}>
          {tr("cancel")}
        </Button>
        <Button
          data-testid="notice-date-ok"
          variant="contained"
          disabled={!valid}
          onClick={() => close(chosen)}
        >
          {tr("ok")}
        </Button>
      </DialogActions>
    </>
  );
}

/** The chosen day, or undefined when the dialog was cancelled or dismissed. */
function pickDate(title: string, current: string | null): Promise<Date | undefined> {
  // `readCalendarDay` serves here as a yes/no test: null or malformed text opens the dialog on
  // today. A null `current` has already failed that test, so the `?? ""` only satisfies the type
  // checker.
  const initial = readCalendarDay(current) ? (current ?? "") : localToday();
  return overlays.showDialog<Date>((close) => (
    <DatePickerDialog title={title} initial={initial} close={close} />
  ));
}

/**
 * The draft lives in a MobX controller, and `observer` is what redraws the date fields and the
 * selected type when an action changes it.
 */
export const NoticeMemoFilterBottomSheet = observer(function NoticeMemoFilterBottomSheet({
  values,
  close,
}: {
  values: NoticeMemoFilterValues;
  /**
   * Only apply calls this from inside the sheet, with the whole draft at once; reset leaves the
   * sheet open.
   */
  close: (result?: NoticeMemoFilterResult) => void;
}) {
  // The initialiser function runs once per mount, so redraws keep the same draft. A later change
  // of `values` would not reach it.
  const [controller] = useState(() => new NoticeMemoFilterBottomSheetController(values));
  // The search text is held twice: here for what the box shows, and in `controller` for what apply
  // returns. `onChanged` carries typing from the first to the second.
  const [search] = useState(() => new TextEditingController(values.searchText));
  const onStartDateClicked = async () => {
    const date = await pickDate(tr("from"), controller.startDate);
    // A cancelled dialog gives undefined and must stop here: `setStartDate` turns a missing date
    // into null, which would empty the field.
    if (date) controller.setStartDate(date);
  };
  const onEndDateClicked = async () => {
    const date = await pickDate(tr("to"), controller.endDate);
    // Same guard as for the start date. The chosen end is not compared with the start.
    if (date) controller.setEndDate(date);
  };
  return (
    <Box
      data-testid="notice-filter-sheet"
      sx={{ display: "flex", flexDirection: "column", gap: 2, p: "20px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {tr("filter")}
        </Typography>
        <Button
          data-testid="notice-filter-reset"
          onClick={() => {
            // This resets the draft only; the list changes once apply is pressed. The end date
            // becomes null rather than today, and `buildQuery` in the list controller then sends
            // today in its place.
            controller.onResetClicked();
            // The box has its own copy of the text, so without this it would go on showing the old
            // search while apply returned "".
            search.clear();
          }}
        >
          {tr("reset")}
        </Button>
      </Box>
      <Box>
        <Typography variant="body2" component="p" sx={{ mb: "5px" }}>
          {tr("search")}
        </Typography>
        <SearchTextField
          controller={search}
          hint={tr("search_hint")}
          onChanged={(text) => controller.onSearchTextChanged(text)}
        />
      </Box>
      <Box>
        <Typography variant="body2" component="p" id="notice-filter-type" sx={{ mb: "5px" }}>
          {tr("type")}
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-labelledby="notice-filter-type"
          value={controller.selectedType}
          onChange={(_event, type: NoticeMemoType | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps a type selected at all times.
            if (type) controller.onTypeSelected(type);
          }}
        >
          {SEGMENTS.map((type) => (
            <ToggleButton
              key={type}
              value={type}
              data-testid={`notice-filter-type-${type}`}
              sx={{ minHeight: 44, textTransform: "none" }}
            >
              {NoticeMemoTypeExtension.text(type)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Divider />
      <Box sx={{ display: "flex", gap: 2 }}>
        <Box sx={{ flex: 1 }} data-testid="notice-filter-from">
          <DropDownField
            label={tr("from")}
            value={controller.startDate}
            hint={tr("select_date")}
            onTap={() => void onStartDateClicked()}
          />
        </Box>
        <Box sx={{ flex: 1 }} data-testid="notice-filter-to">
          <DropDownField
            label={tr("to")}
            value={controller.endDate}
            hint={tr("select_date")}
            onTap={() => void onEndDateClicked()}
          />
        </Box>
      </Box>
      <Button
        data-testid="notice-filter-apply"
        variant="contained"
        fullWidth
        sx={{ height: 50 }}
        onClick={() => close(controller.result())}
      >
        {tr("apply")}
      </Button>
    </Box>
  );
});

/** Opens the sheet (draggable, dismissible); the applied filters, or undefined. */
export function openNoticeMemoFilterSheet(
  values: NoticeMemoFilterValues,
): Promise<NoticeMemoFilterResult | undefined> {
  // The list controller's `onFilterClicked` takes undefined as "change nothing" and reloads from
  // page 1 for a result.
  return showCustomBottomSheet<NoticeMemoFilterResult>((close) => (
    <NoticeMemoFilterBottomSheet values={values} close={close} />
  ));
}
