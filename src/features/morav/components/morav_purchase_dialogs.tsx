/**
 * The purchase screen's sheets and dialog: the payment methods, the 10X Ez offer's actions, and
 * the confirmation sheet of the order preview with its declaration tick.
 */
import CloseIcon from "@mui/icons-material/Close";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Button, Card, Divider, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { MobileTooltip } from "#/shared/components/mobile_tooltip";
import { PaymentMethodBottomSheet } from "#/shared/views/transaction_detail/payment_sheets";
import { AgreementLinkWidget } from "#/shared/widgets/agreement_link_widget";

import type {
  Morav10XEzAnswer,
  MoravPurchaseSheetInput,
} from "../controllers/morav_purchase_sheet_types";
import { MoravPurchaseInfo } from "../models/morav_purchase";

/**
 * Builds the sheet's content without opening it; the caller supplies the close function and so
 * receives the result. Closing with a method means that one was chosen, closing without an
 * argument means none was.
 */
export function paymentMethodSheet(
  methods: readonly PaymentMethodDetail[],
  close: (method?: PaymentMethodDetail) => void,
): ReactNode {
  return <PaymentMethodBottomSheet paymentMethods={methods} close={close} />;
}

/**
 * Just the two buttons, for a dialog that the caller opens. Both give an explicit answer, so
 * "cancel" can be told apart from undefined, which the type leaves for a dialog closed without
 * pressing either.
 */
export function morav10XEzActions(close: (answer?: Morav10XEzAnswer) => void): ReactNode {
  return (
    <>
      <Button
        data-testid="morav-10x-ez-cancel"
        variant="text"
        onClick={() => close("cancel")}
        sx={{ color: "text.secondary", fontWeight: 700 }}
      >
        {tr("tv_cancel")}
      </Button>
      <Button
        data-testid="morav-10x-ez-switch"
        variant="text"
        onClick={() => close("switch")}
        sx={{ color: "text.accent", fontWeight: 700 }}
      >
        {tr("switch_to_morav10x_ez")}
      </Button>
    </>
  );
}

/** The confirmation sheet of a purchase: true from its "confirm", nothing otherwise. */
export function openMoravPurchaseDetailSheet(
  input: MoravPurchaseSheetInput,
): Promise<boolean | undefined> {
  // The close function given by the sheet host is what settles the promise. It is placed after the
  // spread input, so a field of the same name in the input could not override it.
  return showCustomBottomSheet<boolean>((close) => (
    <MoravPurchaseDetailBottomSheet {...input} close={close} />
  ));
}

/**
 * In this sheet close is called with true or with no argument, never with false. Callers should
 * therefore test for true and treat undefined as not confirmed.
 */
const MoravPurchaseDetailBottomSheet = observer(function MoravPurchaseDetailBottomSheet(
  props: MoravPurchaseSheetInput & { close: (confirmed?: boolean) => void },
) {
  const { preview, method, units, displayName, close } = props;
  // Local to the sheet, so the declaration starts unticked each time the sheet opens and an
  // earlier consent is not carried over to another purchase.
  const [ticked, setTicked] = useState(false);
  // Optional: without a rate the whole chip is left out. The test is for undefined, so it doesn't
  // hide a rate on the grounds of its value.
  const rate = preview.usdExchangeRate;
  // Label and value pairs in display order. The label also serves as the React key below, so two
  // rows must not translate to the same text. The display name appears twice, bare as the code and
  // behind the product word as the name. The down payment in US dollars is inserted as the preview
  // holds it, with just the currency word added, whereas the amount and the fee come from
  // MoravPurchaseInfo.
  const rows: [string, string][] = [
    [tr("code"), displayName],
    [tr("name"), `${tr("morav")} ${displayName}`],
    [tr("amount"), MoravPurchaseInfo.downPaymentAmount(preview)],
    [tr("Total_Management_Fee"), MoravPurchaseInfo.managementFeeAmount(preview)],
    [tr("Down_Payment_Amount"), `${tr("usd")} ${preview.downPaymentAmountInUsd}`],
    [tr("MORAV_Unit"), units],
    [tr("tv_payment_method"), method.displayName],
  ];
  // The sheet is a column of at most 85% of the screen height in which only the middle part
  // scrolls, so the title, the cross and the confirm button stay in view however long the notes
  // are. Dividers are drawn before each row but the first, which gives six for the seven rows. A
  // preview without an agreement list passes an empty list of documents, and the tick is still
  // required: confirm stays disabled until it is set. The tick handler flips the latest state, so
  // a second press takes the consent back and disables the button again.
  return (
    <Box
      data-testid="morav-purchase-detail-sheet"
      sx={{ display: "flex", flexDirection: "column", maxHeight: "85vh", width: "100%" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", p: "12px 8px 0 20px" }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, textAlign: "center" }}>
          {tr("morav_purchase_detail")}
        </Typography>
        <IconButton aria-label={tr("tv_close")} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: "scroll", px: "20px", pb: "12px" }}>
        <Typography
          data-testid="morav-purchase-total"
          variant="h4"
          sx={{ color: "text.gold", fontWeight: 700, textAlign: "center", my: "12px" }}
        >
          {MoravPurchaseInfo.totalPaymentAmount(preview)}
        </Typography>
        {rate !== undefined && (
          <Box sx={{ display: "flex", justifyContent: "center", mb: "12px" }}>
            <MobileTooltip message={`${tr("fx_rate")}: ${String(rate)}`}>
              <Box
                data-testid="morav-fx-rate"
                sx={{
                  display: "inline-flex",
                  alignItems: "center",
                  gap: "4px",
                  px: "10px",
                  py: "6px",
                  borderRadius: "16px",
                  border: 1,
                  borderColor: "primary.main",
                  color: "text.accent",
                }}
              >
                <InfoOutlinedIcon sx={{ fontSize: 16 }} />
                <Typography variant="body2" component="span" sx={{ color: "text.accent" }}>
                  {tr("fx_rate")}
                </Typography>
              </Box>
            </MobileTooltip>
          </Box>
        )}
        <Card sx={{ px: "12px" }}>
          {rows.map(([label, value], index) => (
            <Box key={label}>
              {index > 0 && <Divider />}
              <HorizontalLabeledTextField label={label} value={value} />
            </Box>
          ))}
        </Card>
        <Typography component="h3" sx={{ fontWeight: 700, mt: "16px" }}>
          {tr("important_title")}
        </Typography>
        <Typography variant="body2">{tr("important_note")}</Typography>
        <Typography component="h3" sx={{ fontWeight: 700, mt: "16px" }}>
          {tr("note")}
        </Typography>
        <Typography variant="body2">{tr("notes")}</Typography>
        <Typography component="h3" sx={{ fontWeight: 700, mt: "16px", mb: "8px" }}>
          {tr("Declaration")}
        </Typography>
        <AgreementLinkWidget
          value={ticked}
          onChanged={() => setTicked((value) => !value)}
          documents={preview.agreementListOM?.documentLinks ?? []}
        />
      </Box>
      <Box sx={{ p: "12px 20px" }}>
        <Button
          data-testid="morav-purchase-confirm"
          variant="contained"
          fullWidth
          disabled={!ticked}
          onClick={() => close(true)}
          sx={{ height: 50 }}
        >
          {tr("confirm")}
        </Button>
      </Box>
    </Box>
  );
});
