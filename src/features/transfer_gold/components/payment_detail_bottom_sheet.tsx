/**
 * The transfer's confirmation sheet: the value (money first by amount, grams first by
 * weight), from, to, the description and the buy price the conversion used. It closes with
 * true from its confirm button, with nothing from its close icon.
 */
import { Card, Typography } from "@mui/material";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { showCustomBottomSheet } from "#/core/utils/toast";
import type { TransferPaymentDetail } from "#/features/transfer_gold/models/transfer_payment_detail";
import { tr } from "#/services/localization_service";
import { DetailRows } from "#/shared/components/detail_rows";
import { ConfirmDetailSheet } from "#/shared/widgets/confirm_detail_sheet";

/** The large and the small value line of a transfer. */
export function transferValueLines(
  detail: Pick<TransferPaymentDetail, "account" | "amount" | "weight" | "byAmount">,
): [string, string] {
  // The amount is formatted as money, while the weight is inserted exactly as the detail carries
  // it.
  const money = `${detail.account.fiatCurrencyCode} ${toCurrencyFormat(detail.amount)}`;
  const grams = `${detail.weight} ${tr("g")}`;
  // `byAmount` decides the order alone: true gives money then grams, false grams then money. The
  // first entry is the one the sheet prints large.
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
  // May be absent; the price row then shows "--" and is not left out, so the sheet keeps its four
  // rows.
  const price = detail.goldPrice;
  // The "\n" puts the account number on a line under the name. It relies on the `pre-line` style
  // given to `DetailRows` below; with normal white space it would collapse into a blank.
  const rows: [string, string][] = [
    [tr("from"), `${detail.account.accountTypeName}\n${detail.account.accountNo}`],
    [tr("to"), `${detail.receiver.customerName}\n${detail.receiver.accountNo}`],
    [tr("description"), detail.description],
    [
      tr("tv_current_buy_price"),
      price ? `${price.fiatCurrencyCode} ${toCurrencyFormat(price.tarselBuyPrice)}` : "--",
    ],
  ];
  // The close icon calls `close` with no value and the confirm button with true, so false is never
  // passed from here.
  return (
    <ConfirmDetailSheet
      testId="payment-detail-sheet"
      title={tr("Payment_Detail")}
      onClose={() => close()}
      confirmTestId="payment-detail-confirm"
      onConfirm={() => close(true)}
    >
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
        <DetailRows rows={rows} valueStyle={{ whiteSpace: "pre-line" }} />
      </Card>
    </ConfirmDetailSheet>
  );
}

/**
 * Resolves to true after a confirmation and to undefined after the close icon. A caller has to go
 * ahead on true alone and treat undefined as a refusal.
 */
export function showPaymentDetailBottomSheet(
  detail: TransferPaymentDetail,
): Promise<boolean | undefined> {
  return showCustomBottomSheet<boolean>((close) => (
    <PaymentDetailBottomSheet detail={detail} close={close} />
  ));
}
