/**
 * The sheet that edits one weekday's opening hours (`DayHoursEditor`): closed all day, or one
 * or two sessions whose times are picked on a 12-hour clock. Apply checks the day and closes
 * with its sessions (an empty list for a closed day); a broken rule shows its key translated
 * and keeps the sheet open with the edits. Closing it any other way gives undefined.
 *
 * This module carries `@mui/x-date-pickers` for the time picker, so the screen loads it when
 * the sheet first opens (`openEditDayHoursBottomSheet`), never with the screen.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, DialogActions, IconButton, Switch, Typography } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";

import { onError, showCustomBottomSheet } from "#/core/utils/toast";
import {
  formatHm12,
  type ShopDayHours,
  type ShopSession,
} from "#/features/nearby_shops/models/shop_day_hours";
import { ShopOpenState } from "#/features/nearby_shops/models/shop_open_state";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import { DayHoursEditor } from "./day_hours_editor";

/** Minutes after midnight as a local time of today (what the clock shows). */
function timeOfDay(minutes: number): Date {
  // Today's date is just a carrier, since only hours and minutes are read back. 1020 becomes
  // 17:00, and the `% 24` turns 1440 into 0:00 of the same day instead of rolling over to
  // tomorrow.
  const date = new Date();
  date.setHours(Math.trunc(minutes / 60) % 24, minutes % 60, 0, 0);
  return date;
}

/**
 * Works on a draft time of its own. The title follows the draft, and only the OK button hands it
 * back; Cancel calls `close` without a value.
 */
