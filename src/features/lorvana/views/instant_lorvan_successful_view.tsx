/**
 * The result of an instant payment ("/instantLorvanSuccess"): the paid or pending header, the
 * amount, the rows of the payment, its rewards and the actions, under the waiting overlay while
 * a new payment is still settling (`InstantLorvanSuccessfulController`).
 */
import { Box, Button, Card, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";

import { toCurrencyFormat, toUTCDateTime, toWeightFormat } from "#/core/utils/app_formatter";
import { type RouteProps } from "#/core/utils/route_inputs";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { FadingCircle, Loader } from "#/shared/components/loader";
import { NetworkImage } from "#/shared/components/network_image";
import { DocumentAppBar } from "#/shared/views/document_app_bar";

import { InstantLorvanSuccessfulController } from "../controllers/instant_lorvan_successful_controller";
import {
  type InstantLorvanMoravReward,
  type InstantLorvanPayment,
  InstantLorvanStatus,
  instantLorvanStatusOf,
  type InstantLorvanVessaReward,
} from "../models/lorvana_payment";

export const COMPLETE_ASSET = "assets/icons/complete.png";
export const PENDING_ASSET = "assets/icons/pending.png";

/** The shared loader's look with a message; the page under it takes no tap. */
export function InstantLorvanWaitingOverlay({ message }: { message: string }) {
  // Fixed positioning with inset 0 sizes the backdrop by the viewport and not by the parent box,
  // so it also covers the page's safe-area padding and catches taps meant for the buttons below.
  // The message is used twice, as visible text and as the progress bar's name for screen readers.
  return (
    <Box
      data-testid="instant-lorvan-waiting-overlay"
      role="progressbar"
      aria-label={message}
      sx={{
        position: "fixed",
        inset: 0,
        bgcolor: "rgba(0, 0, 0, 0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // MUI's modal layer, 1300 by default against 1100 for app bars, keeps the backdrop above
        // ordinary page content whatever the order in the tree.
        zIndex: (theme) => theme.zIndex.modal,
      }}
    >
      <Box
        sx={{
          minWidth: 160,
          maxWidth: 240,
          p: "20px",
          borderRadius: "15px",
          bgcolor: "background.default",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "12px",
        }}
      >
        <FadingCircle size={50} />
        <Typography variant="body2" sx={{ color: "text.primary", textAlign: "center" }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}

function PaymentHeader({ payment }: { payment: InstantLorvanPayment }) {
  // Success alone counts as paid. Whatever else `instantLorvanStatusOf` returns gets the pending
  // icon, title and test id, so a status added later reads as pending until it has a case here.
  const success = instantLorvanStatusOf(payment.status) === InstantLorvanStatus.success;
  return (
    <Box
      data-testid={success ? "instant-lorvan-success-header" : "instant-lorvan-pending-header"}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px" }}
    >
      <NetworkImage src={success ? COMPLETE_ASSET : PENDING_ASSET} alt="" width={50} height={50} />
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
        {success ? tr("shop_payments") : tr("pending_payment")}
      </Typography>
    </Box>
  );
}

/**
 * A tuple is a label, a value and an optional flag handed on as `fitValue`; a row of two, such as
 * the promotion code, gets false. The divider goes in front of a row and is skipped for the first,
 * so the card has no line at its edges.
 */
function Rows({ rows }: { rows: readonly (readonly [string, string, boolean?])[] }) {
  return (
    <>
      {rows.map(([label, value, fit], index) => (
        <Fragment key={label}>
          {index > 0 ? <Divider /> : null}
          <HorizontalLabeledTextField label={label} value={value} fitValue={fit ?? false} />
        </Fragment>
      ))}
    </>
  );
}

/**
 * Turns one reward into the tuples `Rows` takes; `as const` keeps them tuples, where plain arrays
 * would widen to a mix of string and boolean. A gram of 0.5 reads "0.50000 g" and a reward without
 * one reads "0.00000 g". Both money rows use the reward's own currency code, and only the gold
 * price asks for a fitted value.
 */
function vessaRows(reward: InstantLorvanVessaReward) {
  return [
    [tr("promotion"), reward.promotionCode],
    [tr("weight"), `${toWeightFormat(reward.gram)} g`],
    [tr("amount"), `${reward.fiatCurrencyCode} ${toCurrencyFormat(reward.fiatAmount)}`],
    [
      tr("gold_price"),
      `${reward.fiatCurrencyCode} ${toCurrencyFormat(reward.goldPricePerGram)}/g`,
      true,
    ],
    [tr("description"), reward.description],
  ] as const;
}

export function InstantLorvanRewardsSection({
  vessaRewards,
  moravRewards,
}: {
  vessaRewards: readonly InstantLorvanVessaReward[];
  moravRewards: readonly InstantLorvanMoravReward[];
}) {
  // Without this return a payment with no rewards would still leave an empty box with its 20px
  // margin above the buttons.
  if (vessaRewards.length === 0 && moravRewards.length === 0) return null;
  // The two kinds are independent, so either can appear with its heading while the other is left
  // out. The key of a Vessa reward starts with its index, which keeps two rewards apart even when
  // their ledger ids are equal or missing.
  return (
    <Box data-testid="instant-lorvan-rewards" sx={{ mt: "20px" }}>
      {vessaRewards.length > 0 ? (
        <>
          <Typography component="h2" sx={{ fontWeight: 700, color: "text.gold", mb: "8px" }}>
            {tr("gold_reward_title")}
          </Typography>
          <Card data-testid="vessa-rewards" sx={{ px: "16px", mb: "20px" }}>
            {vessaRewards.map((reward, index) => (
              <Fragment key={`${index}-${reward.ledgerId}`}>
                {index > 0 ? <Divider /> : null}
                <Rows rows={vessaRows(reward)} />
              </Fragment>
            ))}
          </Card>
        </>
      ) : null}
      {moravRewards.length > 0 ? (
        <>
          <Typography component="h2" sx={{ fontWeight: 700, mb: "8px" }}>
            {tr("morav_reward")}
          </Typography>
          <Card data-testid="morav-rewards" sx={{ px: "16px" }}>
            <Rows rows={moravRewards.map((reward) => [tr("morav_reward"), reward.code] as const)} />
          </Card>
        </>
      ) : null}
    </Box>
  );
}

export const InstantLorvanPaymentActions = observer(function InstantLorvanPaymentActions({
  controller,
  payment,
}: {
  controller: InstantLorvanSuccessfulController;
  payment: InstantLorvanPayment;
}) {
  // A missing and an empty `lorvanId` both mean there is no account to open, so either one drops
  // the first button. The done button does not depend on the payment; its label is read from the
  // controller during render, which is why this component is an observer.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", mt: "24px" }}>
      {payment.lorvanId !== undefined && payment.lorvanId !== "" ? (
        <Button
          data-testid="instant-lorvan-view-lorvan"
          variant="outlined"
          fullWidth
          sx={{ height: 50 }}
          onClick={() => controller.openLorvanaDetail()}
        >
          {tr("tv_view_lorvan_detail")}
        </Button>
      ) : null}
      {payment.hasTopUpDetail ? (
        <Button
          data-testid="instant-lorvan-view-top-up"
          variant="outlined"
          fullWidth
          sx={{ height: 50 }}
          onClick={() => controller.openTopUpDetail()}
        >
          {tr("tv_view_top_up_detail")}
        </Button>
      ) : null}
      <Button
        data-testid="instant-lorvan-done"
        variant="contained"
        fullWidth
        sx={{ height: 50 }}
        onClick={() => void controller.onBackClicked()}
      >
        {controller.doneLabel}
      </Button>
    </Box>
  );
});

const PaymentDetail = observer(function PaymentDetail({
  controller,
  payment,
}: {
  controller: InstantLorvanSuccessfulController;
  payment: InstantLorvanPayment;
}) {
  // `transactionAmount` is printed as it comes, with the currency already in it ("MYR 1,250.00"),
  // so it needs no formatting here. A payment without a reference shows "--", while an empty
  // string would stay empty, because `??` replaces only null and undefined.
  return (
    <Box sx={{ flex: 1, overflowY: "auto", p: "20px" }}>
      <PaymentHeader payment={payment} />
      <Typography
        data-testid="instant-lorvan-amount"
        variant="h4"
        component="p"
        sx={{ textAlign: "center", fontWeight: 700, my: "20px" }}
      >
        {payment.transactionAmount}
      </Typography>
      <Card sx={{ px: "16px" }}>
        <Rows
          rows={[
            [tr("from"), controller.accountNo],
            [tr("to"), payment.name],
            [tr("tv_payment_ref"), payment.paymentRef ?? "--"],
            [tr("tv_date_time"), toUTCDateTime(payment.createTime)],
          ]}
        />
      </Card>
      <InstantLorvanRewardsSection
        vessaRewards={payment.vessaRewards}
        moravRewards={payment.moravRewards}
      />
      <InstantLorvanPaymentActions controller={controller} payment={payment} />
    </Box>
  );
});

export const InstantLorvanSuccessfulView = observer(function InstantLorvanSuccessfulView(
  props: RouteProps<"/instantLorvanSuccess">,
) {
  const controller = useController(
    InstantLorvanSuccessfulController,
    () => new InstantLorvanSuccessfulController(props),
  );
  // The platform's back and the app bar's arrow share `onSystemBack`, so both leave by the same
  // rule; the done button goes through `onBackClicked` instead.
  useBackHandler(() => controller.onSystemBack());
  const { payment, error, isWaiting } = controller;
  // The payment is tested before the error, so an error that arrives while a payment is held does
  // not replace it. With neither, an empty box fills the space. Waiting is decided separately and
  // can lie over any of the three: a screen that allows back gets the plain loader, one that does
  // not gets the overlay with the confirming message.
  return (
    <Box
      data-testid="instant-lorvan-successful-view"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      {props.allowBack ? <DocumentAppBar onBack={() => controller.onSystemBack()} /> : null}
      {payment !== undefined ? (
        <PaymentDetail controller={controller} payment={payment} />
      ) : error !== undefined ? (
        <Box
          role="alert"
          data-testid="instant-lorvan-error"
          sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
        >
          <Typography sx={{ textAlign: "center" }}>{error}</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
      {isWaiting ? (
        props.allowBack ? (
          <Loader />
        ) : (
          <InstantLorvanWaitingOverlay message={tr("confirming_payment")} />
        )
      ) : null}
    </Box>
  );
});
