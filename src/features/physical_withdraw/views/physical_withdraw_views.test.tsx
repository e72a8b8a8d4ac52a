/*
 * Exercises the gold package sheet, the result screen and the result rows against the fake
 * server's physical-withdrawal data. The sheet is rendered alone with a mock `close`, while the
 * result screen is reached through the navigator, so that its route arguments and the way back are
 * tested too. The tests share the data in `physicalWithdrawSlice`, the locator and the global
 * `nav`, which is why the hooks below set up a repository before each test and tear the navigator
 * down after it.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { readRouteInputs } from "#/core/utils/route_inputs";
import { physicalWithdrawSlice } from "#/fake/handlers/physical_withdraw";
import { useFakeServer } from "#/fake/node";
import type { GoldPackage } from "#/features/physical_withdraw/models/gold_package";
import { PhysicalWithdrawDetail } from "#/features/physical_withdraw/models/physical_withdraw_detail";
import { locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import {
  renderOverShell,
  renderWithOverlays,
  tearDownNavigator,
} from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { PhysicalWithdrawRepository } from "#/repos/physical_withdraw_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import { SelectGoldPackageBottomSheet } from "../components/select_gold_package_bottom_sheet";
import {
  physicalWithdrawResultRows,
  PhysicalWithdrawSuccessView,
} from "./physical_withdraw_success_view";

useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

beforeAll(async () => {
  await preloadOverlaySurfaces();
});

beforeEach(() => {
  locator.put(PhysicalWithdrawRepository, new PhysicalWithdrawRepository());
});

afterEach(() => {
  tearDownNavigator();
});

describe("the gold package sheet", () => {
  it("takes quantities within stock, refuses the rest and continues with the ticked", async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    // The stock of the first package is set to 5, so the quantities typed below have a known limit
    // whatever the fake data holds. The second package is never ticked.
    const packages = [
      { ...physicalWithdrawSlice.value.branches[0]!.goldPackages[0]!, quantityOnHand: 5 },
      physicalWithdrawSlice.value.branches[0]!.goldPackages[1]!,
    ] as unknown as GoldPackage[];
    renderWithOverlays(<SelectGoldPackageBottomSheet packages={packages} close={close} />);
    const continueButton = screen.getByTestId("gold-package-continue");
    const [first] = screen.getAllByTestId("gold-package-row");
    await user.click(within(first!).getByRole("checkbox"));
    const field = within(first!).getByRole("textbox");
    // A ticked package without a quantity is not enough to continue.
    expect(continueButton).toBeDisabled();
    // With 5 in stock, 6 is over the limit and 0 is under the smallest quantity. Both edits are
    // refused, which leaves the field empty for the 5 that follows.
    await user.type(field, "6");
    expect(field).toHaveValue("");
    await user.type(field, "0");
    expect(field).toHaveValue("");
    await user.type(field, "5");
    expect(field).toHaveValue("5");
    expect(continueButton).toBeEnabled();
    // Emptying the field is allowed, unlike typing a bad number, but it disables the button again.
    await user.clear(field);
    expect(continueButton).toBeDisabled();
    await user.type(field, "2");

    // Unticked and ticked again: the field shows the 2 it still counts with.
    await user.click(within(first!).getByRole("checkbox"));
    expect(within(first!).queryByRole("textbox")).toBeNull();
    // The tap lands on the package's text, not its checkbox, and must tick the row as well.
    await user.click(within(first!).getByText("GP-1G"));
    expect(within(first!).getByRole("textbox")).toHaveValue("2");

    await user.click(continueButton);
    // The array must match in full, so the unticked second package may not appear. The quantity is
    // the number 2, not the typed text.
    expect(close).toHaveBeenCalledWith({
      GOLD_PACKAGE_LIST: [expect.objectContaining({ goldPackageId: "gp-1g", quantity: 2 })],
    });
  });
});

describe("the result screen", () => {
  it("shows the withdrawal with its packages and documents; done returns to the shell", async () => {
    // Must be set before the page opens, because the page loads its detail from this data. The two
    // documents differ in scheme, which decides below whether their links are enabled.
    physicalWithdrawSlice.value.details["pw-1001"]!["transactionDocuments"] = [
      { title: "Collection Slip", link: "https://web-global.staging.corvane.test/docs/slip.pdf" },
      { title: "Plain Copy", link: "http://web-global.staging.corvane.test/docs/slip.pdf" },
    ];
    renderOverShell([
      {
        name: "/physicalWithdrawSuccess",
        page: (entry: RouteEntry) => (
          <PhysicalWithdrawSuccessView {...readRouteInputs("/physicalWithdrawSuccess", entry)} />
        ),
      },
    ]);
    // The shell goes onto the stack first, so that done has "/" to return to.
    act(() => {
      void nav.offAllNamed("/");
      void nav.toNamed("/physicalWithdrawSuccess", { arguments: { REFERENCE_ID: "pw-1001" } });
    });
    // The card exists only once the detail has arrived from the fake server, hence the wait of up
    // to five seconds. The checks after it can then read the page at once.
    const card = await screen.findByTestId("physical-withdraw-result-card", {}, { timeout: 5000 });
    expect(screen.getByTestId("physical-withdraw-result-weight")).toHaveTextContent("2.00000 g");
    expect(screen.getByTestId("gold-package-quantity")).toHaveTextContent("x2");
    expect(card).toHaveTextContent("usd 5.00");
    const [slip, plain] = within(card).getAllByTestId("attachment-link");
    expect(slip).toHaveTextContent("Collection Slip");
    // Only an https document opens.
    expect(slip).toBeEnabled();
    expect(plain).toBeDisabled();
    await userEvent.click(screen.getByTestId("physical-withdraw-done"));
    // Comparing the whole stack shows that the result page was removed, not just covered by
    // another shell.
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/"]);
  });

  it("reads a missing premium as 0.00 and a missing account number as -", () => {
    // Starts from a complete record and nulls the fields that may be missing. The remark is an
    // object to show that its shape does not matter to the parse.
    const detail = PhysicalWithdrawDetail.fromJson({
      ...physicalWithdrawSlice.value.details["pw-1001"],
      totalPremium: null,
      goldAccountNo: null,
      deliveryRemark: { note: "left at the gate" },
      transactionDocuments: null,
    });
    const rows = Object.fromEntries(physicalWithdrawResultRows(detail));
    // The lower-case "usd" is the translation key itself, whereas `displayValue` below gives the
    // code in capitals.
    expect(rows["total_premium"]).toBe("usd 0.00");
    expect(rows["gold_account_no"]).toBe("-");
    expect(detail.displayValue).toBe("USD 0.00");
    expect(detail.transactionDocuments).toEqual([]);
  });
});
