/**
 * "/registerPin": the first transaction PIN. After a registration the back at the first step
 * simply closes the screen; after a sign-in it asks tr("confirmation_exit") and closes the app.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { RegisterPinController } from "#/features/register/controllers/register_pin_controller";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PinView } from "#/shared/views/pin_view";

const RegisterPinHeader = observer(function RegisterPinHeader({
  controller,
}: {
  controller: RegisterPinController;
}) {
  return (
    <Box>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: "20px" }}>
        {tr("pin_settings")}
      </Typography>
      <Typography variant="h6" component="p" data-testid="register-pin-step-title">
        {controller.step === 1 ? tr("create_pin") : tr("re_enter_your_pin")}
      </Typography>
    </Box>
  );
});

export function RegisterPinView({ firstTimeLogin }: RouteProps<"/registerPin">) {
  const controller = useController(
    RegisterPinController,
    () => new RegisterPinController(firstTimeLogin),
  );
  return (
    <PinView
      testId="register-pin-view"
      controller={controller}
      header={<RegisterPinHeader controller={controller} />}
      confirmOnBack={false}
      exitOnBack={!firstTimeLogin}
    />
  );
}
