/**
 * The top-up's confirmation sheet: the amount, the account, the method, the fee of a gateway
 * method and, when converting, the payout target with the gold-convert agreement to tick.
 * It closes with true from its confirm button, with nothing from its close icon.
 */
import { Box, Card, Typography } from "@mui/material";
import { useState } from "react";

import { StringHtmlExtension } from "#/core/utils/extensions";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { DetailRows } from "#/shared/components/detail_rows";
import { AgreementLinkLayout } from "#/shared/widgets/agreement_link_layout";
import { ConfirmDetailSheet } from "#/shared/widgets/confirm_detail_sheet";

import type { TopUpDetailSheetArgs } from "../controllers/top_up_detail_sheet_types";

/** A name of more than 18 characters with no blank is a wallet address: it is shortened. */
export function payoutNameText(name: string): string {
  return Array.from(name).length > 18 && !/\s/.test(name)
    ? StringHtmlExtension.truncateCryptocurrencyAddress(name)
    : name;
}

export function TopUpDetailBottomSheet({
  args,
  close,
}: {
  args: TopUpDetailSheetArgs;
  close: (confirmed?: boolean) => void;
}) {
  const [isTicked, setTicked] = useState(false);
  const rows: [string, string][] = [
    [tr("account_no"), args.account.accountNo],
    [tr("tv_payment_method"), args.method.displayName],
  ];
  if (args.adminFeeText !== "") rows.push([tr("admin_fee"), args.adminFeeText]);
  if (args.isGoldConvert) rows.push([tr("gold_convert_to"), payoutNameText(args.payoutName ?? "")]);
  return (
    <ConfirmDetailSheet
      testId="top-up-detail-sheet"
      title={tr("top_up_detail")}
      onClose={() => close()}
      confirmTestId="top-up-detail-confirm"
      confirmDisabled={args.isGoldConvert && !isTicked}
      onConfirm={() => close(true)}
    >
      <Typography
        data-testid="top-up-detail-amount"
        variant="h4"
        component="p"
        sx={{ color: "text.accent", textAlign: "center", my: "16px", fontWeight: 700 }}
      >
        {args.amountText}
      </Typography>
      <Card variant="outlined" sx={{ p: "0 16px" }}>
        <DetailRows rows={rows} />
      </Card>
      {args.isGoldConvert && (
        <Box sx={{ mt: "16px" }}>
          <AgreementLinkLayout
            showTick
            isTicked={isTicked}
            onTickChanged={() => setTicked((ticked) => !ticked)}
            id={null}
            transactionType={args.agreementKind}
          />
        </Box>
      )}
    </ConfirmDetailSheet>
  );
}

export function showTopUpDetailBottomSheet(
  args: TopUpDetailSheetArgs,
): Promise<boolean | undefined> {
  return showCustomBottomSheet<boolean>((close) => (
    <TopUpDetailBottomSheet args={args} close={close} />
  ));
}
