/**
 * The calendar-only date picker: a dialog with a month calendar (its header switches to the
 * year list) between a first and a last date, and cancel and OK. Resolves with the chosen local
 * date, or undefined when cancelled or dismissed.
 *
 * The initial date is held between the bounds, so a stored date before the first one (a
 * passport that expired) opens at the first date. `@mui/x-date-pickers` lives in this module
 * only, loaded at the first use (`pickCalendarDate`).
 */
import { Box, Button, DialogActions } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { startOfDay } from "date-fns";
import { useState } from "react";

import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";

export interface CalendarDateOptions {
  first: Date;
  initial: Date;
  last: Date;
}

/** `date` held between `first` and `last`, as the start of its local day. */
export function clampedDay(date: Date, first: Date, last: Date): Date {
  const day = startOfDay(date);
  if (day < startOfDay(first)) return startOfDay(first);
  if (day > startOfDay(last)) return startOfDay(last);
  return day;
}

function CalendarDateDialog(props: CalendarDateOptions & { close: (date?: Date) => void }) {
  const { first, last, close } = props;
  const [value, setValue] = useState(() => clampedDay(props.initial, first, last));
  return (
    <Box data-testid="calendar-date-dialog">
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={value}
          minDate={first}
          maxDate={last}
          onChange={(date: Date | null) => {
            if (date) setValue(date);
          }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button data-testid="calendar-date-cancel" onClick={() => close()}>
          {tr("cancel")}
        </Button>
        <Button data-testid="calendar-date-ok" variant="contained" onClick={() => close(value)}>
          {tr("ok")}
        </Button>
      </DialogActions>
    </Box>
  );
}

export function showCalendarDateDialog(options: CalendarDateOptions): Promise<Date | undefined> {
  return overlays.showDialog<Date>((close) => <CalendarDateDialog {...options} close={close} />);
}
