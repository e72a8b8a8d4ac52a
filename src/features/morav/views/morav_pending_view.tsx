/**
 * The MORAV pending screens ("/moravPurchasePending", "/moravTerminationPending"): the title,
 * the pending picture and the message while the order or the termination settles, the
 * rejected look for a purchase paid but left unfilled, "view_detail" and "tv_close". The
 * system back goes where "tv_close" goes; the screen itself is never popped.
 */
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import HourglassTopIcon from "@mui/icons-material/HourglassTop";
import { Box, Button, CircularProgress, Toolbar, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { BottomActionBar } from "#/shared/views/money_form_page";

import {
  type MoravPendingControllerInterface,
  MoravPurchasePendingController,
  MoravTerminationPendingController,
} from "../controllers/morav_pending_controller";

/**
 * Serves both pending routes through one controller interface, so it holds no state of its own:
 * each flag is read from the controller while rendering, and as a MobX observer the component
 * redraws when an observable it read changes. The title and message given by the route describe
 * the waiting state. Once the order has failed, fixed "rejected" texts replace both, and the title
 * then survives only as the spinner's spoken label, should the spinner be shown.
 */
export const MoravPendingView = observer(function MoravPendingView(props: {
  title: string;
  message: string;
  controller: MoravPendingControllerInterface;
}) {
  const { controller } = props;
  const failed = controller.isOrderFailed;
  // Passed to "view_detail" alone. The close button takes no disabled flag, so the user can still
  // leave while this is true.
  const disabled = controller.areButtonsDisabled;
  // Called ahead of the return and under no condition, because React needs its hooks in the same
  // order on every render.
  useBackHandler(() => controller.onBackClick());
  return (
    <Box
      data-testid="morav-pending-view"
      data-failed={failed}
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <Toolbar />
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          p: "20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          gap: "16px",
        }}
      >
        <Typography data-testid="morav-pending-title" variant="h5" component="h1">
          {failed ? tr("rejected") : props.title}
        </Typography>
        {failed ? (
          <ErrorOutlineIcon sx={{ fontSize: 100, color: "error.main" }} />
        ) : (
          <HourglassTopIcon sx={{ fontSize: 100, color: "primary.main" }} />
        )}
        <Typography data-testid="morav-pending-message">
          {failed ? tr("order_request_rejected") : props.message}
        </Typography>
        {controller.shouldShowLoading && (
          <CircularProgress data-testid="morav-pending-progress" aria-label={props.title} />
        )}
      </Box>
      <BottomActionBar
        testId="morav-pending-view-detail"
        label={tr("view_detail")}
        disabled={disabled}
        onClick={() => controller.onViewDetailClick()}
      >
        <Button
          data-testid="morav-pending-close"
          variant="text"
          fullWidth
          onClick={() => controller.onBackClick()}
          sx={{ mt: "8px", color: "text.accent" }}
        >
          {tr("tv_close")}
        </Button>
      </BottomActionBar>
    </Box>
  );
});

/**
 * The id goes to the controller's constructor and is not shown; the two texts pass unchanged to
 * the shared view.
 */
interface PendingRouteProps {
  id: string;
  title: string;
  message: string;
}

/**
 * Differs from the termination wrapper only in the controller class; a change to the look belongs
 * in `MoravPendingView`, where both pick it up.
 */
export const MoravPurchasePendingView = observer(function MoravPurchasePendingView(
  props: PendingRouteProps,
) {
  // The id enters through the factory alone. Nothing else here hands a changed id to a controller
  // that already exists.
  const controller = useController(
    MoravPurchasePendingController,
    () => new MoravPurchasePendingController(props.id),
  );
  return <MoravPendingView title={props.title} message={props.message} controller={controller} />;
});

export const MoravTerminationPendingView = observer(function MoravTerminationPendingView(
  props: PendingRouteProps,
) {
  // The class given here and the one built by the factory must stay the same, as in the purchase
  // wrapper.
  const controller = useController(
    MoravTerminationPendingController,
    () => new MoravTerminationPendingController(props.id),
  );
  return <MoravPendingView title={props.title} message={props.message} controller={controller} />;
});
