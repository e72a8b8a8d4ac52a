/*
 * Renders one payment row in a DOM and checks how its two amounts are written.
 */
import { render, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { VoucherPendingPayment } from "../models/credit_voucher_models";
import { VoucherPendingPaymentItem } from "./voucher_pending_payment_item";

describe("a pending payment row", () => {
  it("shows its own currency as grouped money beside the plain USD figure", () => {
    // The code must differ from USD, or the row leaves out the second amount. 2352.94 has four
    // whole digits, so the grouping comma shows, while 500 becomes "USD 500.00".
    const payment = VoucherPendingPayment.fromJson({
      transactionId: "pp-1",
      usdAmount: 500,
      fiatAmount: 2352.94,
      fiatCurrencyCode: "MYR",
    });
    const { container } = render(
      <VoucherPendingPaymentItem payment={payment} selected={false} onTap={() => {}} />,
    );
    const row = within(container);
    expect(row.getByText("USD 500.00")).toBeInTheDocument();
    expect(row.getByTestId("voucher-pending-payment-fiat")).toHaveTextContent("≈ MYR 2,352.94");
  });
});
