/** The rows of the MORAV lists: an order of "/myMorav", a termination of the terminated list. */
import { Box, Typography } from "@mui/material";

import { toUTCDateTime } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";
import { ListCard, ListCardLine } from "#/shared/components/list_card_line";

import { MoravOrder } from "../models/morav_order";
import { MoravTerminationList } from "../models/morav_termination";

/**
 * The down payment and the net cash-out come formatted from `MoravOrder`, with the dollar label
 * whatever the row's `fiatCurrencyCode` is: "1234.5" shows as 1,234.50, and a text that is no
 * number shows as "--". The quantity is printed just as the row holds it, followed by the gram
 * unit.
 */
export function MoravOrderItem({ row, onTap }: { row: MoravOrder; onTap: () => void }) {
  return (
    <ListCard testId="morav-order-row" id={row.id} onTap={onTap}>
      <Box sx={{ display: "flex", gap: "10px", mb: "6px" }}>
        <Typography component="span" sx={{ flex: 1, fontWeight: 700, color: "text.accent" }}>
          {row.code}
        </Typography>
        <Typography component="span" sx={{ fontWeight: 700, color: "text.accent" }}>
          {row.productName}
        </Typography>
      </Box>
      <Typography variant="body2" component="p">
        {`${tr("Quantity2")}: ${row.quantity} ${tr("g")}`}
      </Typography>
      <Typography variant="body2" component="p" data-testid="morav-order-down-payment">
        {`${tr("Down_Payment_Amount")}: ${MoravOrder.downPaymentAmountWithCurrency(row)}`}
      </Typography>
      <Typography variant="body2" component="p" data-testid="morav-order-cash-out">
        {`${tr("tv_net_cash_out")}:  ${MoravOrder.nettCashOutWithCurrency(row)}`}
      </Typography>
    </ListCard>
  );
}

export function MoravTerminationItem({
  row,
  onTap,
}: {
  /**
   * One row, in spite of the name; the same import also supplies `paymentAmountWithCurrency`. That
   * amount takes the row's own currency, so "1500" with MYR shows as "MYR 1,500.00", and a row
   * without a currency shows the number alone.
   */
  row: MoravTerminationList;
  onTap: () => void;
}) {
  return (
    <ListCard testId="morav-termination-row" id={row.id} onTap={onTap}>
      <ListCardLine label={tr("Termination_Code")} value={row.code} title />
      <ListCardLine label={tr("MORAV_Code")} value={row.moravCode} />
      <ListCardLine label={tr("tv_date_time")} value={toUTCDateTime(row.dateTime)} />
      <ListCardLine
        label={tr("outstanding_payment_amount")}
        value={MoravTerminationList.paymentAmountWithCurrency(row)}
        testId="morav-termination-amount"
      />
    </ListCard>
  );
}
