/**
 * The three pages that end the money-moving flows: "/transactionCompleted" (the flow's title,
 * message and action), "/transactionSuccess" (the fixed payment-successful banner) and
 * "/transactionFail" (the fixed failure text, an optional reason and an optional detail link;
 * with "OUTCOME_UNKNOWN", a payment whose answer was lost: it says so and invites no new try).
 * None loads anything; each shows its route's inputs and decides where the customer goes next.
 *
 * Invariant: none of them can be popped by the system back (or the browser's back); a back
 * attempt runs the page's own close or done step, so a flow's follow-up (a reload, a return to
 * the home) never gets skipped.
 */
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import HourglassTopIcon from "@mui/icons-material/HourglassTop";
import { AppBar, Box, Button, Toolbar, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";

import type { RouteProps } from "#/core/utils/route_inputs";
import { nav, useBackHandler } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";
import { reloadLorvanaDetail } from "#/shared/controllers/lorvana_detail_reload";
import { reloadLorvanaTab } from "#/shared/controllers/lorvana_tab_reload";
import type { TransactionCompletedActionInterface } from "#/shared/controllers/transaction_completed_action";
import { TransactionCompletedActionFactory } from "#/shared/controllers/transaction_completed_action_factory";

export const TRANSFER_SUCCESS_ASSET = "assets/images/transfer_success.png";
export const TRANSFER_FAILED_ASSET = "assets/images/transfer_failed.png";

/**
 * Marks where popping stops. The name must match exactly, so "/order" is not taken for the home.
 */
const isHome = (entry: { name: string }) => entry.name === "/";

/**
 * Gives NetworkImage an icon as its placeholder, so the result can be seen even while the picture
 * is not there. The alt text is empty and the icon is hidden from screen readers, so the words on
 * the page must carry the result.
 */
function ResultImage({ success }: { success: boolean }) {
  // The same flag picks the icon, its colour, the asset and the test id; choosing them separately
  // could show a tick in place of a failure picture.
  const Icon = success ? CheckCircleIcon : CancelOutlinedIcon;
  return (
    <NetworkImage
      src={success ? TRANSFER_SUCCESS_ASSET : TRANSFER_FAILED_ASSET}
      alt=""
      width={100}
      height={100}
      radius={0}
      placeholderFill={false}
      placeholder={
        <Icon sx={{ fontSize: 96, color: success ? "success.main" : "error.main" }} aria-hidden />
      }
      testId={success ? "transaction-success-image" : "transaction-failed-image"}
    />
  );
}

/** A result that is accepted but not settled yet (and a payment whose outcome is unknown). */
function InProgressImage() {
  return (
    <HourglassTopIcon
      data-testid="transaction-in-progress-image"
      sx={{ fontSize: 96, color: "warning.main" }}
      aria-hidden
    />
  );
}

/**
 * Common frame of the result pages: a bar without a back arrow, a body and a footer. The body
 * takes the remaining height and may shrink below its content (minHeight 0), so a long message
 * scrolls there while the footer buttons stay in view.
 */
function ResultPage(props: { testId: string; children: ReactNode; footer: ReactNode }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      {/* No back arrow: the pages are left by their own buttons. */}
      <AppBar position="static" elevation={0}>
        <Toolbar />
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
        {props.children}
      </Box>
      <Box sx={{ p: "20px", display: "flex", flexDirection: "column" }}>{props.footer}</Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// "/transactionCompleted"

export interface TransactionCompletedViewProps {
  /**
   * Not displayed; it is handed unchanged to the action when the customer asks for the detail.
   */
  id: string;
  /**
   * Title and message are drawn as given and are not looked up as translation keys here, so the
   * caller must pass text that is ready to show.
   */
  title: string;
  message: string;
  /**
   * Decides where both exits lead. The view never touches the navigator itself, so an action that
   * does nothing leaves the customer on this page.
   */
  action: TransactionCompletedActionInterface;
  /** Accepted but not finished yet: an hourglass, never the success tick. */
  inProgress?: boolean;
}

export function TransactionCompletedView({
  id,
  title,
  message,
  action,
  inProgress = false,
}: TransactionCompletedViewProps) {
  // The system back takes the same step as the close button. Without this the page could be popped
  // without the action hearing of it.
  useBackHandler(() => action.onBackClick());
  return (
    <ResultPage
      testId="transaction-completed-view"
      footer={
        <>
          <Button
            variant="contained"
            data-testid="transaction-completed-view-detail"
            sx={{ minHeight: 50 }}
            onClick={() => action.onViewDetailClick(id)}
          >
            {tr("view_detail")}
          </Button>
          <Button
            variant="text"
            data-testid="transaction-completed-close"
            sx={{ mt: "10px" }}
            onClick={() => action.onBackClick()}
          >
            {tr("tv_close")}
          </Button>
        </>
      }
    >
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
      >
        <Typography variant="h4" component="h1">
          {title}
        </Typography>
        <Box sx={{ mt: "20px" }}>{inProgress ? <InProgressImage /> : <ResultImage success />}</Box>
        <Typography variant="body1" sx={{ mt: "20px" }}>
          {message}
        </Typography>
      </Box>
    </ResultPage>
  );
}

/** The route's page: the action comes from the factory, once per page (it lives with it). */
export function TransactionCompletedScreen(props: RouteProps<"/transactionCompleted">) {
  // The initialiser form keeps the first action for as long as the page stays mounted, and a later
  // change of actionType does not replace it. Calling the factory in the body would build a new
  // action on each render and lose anything the old one held.
  const [action] = useState(() =>
    new TransactionCompletedActionFactory().createActionInterface(props.actionType),
  );
  // The spread passes on id, title, message and inProgress. The action type travels along too, but
  // the view does not read it.
  return <TransactionCompletedView {...props} action={action} />;
}

// ---------------------------------------------------------------------------------------------
// "/transactionFail"

export function TransactionFailView(props: RouteProps<"/transactionFail">) {
  // The inputs steer three separate choices: outcomeUnknown picks the heading, picture and text;
  // isHomeUntilHome picks how far leaving goes; showViewDetailButton together with viewDetailRoute
  // adds the detail button.
  const {
    reason,
    isHomeUntilHome,
    showViewDetailButton,
    viewDetailRoute,
    viewDetailArguments,
    outcomeUnknown,
  } = props;
  // Leaves the page by one step or all the way. From "/", "/order", "/payment" and this page, a
  // plain back shows "/payment", while isHomeUntilHome pops down to "/".
  const back = (): void => {
    if (isHomeUntilHome) nav.until(isHome);
    else nav.back();
  };
  const viewDetail = (): void => {
    // The button is not drawn without a route, so this check mainly narrows the type for the call
    // below.
    if (viewDetailRoute === undefined) return;
    // Clears everything above the home before the detail opens, so going back from the detail
    // reaches "/" and not this page or the payment form. Spreading copies the arguments and turns
    // undefined into an empty object, so the detail route receives a map in either case.
    void nav.offNamedUntil(viewDetailRoute, isHome, { arguments: { ...viewDetailArguments } });
  };
  // Shares the function with the done button, so both exits end on the same route.
  useBackHandler(back);
  // Both parts are required: a flag without a route would draw a button that does nothing, and a
  // route without the flag is ignored.
  const withDetail = showViewDetailButton && viewDetailRoute !== undefined;
  // When done is the only button it takes the contained style, and it steps down to a text button
  // beside the detail one; its test id is the same in both layouts. The reason appears only if it
  // is not empty and the outcome is known, so a text like "receive_timeout" never stands under the
  // unconfirmed message.
  return (
    <ResultPage
      testId="transaction-fail-view"
      footer={
        withDetail ? (
          <>
            <Button
              variant="contained"
              data-testid="transaction-fail-view-detail"
              sx={{ minHeight: 50 }}
              onClick={viewDetail}
            >
              {tr("view_detail")}
            </Button>
            <Button
              variant="text"
              data-testid="transaction-fail-done"
              sx={{ mt: "10px" }}
              onClick={back}
            >
              {tr("done")}
            </Button>
          </>
        ) : (
          <Button
            variant="contained"
            data-testid="transaction-fail-done"
            sx={{ minHeight: 50 }}
            onClick={back}
          >
            {tr("done")}
          </Button>
        )
      }
    >
      {outcomeUnknown ? (
        <>
          <Typography variant="h4" component="h1">
            {tr("payment_outcome_unknown")}
          </Typography>
          <Box sx={{ mt: "20px" }}>
            <InProgressImage />
          </Box>
          <Typography variant="body1" sx={{ mt: "20px" }}>
            {tr("payment_outcome_unknown_tip")}
          </Typography>
        </>
      ) : (
        <>
          <Typography variant="h4" component="h1">
            {tr("tv_transfer_failed")}
          </Typography>
          <Box sx={{ mt: "20px" }}>
            <ResultImage success={false} />
          </Box>
          <Typography variant="body1" sx={{ mt: "20px" }}>
            {tr("tv_transfer_failed_try_again")}
          </Typography>
        </>
      )}
      {reason !== "" && !outcomeUnknown ? (
        <Typography variant="body2" data-testid="transaction-fail-reason" sx={{ mt: "10px" }}>
          {reason}
        </Typography>
      ) : null}
    </ResultPage>
  );
}

// ---------------------------------------------------------------------------------------------
// "/transactionSuccess"

export function TransactionSuccessfulBanner({
  title,
  subtitle,
}: {
  /**
   * Both texts arrive already translated; the banner does no lookup of its own.
   */
  title: string;
  subtitle: string;
}) {
  // A minimum height, not a fixed one, centres the block in the page body yet lets it grow and
  // scroll when the text is long.
  return (
    <Box
      sx={{
        width: "100%",
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      <Typography variant="h4" component="h1">
        {title}
      </Typography>
      <Box sx={{ mt: "20px" }}>
        <ResultImage success />
      </Box>
      <Typography variant="body1" sx={{ mt: "20px" }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * Takes no inputs: the texts are fixed and leaving always means one step back, after the two
 * reloads.
 */
export function TransactionSuccessView() {
  // Requests both reloads before popping, so they are under way when the page below reappears.
  // Nothing is awaited, so a slow reload does not hold the customer here. The button and the
  // system back both run this function; popping in any other way would leave the old data on show.
  const done = (): void => {
    reloadLorvanaDetail();
    reloadLorvanaTab();
    nav.back();
  };
  useBackHandler(done);
  return (
    <ResultPage
      testId="transaction-success-view"
      footer={
        <Button
          variant="contained"
          data-testid="transaction-success-done"
          sx={{ minHeight: 50 }}
          onClick={done}
        >
          {tr("done")}
        </Button>
      }
    >
      <TransactionSuccessfulBanner
        title={tr("transaction_success")}
        subtitle={tr("tv_payment_successful_tip")}
      />
    </ResultPage>
  );
}
