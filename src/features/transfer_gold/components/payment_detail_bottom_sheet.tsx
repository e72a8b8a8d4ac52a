/**
 * The transfer's confirmation sheet: the value (money first by amount, grams first by
 * weight), from, to, the description and the buy price the conversion used. It closes with
 * true from its confirm button, with nothing from its close icon.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, Card, Divider, IconButton, Typography } from "@mui/material";
import { Fragment } from "react";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { showCustomBottomSheet } from "#/core/utils/toast";
import type { TransferPaymentDetail } from "#/features/transfer_gold/models/transfer_payment_detail";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";

/** The large and the small value line of a transfer. */
export function transferValueLines(
  detail: Pick<TransferPaymentDetail, "account" | "amount" | "weight" | "byAmount">,
): [string, string] {
  const money = `${detail.account.fiatCurrencyCode} ${toCurrencyFormat(detail.amount)}`;
  const grams = `${detail.weight} ${tr("g")}`;
  return detail.byAmount ? [money, grams] : [grams, money];
}

export function PaymentDetailBottomSheet({
  detail,
  close,
}: {
  detail: TransferPaymentDetail;
  close: (confirmed?: boolean) => void;
}) {
  const [large, small] = transferValueLines(detail);
  const price = detail.goldPrice;
  const rows: [string, string][] = [
    [tr("from"), `${detail.account.accountTypeName}\n${detail.account.accountNo}`],
    [tr("to"), `${detail.receiver.customerName}\n${detail.receiver.accountNo}`],
    [tr("description"), detail.description],
    [
      tr("tv_current_buy_price"),
      price ? `${price.fiatCurrencyCode} ${toCurrencyFormat(price.tarselBuyPrice)}` : "--",
    ],
  ];
  return (
    <Box
      data-testid="payment-detail-sheet"
      sx={{ p: "20px", width: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ width: 40 }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1, textAlign: "center" }}>
          {tr("Payment_Detail")}
        </Typography>
        <IconButton aria-label={tr("tv_close")} data-testid="sheet-close" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: "auto", maxHeight: "60vh" }}>
        <Typography
          data-testid="payment-detail-value"
          variant="h4"
          component="p"
          sx={{ color: "text.gold", textAlign: "center", mt: "16px", fontWeight: 700 }}
        >
          {large}
        </Typography>
        <Typography
          data-testid="payment-detail-other-value"
          variant="body1"
          component="p"
          sx={{ color: "text.secondary", textAlign: "center", mb: "16px" }}
        >
          {small}
        </Typography>
        <Card variant="outlined" sx={{ p: "0 16px" }}>
          {rows.map(([label, value], index) => (
            <Fragment key={label}>
              {index > 0 && <Divider />}
              <HorizontalLabeledTextField
                label={label}
                value={value}
                valueStyle={{ whiteSpace: "pre-line" }}
              />
            </Fragment>
          ))}
        </Card>
      </Box>
      <Button
        data-testid="payment-detail-confirm"
        variant="contained"
        fullWidth
        onClick={() => close(true)}
        sx={{ mt: "20px", height: 50 }}
      >
        {tr("confirm")}
      </Button>
    </Box>
  );
}

export function showPaymentDetailBottomSheet(
  detail: TransferPaymentDetail,
): Promise<boolean | undefined> {
  return showCustomBottomSheet<boolean>((close) => (
    <PaymentDetailBottomSheet detail={detail} close={close} />
  ));
}
