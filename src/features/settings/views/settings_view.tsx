/**
 * "/settings": the account settings menu. The theme and language rows show once their value is
 * known; the account-deletion row is inert with a pending badge once a deletion was requested.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DarkModeIcon from "@mui/icons-material/DarkMode";
import DarkModeOutlinedIcon from "@mui/icons-material/DarkModeOutlined";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import LanguageIcon from "@mui/icons-material/Language";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import PinOutlinedIcon from "@mui/icons-material/PinOutlined";
import RestoreIcon from "@mui/icons-material/Restore";
import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import type { AppearanceType } from "#/core/utils/enums";
import { nav, useController } from "#/platform/navigator";
import { tr, trKey } from "#/services/localization_service";
import { CustomBadge } from "#/shared/components/custom_badge";
import { PageBackBar } from "#/shared/views/page_back_bar";
import { showLanguageBottomSheet } from "#/shared/widgets/language_bottom_sheet";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";
import { showRequestTacBottomSheet } from "#/shared/widgets/request_tac_bottom_sheet";

import { showAppearanceBottomSheet } from "../components/appearance_bottom_sheet";
import { SettingsController } from "../controllers/settings_controller";

/**
 * Holds translation keys, not finished texts: the theme row passes the chosen one through `tr`
 * while rendering, so the label is looked up anew on a redraw. The `Record` type makes a new
 * appearance value a compile error until it has a label here.
 */
const appearanceLabels: Record<AppearanceType, string> = {
  light: trKey("light_mode"),
  dark: trKey("dark_mode"),
  deviceSetting: trKey("device_setting"),
};

/**
 * One menu line in two forms, chosen by whether `onTap` is given. The badge sits right after the
 * title; the flexible box behind it takes the free width and pushes `trailing` to the far end.
 */
function SettingsRow(props: {
  icon: ReactNode;
  title: string;
  testId: string;
  trailing?: ReactNode;
  badge?: ReactNode;
  /**
   * Leaving this out is what makes the row inert; there is no separate disabled flag to keep in
   * step with it.
   */
  onTap?: () => void;
}) {
  // Built before the branch so that the tappable and the inert row share one layout and cannot
  // drift apart.
  const content = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "15px", width: "100%", minHeight: 48 }}>
      {props.icon}
      <Typography variant="body1" component="span" sx={{ textAlign: "start" }}>
        {props.title}
      </Typography>
      {props.badge}
      <Box sx={{ flex: 1 }} />
      {props.trailing}
    </Box>
  );
  // Without a handler the row is a plain box, so it takes no keyboard focus and shows no press
  // effect, and `aria-disabled` tells assistive technology that it is unavailable.
  if (!props.onTap) {
    return (
      <Box data-testid={props.testId} aria-disabled="true">
        {content}
      </Box>
    );
  }
  // The button base centres its content by default, hence the explicit start alignment and full
  // width.
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{ width: "100%", borderRadius: "8px", justifyContent: "flex-start" }}
    >
      {content}
    </ButtonBase>
  );
}

/**
 * The text is optional, the chevron is not. The test is against undefined, so leaving the prop out
 * gives the bare chevron that the plain navigation rows use.
 */
function Trailing({ text }: { text?: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "5px" }}>
      {text !== undefined && (
        <Typography variant="body2" color="text.secondary" component="span">
          {text}
        </Typography>
      )}
      <ChevronRightIcon />
    </Box>
  );
}

/**
 * Draws the rows from the controller's observable fields and keeps the sheet dialogues in the
 * handlers below. The sheets only answer with a choice; applying it is the controller's work.
 */
