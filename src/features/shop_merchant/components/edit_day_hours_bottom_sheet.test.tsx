/*
 * Drives the day hours sheet as a user would, through the real overlay root, from opening it to
 * the promise it answers. Each test opens a sheet with a given day, clicks through its fields and
 * then checks either the error message with the sheet still open or the sessions it resolved to.
 * The overlays are shared between tests, so they are closed after each one.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { preloadToastViews } from "#/core/utils/toast";
import type { ShopDayHours, ShopSession } from "#/features/nearby_shops/models/shop_day_hours";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";

import { showEditDayHoursBottomSheet } from "./edit_day_hours_bottom_sheet";

beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

beforeEach(() => {
  render(
    <ThemeProvider theme={lightTheme}>
      <OverlayRoot />
    </ThemeProvider>,
  );
});

afterEach(() => {
  cleanup();
  // The first test ends with its sheet still open; closing the overlays here keeps it from showing
  // up in the next test's root.
  act(() => overlays.closeAll());
});

/**
 * The pending answer is returned inside an object on purpose. An async function that returned the
 * promise itself would wait for it, and so would not finish until the sheet was closed.
 */
async function open(day: ShopDayHours) {
  // The `!` is needed because the compiler cannot see that `act` runs its callback before the next
  // statement.
  let answer!: Promise<ShopSession[] | undefined>;
  act(() => {
    answer = showEditDayHoursBottomSheet(day);
  });
  return { answer, sheet: await screen.findByTestId("edit-day-hours-sheet") };
}

/**
 * Values come in page order, opening then closing time for each session, so index 0 is the first
 * opening time.
 */
const fields = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole("textbox")
    .map((field) => (field as HTMLInputElement).value);

describe("the day hours sheet", () => {
  it("refuses an overlapping second session on Apply and stays open with it", async () => {
    const user = userEvent.setup();
    const { sheet } = await open({
      weekday: 1,
      sessions: [{ startMinutes: 1200, endMinutes: 1380 }],
    });
    await user.click(within(sheet).getByTestId("add-second-session"));
    // The session 1200 to 1380 reads 8:00 PM to 11:00 PM; the proposal after it is 1320 to 1439.
    expect(fields(sheet)).toEqual(["8:00 PM", "11:00 PM", "10:00 PM", "11:59 PM"]);
    expect(within(sheet).queryByTestId("add-second-session")).toBeNull();
    await user.click(within(sheet).getByTestId("day-hours-apply"));
    await waitFor(() => expect(overlays.snackbar?.message).toBe("hours_sessions_overlap"));
    expect(screen.getByTestId("edit-day-hours-sheet")).toBeInTheDocument();
    expect(fields(sheet)).toHaveLength(4);
  });

  it("applies a picked opening time on the 12-hour clock", async () => {
    const user = userEvent.setup();
    const { answer, sheet } = await open({
      weekday: 2,
      sessions: [{ startMinutes: 540, endMinutes: 1020 }],
    });
    await user.click(within(within(sheet).getByTestId("session-open")).getByRole("textbox"));
    const dialog = await screen.findByTestId("time-picker-dialog");
    // Hour and half of the day are separate choices: 9:00 AM becomes 10:00 AM here and 10:00 PM,
    // 1320 minutes, with the next click.
    await user.click(within(dialog).getByRole("option", { name: /^10 hours$/i }));
    await user.click(within(dialog).getByRole("option", { name: /^PM$/i }));
    await user.click(within(dialog).getByTestId("time-picker-ok"));
    await waitFor(() => expect(fields(sheet)[0]).toBe("10:00 PM"));
    // 10:00 PM to 5:00 PM ends before it starts.
    await user.click(within(sheet).getByTestId("day-hours-apply"));
    await waitFor(() => expect(overlays.snackbar?.message).toBe("hours_invalid_session"));
    await user.click(within(within(sheet).getByTestId("session-open")).getByRole("textbox"));
    const again = await screen.findByTestId("time-picker-dialog");
    // The dialog reopens at the edited 10:00 PM, so changing the half of the day alone gives 10:00
    // AM, 600 minutes.
    await user.click(within(again).getByRole("option", { name: /^AM$/i }));
    await user.click(within(again).getByTestId("time-picker-ok"));
    await user.click(within(sheet).getByTestId("day-hours-apply"));
    expect(await answer).toEqual([{ startMinutes: 600, endMinutes: 1020 }]);
  });

  it("applies a closed day as no sessions, and the close button as nothing", async () => {
    const user = userEvent.setup();
    const first = await open({ weekday: 3, sessions: [{ startMinutes: 540, endMinutes: 1020 }] });
    // The test id is on the switch's outer element, so the click is aimed at the input inside it.
    await user.click(within(first.sheet).getByTestId("closed-all-day").querySelector("input")!);
    await user.click(within(first.sheet).getByTestId("day-hours-apply"));
    // The empty list is a real answer, a closed day, and must stay distinct from the undefined
    // expected below.
    expect(await first.answer).toEqual([]);
    const second = await open({ weekday: 3, sessions: [] });
    await user.click(within(second.sheet).getByTestId("sheet-close"));
    expect(await second.answer).toBeUndefined();
  });
});
