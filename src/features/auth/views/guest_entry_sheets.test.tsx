/*
 * Exercises the guest sheets in three parts: which cards a shop payload offers, how seconds become
 * countdown text, and how the bill timer runs to its expiry. The dialogs are mocked, and fake
 * timers move the clock in the timer cases.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { showMessageDialog } from "#/core/utils/toast";
import { LocalizationService } from "#/services/localization_service";
import { EntryPayload } from "#/shared/models/entry_payload";

import {
  countdownText,
  InstantLorvanBottomSheet,
  MerchantBillTimerLayout,
} from "./guest_entry_sheets";

// The message dialog's promise never settles, so the step chained after it, ending the entry flow,
// does not run in these cases. The confirmation answers false, which means staying.
vi.mock("#/core/utils/toast", () => ({
  onConfirm: vi.fn(async () => false),
  showMessageDialog: vi.fn(() => new Promise(() => {})),
}));

const inTheme = (node: React.ReactNode) =>
  render(<ThemeProvider theme={lightTheme}>{node}</ThemeProvider>);

// With an empty table the texts come out as their keys, which is what the expiry case compares
// against.
beforeEach(() => {
  LocalizationService.installTables(new Map([["en", {}]]));
  LocalizationService.changeLocale("en");
});

// Unmounting comes before the return to real timers, so a running interval is cleared by the same
// fake clock that made it. Clearing the mocks restarts their call counts for the next case.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
  LocalizationService.reset();
});

describe("the instant-payment sheet of a shop channel", () => {
  it.each([
    ["no referrer", {}, ["entry-sheet-login"]],
    ["a customer id", { customerId: "cust-aina" }, ["entry-sheet-register", "entry-sheet-login"]],
    ["an invite code", { InviteCode: "SENTOSA1" }, ["entry-sheet-register", "entry-sheet-login"]],
  ])("with %s offers %j", (_case, referrer, cards) => {
    const payload = EntryPayload.fromJson({ type: 3, data: { name: "Sentosa", ...referrer } });
    inTheme(<InstantLorvanBottomSheet payload={payload} />);
    // Buttons are found in document order, so the comparison checks the order of the cards as well
    // as their presence.
    const shown = screen
      .getAllByRole("button")
      .map((button) => button.dataset["testid"])
      .filter((id) => id !== "entry-sheet-close");
    expect(shown).toEqual(cards);
  });
});

describe("the merchant bill's countdown", () => {
  it.each([
    [90, "01m :30s"],
    [59, "00m :59s"],
    [0, "00m :00s"],
    [7200, "120m :00s"],
  ])("reads %i seconds as %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // 1,400 ms left truncates to 1 whole second: the first tick shows 1, the second shows 0, and the
  // third opens the dialog.
  it("counts whole seconds from its first showing and tells of the expiry after 00m :00s", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    inTheme(<MerchantBillTimerLayout expiredOn={1_000_000 + 1_400} />);
    const countdown = screen.getByTestId("merchant-bill-countdown");
    expect(countdown.textContent).toBe("- -");
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(countdown.textContent).toBe("00m :01s");
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(countdown.textContent).toBe("00m :00s");
    expect(showMessageDialog).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(showMessageDialog).toHaveBeenCalledWith("back", "merchant_bill_is_expired", "error");
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    // Five more seconds bring no second dialog, because the interval was cleared at the expiry.
    expect(showMessageDialog).toHaveBeenCalledTimes(1);
  });

  // 5,000 ms past gives -5, so the very first tick goes to the expiry and no time is ever written.
  it("shows - - for a bill already past, then the expiry", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    inTheme(<MerchantBillTimerLayout expiredOn={1_000_000 - 5_000} />);
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(screen.getByTestId("merchant-bill-countdown").textContent).toBe("- -");
    expect(showMessageDialog).toHaveBeenCalledTimes(1);
  });
});
