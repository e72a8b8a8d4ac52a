/**
 * The one-time-code screen "/tacVerificationScreen" of every flow that confirms a step by TAC.
 * The route's inputs pick the flow's controller through the factory; the screen registers it
 * for its entry under the base type, so the flow's code finds it as `TacVerificationController`.
 */
import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { TacCodeField } from "#/shared/components/tac_code_field";
import { TimerLayout } from "#/shared/components/timer_layout";
import {
  TAC_LENGTH,
  TacVerificationController,
} from "#/shared/controllers/tac_verification_controller";
import { TacVerificationControllerFactory } from "#/shared/controllers/tac_verification_controller_factory";

import { PageBackBar } from "./page_back_bar";

/**
 * An observer of its own, so a change in the controller's countdown state redraws this area and
 * leaves the code field alone.
 */
const ResendArea = observer(function ResendArea({
  controller,
}: {
  controller: TacVerificationController;
}) {
  // The button and the countdown exclude each other: while this flag is off there is nothing to
  // tap, and once it is on the timer is unmounted.
  if (controller.isResendEnabled) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Button
          variant="text"
          data-testid="tac-resend"
          onClick={() => void controller.isResendClicked()}
        >
          {tr("resend")}
        </Button>
      </Box>
    );
  }
  return (
    <TimerLayout
      seconds={controller.expireInSeconds}
      onExpired={() => void controller.isResendClicked()}
    />
  );
});

/**
 * Takes a finished controller rather than route inputs, so it can be rendered with any flow. Its
 * own render reads no state from the controller; it passes every edit of the code on and leaves
 * the changing part to ResendArea. The field's length comes from the controller's module, so the
 * two agree on when a code is complete.
 */
export const TacVerificationScreen = observer(function TacVerificationScreen({
  controller,
}: {
  controller: TacVerificationController;
}) {
  return (
    <Box
      component="main"
      data-testid="tac-verification-view"
      sx={{ minHeight: "100%", pt: "env(safe-area-inset-top)", pb: "env(safe-area-inset-bottom)" }}
    >
      <PageBackBar />
      <Box sx={{ px: "20px", display: "flex", flexDirection: "column", gap: "20px" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {tr("tac_verification")}
        </Typography>
        <Typography variant="body2">{tr("tac_verification_tip")}</Typography>
        <TacCodeField
          length={TAC_LENGTH}
          label={tr("tac_verification")}
          onChanged={(text) => controller.onTacChanged(text)}
        />
        <ResendArea controller={controller} />
      </Box>
    </Box>
  );
});

/**
 * Connects the route to the screen: the inputs go to the factory, and the controller that comes
 * back is handed down as a prop.
 */
export function TacVerificationView(props: RouteProps<"/tacVerificationScreen">) {
  const { expireInSecond, params, controllerType } = props;
  // The factory call sits inside the arrow, so the flow is built when the hook asks for it and not
  // by every render. Whatever the factory returns must extend the base controller, since the
  // screen uses only that type.
  const controller = useController(TacVerificationController, () =>
    new TacVerificationControllerFactory().createController(expireInSecond, params, controllerType),
  );
  return <TacVerificationScreen controller={controller} />;
}