function TimePickerDialog(props: { minutes: number; close: (minutes?: number) => void }) {
  // The initial function runs once, when the dialog mounts, so later redraws keep what the user
  // has picked so far.
  const [value, setValue] = useState(() => timeOfDay(props.minutes));
  const titleId = useId();
  return (
    <Box data-testid="time-picker-dialog" role="group" aria-labelledby={titleId} sx={{ pt: 2 }}>
      <Typography id={titleId} variant="h6" component="h2" sx={{ px: 3, fontWeight: 700 }}>
        {formatHm12(value.getHours() * 60 + value.getMinutes())}
      </Typography>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <MultiSectionDigitalClock
          ampm
          value={value}
          timeSteps={{ hours: 1, minutes: 1 }}
          onChange={(next: Date | null) => {
            // The clock's value may be null; ignoring that keeps the last time, so OK has a date
            // to read hours and minutes from.
            if (next) setValue(next);
          }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button data-testid="time-picker-cancel" onClick={() => props.close()}>
          {tr("cancel")}
        </Button>
        <Button
          data-testid="time-picker-ok"
          variant="contained"
          onClick={() => props.close(value.getHours() * 60 + value.getMinutes())}
        >
          {tr("ok")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The picked time in minutes after midnight, always on the 12-hour clock; undefined when cancelled. */
export function pickShopTime(minutes: number): Promise<number | undefined> {
  // A picked time passes through `close` as hours times 60 plus minutes, so 5:30 PM resolves to
  // 1050.
  return overlays.showDialog<number>((close) => (
    <TimePickerDialog minutes={minutes} close={close} />
  ));
}

/**
 * One session's two time fields and its remove button. It changes nothing itself: a pick goes to
 * `onChanged` as a whole new session, and the parent adds the index when it calls the editor.
 */
const SessionEditors = observer(function SessionEditors(props: {
  session: ShopSession;
  index: number;
  onChanged: (session: ShopSession) => void;
  onRemove: () => void;
}) {
  const { session, onChanged } = props;
  return (
    <Box
      data-testid={`day-session-${props.index}`}
      sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}
    >
      <Box sx={{ flex: 1 }} data-testid="session-open">
        <DropDownField
          label={tr("open_time")}
          value={formatHm12(session.startMinutes)}
          showArrow
          onTap={() =>
            void pickShopTime(session.startMinutes).then((picked) => {
              // Compared with undefined because midnight is 0, which a plain truth test would drop
              // as if the dialog had been cancelled. The spread keeps the closing time.
              if (picked !== undefined) onChanged({ ...session, startMinutes: picked });
            })
          }
        />
      </Box>
      <Box sx={{ flex: 1 }} data-testid="session-close">
        <DropDownField
          label={tr("close_time")}
          value={formatHm12(session.endMinutes)}
          showArrow
          onTap={() =>
            void pickShopTime(session.endMinutes).then((picked) => {
              // The new closing time is not checked against the opening time here, so the user can
              // pass through a reversed pair, such as 10:00 PM to 5:00 PM, while changing both.
              // Apply does the check.
              if (picked !== undefined) onChanged({ ...session, endMinutes: picked });
            })
          }
        />
      </Box>
      <IconButton
        aria-label={tr("remove_session")}
        data-testid="session-remove"
        onClick={props.onRemove}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
});

/**
 * Reads the day from the editor and sends each edit back to it, so the switch, the session rows
 * and the add button all follow one state. Being an observer, it redraws when the editor replaces
 * its session list.
 */
export const EditDayHoursBottomSheet = observer(function EditDayHoursBottomSheet(props: {
  editor: DayHoursEditor;
  close: (sessions?: ShopSession[]) => void;
}) {
  const { editor, close } = props;
  // Ties the label to the switch, so the label names it and a click on the text toggles it.
  const switchId = useId();
  // Validation comes before `close`, because closing settles the caller's promise and ends the
  // chance to correct the day.
  const apply = () => {
    const key = editor.validate();
    // Returning here leaves the promise pending and the editor untouched, so the user goes on from
    // the same edits.
    if (key !== undefined) {
      void onError(tr(key), tr("error"));
      return;
    }
    // Gives the caller copies, so it never shares session objects with the editor. A closed day
    // maps to an empty list, while the header's close button passes undefined.
    close(editor.sessions.map((session) => ({ ...session })));
  };
  // The switch is on when the day is closed, so turning it off brings sessions back. Sessions have
  // no id, so the index serves as key; that works because the rows take their times from props.
  // After the first of two is removed, the first row simply shows the other session.
  return (
    <Box data-testid="edit-day-hours-sheet" sx={{ p: "20px" }}>
      <SheetHeader
        title={ShopOpenState.weekdayFull(editor.weekday)}
        subtitle={tr("operating_hours")}
        onClose={() => close()}
      />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: 2 }}>
        <Typography component="label" htmlFor={switchId}>
          {tr("closed_all_day")}
        </Typography>
        <Switch
          id={switchId}
          data-testid="closed-all-day"
          checked={editor.isClosed}
          onChange={(_event, checked) => editor.setClosed(checked)}
        />
      </Box>
      {!editor.isClosed && (
        <Box sx={{ display: "flex", flexDirection: "column", gap: "20px", mb: 2 }}>
          {editor.sessions.map((session, index) => (
            <SessionEditors
              key={index}
              index={index}
              session={session}
              onChanged={(next) => editor.updateSession(index, next)}
              onRemove={() => editor.removeSession(index)}
            />
          ))}
          {editor.canAddSession && (
            <Button
              data-testid="add-second-session"
              sx={{ alignSelf: "flex-start" }}
              onClick={() => editor.addSession()}
            >
              {tr("add_second_session")}
            </Button>
          )}
        </Box>
      )}
      <Button data-testid="day-hours-apply" variant="contained" fullWidth onClick={apply}>
        {tr("apply")}
      </Button>
    </Box>
  );
});

/** The day's new sessions when applied; undefined when the sheet closed another way. */
export function showEditDayHoursBottomSheet(day: ShopDayHours): Promise<ShopSession[] | undefined> {
  // Created once per call and outside the render callback, so redraws of the sheet keep the edits
  // and each opening starts from the day passed in.
  const editor = new DayHoursEditor(day);
  return showCustomBottomSheet<ShopSession[]>((close) => (
    <EditDayHoursBottomSheet editor={editor} close={close} />
  ));
}
