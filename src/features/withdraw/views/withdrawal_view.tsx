/**
 * The withdraw and liquidate screen ("/withdraw"): the account, the amount still available
 * under a float or commission limit with its refresh count-down, the amount, the payout
 * destination and "continue" (see `WithdrawController`).
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import TimerOutlinedIcon from "@mui/icons-material/TimerOutlined";
import { Box, Card, CardActionArea, Switch, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";

import type { RouteProps } from "#/core/utils/route_inputs";
import { refreshSpanSeconds } from "#/features/withdraw/models/withdrawal_limit";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NumberTextField } from "#/shared/components/number_text_field";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { DocumentAppBar } from "#/shared/views/document_app_bar";
import {
  AccountSelectorItem,
  BottomActionBar,
  FormCard,
  FormPlaceholder,
  MoneyFormPage,
} from "#/shared/views/money_form_page";
import { WithdrawalPaymentMethodItem } from "#/shared/views/transaction_detail/payment_sheets";

import { WithdrawController } from "../controllers/withdraw_controller";
import { COUNTDOWN_WARNING_SECONDS, RefreshCountdown } from "../utils/refresh_countdown";
import { selectorTypeOf } from "../utils/withdraw_labels";

/** The limit's count-down; at zero the controller loads the limit again. */
function useRefreshCountdown(controller: WithdrawController) {
  const limit = controller.withdrawalLimit;
  // The limit is stored next to the text it produced, so a render can tell whether the text
  // belongs to the limit now on the controller. Until the first tick the text is empty and
  // remaining is 0.
  const [shown, setShown] = useState({ limit, text: "", remaining: 0 });
  // The effect depends on the identity of the limit object. A reload that yields a new object
  // stops the old count-down and starts another, even when the values inside are equal; a reload
  // that leaves the same object in place starts nothing. An undefined limit gets here too, so
  // refreshSpanSeconds has to accept it.
  useEffect(() => {
    const countdown = new RefreshCountdown(
      refreshSpanSeconds(limit),
      (text, remaining) => setShown({ limit, text, remaining }),
      () => {
        // The end of the count-down may come after the controller was closed, and the check keeps
        // a closed controller from loading again. Nothing waits for the load: a new limit comes
        // back through the controller and restarts the effect.
        if (!controller.isClosed) void controller.getWithdrawalLimit();
      },
    );
    countdown.start();
    // React runs this before the effect runs again and on unmount, so two count-downs never run
    // side by side for one card.
    return () => countdown.stop();
  }, [controller, limit]);
  // The text of an earlier limit is never shown for a new one.
  return shown.limit === limit ? shown : { text: "", remaining: 0 };
}

/**
 * Mounted under the account's id as key, so choosing another account builds a fresh card: the
 * switch returns to the account's currency and the count-down starts over. The refresh row needs a
 * limit whose asOfDateTime is earlier than canBeRefreshAfter: with 100 and 160 it shows, with 160
 * and 160 it does not.
 */
const AvailableAmountWidget = observer(function AvailableAmountWidget({
  controller,
}: {
  controller: WithdrawController;
}) {
  // False means the account's own currency. The flag is passed to availableAmount and sets the
  // colours of the two labels; the amount being typed is not touched. A USD account gets no
  // switch, so there it stays false.
  const [showUsd, setShowUsd] = useState(false);
  // Called above the early return because React needs the same hooks in the same order on every
  // render. The count-down therefore also runs while the refresh row is hidden.
  const countdown = useRefreshCountdown(controller);
  const account = controller.selectedAccount;
  const limit = controller.withdrawalLimit;
  // The form checks the account as well, but this card observes the controller itself and can
  // render before its parent has removed it.
  if (account === undefined) return null;
  return (
    <FormCard testId="available-amount">
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            {tr("available_amount")}
          </Typography>
          <Typography data-testid="available-amount-value" sx={{ color: "text.accent" }}>
            {controller.availableAmount(showUsd)}
          </Typography>
        </Box>
        {!account.isUsdCurrency && (
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography
              aria-hidden
              variant="body2"
              sx={{ color: showUsd ? "text.secondary" : "text.accent" }}
            >
              {account.fiatCurrencyCode}
            </Typography>
            <Switch
              data-testid="available-amount-usd"
              checked={showUsd}
              onChange={(_event, on) => setShowUsd(on)}
              slotProps={{ input: { "aria-label": tr("usd") } }}
              sx={{ transform: "scale(0.9)" }}
            />
            <Typography
              aria-hidden
              variant="body2"
              sx={{ color: showUsd ? "text.accent" : "text.secondary" }}
            >
              {tr("usd")}
            </Typography>
          </Box>
        )}
      </Box>
      {limit !== undefined && limit.asOfDateTime < limit.canBeRefreshAfter && (
        <Box
          data-testid="available-amount-refresh"
          sx={{ display: "flex", alignItems: "flex-start", gap: "8px", mt: "8px" }}
        >
          <TimerOutlinedIcon aria-hidden sx={{ color: "text.secondary" }} fontSize="small" />
          <Box>
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              {tr("available_amount_refresh")}
            </Typography>
            <Typography
              data-testid="available-amount-countdown"
              data-warning={countdown.remaining < COUNTDOWN_WARNING_SECONDS}
              variant="body2"
              sx={{
                color:
                  countdown.remaining < COUNTDOWN_WARNING_SECONDS ? "error.main" : "success.main",
              }}
            >
              {countdown.text}
            </Typography>
          </Box>
        </Box>
      )}
    </FormCard>
  );
});

