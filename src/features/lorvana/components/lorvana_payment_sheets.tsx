/**
 * The sheets of the gold-convert payments: the payment-method chooser and the two confirmation
 * sheets (repayment and management fee). A confirmation closes with true from "confirm" and
 * with nothing from its close button or a dismissal.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, Typography } from "@mui/material";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { showCustomBottomSheet } from "#/core/utils/toast";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { tr } from "#/services/localization_service";
import { PaymentMethodBottomSheet } from "#/shared/views/transaction_detail/payment_sheets";

import type {
  PayConvertSheetArgs,
  PayManagementFeeSheetArgs,
} from "../controllers/lorvana_payment_sheet_types";
import { type LabeledRow, LabeledRowsCard } from "./labeled_rows_card";

/** The gateway codes whose sheet shows the payment amount and the admin fee. */
const FEE_ROW_METHODS: ReadonlySet<number> = new Set([1, 5]);

/**
 * Resolves with the method that the chooser passes to `close`. The promise type also allows
 * undefined for a sheet that ends without a choice, so a caller has to handle that before it reads
 * the method.
 */
export function showPaymentMethodSheet(
  methods: readonly PaymentMethodDetail[],
): Promise<PaymentMethodDetail | undefined> {
  return showCustomBottomSheet<PaymentMethodDetail>((close) => (
    <PaymentMethodBottomSheet paymentMethods={methods} close={close} />
  ));
}

/**
 * The frame shared by both confirmation sheets. The middle box scrolls while the close button and
 * "confirm" stay outside it: `minHeight: 0` lets the flex children shrink below their content, so
 * a long row list doesn't push the button out of a height-limited sheet.
 */
function ConfirmationSheet(props: {
  testId: string;
  currency: string;
  /**
   * The amount without its currency; it is formatted here and prefixed with `currency`, so a
   * caller must not format it first.
   */
  total: string;
  rows: readonly LabeledRow[];
  /**
   * Called with true by "confirm" and with no argument by the close button; false is not passed
   * from here.
   */
  close: (confirmed?: boolean) => void;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ p: "20px", width: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <IconButton
          aria-label={tr("tv_close")}
          data-testid="sheet-close"
          onClick={() => props.close()}
          edge="end"
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: "auto", minHeight: 0, flex: 1 }}>
        <Typography variant="body2" component="h2" sx={{ textAlign: "center" }}>
          {tr("tv_total_payment")}
        </Typography>
        <Typography
          data-testid="payment-sheet-total"
          variant="h4"
          component="p"
          sx={{ color: "text.gold", fontWeight: 700, textAlign: "center", mb: "16px" }}
        >
          {`${props.currency} ${toCurrencyFormat(props.total)}`}
        </Typography>
        <LabeledRowsCard rows={props.rows} />
      </Box>
      <Button
        data-testid="payment-sheet-confirm"
        variant="contained"
        fullWidth
        onClick={() => props.close(true)}
        sx={{ height: 50, mt: "16px" }}
      >
        {tr("confirm")}
      </Button>
    </Box>
  );
}

/**
 * Builds the rows from the preview and leaves the layout and both buttons to `ConfirmationSheet`.
 * It calls nothing on confirm: the answer travels only through `close`.
 */
export function PayConvertDetailBottomSheet({
  preview,
  method,
  account,
  close,
}: PayConvertSheetArgs & { close: (confirmed?: boolean) => void }) {
  // The rows are labelled with the account's fiat currency, while the total below uses
  // `preview.paymentCurrency`. The two come from different objects and need not be equal.
  const money = (value: string): string => `${account.fiatCurrencyCode} ${toCurrencyFormat(value)}`;
  // The third entry of a row is its test id and also its React key in `LabeledRowsCard`, so it has
  // to be unique within one sheet.
  const rows: LabeledRow[] = [
    [tr("tv_gold_advance_code"), preview.goldConvertCode, "payment-sheet-code"],
    [tr("tv_current_advance"), money(preview.currentConvert), "payment-sheet-current"],
    [tr("tv_full_advance_fee"), money(preview.fullManagementFee), "payment-sheet-fee"],
    [tr("tv_new_advance"), money(preview.newConvert), "payment-sheet-new"],
    [tr("tv_new_daily_advance_fee"), money(preview.newDailyManagementFee), "payment-sheet-daily"],
  ];
  // With code 1 or 5 the sheet has eight rows (five fixed, two for amount and fee, one for the
  // method); with another code, such as 2, it has six.
  if (FEE_ROW_METHODS.has(method.paymentMethod)) {
    rows.push(
      [tr("tv_payment_amount"), money(preview.paymentAmount), "payment-sheet-amount"],
      [tr("admin_fee"), money(preview.adminFee), "payment-sheet-admin-fee"],
    );
  }
  // Pushed after the optional rows, so that the payment method stays last in either case.
  rows.push([tr("tv_payment_method"), method.displayName, "payment-sheet-method"]);
  return (
    <ConfirmationSheet
      testId="pay-convert-sheet"
      currency={preview.paymentCurrency}
      total={preview.totalPayment}
      rows={rows}
      close={close}
    />
  );
}

/**
 * Unlike the repayment sheet, the code shown here comes from the account's `referenceId`, not from
 * the preview.
 */
export function PayManagementFeeDetailBottomSheet({
  preview,
  method,
  account,
  close,
}: PayManagementFeeSheetArgs & { close: (confirmed?: boolean) => void }) {
  const money = (value: string): string => `${account.fiatCurrencyCode} ${toCurrencyFormat(value)}`;
  const rows: LabeledRow[] = [
    [tr("tv_gold_advance_code"), account.referenceId, "payment-sheet-code"],
    [tr("tv_payment_method"), method.displayName, "payment-sheet-method"],
  ];
  // Here the optional rows follow the payment method: four rows for codes 1 and 5, otherwise two.
  if (FEE_ROW_METHODS.has(method.paymentMethod)) {
    rows.push(
      [tr("tv_payment_amount"), money(preview.paymentAmount), "payment-sheet-amount"],
      [tr("admin_fee"), money(preview.adminFee), "payment-sheet-admin-fee"],
    );
  }
  return (
    <ConfirmationSheet
      testId="pay-management-fee-sheet"
      currency={preview.paymentCurrency}
      total={preview.totalPayment}
      rows={rows}
      close={close}
    />
  );
}

/**
 * Resolves with true after "confirm" and with undefined after the close button, so a caller should
 * go on only when the result is exactly true.
 */
export function showPayConvertDetailBottomSheet(args: PayConvertSheetArgs) {
  return showCustomBottomSheet<boolean>((close) => (
    <PayConvertDetailBottomSheet {...args} close={close} />
  ));
}

export function showPayManagementFeeDetailBottomSheet(args: PayManagementFeeSheetArgs) {
  return showCustomBottomSheet<boolean>((close) => (
    <PayManagementFeeDetailBottomSheet {...args} close={close} />
  ));
}
