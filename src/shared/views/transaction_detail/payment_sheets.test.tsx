/*
 * Checks what the payout helpers and the choice sheets show and what the sheets answer. The cases
 * build models through `fromJson`, or a cast for bank accounts, then either call
 * `payoutSecondLine` directly or render a component inside the theme and read it back by test id.
 * A mocked `close` stands in for the sheet host, so the arguments it records are the answers under
 * test.
 */
import { ThemeProvider } from "@mui/material";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import type { GeneralBankAccount } from "#/features/bank_account/models/bank_account_models";
import { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";

import {
  ApprovedBankAccountBottomSheet,
  PaymentMethodBottomSheet,
  payoutSecondLine,
  WithdrawalPaymentMethodItem,
} from "./payment_sheets";

// Unmounts the last render; otherwise its test ids would still be in the document and
// single-element queries could match twice.
afterEach(() => cleanup());

const inTheme = (node: React.ReactNode) =>
  render(<ThemeProvider theme={lightTheme}>{node}</ThemeProvider>);

function method(accountType: number, accountNo: string) {
  return WithdrawalPaymentMethod.fromJson({
    id: "m",
    accountNo,
    bankName: "Bank",
    accountType,
    accountTypeName: "Float Account",
    payoutMethod: 1,
    payoutDestinationProviderType: 1,
  });
}

describe("the payout method's second line", () => {
  // Type 7 ignores the account number. For type 9, 18 characters stay whole, while 9 + 22 + 9 = 40
  // keep the first and last nine around an ellipsis.
  it.each([
    [7, "123", "Float Account"],
    [9, "A".repeat(18), "A".repeat(18)],
    [
      9,
      `${"a".repeat(9)}${"x".repeat(22)}${"z".repeat(9)}`,
      `${"a".repeat(9)}\u2026${"z".repeat(9)}`,
    ],
    [6, "1234567890", "1234567890"],
  ])("account type %i with %s reads %s", (type, accountNo, expected) => {
    expect(payoutSecondLine(method(type, accountNo))).toBe(expected);
  });
});

describe("the payout method item", () => {
  it.each([
    [
      "a bank's method",
      { bankName: "Bank Nusantara", accountNo: "5566" },
      ["Bank Nusantara", "5566"],
    ],
    [
      "the float account, named only by its type",
      { bankName: "", accountNo: "" },
      ["Float Account"],
    ],
  ])("shows %s with text", (_label, fields, lines) => {
    const payout = WithdrawalPaymentMethod.fromJson({
      id: "",
      accountType: 3,
      accountTypeName: "Float Account",
      payoutMethod: 2,
      payoutDestinationProviderType: 0,
      ...fields,
    });
    inTheme(<WithdrawalPaymentMethodItem method={payout} flat onTap={() => {}} />);
    const item = screen.getByTestId("payout-method-item");
    // Both lines render as `p`, so the exact list also proves that the float account's empty
    // second line draws no element.
    expect([...item.querySelectorAll("p")].map((line) => line.textContent)).toEqual(lines);
  });
});

describe("the sheets", () => {
  it("the approved-bank sheet answers the row's position; closing answers nothing", async () => {
    const close = vi.fn();
    const account = (id: string) =>
      ({
        id,
        bankName: `Bank ${id}`,
        accountNo: id,
        fiatCurrencyCode: "IDR",
      }) as GeneralBankAccount;
    inTheme(
      <ApprovedBankAccountBottomSheet bankAccounts={[account("a"), account("b")]} close={close} />,
    );
    const rows = screen.getAllByTestId("approved-bank-item");
    await userEvent.click(rows[0]!);
    await userEvent.click(screen.getByTestId("sheet-close"));
    // The mock leaves the sheet mounted, so both clicks reach one render: the first row passes 0,
    // closing passes no argument.
    expect(close.mock.calls).toEqual([[0], []]);
  });

  it("an empty payment-method list says so and can only be closed", () => {
    inTheme(<PaymentMethodBottomSheet paymentMethods={[]} close={vi.fn()} />);
    expect(screen.getByText("no_payment_method")).toBeTruthy();
    expect(screen.queryAllByTestId("payment-method-item")).toEqual([]);
  });
});
