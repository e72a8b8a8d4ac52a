/*
 * Follows account data from the model's text line, through a single row, to the picker sheet and
 * the answer it gives. Two builders make models from JSON, with defaults that a case overrides
 * field by field. The sheet tests mount an overlay root, open the picker through its show function
 * and hold on to the promise while they tap or dismiss. Overlays are shared by the whole module,
 * so each test ends by closing them.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { preloadToastViews } from "#/core/utils/toast";
import { Account } from "#/features/home/models/account";
import { PayoutAccount } from "#/features/morav/models/payout_account";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import { AccountTypeItem } from "#/shared/components/account_type_item";

import { showAccountTypeBottomSheet } from "./account_type_bottom_sheet";

/**
 * Overrides are spread last and so win over the defaults. The default amounts are chosen to show
 * formatting: "12.345674" appears as 12.34567 g, and "19845000.5" as 19,845,000.50.
 */
function account(id: string, fields: Partial<Record<string, unknown>> = {}): Account {
  return Account.fromJson({
    id,
    accountNo: id.toUpperCase(),
    accountType: 0,
    accountTypeName: "VESSA Account",
    balance: "12.345674",
    fiatCurrencyCode: "IDR",
    approximateValue: "19845000.5",
    avgCost: "1550000.00",
    lmeUpdateTime: 0,
    accountDisplayName: null,
    ...fields,
  });
}

/**
 * The default termination method is 2, which gives the long detail line; a case passes 3 to get
 * the short one. The bank name starts as null, so cases opt in to it.
 */
function payout(fields: Partial<Record<string, unknown>>): PayoutAccount {
  return PayoutAccount.fromJson({
    id: "pa-1",
    displayName: "Float Account",
    fiatCurrencyCode: "MYR",
    accountNo: "123",
    accountHolderName: null,
    bankName: null,
    accountType: 1,
    accountTypeName: "Bank Account",
    payoutMethod: 1,
    payoutDestinationProviderType: 1,
    terminationMethod: 2,
    ...fields,
  });
}