export const SettingsView = observer(function SettingsView() {
  const controller = useController(SettingsController, () => new SettingsController());
  // May be undefined, which is why the reads of it below use optional chaining.
  const customer = controller.customerInfo;
  // Comparing with `true` turns a missing customer or an unset flag into false, so the deletion
  // row stays tappable unless a request is positively known.
  const deletionRequested = customer?.isAccountDeletionRequested === true;

  // The sheet is awaited before the loading dialog appears, so the dialog covers the language
  // change and not the time spent choosing.
  const onLanguageClick = async () => {
    const language = await showLanguageBottomSheet(controller.languageList);
    // Nothing chosen ends the handler before `show`, so there is no loading dialog to take down.
    if (!language) return;
    LoadingDialog.show();
    try {
      await controller.setLanguage(language);
    } finally {
      // Runs when `setLanguage` rejects as well; without the `finally` a failed change would leave
      // the loading dialog over the screen.
      LoadingDialog.hide();
    }
  };
  // Hands the sheet's answer on unfiltered, unlike the language handler, so the case of no choice
  // has to be handled in `onThemeClicked`.
  const onThemeClick = async () => {
    controller.onThemeClicked(await showAppearanceBottomSheet());
  };
  // Resetting the PIN starts with choosing the channel for the code. The sheet gets the customer's
  // email and phone, with an empty string standing in for whichever is not known.
  const onForgetPinClick = async () => {
    const channel = await showRequestTacBottomSheet({
      title: tr("reset_pin"),
      description: tr("reset_pin_hint"),
      email: customer?.email ?? "",
      phone: customer?.phone ?? "",
    });
    // Undefined means no channel was picked and no reset is started. The controller receives the
    // channel alone, not the contact details.
    if (channel !== undefined) await controller.resetPin(channel);
  };

  // The last row takes three props from `deletionRequested` together: once it is true the badge
  // appears while the chevron and `onTap` go away, and the missing `onTap` puts `SettingsRow` in
  // its inert form. Change the three as a set, or the row could show a chevron that leads nowhere.
  return (
    <Box component="main" data-testid="settings-view" sx={{ minHeight: "100%" }}>
      <PageBackBar />
      <Box sx={{ px: "20px", pb: "20px" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: "30px" }}>
          {tr("settings")}
        </Typography>
        <Stack spacing="10px">
          <SettingsRow
            testId="settings-change-password"
            icon={<LockOutlinedIcon />}
            title={tr("change_password")}
            trailing={<Trailing />}
            onTap={() =>
              void nav.toNamed("/changePassword", { arguments: { BEFORE_LOGIN: false } })
            }
          />
          <SettingsRow
            testId="settings-change-pin"
            icon={<PinOutlinedIcon />}
            title={tr("change_PIN")}
            trailing={<Trailing />}
            onTap={() => void nav.toNamed("/changePin")}
          />
          <SettingsRow
            testId="settings-forget-pin"
            icon={<RestoreIcon />}
            title={tr("forget_pin")}
            trailing={<Trailing />}
            onTap={() => void onForgetPinClick()}
          />
          <SettingsRow
            testId="settings-push"
            icon={<NotificationsNoneIcon />}
            title={tr("push_notification")}
            trailing={<Trailing />}
            onTap={() => void nav.toNamed("/pushNotificationSettings")}
          />
          {controller.selectedAppearance !== undefined && (
            <SettingsRow
              testId="settings-theme"
              icon={controller.isDarkMode ? <DarkModeIcon /> : <DarkModeOutlinedIcon />}
              title={tr("theme")}
              trailing={<Trailing text={tr(appearanceLabels[controller.selectedAppearance])} />}
              onTap={() => void onThemeClick()}
            />
          )}
          {controller.selectedLanguage !== undefined && (
            <SettingsRow
              testId="settings-language"
              icon={<LanguageIcon />}
              title={tr("language")}
              trailing={<Trailing text={controller.selectedLanguage.name} />}
              onTap={() => void onLanguageClick()}
            />
          )}
          <SettingsRow
            testId="settings-delete-account"
            icon={<DeleteOutlineIcon sx={{ color: "error.main" }} />}
            title={tr("account_deletion")}
            badge={deletionRequested ? <CustomBadge text={tr("pending_review")} /> : undefined}
            trailing={deletionRequested ? undefined : <Trailing />}
            onTap={deletionRequested ? undefined : () => void nav.toNamed("/deleteAccount")}
          />
        </Stack>
      </Box>
    </Box>
  );
});
