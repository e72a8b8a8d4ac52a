/*
 * Drives the consultant filter sheet as a user would and checks the filter it hands to `onApply`.
 * Each test opens the sheet from a saved filter through `open`, then types, switches mode or picks
 * a role before applying. The expected filters are complete, so a value left over from the other
 * mode or from a hidden role would fail the test.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ConsultantListFilter } from "#/features/profile/models/consultant_network_models";
import { LocalizationService } from "#/services/localization_service";

import { ConsultantFilterBottomSheet } from "./consultant_filter_bottom_sheet";

beforeEach(() => {
  // Only "all" needs a text, since the "All" chip is the one label checked here.
  LocalizationService.installTables(new Map([["en", { all: "All" }]]));
  LocalizationService.changeLocale("en");
});

afterEach(() => cleanup());

/**
 * Lays the given fields over the empty filter, so a test names only what it needs. The returned
 * mock records each applied filter.
 */
function open(initial: Partial<ConsultantListFilter>, showRoleFilter: boolean) {
  const onApply = vi.fn<(filter: ConsultantListFilter) => void>();
  render(
    <ConsultantFilterBottomSheet
      initialFilter={ConsultantListFilter.empty.copyWith(initial)}
      showRoleFilter={showRoleFilter}
      onApply={onApply}
    />,
  );
  return onApply;
}

describe("ConsultantFilterBottomSheet", () => {
  it("opens a saved e-mail filter in e-mail mode and applies it trimmed, without a name", async () => {
    const user = userEvent.setup();
    const onApply = open({ email: " tan@x.test " }, false);
    // The browser's e-mail input strips outer spaces from its own value, so this alone does not
    // prove that the sheet trims; the applied filter below does.
    expect(screen.getByTestId("consultant-filter-email")).toHaveValue("tan@x.test");
    await user.click(screen.getByTestId("consultant-filter-apply"));
    expect(onApply).toHaveBeenCalledWith(
      new ConsultantListFilter({ name: "", email: "tan@x.test", role: "0" }),
    );
  });

  it("clears the field it leaves, and offers the roles only on the group", async () => {
    const user = userEvent.setup();
    const onApply = open({ name: "Tan", role: "4" }, true);
    expect(screen.getByTestId("consultant-role-DD")).toHaveAttribute("aria-checked", "true");
    expect(screen.getByTestId("consultant-role-All")).toHaveTextContent("All");
    await user.click(screen.getByTestId("consultant-filter-mode-email"));
    await user.type(screen.getByTestId("consultant-filter-email"), "a@b.test");
    // Going back to the name finds it empty: "Tan" was dropped on leaving, and the typed e-mail
    // goes the same way now.
    await user.click(screen.getByTestId("consultant-filter-mode-name"));
    expect(screen.getByTestId("consultant-filter-name")).toHaveValue("");
    await user.type(screen.getByTestId("consultant-filter-name"), "  Wei ");
    await user.click(screen.getByTestId("consultant-role-SM"));
    await user.click(screen.getByTestId("consultant-filter-apply"));
    // The role is sent exactly as the option holds it, here one string with two numbers.
    expect(onApply).toHaveBeenLastCalledWith(
      new ConsultantListFilter({ name: "Wei", email: "", role: "8, 9" }),
    );
  });

  it("resets everything without closing, and never sends a role from the members' tab", async () => {
    const user = userEvent.setup();
    // The saved role "4" is passed in although the roles are hidden, to show that it reaches
    // neither the chips nor the result.
    const onApply = open({ name: "Tan", role: "4" }, false);
    expect(screen.queryByTestId("consultant-role-DD")).toBeNull();
    await user.click(screen.getByTestId("consultant-filter-reset"));
    expect(onApply).not.toHaveBeenCalled();
    expect(screen.getByTestId("consultant-filter-name")).toHaveValue("");
    await user.click(screen.getByTestId("consultant-filter-apply"));
    expect(onApply).toHaveBeenCalledWith(ConsultantListFilter.empty.copyWith({}));
  });
});