const WithdrawalToWidget = observer(function WithdrawalToWidget({
  controller,
  onChoose,
}: {
  controller: WithdrawController;
  onChoose: () => void;
}) {
  // Both branches below call the same onChoose, so tapping a chosen method opens the choice again
  // and the method can be replaced.
  const method = controller.chosenPayoutMethod;
  return (
    <FormCard testId="withdraw-to">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: "8px" }}>
        {controller.liquidate ? tr("liquidate_to") : tr("withdraw_to")}
      </Typography>
      {method ? (
        <WithdrawalPaymentMethodItem method={method} flat onTap={onChoose} />
      ) : (
        <Card elevation={0} sx={{ m: 0 }}>
          <CardActionArea
            data-testid="select-payout-method"
            onClick={onChoose}
            sx={{ p: "20px", display: "flex", alignItems: "center" }}
          >
            <Typography sx={{ flex: 1, color: "text.secondary" }}>
              {tr("select_payout_method")}
            </Typography>
            <ChevronRightIcon aria-hidden sx={{ color: "text.secondary" }} />
          </CardActionArea>
        </Card>
      )}
    </FormCard>
  );
});

const WithdrawForm = observer(function WithdrawForm({
  controller,
}: {
  controller: WithdrawController;
}) {
  // Handed to NumberTextField as its focusNode, which lets onChoose put the cursor in the amount
  // field once a payout method is picked.
  const amountField = useRef<HTMLInputElement>(null);
  const account = controller.selectedAccount;
  const onChoose = async () => {
    blurFocus();
    // Focus moves to the amount after a truthy result; a choice that ends without one leaves the
    // field unfocused. The ref may be null by then, since the form can unmount during the wait,
    // hence the optional call.
    if (await controller.onSelectPayoutMethod()) amountField.current?.focus();
  };
  return (
    <Box data-testid="withdraw-form">
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, mb: "16px" }}>
        {controller.liquidate ? tr("liquidate") : tr("withdrawal")}
      </Typography>
      <AccountSelectorItem controller={controller} />
      {account && controller.showFloatAccountWithdrawalLimitBalance && (
        <AvailableAmountWidget key={account.id} controller={controller} />
      )}
      <FormCard testId="withdraw-amount">
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {controller.liquidate ? tr("liquidate_value") : tr("withdraw_value")}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "8px" }}>
          <Typography variant="h5" component="span" sx={{ color: "text.accent" }}>
            {account?.fiatCurrencyCode}
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <NumberTextField
              focusNode={amountField}
              ariaLabel={controller.liquidate ? tr("liquidate_value") : tr("withdraw_value")}
              onChanged={(text) => controller.onTextChanged(text)}
            />
          </Box>
        </Box>
        {controller.amountErrorMessage !== "" ? (
          <Typography
            role="alert"
            variant="body2"
            data-testid="withdraw-amount-error"
            sx={{ color: "error.main", textAlign: "center" }}
          >
            {controller.amountErrorMessage}
          </Typography>
        ) : null}
      </FormCard>
      <WithdrawalToWidget controller={controller} onChoose={() => void onChoose()} />
    </Box>
  );
});

/**
 * Built once at module level, so renders share one array. The const assertion keeps the literal
 * type "twoLines", which would otherwise widen to string.
 */
const PLACEHOLDER_LINES = Array.from({ length: 8 }, () => "twoLines" as const);

export const WithdrawalView = observer(function WithdrawalView({
  id,
  liquidate,
  commission,
}: RouteProps<"/withdraw">) {
  // The factory leaves construction to useController instead of creating a controller on every
  // render. The id and the two flags, merged into one selector type, are read when the factory
  // runs.
  const controller = useController(
    WithdrawController,
    () => new WithdrawController(id, selectorTypeOf(liquidate, commission)),
  );
  // Continue is disabled unless the form is ready and nothing is in progress: with
  // isContinueEnabled true and isProcessing true, the expression gives false || true, so a second
  // tap during processing does not submit again.
  return (
    <MoneyFormPage
      testId="withdraw-view"
      bar={<DocumentAppBar title="" />}
      status={controller.status}
      placeholder={<FormPlaceholder testId="withdraw-placeholder" lineTypes={PLACEHOLDER_LINES} />}
      onRetry={() => void controller.getInitialData()}
      action={
        <BottomActionBar
          testId="withdraw-continue"
          label={tr("continue")}
          disabled={!controller.isContinueEnabled || controller.isProcessing}
          onClick={() => void controller.onContinueButtonClicked()}
        />
      }
    >
      <WithdrawForm controller={controller} />
    </MoneyFormPage>
  );
});
