/**
 * One payment of the merchant's list: the amount with its status, then the request and payment
 * references and the time. A row that names no paying customer cannot be opened, so it is no
 * button.
 */
import { Box, ButtonBase, Card, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { DateFormatter, toCurrencyFormat } from "#/core/utils/app_formatter";
import { TransactionStatusContainerLayout } from "#/features/shop_merchant/components/transaction_status_badge";
import type { ShopMerchantTransaction } from "#/features/shop_merchant/models/shop_merchant_transaction";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";

/**
 * The amount shown is `transactionFiatAmount`, not `paymentFiatAmount`, and the two can differ on
 * one row.
 */
export function ShopMerchantTransactionItem(props: {
  row: ShopMerchantTransaction;
  onTap: () => void;
}) {
  const { row, onTap } = props;
  // Built once and placed in either wrapper below, so a row that opens and one that does not show
  // the same content. An absent payment reference is passed on as null.
  const body: ReactNode = (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mb: "4px" }}>
        <Typography
          variant="subtitle1"
          component="p"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: "text.accent" }}
        >
          {`${row.fiatCurrencyCode} ${toCurrencyFormat(row.transactionFiatAmount)}`}
        </Typography>
        <TransactionStatusContainerLayout status={row.statusVal} />
      </Box>
      <HorizontalLabeledTextField label={tr("request_ref")} value={row.requestRef} />
      <HorizontalLabeledTextField label={tr("payment_ref")} value={row.paymentRef ?? null} />
      <HorizontalLabeledTextField
        label={tr("tv_date_time")}
        value={DateFormatter.toUTCDateTime(row.createTime)}
      />
    </>
  );
  // Shared by both wrappers to keep their layout equal. `ButtonBase` by default is an inline flex
  // box that centres its content; block display, full width and start alignment undo that, so the
  // tappable row lines up with the plain one.
  const padding = { display: "block", width: "100%", textAlign: "start", p: "15px" } as const;
  // Only an undefined `customerId` gives the plain box, where `onTap` is never wired; an empty
  // text would still give a button.
  return (
    <Card sx={{ m: 0, borderRadius: "12px" }} data-testid="shop-transaction-row" data-id={row.id}>
      {row.customerId === undefined ? (
        <Box sx={padding}>{body}</Box>
      ) : (
        <ButtonBase data-testid="shop-transaction-open" onClick={onTap} sx={padding}>
          {body}
        </ButtonBase>
      )}
    </Card>
  );
}
