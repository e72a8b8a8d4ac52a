/**
 * The confirmation of a new convert: the amount, the account and payout rows, and the
 * agreement documents of the convert's agreement set, whose tick enables "confirm". Closes
 * with true when confirmed, with nothing from its close button.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, Typography } from "@mui/material";
import type Big from "big.js";
import { useState } from "react";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";
import { AgreementLinkLayout } from "#/shared/widgets/agreement_link_layout";

import type { RequestLorvanAccount } from "../models/lorvana_account";
import { type LabeledRow, LabeledRowsCard } from "./labeled_rows_card";

/**
 * Everything shown is passed in; the sheet itself loads nothing and sends nothing. Its one result
 * is the call to close.
 */
export interface ConvertLorvanDetailBottomSheetProps {
  account: RequestLorvanAccount;
  payout: WithdrawalPaymentMethod;
  amount: Big;
  /**
   * Handed to AgreementLinkLayout as its transactionType, so it decides which agreement the
   * customer ticks.
   */
  agreementKind: number;
  /**
   * Called with true by "confirm" and with no argument by the close button, so a caller must take
   * undefined as not confirmed.
   */
  close: (confirmed?: boolean) => void;
}

export function ConvertLorvanDetailBottomSheet(props: ConvertLorvanDetailBottomSheetProps) {
  const { account, payout, amount, agreementKind, close } = props;
  // Starts unticked with each mount, so a tick given in an earlier sheet does not carry over. It
  // is the sole condition on the confirm button.
  const [ticked, setTicked] = useState(false);
  const currency = account.fiatCurrencyCode;
  // Each row is a label, a value and a test id, in that order. The inventory is followed by the
  // translated "g", while the available amount is preceded by the account's currency code, as is
  // the large amount above the rows.
  const rows: LabeledRow[] = [
    [tr("account_no"), account.accountNo, "convert-detail-account"],
    [tr("tv_current_inventory"), `${account.balance} ${tr("g")}`, "convert-detail-inventory"],
    [
      tr("tv_available_advance"),
      `${currency} ${account.displayAvailableConvert}`,
      "convert-detail-available",
    ],
    [tr("tv_advance_to"), payout.getDisplayName(), "convert-detail-payout"],
  ];
  // The 44px box on the left balances the close button so that the title stays centred. In the
  // middle part, minHeight 0 lets the flex child shrink below its content and scroll, which keeps
  // the confirm button in view on a short screen.
  return (
    <Box
      data-testid="convert-detail-sheet"
      sx={{ p: "20px", width: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: "12px" }}>
        <Box sx={{ width: 44 }} />
        <Typography
          variant="h6"
          component="h2"
          sx={{ flex: 1, textAlign: "center", fontWeight: 700 }}
        >
          {tr("convert_detail")}
        </Typography>
        <IconButton
          aria-label={tr("tv_close")}
          data-testid="sheet-close"
          onClick={() => close()}
          edge="end"
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: "scroll", minHeight: 0, flex: 1 }}>
        <Typography
          data-testid="convert-detail-amount"
          variant="h4"
          component="p"
          sx={{ color: "text.gold", fontWeight: 700, textAlign: "center", mb: "16px" }}
        >
          {`${currency} ${toCurrencyFormat(amount)}`}
        </Typography>
        <LabeledRowsCard rows={rows} sx={{ mb: "16px" }} />
        <AgreementLinkLayout
          showTick
          isTicked={ticked}
          onTickChanged={() => setTicked((value) => !value)}
          transactionType={agreementKind}
          id={null}
        />
      </Box>
      <Button
        data-testid="convert-detail-confirm"
        variant="contained"
        fullWidth
        disabled={!ticked}
        onClick={() => close(true)}
        sx={{ height: 50, mt: "16px" }}
      >
        {tr("confirm")}
      </Button>
    </Box>
  );
}
