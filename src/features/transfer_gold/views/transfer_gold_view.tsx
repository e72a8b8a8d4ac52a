/**
 * "/transferGold": the sending account, the value by amount or by weight, the receiver and the
 * description, over "continue" (see `TransferGoldController`).
 */
import { Box, Card, Tab, Tabs, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { NumberTextField } from "#/shared/components/number_text_field";
import type { TextInputFormatter } from "#/shared/components/text_input_formatter";
import { WeightTextField } from "#/shared/components/weight_text_field";
import { DocumentAppBar } from "#/shared/views/document_app_bar";
import {
  AccountSelectorItem,
  BottomActionBar,
  FormPlaceholder,
  MoneyFormPage,
} from "#/shared/views/money_form_page";

import { TransferGoldController } from "../controllers/transfer_gold_controller";

/** Digits only; a deletion is always allowed (a number from a link may hold letters). */
const receiverDigits: TextInputFormatter = {
  // An edit is judged on the whole new text, not on the typed character. From "12", typing "a"
  // gives "12a", which is neither all digits nor shorter, so "12" stays. From a preset "AB-12",
  // deleting to "AB-1" passes because it is shorter, while adding a 3 is refused as long as the
  // letters remain. Empty text matches the pattern, so the field can be cleared.
  formatEditUpdate: (oldValue, newValue) =>
    /^\d*$/.test(newValue.text) || newValue.text.length < oldValue.text.length
      ? newValue
      : oldValue,
};

/** A preset amount as its plain decimal text: 100 shows as "100.0". */
function presetAmountText(amount: number): string {
  // `String` already gives 12.5 as "12.5", which is kept. Very large or small numbers come out
  // with an exponent, such as "1e+21"; the test for "e" keeps ".0" from being appended to those.
  const text = String(amount);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

type Props = { controller: TransferGoldController };

/**
 * Shows one input at a time, chosen by `mode`, whose value doubles as the tab index: 0 is amount,
 * 1 is weight. A preset amount removes the tabs, so the customer can't switch from here. The
 * amount row waits for `goldPrice`, which supplies its currency code; the weight row doesn't. The
 * rows have different keys, so React mounts a new row on a tab change and text typed in one field
 * isn't carried into the other.
 */
const ValueCard = observer(function ValueCard({ controller }: Props) {
  const byAmount = controller.mode === 0;
  const heading = byAmount ? tr("tv_transfer_amount") : tr("tv_transfer_weight");
  // This may be undefined, so the field is prefilled only when `hasPresetAmount` holds and a
  // number is really there; otherwise it starts without an initial text.
  const preset = controller.args.amount;
  return (
    <Card data-testid="transfer-value" variant="outlined" sx={{ p: "16px", mt: "16px" }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      {!controller.hasPresetAmount && (
        <Tabs
          value={controller.mode}
          onChange={(_event, index: number) => controller.onChangedTab(index)}
          variant="fullWidth"
          aria-label={heading}
          sx={{ mt: "8px" }}
        >
          <Tab data-testid="transfer-tab-amount" label={tr("amount")} />
          <Tab data-testid="transfer-tab-weight" label={tr("weight_gram")} />
        </Tabs>
      )}
      {byAmount ? (
        controller.goldPrice && (
          <Box key="amount" sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "12px" }}>
            <Typography variant="h5" component="span">
              {controller.goldPrice.fiatCurrencyCode}
            </Typography>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <NumberTextField
                ariaLabel={tr("tv_transfer_amount")}
                initialText={
                  controller.hasPresetAmount && preset !== undefined
                    ? presetAmountText(preset)
                    : undefined
                }
                onChanged={(text) => controller.onAmountTextChanged(text)}
              />
            </Box>
          </Box>
        )
      ) : (
        <Box key="weight" sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "12px" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <WeightTextField onChanged={(text) => controller.onWeightTextChanged(text)} />
          </Box>
          <Typography variant="h5" component="span">
            {tr("g")}
          </Typography>
        </Box>
      )}
    </Card>
  );
});

/**
 * Has two forms: a read-only card once the controller holds a `receiver`, and an account number
 * field until then. Both depend on controller state alone, so setting `receiver` there is enough
 * to swap the field for the card.
 */
const ReceiverDetails = observer(function ReceiverDetails({ controller }: Props) {
  const receiver = controller.receiver;
  if (receiver) {
    return (
      <Card data-testid="transfer-receiver" variant="outlined" sx={{ p: "16px", mt: "16px" }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {tr("transfer_to")}
        </Typography>
        <Typography data-testid="transfer-receiver-name" sx={{ mt: "4px" }}>
          {receiver.customerName}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {receiver.accountNo}
        </Typography>
      </Card>
    );
  }
  // The field starts from `receiverAccountNo`, which a link may have filled with letters or
  // hyphens, since the route check allows them. Each edit passes `receiverDigits` and is then
  // handed to the controller, which holds the number.
  return (
    <Box data-testid="transfer-receiver-field" sx={{ mt: "16px" }}>
      <LabeledTextField
        label={tr("tv_party_account_number")}
        keyboardType="number"
        maxLines={1}
        inputFormatters={[receiverDigits]}
        initialValue={controller.receiverAccountNo}
        onChanged={(text) => controller.setReceiverAccountNo(text)}
      />
    </Box>
  );
});

/**
 * The account's fiat value is shown only in amount mode, so it disappears when the customer
 * switches to weight. A description that came with the route is locked by `hasPresetReference`: it
 * is displayed but can't be edited.
 */
const TransferForm = observer(function TransferForm({ controller }: Props) {
  return (
    <Box data-testid="transfer-form">
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, mb: "16px" }}>
        {tr("tv_transfer")}
      </Typography>
      <AccountSelectorItem controller={controller} showFiatValue={controller.mode === 0} />
      <ValueCard controller={controller} />
      <ReceiverDetails controller={controller} />
      <Box data-testid="transfer-description" sx={{ mt: "16px" }}>
        <LabeledTextField
          label={`${tr("description")}*`}
          maxLines={1}
          textInputAction="done"
          readOnly={controller.hasPresetReference}
          initialValue={controller.description}
          onChanged={(text) => controller.onDescriptionChanged(text)}
        />
      </Box>
    </Box>
  );
});

