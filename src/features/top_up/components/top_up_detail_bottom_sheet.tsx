/**
 * The top-up's confirmation sheet: the amount, the account, the method, the fee of a gateway
 * method and, when converting, the payout target with the gold-convert agreement to tick.
 * It closes with true from its confirm button, with nothing from its close icon.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, Card, Divider, IconButton, Typography } from "@mui/material";
import { Fragment, useState } from "react";

import { StringHtmlExtension } from "#/core/utils/extensions";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { AgreementLinkLayout } from "#/shared/widgets/agreement_link_layout";

import type { TopUpDetailSheetArgs } from "../controllers/top_up_controller";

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
    <Box
      data-testid="top-up-detail-sheet"
      sx={{ p: "20px", width: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ width: 40 }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1, textAlign: "center" }}>
          {tr("top_up_detail")}
        </Typography>
        <IconButton aria-label={tr("tv_close")} data-testid="sheet-close" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: "scroll", maxHeight: "60vh" }}>
        <Typography
          data-testid="top-up-detail-amount"
          variant="h4"
          component="p"
          sx={{ color: "text.accent", textAlign: "center", my: "16px", fontWeight: 700 }}
        >
          {args.amountText}
        </Typography>
        <Card variant="outlined" sx={{ p: "0 16px" }}>
          {rows.map(([label, value], index) => (
            <Fragment key={label}>
              {index > 0 && <Divider />}
              <HorizontalLabeledTextField label={label} value={value} />
            </Fragment>
          ))}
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
      </Box>
      <Button
        data-testid="top-up-detail-confirm"
        variant="contained"
        fullWidth
        disabled={args.isGoldConvert && !isTicked}
        onClick={() => close(true)}
        sx={{ mt: "20px", height: 50 }}
      >
        {tr("confirm")}
      </Button>
    </Box>
  );
}

export function showTopUpDetailBottomSheet(
  args: TopUpDetailSheetArgs,
): Promise<boolean | undefined> {
  return showCustomBottomSheet<boolean>((close) => (
    <TopUpDetailBottomSheet args={args} close={close} />
  ));
}
