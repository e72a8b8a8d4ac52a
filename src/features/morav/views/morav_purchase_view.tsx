/**
 * The MORAV purchase screen ("/moravPurchase"): the plan's name with the price-lock ring, its
 * description, the USD prices, the units field with its message, the payment-method field and
 * "continue". A placeholder shows until the price sheet is in (and, for a locked sheet, until
 * the countdown's first tick); a failed sheet shows the error state with a retry.
 */
import { Box, CircularProgress, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";

import { StringFormatter } from "#/core/utils/app_formatter";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { DropDownField } from "#/shared/components/drop_down_field";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { shimmer } from "#/shared/components/shimmer";
import type { TextInputFormatter } from "#/shared/components/text_input_formatter";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";
import { BottomActionBar, FormScrollArea } from "#/shared/views/money_form_page";

import { MoravPurchaseController } from "../controllers/morav_purchase_controller";

/**
 * Pixels, used for both the box and the progress circle. They must agree, since the countdown text
 * is stretched over the box and centred in it; with two sizes the text would sit off the ring's
 * centre.
 */
const RING_SIZE = 50;

/**
 * Accepts an edit whole or refuses it whole; nothing is stripped. Going from "12" to "12a" gives
 * back the old value "12", and pasting "1,000" leaves the field as it was. The empty text passes,
 * because the pattern allows zero digits, so the field can be cleared.
 */
const digitsOnly: TextInputFormatter = {
  formatEditUpdate: (oldValue, newValue) => (/^\d*$/.test(newValue.text) ? newValue : oldValue),
};

/** The price-lock ring: nothing without a lock, a grey disc before the first tick. */
const PriceLockRing = observer(function PriceLockRing({
  controller,
}: {
  controller: MoravPurchaseController;
}) {
  // Read before the early returns below, as a hook may not be skipped on some renders.
  const theme = useTheme();
  if (!controller.enableTimeLock) return null;
  if (controller.countdownText === "") {
    return (
      <Box
        data-testid="price-lock-placeholder"
        sx={{ width: 60, height: 60, borderRadius: "50%", bgcolor: "action.disabledBackground" }}
      />
    );
  }
  // Expected between 0 and 1: the circle's determinate value runs from 0 to 100, hence the
  // multiplication further down. A fraction of 0.25 draws a quarter of the ring and gives "0.250"
  // as the data attribute.
  const fraction = controller.lockFraction;
  // The comparison is strict, so 0.51 still has the accent colour while exactly 0.5 already has
  // the error colour. The ring and the countdown text share the result and change together.
  const color = fraction > 0.5 ? theme.palette.text.accent : theme.palette.error.main;
  return (
    <Box
      data-testid="price-lock-ring"
      data-fraction={fraction.toFixed(3)}
      sx={{ position: "relative", width: RING_SIZE, height: RING_SIZE, flexShrink: 0 }}
    >
      <CircularProgress
        variant="determinate"
        value={fraction * 100}
        size={RING_SIZE}
        thickness={3}
        aria-label={tr("tv_sell_price_description")}
        sx={{ color }}
      />
      <Typography
        data-testid="price-lock-countdown"
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 11,
          fontWeight: 700,
          color,
        }}
      >
        {controller.countdownText}
      </Typography>
    </Box>
  );
});

/**
 * The amount is taken as text and formatted here, so callers pass the price sheet's figure as it
 * is. The currency label is fixed to the dollar, which makes the row unfit for an amount in
 * another currency.
 */
function PriceRow({ label, amount, testId }: { label: string; amount: string; testId: string }) {
  return (
    <Box sx={{ mb: "12px" }}>
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography data-testid={testId} sx={{ fontWeight: 600 }}>
        {`${tr("usd")} ${StringFormatter.toCurrencyFormat(amount)}`}
      </Typography>
    </Box>
  );
}

/**
 * Picks one of three looks in a fixed order: error, placeholder, form. The units field receives
 * only an initial value, so its key is what lets the controller replace the text: when
 * `formRevision` changes, React mounts a new field that starts from `controller.units`. Ordinary
 * typing goes out through `onTextChanged`, and the revision must not change on each keystroke, or
 * the user would lose the focus.
 */
