/**
 * The termination of a gold plan ("/moravTermination"): the plan's card, the units, the payout
 * method and account, and the bottom bar with the termination lock's message and "continue"
 * (see `MoravTerminationController`). Loading, error (with back and retry) and content are
 * explicit; the bottom bar shows in every state.
 */
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Button, Card, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { DateFormatter } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { DropDownField } from "#/shared/components/drop_down_field";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { shimmer } from "#/shared/components/shimmer";
import { digitsOnlyFormatter } from "#/shared/components/text_input_formatter";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { MoravTerminationController } from "../controllers/morav_termination_controller";

function blurFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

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

const TerminationForm = observer(function TerminationForm({
  controller,
}: {
  controller: MoravTerminationController;
}) {
  const plan = controller.moravTermination;
  if (plan === undefined) return null;
  const names = controller.receivedMethodNames;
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
              blurFocus();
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
              blurFocus();
              void controller.onAccountClicked();
            }}
          />
        </Box>
      )}
    </Box>
  );
});

const BottomBar = observer(function BottomBar({
  controller,
}: {
  controller: MoravTerminationController;
}) {
  const plan = controller.moravTermination;
  const locked = plan !== undefined && !controller.canTerminate;
  return (
    <Paper
      elevation={8}
      square
      sx={{ p: "12px 20px", pb: "calc(12px + env(safe-area-inset-bottom))" }}
    >
      {locked && plan.allowToTerminateAfter !== undefined && (
        <Box
          data-testid="morav-termination-locked"
          sx={{ display: "flex", gap: "8px", alignItems: "flex-start", mb: "10px" }}
        >
          <InfoOutlinedIcon aria-hidden sx={{ color: "primary.main" }} fontSize="small" />
          <Typography variant="body2" sx={{ color: "text.accent" }}>
            {tr("morav_terminate_message", {
              dateTime: DateFormatter.toUTCDateTime(plan.allowToTerminateAfter),
            })}
          </Typography>
        </Box>
      )}
      <Button
        data-testid="morav-termination-continue"
        variant="contained"
        fullWidth
        disabled={!controller.isContinueEnabled || controller.isProcessing}
        onClick={() => void controller.onContinueClicked()}
        sx={{ height: 50 }}
      >
        {tr("continue")}
      </Button>
    </Paper>
  );
});

export const MoravTerminationView = observer(function MoravTerminationView({
  id,
}: RouteProps<"/moravTermination">) {
  const controller = useController(
    MoravTerminationController,
    () => new MoravTerminationController(id),
  );
  return (
    <DocumentPage testId="morav-termination-view" bar={<DocumentAppBar title="" />}>
      <Box
        sx={{ flex: 1, overflowY: "auto", p: "20px" }}
        onClick={(event) => {
          if (event.target === event.currentTarget) blurFocus();
        }}
      >
        {controller.status === "loading" && (
          <Box
            data-testid="morav-termination-placeholder"
            sx={{ display: "flex", flexDirection: "column", gap: "20px" }}
          >
            {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
            {shimmer(<ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />)}
          </Box>
        )}
        {controller.status === "error" && (
          <ErrorStateView
            onBack={() => nav.back()}
            onRetry={() => void controller.getInitialData()}
          />
        )}
        {controller.status === "success" && <TerminationForm controller={controller} />}
      </Box>
      <BottomBar controller={controller} />
    </DocumentPage>
  );
});
