/**
 * The payout pickers of the withdraw screen: the payout type sheet (one card per payout code,
 * closing with the code) and the shared payout method sheet over the methods of that code.
 * Closing either otherwise answers nothing.
 */
import { Box, Typography } from "@mui/material";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";
import { SheetCardRow } from "#/shared/views/transaction_detail/payment_layouts";
import { WithdrawalPaymentMethodBottomSheet } from "#/shared/views/transaction_detail/payment_sheets";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import { payoutTypeName } from "../utils/withdraw_labels";

/**
 * Shows one card per entry of payoutTypes, in the order given. With an empty list the two-line
 * notice takes the place of the cards, so the sheet can then only be closed without a code.
 */
export function PayoutTypeBottomSheet({
  payoutTypes,
  payoutMethods,
  close,
}: {
  /**
   * Each code is also the React key of its card, so the list must hold no duplicates.
   */
  payoutTypes: readonly number[];
  /**
   * Used only to work out the name on each card. No code is added or dropped because of what this
   * list holds.
   */
  payoutMethods: readonly WithdrawalPaymentMethod[];
  /**
   * The header calls it with nothing, a card with its code. 0 is a real payout code, so a caller
   * must test the answer against undefined and not for truthiness.
   */
  close: (code?: number) => void;
}) {
  return (
    <Box data-testid="payout-type-sheet" sx={{ p: "20px", width: "100%" }}>
      <SheetHeader
        title={tr("payout_type")}
        subtitle={tr("select_a_method")}
        onClose={() => close()}
      />
      {payoutTypes.length === 0 ? (
        <Box sx={{ textAlign: "center", py: "20px" }}>
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
            {tr("no_payout_method")}
          </Typography>
          <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
            {tr("no_withdrawal_payment_method")}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          {payoutTypes.map((code) => (
            <SheetCardRow key={code} testId="payout-type-item" onTap={() => close(code)}>
              <Typography variant="subtitle1" component="span" sx={{ fontWeight: 700 }}>
                {payoutTypeName(code, payoutMethods)}
              </Typography>
            </SheetCardRow>
          ))}
        </Box>
      )}
    </Box>
  );
}

export function showPayoutTypeBottomSheet(
  payoutTypes: readonly number[],
  payoutMethods: readonly WithdrawalPaymentMethod[],
): Promise<number | undefined> {
  return showCustomBottomSheet<number>((close) => (
    <PayoutTypeBottomSheet payoutTypes={payoutTypes} payoutMethods={payoutMethods} close={close} />
  ));
}

/**
 * Shows the methods as given, without filtering by payout code: the controller narrows the list to
 * the chosen code before it calls this.
 */
export function showWithdrawalPaymentMethodBottomSheet(
  methods: readonly WithdrawalPaymentMethod[],
): Promise<WithdrawalPaymentMethod | undefined> {
  return showCustomBottomSheet<WithdrawalPaymentMethod>((close) => (
    <WithdrawalPaymentMethodBottomSheet methods={methods} close={close} />
  ));
}