const PurchaseForm = observer(function PurchaseForm({
  controller,
}: {
  controller: MoravPurchaseController;
}) {
  // The description box appends two hex digits to the primary colour as its opacity: 0D is 13 of
  // 255, about 5%, and 33 is 51 of 255, or 20%. This works only while that palette entry is a
  // six-digit hex colour.
  const theme = useTheme();
  const info = controller.moravInfo;
  // Tested before the price sheet itself, so a failure shows the error state even when figures
  // from an earlier load are still held. The retry calls the same controller again and does not
  // rebuild the page.
  if (controller.infoStatus === "failed") {
    return (
      <ErrorStateView onBack={() => nav.back()} onRetry={() => void controller.getMoravInfo()} />
    );
  }
  // Covers two waits: no price sheet yet, and a countdown text that is still empty. The second
  // test does not look at `enableTimeLock`, so a sheet without a lock gets its form only if
  // `countdownText` is then something other than the empty string.
  if (info === undefined || controller.countdownText === "") {
    return (
      <Box
        data-testid="morav-purchase-placeholder"
        sx={{ display: "flex", flexDirection: "column", gap: "20px" }}
      >
        {shimmer(<ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />)}
        {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
        {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
      </Box>
    );
  }
  // The product can be absent while the prices are there. It then counts as an empty description,
  // and the whole box is left out.
  const description = controller.product?.longDescription ?? "";
  // May be undefined before a method is chosen; the field is then drawn without a value. Whether
  // the field appears at all depends on the list of methods, not on this one.
  const method = controller.selectedPaymentMethod;
  return (
    <Box data-testid="morav-purchase-form" sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "16px" }}>
        <Typography
          data-testid="morav-purchase-title"
          variant="h4"
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: "anywhere" }}
        >
          {controller.headerTitle}
        </Typography>
        <PriceLockRing controller={controller} />
      </Box>
      {description !== "" && (
        <Box
          data-testid="morav-purchase-description"
          sx={{
            borderRadius: "12px",
            bgcolor: `${theme.palette.primary.main}0D`,
            border: `1px solid ${theme.palette.primary.main}33`,
            p: "12px",
            mb: "16px",
          }}
        >
          <Typography sx={{ color: "text.accent", lineHeight: 1.5 }}>{description}</Typography>
        </Box>
      )}
      {controller.enableTimeLock && (
        <Typography data-testid="morav-price-lock-note" sx={{ color: "text.accent", mb: "12px" }}>
          {tr("tv_sell_price_description")}
        </Typography>
      )}
      <PriceRow
        label={tr("sell_price_unit")}
        amount={info.sellPricePerUnitInUsd}
        testId="morav-price-unit"
      />
      <PriceRow
        label={tr("sell_price_gram")}
        amount={info.sellPricePerGramInUsd}
        testId="morav-price-gram"
      />
      <PriceRow
        label={tr("management_fee_unit")}
        amount={info.managementFeePerUnitInUsd}
        testId="morav-fee-unit"
      />
      <Box data-testid="morav-units-field" sx={{ mt: "8px" }}>
        <LabeledTextField
          key={controller.formRevision}
          label={tr("MORAV_Unit")}
          hintText={tr("please_enter")}
          keyboardType="number"
          maxLines={1}
          textInputAction="done"
          inputFormatters={[digitsOnly]}
          initialValue={controller.units}
          onChanged={(text) => controller.onTextChanged(text)}
        />
      </Box>
      {controller.unitErrorMessage !== "" && (
        <Typography
          data-testid="morav-unit-error"
          variant="caption"
          role="alert"
          sx={{ color: "error.main", mt: "4px" }}
        >
          {controller.unitErrorMessage}
        </Typography>
      )}
      {controller.paymentMethods.length > 0 && (
        <Box data-testid="morav-payment-method" sx={{ mt: "16px" }}>
          <DropDownField
            label={tr("tv_payment_method")}
            value={method?.displayName}
            showArrow
            onTap={() => void controller.onPaymentMethodClicked()}
          />
        </Box>
      )}
    </Box>
  );
});

/**
 * Keeps the action bar outside the scrolling form, so it is also drawn beside the placeholder and
 * the error state. It can be pressed only while `canContinue` holds and no purchase is running,
 * which also stops a second tap from starting another one.
 */
export const MoravPurchaseView = observer(function MoravPurchaseView({
  moravType,
  isAdvancePay,
  displayName,
}: {
  moravType: string;
  isAdvancePay: boolean;
  displayName: string;
}) {
  // The constructor takes the display name first and the type second, unlike the order of the
  // props. Both are strings, so the compiler would not notice if they were swapped.
  const controller = useController(
    MoravPurchaseController,
    () => new MoravPurchaseController(displayName, moravType, isAdvancePay),
  );
  return (
    <DocumentPage testId="morav-purchase-view" bar={<DocumentAppBar title={tr("purchase")} />}>
      <FormScrollArea>
        <PurchaseForm controller={controller} />
      </FormScrollArea>
      <BottomActionBar
        testId="morav-purchase-continue"
        label={tr("continue")}
        disabled={!controller.canContinue || controller.isPurchasing}
        onClick={() => void controller.onContinueClicked()}
      />
    </DocumentPage>
  );
});