/**
 * Kept outside the component so that each render passes the same array.
 */
const PLACEHOLDER_LINES = ["twoLines", "threeLines", "threeLines"] as const;

/**
 * Binds the controller to the shared money form page, which receives `status`, the placeholder and
 * the retry. `showError` is off when the route's values were invalid, as loading again couldn't
 * change them. Continue is disabled until the controller allows it and again while `isProcessing`,
 * so a second tap can't start another run during the first.
 */
export const TransferGoldView = observer(function TransferGoldView(
  props: RouteProps<"/transferGold">,
) {
  // The route's values enter here, through the constructor; the components below read them back
  // from the controller and never from `props`.
  const controller = useController(TransferGoldController, () => new TransferGoldController(props));
  // The back handler and the bar's arrow both call `onBackPressed`, so the controller decides how
  // the screen is left. A new way out should go through it too.
  useBackHandler(() => void controller.onBackPressed());
  return (
    <MoneyFormPage
      testId="transfer-gold-view"
      bar={
        <DocumentAppBar title={tr("tv_transfer")} onBack={() => void controller.onBackPressed()} />
      }
      status={controller.status}
      placeholder={<FormPlaceholder testId="transfer-placeholder" lineTypes={PLACEHOLDER_LINES} />}
      onRetry={() => void controller.getInitialData()}
      showError={!controller.hasInvalidArguments}
      action={
        <BottomActionBar
          testId="transfer-continue"
          label={tr("continue")}
          disabled={!controller.continueButtonEnabled || controller.isProcessing}
          onClick={() => void controller.continueButtonClicked()}
        />
      }
    >
      <TransferForm controller={controller} />
    </MoneyFormPage>
  );
});
