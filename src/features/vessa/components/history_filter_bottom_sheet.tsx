/**
 * The period filter of the history screen: 15, 30 or 60 days. Reset selects 15 days and keeps
 * the sheet open; confirm closes it with the period selected; closed any other way it answers
 * nothing and the screen keeps its period.
 */
import { Box, Button, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";

import { DayType } from "#/core/utils/enums";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr, trKey } from "#/services/localization_service";

const dayLabels: Record<DayType, string> = {
  days15: trKey("days_15"),
  days30: trKey("days_30"),
  days60: trKey("days_60"),
};

export const HistoryFilterBottomSheet = observer(function HistoryFilterBottomSheet({
  selected,
  close,
}: {
  selected: IObservableValue<DayType>;
  close: (dayType?: DayType) => void;
}) {
  const select = (dayType: DayType) => runInAction(() => selected.set(dayType));
  return (
    <Box
      data-testid="history-filter-sheet"
      sx={{ p: "20px", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {tr("filter")}
        </Typography>
        <Button data-testid="history-filter-reset" onClick={() => select(DayType.days15)}>
          {tr("reset")}
        </Button>
      </Box>
      <Typography variant="body2" id="history-filter-days" sx={{ mt: "10px", mb: "5px" }}>
        {tr("Days")}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        aria-labelledby="history-filter-days"
        value={selected.get()}
        onChange={(_event, value: DayType | null) => {
          // A tap on the selected segment answers null: one segment stays selected.
          if (value !== null) select(value);
        }}
      >
        {DayType.values.map((dayType) => (
          <ToggleButton
            key={dayType}
            value={dayType}
            data-testid={`history-filter-${dayType}`}
            sx={{ textTransform: "none", whiteSpace: "nowrap" }}
          >
            {tr(dayLabels[dayType])}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Button
        data-testid="history-filter-confirm"
        variant="contained"
        fullWidth
        sx={{ mt: "30px", minHeight: 50 }}
        onClick={() => close(selected.get())}
      >
        {tr("confirm")}
      </Button>
    </Box>
  );
});

/** Opens the sheet on the period in force; resolves with the confirmed one, or undefined. */
export function showHistoryFilterBottomSheet(current: DayType): Promise<DayType | undefined> {
  const selected = observable.box<DayType>(current);
  return showCustomBottomSheet<DayType>((close) => (
    <HistoryFilterBottomSheet selected={selected} close={close} />
  ));
}
