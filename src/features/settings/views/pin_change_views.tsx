/**
 * The two PIN screens of the settings: "/changePin" (current, new, new again; back steps down
 * and leaves without asking) and "/resetPin" (new, new again, after a verified reset code; back
 * at the first step asks before leaving).
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import type { PinController, PinStep } from "#/shared/controllers/pin_controller";
import { PinView } from "#/shared/views/pin_view";

import { ChangePinController } from "../controllers/change_pin_controller";
import { ResetPinController } from "../controllers/reset_pin_controller";

const stepTitles: Record<PinStep, () => string> = {
  0: () => tr("enter_your_current_pin"),
  1: () => tr("new_pin"),
  2: () => tr("reenter_New_Pin"),
};

const PinHeader = observer(function PinHeader(props: { title: string; controller: PinController }) {
  return (
    <Box>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: "20px" }}>
        {props.title}
      </Typography>
      <Typography variant="h6" component="p" data-testid="pin-step-title">
        {stepTitles[props.controller.step]()}
      </Typography>
    </Box>
  );
});

export function ChangePinView() {
  const controller = useController(ChangePinController, () => new ChangePinController());
  return (
    <PinView
      testId="change-pin-view"
      controller={controller}
      header={<PinHeader title={tr("change_PIN")} controller={controller} />}
    />
  );
}

export function ResetPinView({ sessionId }: RouteProps<"/resetPin">) {
  const controller = useController(ResetPinController, () => new ResetPinController(sessionId));
  return (
    <PinView
      testId="reset-pin-view"
      controller={controller}
      confirmOnBack
      header={<PinHeader title={tr("reset_pin")} controller={controller} />}
    />
  );
}
