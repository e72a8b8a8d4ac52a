/**
 * The termination of a gold plan ("/moravTermination"): the plan's card, the units, the payout
 * method and account, and the bottom bar with the termination lock's message and "continue"
 * (see `MoravTerminationController`), in the money forms' frame: loading, error (with back and
 * retry) and the form with its bar.
 */
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { DateFormatter } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { digitsOnlyFormatter } from "#/shared/components/text_input_formatter";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { DocumentAppBar } from "#/shared/views/document_app_bar";
import { BottomActionBar, FormPlaceholder, MoneyFormPage } from "#/shared/views/money_form_page";

import { MoravTerminationController } from "../controllers/morav_termination_controller";

/**
 * The test id is optional; without one React leaves the attribute off. The value has to be ready
 * for display, because units and currency are added by the caller.
 */
function PlanRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box sx={{ py: "6px" }}>
      <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography component="p" data-testid={testId} sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows the plan read-only and passes each input on to the controller. The units field is given an
 * initial value only, so a new `fieldRevision` is what makes React mount it afresh with the
 * controller's text. The unit error waits until something has been typed, so an untouched form
 * does not open with a warning.
 */
const TerminationForm = observer(function TerminationForm({
  controller,
}: {
  controller: MoravTerminationController;
}) {
  const plan = controller.moravTermination;
  // Draws nothing without a plan, and the rows below can then read it without further checks. The
  // hooks rule is not touched by this return, as no hook is called here.
  if (plan === undefined) return null;
  // Only its length matters here: with no names, both the method field and the account field stay
  // away.
  const names = controller.receivedMethodNames;
  // An index of -1 finds no element and gives undefined, so the method field appears without a
  // value. The account field needs an index of 0 or more as well, so it follows only after a
  // method is chosen. It has its own -1 for "no account yet": the text is then empty and
  // `getBankAccountText` is not called.
  const method = controller.payoutMethodList[controller.selectedMethodIndex];
  return (
    <Box data-testid="morav-termination-form">
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, mb: "16px" }}>
        {tr("MORAV_Termination")}
      </Typography>
      <Card variant="outlined" sx={{ p: "10px 16px", mb: "16px" }}>
        <PlanRow label={tr("MORAV_Code")} value={plan.moravCode} />
        <PlanRow label={tr("name")} value={plan.displayName ?? plan.name} />
        <PlanRow label={tr("Quantity_Per_Pledge")} value={`${plan.quantityPerOledge} ${tr("g")}`} />
        <PlanRow
          label={tr("pledge_available_unit")}
          value={plan.pledgeAvailable}
          testId="morav-termination-available"
        />
        {/* The price is in US dollars in every language. */}
        <PlanRow label={tr("gold_price")} value={`USD ${plan.currentBuyPrice}`} />
      </Card>
      <Box data-testid="morav-termination-units">
        <LabeledTextField
          key={controller.fieldRevision}
          label={tr("Termination_Unit")}
          hintText={tr("please_enter")}
          keyboardType="number"
          maxLines={1}
          textInputAction="done"
          inputFormatters={[digitsOnlyFormatter]}
          initialValue={controller.unitText}
          onChanged={(text) => controller.onTextChanged(text)}
        />
      </Box>
      {controller.unitText !== "" && !controller.hasSufficientUnit && (
        <Typography
          data-testid="morav-termination-unit-error"
          variant="caption"
          component="p"
          role="alert"
          sx={{ color: "error.main", mt: "4px" }}
        >
          {tr("invalid_terminate_unit")}
        </Typography>
      )}
      {names.length > 0 && (
        <Box data-testid="morav-termination-method" sx={{ mt: "16px" }}>
          <DropDownField
            label={tr("received_method")}
            value={method?.payoutMethodName}
            showArrow
            onTap={() => {
              // Comes before the controller's call, so that the units field has given up the focus
              // by the time the choice of a method begins.
              blurFocus();
              // `void` marks the promise as deliberately not awaited; the outcome reaches the form
              // through the controller's observables.
              void controller.onReceivedMethodClicked();
            }}
          />
        </Box>
      )}
      {names.length > 0 && controller.selectedMethodIndex >= 0 && (
        <Box data-testid="morav-termination-account" sx={{ mt: "16px" }}>
          <DropDownField
            label={tr("account")}
            value={controller.selectedAccountIndex === -1 ? "" : controller.getBankAccountText()}
            showArrow
            onTap={() => {
              // The same order as for the method: focus first, then the choice of an account.
              blurFocus();
              void controller.onAccountClicked();
            }}
          />
        </Box>
      )}
    </Box>
  );
});

/**
 * A separate observer, so that a change in the lock redraws this note without redrawing the page
 * around it. It only informs; whether "continue" can be pressed is decided by `isContinueEnabled`
 * in the action bar.
 */
const LockNote = observer(function LockNote({
  controller,
}: {
  controller: MoravTerminationController;
}) {
  // Undefined both before the plan has loaded and for a plan that carries no lock time.
  const lock = controller.moravTermination?.allowToTerminateAfter;
  // The note needs a time to name and a termination that is still barred. Without a time it stays
  // away even if `canTerminate` is false, since the message would have no date to show.
  if (lock === undefined || controller.canTerminate) return null;
  return (
    <Box
      data-testid="morav-termination-locked"
      sx={{ display: "flex", gap: "8px", alignItems: "flex-start", mb: "10px" }}
    >
      <InfoOutlinedIcon aria-hidden sx={{ color: "primary.main" }} fontSize="small" />
      <Typography variant="body2" sx={{ color: "text.accent" }}>
        {tr("morav_terminate_message", { dateTime: DateFormatter.toUTCDateTime(lock) })}
      </Typography>
    </Box>
  );
});

/**
 * Leaves the switch between loading, error and form to `MoneyFormPage`, which is given the
 * controller's status, and supplies the parts for each.
 */
export const MoravTerminationView = observer(function MoravTerminationView({
  id,
}: RouteProps<"/moravTermination">) {
  // Everything the page shows hangs on this one controller: the form, the note and the bar receive
  // the same instance, so a choice made in the form is seen at once by the button below it.
  const controller = useController(
    MoravTerminationController,
    () => new MoravTerminationController(id),
  );
  // The retry runs `getInitialData` again on the same controller. "continue" is held back by two
  // separate conditions, an incomplete form and a request already running; dropping the second
  // would let a double tap submit twice.
  return (
    <MoneyFormPage
      testId="morav-termination-view"
      bar={<DocumentAppBar title="" />}
      status={controller.status}
      onRetry={() => void controller.getInitialData()}
      placeholder={
        <FormPlaceholder
          testId="morav-termination-placeholder"
          lineTypes={["threeLines", "twoLines"]}
        />
      }
      action={
        <BottomActionBar
          testId="morav-termination-continue"
          label={tr("continue")}
          disabled={!controller.isContinueEnabled || controller.isProcessing}
          onClick={() => void controller.onContinueClicked()}
          note={<LockNote controller={controller} />}
        />
      }
    >
      <TerminationForm controller={controller} />
    </MoneyFormPage>
  );
});