beforeAll(async () => {
  // The picker opens through the toast helper and draws on an overlay surface, so both are loaded
  // once, ahead of the tests that look for the sheet.
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

afterEach(() => {
  cleanup();
  // A sheet left open would otherwise still be there when the next test mounts its overlay root.
  act(() => overlays.closeAll());
});

describe("PayoutAccount.selectionDetailLine", () => {
  // Method 3 shows a bare name, without account number or currency. Otherwise a bank name gives
  // "Bank A (123) - MYR", and the display name stands in as "Float Account - MYR". An empty bank
  // name counts as none in both forms.
  it.each([
    ["by id: the bank name alone", { terminationMethod: 3, bankName: "Bank A" }, "Bank A"],
    ["by id without a bank name: its display name", { terminationMethod: 3 }, "Float Account"],
    ["by id with an empty bank name", { terminationMethod: 3, bankName: "" }, "Float Account"],
    ["a bank name", { bankName: "Bank A" }, "Bank A (123) - MYR"],
    ["an empty bank name", { bankName: "" }, "Float Account - MYR"],
    ["no bank name", {}, "Float Account - MYR"],
  ])("%s", (_case, fields, line) => {
    expect(payout(fields).selectionDetailLine).toBe(line);
  });
});

describe("AccountTypeItem", () => {
  it.each([
    ["the money value", true, "IDR 19,845,000.50"],
    ["the weight in grams", false, "12.34567 g"],
  ])("shows %s as its balance", (_case, showFiatValue, text) => {
    render(
      <AccountTypeItem account={account("a1")} onTap={() => {}} showFiatValue={showFiatValue} />,
    );
    expect(screen.getByTestId("account-type-balance")).toHaveTextContent(text);
  });

  // The display name is an empty string here, not null, so the test proves that an empty one also
  // falls back to the type's name.
  it("is titled with the display name, else the account type's name", () => {
    const { rerender } = render(
      <AccountTypeItem
        account={account("a1", { accountDisplayName: "" })}
        onTap={() => {}}
        showFiatValue
      />,
    );
    expect(screen.getByTestId("account-type-item")).toHaveTextContent("VESSA Account");
    rerender(
      <AccountTypeItem
        account={account("a1", { accountDisplayName: "My gold" })}
        onTap={() => {}}
        showFiatValue
      />,
    );
    expect(screen.getByTestId("account-type-item")).toHaveTextContent("My gold");
  });

  it("shows -- for a balance that is not a number, without failing", () => {
    // Keeps any warning about the unreadable balance out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    render(
      <AccountTypeItem
        account={account("a1", { balance: "n/a" })}
        onTap={() => {}}
        showFiatValue={false}
      />,
    );
    // Only the number is replaced; the unit stays.
    expect(screen.getByTestId("account-type-balance")).toHaveTextContent("-- g");
  });
});

describe("AccountTypeBottomSheet", () => {
  // The overlay root is needed only here, because the suites above render a row directly or no
  // component at all.
  beforeEach(() => {
    render(
      <ThemeProvider theme={lightTheme}>
        <OverlayRoot />
      </ThemeProvider>,
    );
  });

  it("closes with the position of the tapped account", async () => {
    const user = userEvent.setup();
    // The assertion mark is needed because the value is assigned inside a callback, which the
    // compiler does not follow.
    let chosen!: Promise<number | undefined>;
    act(() => {
      // The promise is stored and not awaited at this point: it settles only once the sheet
      // closes, so waiting here would hang the test.
      chosen = showAccountTypeBottomSheet({
        accounts: [account("a1"), account("a2"), account("a3")],
        showFiatValue: false,
      });
    });
    const sheet = await screen.findByTestId("account-type-sheet");
    const rows = within(sheet).getAllByTestId("account-type-item");
    // The rows must keep the order of the input, because the answer is a position in that list and
    // not an id.
    expect(rows.map((row) => row.getAttribute("data-account"))).toEqual(["a1", "a2", "a3"]);
    expect(within(rows[0]!).getByTestId("account-type-balance")).toHaveTextContent("12.34567 g");
    await user.click(within(rows[2]!).getByRole("button"));
    // Positions count from zero, so the third row answers 2.
    await expect(chosen).resolves.toBe(2);
    expect(overlays.hasOpenOverlay).toBe(false);
  });

  it("lists the payout accounts in place of the accounts when there are any", async () => {
    const user = userEvent.setup();
    let chosen!: Promise<number | undefined>;
    act(() => {
      // An ordinary account is passed as well, to show that payout accounts replace the list and
      // are not added to it.
      chosen = showAccountTypeBottomSheet({
        accounts: [account("a1")],
        payoutAccounts: [payout({ bankName: "Bank A" }), payout({ accountTypeName: "Float" })],
        showFiatValue: true,
      });
    });
    const sheet = await screen.findByTestId("account-type-sheet");
    expect(within(sheet).queryByTestId("account-type-item")).toBeNull();
    const rows = within(sheet).getAllByTestId("payout-account-item");
    // textContent joins the two lines of a card without a space, hence "Bank Account" running
    // straight into "Bank A (123) - MYR".
    expect(rows.map((row) => row.textContent)).toEqual([
      "Bank AccountBank A (123) - MYR",
      "FloatFloat Account - MYR",
    ]);
    await user.click(within(rows[1]!).getByRole("button"));
    await expect(chosen).resolves.toBe(1);
  });

  // An empty payout list counts as none given, so the single account is shown. With both lists
  // empty no row appears, but the header must still offer a way to close.
  it.each([
    ["an empty payout list shows the accounts", [account("a1")], [], 1],
    ["nothing to list shows only the header", [], [], 0],
  ])("%s", async (_case, accounts, payoutAccounts, rows) => {
    act(() => {
      void showAccountTypeBottomSheet({ accounts, payoutAccounts, showFiatValue: true });
    });
    const sheet = await screen.findByTestId("account-type-sheet");
    expect(within(sheet).queryAllByTestId("account-type-item")).toHaveLength(rows);
    expect(within(sheet).queryAllByTestId("payout-account-item")).toHaveLength(0);
    expect(within(sheet).getByTestId("sheet-close")).toBeInTheDocument();
  });

  it("answers nothing when closed by its close button or dismissed", async () => {
    const user = userEvent.setup();
    let chosen!: Promise<number | undefined>;
    act(() => {
      chosen = showAccountTypeBottomSheet({ accounts: [account("a1")], showFiatValue: true });
    });
    await user.click(await screen.findByTestId("sheet-close"));
    await expect(chosen).resolves.toBeUndefined();
    // The first promise has settled, so the picker is opened again to try the second way out, the
    // overlay's own back handling.
    act(() => {
      chosen = showAccountTypeBottomSheet({ accounts: [account("a1")], showFiatValue: true });
    });
    await screen.findByTestId("account-type-sheet");
    act(() => {
      overlays.handleBack();
    });
    await expect(chosen).resolves.toBeUndefined();
  });
});
