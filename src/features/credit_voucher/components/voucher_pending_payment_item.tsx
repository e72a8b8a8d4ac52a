/**
 * One payment of the pending-payment selection: its check mark, name, reference and amounts.
 * A selected row is marked by its gold fill, border and check; its texts stay in the theme's
 * primary colour, since gold text on the gold fill falls below AA contrast. The USD figure is
 * the voucher screens' plain fixed-point one; the payment's own currency is money as
 * everywhere else (grouped).
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";

import { gold } from "#/core/theme/colors";
import { toCurrencyFormat } from "#/core/utils/app_formatter";
import type { VoucherPendingPayment } from "#/features/credit_voucher/models/credit_voucher_models";
import { usdFixed } from "#/features/credit_voucher/utils/voucher_money";

const GOLD = gold[500];

export function VoucherPendingPaymentItem(props: {
  payment: VoucherPendingPayment;
  selected: boolean;
  onTap: () => void;
}) {
  const { payment, selected, onTap } = props;
  return (
    <ButtonBase
      data-testid="voucher-pending-payment"
      data-id={payment.transactionId}
      role="checkbox"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        textAlign: "start",
        p: "12px",
        borderRadius: "10px",
        bgcolor: selected ? alpha(GOLD, 0.22) : "transparent",
        border: selected ? `2px solid ${GOLD}` : `0.5px solid ${alpha("#616161", 0.5)}`,
      }}
    >
      {selected ? (
        <CheckCircleIcon sx={{ fontSize: 22, color: "text.gold" }} aria-hidden />
      ) : (
        <RadioButtonUncheckedIcon sx={{ fontSize: 22, color: "text.secondary" }} aria-hidden />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="p" sx={{ fontWeight: 500, color: "text.primary" }}>
          {payment.transactionTypeName}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
          {`${payment.transactionCode} • ${payment.formattedDate}`}
        </Typography>
      </Box>
      <Box sx={{ textAlign: "end", flexShrink: 0 }}>
        <Typography
          component="p"
          sx={{ fontSize: 15, fontWeight: 700, color: selected ? "text.primary" : "text.gold" }}
        >
          {usdFixed(payment.usd)}
        </Typography>
        {payment.fiatCurrencyCode !== "USD" ? (
          <Typography
            variant="caption"
            component="p"
            data-testid="voucher-pending-payment-fiat"
            sx={{ color: "text.secondary" }}
          >
            {`≈ ${payment.fiatCurrencyCode} ${toCurrencyFormat(payment.fiatAmount)}`}
          </Typography>
        ) : null}
      </Box>
    </ButtonBase>
  );
}
