/*
 * Renders a payout row and the summary card on their own, without the page or its controller, and
 * reads the result from the DOM. Rows are built through `PartialPaymentLog.fromJson`, so the
 * model's parsing and formatting are tested along with the markup. The expected badge labels are
 * translation keys, not translated words.
 */
import { ThemeProvider } from "@mui/material";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { PartialPaymentLog } from "#/shared/models/partial_payment_log";

import { PartialPaymentItem, PaymentSummaryCard } from "./payment_log_list_view";

// Without the unmount, rows of earlier cases would stay in the document and `getByTestId` would
// throw on finding several badges.
afterEach(() => cleanup());

/**
 * Only the status and the reference vary. The amount has one decimal and six whole digits, so the
 * formatted text shows both the padding and the grouping.
 */
function log(status: number, paymentRefNo: string | null) {
  return PartialPaymentLog.fromJson({
    id: `wpo-${status}`,
    withdrawalOrderCode: "WPO-1",
    customerId: "cust-aina",
    customerName: "Aina Rahman",
    providerRef1: "",
    providerRef2: "",
    providerRef3: "",
    payoutMethod: 1,
    transferToMethodName: "Bank Transfer",
    destinationAccountType: 6,
    destinationAccountTypeName: "Bank Account",
    destinationAccountId: "pm-1",
    transactionType: 21,
    transactionTypeName: "Float Account Withdrawal",
    transactionCode: "WD-1",
    transactionId: "wd-1",
    paymentFiatCurrencyId: "fc-idr",
    paymentFiatCurrency: "IDR",
    paymentAmount: 250000.5,
    paymentRefNo,
    status,
    statusName: "x",
    systemRemark: null,
    createTime: 0,
    paymentReceiveDate: 0,
  });
}

/**
 * The row uses `text.gold`, a palette key that MUI's default theme does not have, hence the app's
 * own theme.
 */
const inTheme = (node: React.ReactNode) =>
  render(<ThemeProvider theme={lightTheme}>{node}</ThemeProvider>);

describe("a payout order", () => {
  // Covers each named state, plus 7, a number outside them, which falls back to pending.
  it.each([
    [0, "pending", "pending_payment"],
    [1, "success", "success"],
    [2, "toBeProcessed", "to_be_processed"],
    [3, "rejected", "rejected"],
    [4, "failed", "failed"],
    [7, "pending", "pending_payment"],
  ])("status %i shows the %s badge", (status, member, label) => {
    inTheme(<PartialPaymentItem log={log(status, "BSN-1")} />);
    const badge = screen.getByTestId("payment-status-badge");
    expect(badge.dataset["status"]).toBe(member);
    expect(badge.textContent).toBe(label);
  });

  it.each([null, ""])("a missing reference (%j) reads --, the amount as money", (ref) => {
    inTheme(<PartialPaymentItem log={log(1, ref)} />);
    expect(screen.getByText("--")).toBeTruthy();
    expect(screen.getByText("IDR 250,000.50")).toBeTruthy();
  });
});

describe("the summary card", () => {
  // Neither amount gives no card, one gives a single column, and the rule appears only between
  // two.
  it.each([
    [undefined, undefined, null],
    ["IDR 1.00", undefined, { columns: 1, rule: false }],
    [undefined, "IDR 2.00", { columns: 1, rule: false }],
    ["IDR 1.00", "IDR 2.00", { columns: 2, rule: true }],
  ])("paid %j and balance %j", (paid, balance, expected) => {
    inTheme(<PaymentSummaryCard paymentAmount={paid} balance={balance} />);
    // `queryByTestId` returns null when nothing matches, where `getByTestId` would throw, so the
    // absent card can be asserted.
    const card = screen.queryByTestId("payment-summary");
    if (expected === null) {
      expect(card).toBeNull();
      return;
    }
    // Each column renders its value as a `p` in the h6 variant, so the number of matches is the
    // number of columns.
    expect(card!.querySelectorAll("h6, p.MuiTypography-h6").length).toBe(expected.columns);
    expect(screen.queryByTestId("payment-summary-rule") !== null).toBe(expected.rule);
  });
});
