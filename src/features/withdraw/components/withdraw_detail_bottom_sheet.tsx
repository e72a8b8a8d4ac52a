/**
 * The withdrawal's confirmation sheet: the amount, the source and the destination, the
 * account's balances, the gold price the server quoted and when it was quoted. A payout into a
 * bank account shows the notes with the minimum amount and needs their box ticked. It closes
 * with true from its confirm button, with nothing otherwise.
 */
import { Box, Card, Checkbox, FormControlLabel, Typography } from "@mui/material";
import { useState } from "react";

import { DateFormatter, toCurrencyFormat } from "#/core/utils/app_formatter";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { DetailRows } from "#/shared/components/detail_rows";
import { ConfirmDetailSheet } from "#/shared/widgets/confirm_detail_sheet";

import type { WithdrawSheetArgs } from "../controllers/withdraw_sheet_types";
import {
  fromAccountLabel,
  isBankPayout,
  toAccountLabel,
  withdrawsFromItself,
} from "../utils/withdraw_labels";

/** The label and value rows of the sheet's card. */
export function withdrawDetailRows({ withdraw }: WithdrawSheetArgs): [string, string][] {
  const { account, goldPrice } = withdraw;
  const code = account.fiatCurrencyCode;
  const rows: [string, string][] = [
    [tr("from"), fromAccountLabel(account)],
    [tr("to"), toAccountLabel(withdraw.paymentMethod)],
    // A float or commission account holds money in its own currency, which need not be USD.
    withdrawsFromItself(account)
      ? [`${tr("current_balance")} (${code})`, `${code} ${account.balance}`]
      : [tr("tv_current_inventory"), `${account.balance} ${tr("g")}`],
    [`${tr("current_balance")} (${code})`, `${code} ${toCurrencyFormat(account.approximateValue)}`],
  ];
  if (goldPrice) {
    rows.push(
      [
        tr("tv_tarsel_buy_price"),
        `${goldPrice.fiatCurrencyCode} ${toCurrencyFormat(goldPrice.tarselBuyPrice)}`,
      ],
      // When the server quoted the price, not when the sheet opened.
      [tr("updated_at"), DateFormatter.toUTCDateTime(goldPrice.priceUpdateTime)],
    );
  }
  return rows;
}

export function WithdrawDetailBottomSheet({
  args,
  close,
}: {
  args: WithdrawSheetArgs;
  close: (confirmed?: boolean) => void;
}) {
  const [isTicked, setTicked] = useState(false);
  const { withdraw } = args;
  const bankPayout = isBankPayout(withdraw.paymentMethod);
  // A float or commission account pays out its own money: a withdrawal, never a liquidation.
  const title = withdrawsFromItself(withdraw.account)
    ? tr("withdraw_detail")
    : tr("liquidate_detail");
  return (
    <ConfirmDetailSheet
      testId="withdraw-detail-sheet"
      title={title}
      onClose={() => close()}
      confirmTestId="withdraw-detail-confirm"
      confirmDisabled={bankPayout && !isTicked}
      onConfirm={() => close(true)}
    >
      <Typography
        data-testid="withdraw-detail-amount"
        variant="h4"
        component="p"
        sx={{ color: "text.gold", textAlign: "center", my: "16px", fontWeight: 700 }}
      >
        {`${withdraw.account.fiatCurrencyCode} ${toCurrencyFormat(withdraw.liquidateAmount)}`}
      </Typography>
      <Card variant="outlined" sx={{ p: "0 16px", whiteSpace: "pre-line" }}>
        <DetailRows rows={withdrawDetailRows(args)} />
      </Card>
      {bankPayout && (
        <Box data-testid="withdraw-detail-note" sx={{ mt: "16px" }}>
          <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
            {tr("note")}
          </Typography>
          <Typography variant="body2" component="p" sx={{ whiteSpace: "pre-line", my: "8px" }}>
            {tr("confirm_withdrawal_notes", { min_amount: args.minAmountText })}
          </Typography>
          <FormControlLabel
            control={
              <Checkbox
                data-testid="withdraw-detail-agree"
                checked={isTicked}
                onChange={() => setTicked((ticked) => !ticked)}
              />
            }
            label={tr("confirm_withdrawal_aggrement")}
          />
        </Box>
      )}
    </ConfirmDetailSheet>
  );
}

export function showWithdrawDetailBottomSheet(
  args: WithdrawSheetArgs,
): Promise<boolean | undefined> {
  return showCustomBottomSheet<boolean>((close) => (
    <WithdrawDetailBottomSheet args={args} close={close} />
  ));
}
