/**
 * The settings screens, loaded as one module: the menu, the password and PIN changes, the PIN
 * reset, the push switches and the account deletion.
 */
import { ChangePasswordView } from "./change_password_view";
import { DeleteAccountView } from "./delete_account_view";
import { ChangePinView, ResetPinView } from "./pin_change_views";
import { PushNotificationSettingsView } from "./push_notification_settings_view";
import { SettingsView } from "./settings_view";

export const settingsScreens = {
  ChangePasswordView,
  ChangePinView,
  DeleteAccountView,
  PushNotificationSettingsView,
  ResetPinView,
  SettingsView,
};
