/*
 * Runs the list filter sheet through the real overlay host and checks what its promise resolves
 * with. Each test mounts a fresh `OverlayRoot`, opens the sheet with `open`, works it through test
 * ids and then awaits `answer`. That promise settles only when the sheet closes, so a test has to
 * click apply or close the overlays before awaiting it. The overlay stack is module state shared
 * by the tests, which is why it is emptied after each one.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { preloadToastViews } from "#/core/utils/toast";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import type { ListFilterResult } from "#/shared/controllers/list_filter_bottom_sheet_controller";

import { dayOfInput, showListFilterBottomSheet } from "./list_filter_bottom_sheet";

/**
 * Months count from zero, so 2 is March. Both constants are local midnights, matching the local
 * dates that `dayOfInput` builds, so the expectations hold in any time zone.
 */
const MARCH_5 = new Date(2026, 2, 5).getTime();
const MARCH_9 = new Date(2026, 2, 9).getTime();

// Dialog surfaces load on first use; loading them up front keeps that wait out of the first test's
// `findByTestId`.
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
  act(() => overlays.closeAll());
});

/**
 * The promise is returned inside an object because an async function adopts a promise it returns
 * directly: `await open(...)` would then wait for the sheet to close, before the test could touch
 * it.
 */
async function open(
  values: Parameters<typeof showListFilterBottomSheet>[0],
): Promise<{ answer: Promise<ListFilterResult | undefined>; sheet: HTMLElement }> {
  // The `!` is needed because the compiler cannot see that `act` runs its callback synchronously.
  let answer!: Promise<ListFilterResult | undefined>;
  act(() => {
    answer = showListFilterBottomSheet(values);
  });
  return { answer, sheet: await screen.findByTestId("list-filter-sheet") };
}

/**
 * Sets the hidden date input directly, as no native picker can be driven here. `day` must be
 * "yyyy-MM-dd" or empty.
 */
function pickDay(sheet: HTMLElement, end: "from" | "to", day: string): void {
  fireEvent.change(within(sheet).getByTestId(`list-filter-${end}-input`), {
    target: { value: day },
  });
}

describe("ListFilterBottomSheet", () => {
  it("applies the owner's own values untouched, showing the days as dd/MM/yyyy", async () => {
    const user = userEvent.setup();
    const { answer, sheet } = await open({
      gainLossType: "gain",
      startDate: MARCH_5,
      endDate: MARCH_9,
    });
    expect(within(sheet).getByTestId("list-filter-type-gain")).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Date inputs have no textbox role, so this finds just the two visible fields, in from, to
    // order.
    expect(
      within(sheet)
        .getAllByRole("textbox")
        .map((box) => (box as HTMLInputElement).value),
    ).toEqual(["05/03/2026", "09/03/2026"]);
    await user.click(within(sheet).getByTestId("list-filter-apply"));
    await expect(answer).resolves.toEqual({
      TYPE: "gain",
      START_DATE: MARCH_5,
      END_DATE: MARCH_9,
    });
  });

  it("returns the chosen type and days as picked, an end before the start included", async () => {
    const user = userEvent.setup();
    const { answer, sheet } = await open({ gainLossType: "all" });
    await user.click(within(sheet).getByTestId("list-filter-type-loss"));
    pickDay(sheet, "from", "2026-03-09");
    pickDay(sheet, "to", "2026-03-05");
    // A cleared picker leaves its end as it was.
    pickDay(sheet, "to", "");
    await user.click(within(sheet).getByTestId("list-filter-apply"));
    await expect(answer).resolves.toEqual({
      TYPE: "loss",
      START_DATE: MARCH_9,
      END_DATE: MARCH_5,
    });
  });

  // Parsing "2026-03-05" with `new Date(string)` would give UTC midnight, which misses MARCH_5 in
  // any zone with an offset.
  it("gives the same local midnight for the same day at both ends", async () => {
    const user = userEvent.setup();
    const { answer, sheet } = await open({ gainLossType: "all" });
    pickDay(sheet, "from", "2026-03-05");
    pickDay(sheet, "to", "2026-03-05");
    await user.click(within(sheet).getByTestId("list-filter-apply"));
    const result = await answer;
    expect(result?.START_DATE).toBe(MARCH_5);
    expect(result?.END_DATE).toBe(MARCH_5);
  });

  it("resets to all without dates and stays open; apply then answers the reset", async () => {
    const user = userEvent.setup();
    const { answer, sheet } = await open({
      gainLossType: "loss",
      startDate: MARCH_5,
      endDate: MARCH_9,
    });
    await user.click(within(sheet).getByTestId("list-filter-reset"));
    expect(screen.getByTestId("list-filter-sheet")).toBeInTheDocument();
    expect(within(sheet).getByTestId("list-filter-type-all")).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await user.click(within(sheet).getByTestId("list-filter-apply"));
    await expect(answer).resolves.toEqual({ TYPE: "all", START_DATE: null, END_DATE: null });
  });

  // Reset changes the controller's values but does not close the sheet with them.
  it("answers nothing when closed without apply, even after a reset", async () => {
    const user = userEvent.setup();
    const { answer, sheet } = await open({ gainLossType: "gain", startDate: MARCH_5 });
    await user.click(within(sheet).getByTestId("list-filter-reset"));
    act(() => overlays.closeAll());
    await expect(answer).resolves.toBeUndefined();
  });

  it("keeps one segment selected when the chosen one is tapped again", async () => {
    const user = userEvent.setup();
    const { answer, sheet } = await open({ gainLossType: "gain" });
    await user.click(within(sheet).getByTestId("list-filter-type-gain"));
    await user.click(within(sheet).getByTestId("list-filter-apply"));
    await expect(answer).resolves.toMatchObject({ TYPE: "gain" });
  });
});

describe("dayOfInput", () => {
  it.each([
    ["2026-03-05", MARCH_5],
    ["", null],
    ["05/03/2026", null],
  ])("reads %j as %s", (value, expected) => {
    // A null date is compared as null, a real one by its epoch milliseconds.
    expect(dayOfInput(value)?.getTime() ?? null).toBe(expected);
  });
});
