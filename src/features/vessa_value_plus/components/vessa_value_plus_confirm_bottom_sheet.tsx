/**
 * The Value Plus confirmation sheet: the quoted amount, the payment method and the terms box,
 * which must be ticked before confirm. It closes with true from confirm, with nothing from its
 * close icon, a drag or a tap outside. The terms page opens over the sheet and returns to it;
 * the tick lives with this opening of the sheet, so it stays while the page covers the sheet.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, Card, Checkbox, IconButton, Link, Typography } from "@mui/material";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";

import { StringFormatter } from "#/core/utils/app_formatter";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";

import type { ValuePlusConfirmArgs } from "../controllers/vessa_value_plus_purchase_controller";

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
    <Box
      data-testid="vessa-value-plus-confirm-sheet"
      sx={{ p: "20px", width: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ width: 44 }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1, textAlign: "center" }}>
          {tr("vessa_value_plus_detail")}
        </Typography>
        <IconButton aria-label={tr("close")} data-testid="sheet-close" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: "scroll", maxHeight: "60vh" }}>
        <Typography
          data-testid="vessa-value-plus-confirm-amount"
          variant="h4"
          component="p"
          sx={{ color: "text.gold", textAlign: "center", my: "16px", fontWeight: 700 }}
        >
          {`${quote.fiatCurrencyCode} ${StringFormatter.toCurrencyFormat(quote.amountInFiat)}`}
        </Typography>
        <Card variant="outlined" sx={{ p: "0 16px" }}>
          <HorizontalLabeledTextField label={tr("tv_payment_method")} value={method.displayName} />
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
      </Box>
      <Button
        data-testid="vessa-value-plus-confirm"
        variant="contained"
        fullWidth
        disabled={!state.accepted}
        onClick={() => close(true)}
        sx={{ mt: "20px", height: 50 }}
      >
        {tr("confirm")}
      </Button>
    </Box>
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
