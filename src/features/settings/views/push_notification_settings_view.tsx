/**
 * "/pushNotificationSettings": the warning while the phone does not allow the app's
 * notifications, the master switch and, while it is on, the three topic switches.
 */
import { Box, Button, Card, Switch, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useId } from "react";

import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PermissionHelper } from "#/shared/utils/permission_helper";
import { PageBackBar } from "#/shared/views/page_back_bar";

import { PushNotificationSettingsController } from "../controllers/push_notification_settings_controller";

/**
 * The row keeps no state of its own: `checked` comes from the parent and the switch moves once the
 * parent passes a new value. It reads no observable either, so it redraws because the observing
 * view around it does.
 */
function SwitchRow(props: {
  label: string;
  checked: boolean;
  /**
   * Goes to the inner input rather than the switch's outer element, so a lookup by this id finds
   * the control that holds the checked state.
   */
  testId: string;
  /**
   * Gets the value the switch would change to, not the event and not the value shown now.
   */
  onChange: (value: boolean) => void;
}) {
  // Several rows stand on one page, so each needs a distinct id; with a shared one
  // `aria-labelledby` could name a switch after another row's label.
  const id = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 48 }}>
      <Typography id={id} variant="body1" sx={{ flex: 1 }}>
        {props.label}
      </Typography>
      <Switch
        checked={props.checked}
        onChange={(_event, checked) => props.onChange(checked)}
        slotProps={{ input: { "aria-labelledby": id, "data-testid": props.testId } as object }}
      />
    </Box>
  );
}

/**
 * The observer wrapper redraws the view when a controller field read here changes, which is how a
 * toggle gets back to its switch. The warning and the master switch depend on separate fields, so
 * both can show together.
 */
export const PushNotificationSettingsView = observer(function PushNotificationSettingsView() {
  // Passes a factory, not an instance, and leaves the creation to `useController`.
  const controller = useController(
    PushNotificationSettingsController,
    () => new PushNotificationSettingsController(),
  );
  // With the master switch off the topic rows are removed from the page, not greyed out. Their
  // values live in the controller, so the removal itself loses nothing. A failure to open the
  // phone's settings is logged and leaves the page as it was.
  return (
    <Box component="main" data-testid="push-settings-view" sx={{ minHeight: "100%" }}>
      <PageBackBar />
      <Box sx={{ px: "20px", pb: "20px" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: "30px" }}>
          {tr("push_notification")}
        </Typography>
        {!controller.isNotificationAllowed && (
          <Card data-testid="push-disabled-warning" sx={{ p: "16px", mb: "20px" }}>
            <Typography variant="h6" component="h2" sx={{ color: "text.accent" }}>
              {tr("notification_disabled")}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mt: "8px" }}>
              {tr("notification_disabled_description")}
            </Typography>
            <Button
              variant="contained"
              sx={{ mt: "16px" }}
              onClick={() =>
                void PermissionHelper.openAppSettings().catch((error: unknown) =>
                  console.error("The app settings could not be opened", error),
                )
              }
            >
              {tr("go_to_phone_settings")}
            </Button>
          </Card>
        )}
        <SwitchRow
          label={tr("enable_push_notification")}
          testId="push-switch-primary"
          checked={controller.isPrimaryEnabled}
          onChange={(value) => void controller.togglePrimary(value)}
        />
        {controller.isPrimaryEnabled && (
          <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
            <SwitchRow
              label={tr("general_topic")}
              testId="push-switch-general"
              checked={controller.isGeneralEnabled}
              onChange={(value) => void controller.toggleGeneral(value)}
            />
            <SwitchRow
              label={tr("order_topic")}
              testId="push-switch-orders"
              checked={controller.isOrderEnabled}
              onChange={(value) => void controller.toggleOrder(value)}
            />
            <SwitchRow
              label={tr("commission_topic")}
              testId="push-switch-commissions"
              checked={controller.isCommissionEnabled}
              onChange={(value) => void controller.toggleCommission(value)}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
});
