/**
 * Opens the calendar-only date picker (`calendar_date_dialog.tsx`), whose module and the date
 * library it carries load at the first use; resolves with the chosen local date or undefined.
 */
import type { CalendarDateOptions } from "#/shared/widgets/calendar_date_dialog";

export async function pickCalendarDate(options: CalendarDateOptions): Promise<Date | undefined> {
  const { showCalendarDateDialog } = await import("#/shared/widgets/calendar_date_dialog");
  return showCalendarDateDialog(options);
}
