/**
 * The Value Plus confirmation sheet: the quoted amount, the payment method and the terms box,
 * which must be ticked before confirm. It closes with true from confirm, with nothing from its
 * close icon, a drag or a tap outside. The terms page opens over the sheet and returns to it;
 * the tick lives with this opening of the sheet, so it stays while the page covers the sheet.
 */
import { Box, Card, Checkbox, Link, Typography } from "@mui/material";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";

import { StringFormatter } from "#/core/utils/app_formatter";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { DetailRows } from "#/shared/components/detail_rows";
import { ConfirmDetailSheet } from "#/shared/widgets/confirm_detail_sheet";

import type { ValuePlusConfirmArgs } from "../controllers/vessa_value_plus_confirm_types";

export class ConfirmSheetState {
  accepted = false;

  constructor() {
    makeAutoObservable(this);
  }

  toggle(): void {
    this.accepted = !this.accepted;
  }
}

const TNC_TEXT_ID = "vessa-value-plus-tnc-text";

export const VessaValuePlusConfirmBottomSheet = observer(function VessaValuePlusConfirmBottomSheet({
  args,
  state,
  close,
}: {
  args: ValuePlusConfirmArgs;
  state: ConfirmSheetState;
  close: (confirmed?: boolean) => void;
}) {
  const { quote, method } = args;
  return (
    <ConfirmDetailSheet
      testId="vessa-value-plus-confirm-sheet"
      title={tr("vessa_value_plus_detail")}
      onClose={() => close()}
      confirmTestId="vessa-value-plus-confirm"
      confirmDisabled={!state.accepted}
      onConfirm={() => close(true)}
    >
      <Typography
        data-testid="vessa-value-plus-confirm-amount"
        variant="h4"
        component="p"
        sx={{ color: "text.gold", textAlign: "center", my: "16px", fontWeight: 700 }}
      >
        {`${quote.fiatCurrencyCode} ${StringFormatter.toCurrencyFormat(quote.amountInFiat)}`}
      </Typography>
      <Card variant="outlined" sx={{ p: "0 16px" }}>
        <DetailRows rows={[[tr("tv_payment_method"), method.displayName]]} />
      </Card>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: "4px", mt: "16px" }}>
        <Checkbox
          data-testid="vessa-value-plus-tnc-tick"
          disableRipple
          checked={state.accepted}
          onChange={() => state.toggle()}
          slotProps={{ input: { "aria-labelledby": TNC_TEXT_ID } }}
        />
        <Typography id={TNC_TEXT_ID} variant="body2" component="p" sx={{ pt: "10px" }}>
          {tr("vessa_value_plus_tnc_prefix")}
          <Link
            component="button"
            type="button"
            data-testid="vessa-value-plus-tnc-link"
            onClick={() => void nav.toNamed("/vessaValuePlusTnc")}
            sx={{ color: "text.accent", verticalAlign: "baseline", font: "inherit" }}
          >
            {tr("vessa_value_plus_tnc_link")}
          </Link>
          {tr("vessa_value_plus_tnc_suffix")}
        </Typography>
      </Box>
    </ConfirmDetailSheet>
  );
});

/** Opens the sheet, the box unticked; true when confirmed, undefined otherwise. */
export function showVessaValuePlusConfirmBottomSheet(
  args: ValuePlusConfirmArgs,
): Promise<boolean | undefined> {
  const state = new ConfirmSheetState();
  return showCustomBottomSheet<boolean>((close) => (
    <VessaValuePlusConfirmBottomSheet args={args} state={state} close={close} />
  ));
}
